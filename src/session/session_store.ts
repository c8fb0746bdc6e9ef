// The stored session. Callers name every value by its preference key; the two
// secrets among them (the user's password and the session token) live in the
// secure store under the same keys instead of the plain preference store.
import { platform } from '../platform/platform';
import { registerSecret } from '../utils/logger';

const secretKeys = new Set(['password', 'userToken']);

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key);
}

/** The stored text of a session key, or null when it is absent. */
export async function readStored(key: string): Promise<string | null> {
  if (!isSecretKey(key)) return platform.preferences.getString(key);
  const value = await platform.secureStore.read(key);
  registerSecret(value);
  return value;
}

export async function writeStored(key: string, value: string): Promise<void> {
  if (!isSecretKey(key)) {
    await platform.preferences.setString(key, value);
    return;
  }
  registerSecret(value);
  await platform.secureStore.write(key, value);
}

/** "isFirstLogin": null on the first run after installation and after every clearing. */
export function readFirstLogin(): Promise<boolean | null> {
  return platform.preferences.getBool('isFirstLogin');
}

export function writeFirstLogin(value: boolean): Promise<void> {
  return platform.preferences.setBool('isFirstLogin', value);
}

/** Clears the preference store and removes both stored secrets. */
export async function clearStoredSession(): Promise<void> {
  await platform.preferences.clear();
  const store = platform.secureStore;
  for (const key of secretKeys) await store.delete(key);
}
