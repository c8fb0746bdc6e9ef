// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './secure_store';

// The stubs replace the global `indexedDB` itself, so they are taken off after each case or the
// next one would inherit them.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser secure store where IndexedDB cannot open', () => {
  it.each<[string, () => void]>([
    ['IndexedDB absent', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'IndexedDB refusing to open',
      () =>
        vi.stubGlobal('indexedDB', {
          // It throws straight from the call instead of firing an error event; `opens()` calls and
          // awaits inside one try, so either form leads to the in-memory map.
          open: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
  ])('%s: values live in memory for this run only', async (_name, setUp) => {
    setUp();
    const store = new IndexedDbSecureStore();
    expect(await store.read('userToken')).toBeNull();
    await store.write('userToken', 'tok-1');
    await store.write('password', 'pw');
    expect(await store.read('userToken')).toBe('tok-1');
    await store.delete('userToken');
    expect(await store.read('userToken')).toBeNull();
    expect(await store.read('password')).toBe('pw');
    await store.deleteAll();
    expect(await store.read('password')).toBeNull();

    // The map belongs to one instance, so a second store stands in for a reload: 'tok-2' stays
    // behind in the first.
    await store.write('userToken', 'tok-2');
    // The next run starts with nothing.
    expect(await new IndexedDbSecureStore().read('userToken')).toBeNull();
  });
});
