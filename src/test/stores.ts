// Fresh in-memory preference and secure stores in place of the browser's.
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';

export function installMemoryStores(): { prefs: MemoryPreferences; secure: MemorySecureStore } {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  setPreferences(prefs);
  setSecureStore(secure);
  return { prefs, secure };
}
