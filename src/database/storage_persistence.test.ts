// @vitest-environment node
import { isStoragePersisted, requestPersistentStorage, resetPersistenceRequest } from './storage_persistence';

// The module remembers in `asked` that it has requested persistence, and that outlives a test.
// Without the reset, a later test's request would return early and never reach its own stub.
afterEach(() => {
  vi.unstubAllGlobals();
  resetPersistenceRequest();
});

describe('persistent storage', () => {
  it('is asked for once and reported as the browser answers', async () => {
    let granted = false;
    const persist = vi.fn(() => {
      granted = true;
      return Promise.resolve(true);
    });
    vi.stubGlobal('navigator', { storage: { persist, persisted: () => Promise.resolve(granted) } });
    expect(await isStoragePersisted()).toBe(false);
    requestPersistentStorage();
    requestPersistentStorage();
    // The second request finds `asked` already set and returns, so the browser sees a single call.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await isStoragePersisted()).toBe(true);
  });

  it('reads as not granted when the browser refuses or has no storage manager', async () => {
    // Both promises reject: the request turns its rejection into false, which avoids an unhandled
    // rejection, and the query catches its own.
    vi.stubGlobal('navigator', { storage: { persist: () => Promise.reject(new Error('denied')), persisted: () => Promise.reject(new Error('x')) } });
    requestPersistentStorage();
    expect(await isStoragePersisted()).toBe(false);
    vi.stubGlobal('navigator', {});
    expect(() => requestPersistentStorage()).not.toThrow();
    expect(await isStoragePersisted()).toBe(false);
  });
});
