// Secure store for secrets (the password, the session token, the cafeteria key).
// Browser form: values encrypted with AES-GCM under a non-extractable key that
// never leaves IndexedDB; a fresh random IV per value. Where IndexedDB cannot open
// (a private window, a browser that refuses it) the values live in memory for this
// run only: the user signs in and works, and signs in again after a reload.
import { newAesKey, seal, unseal, type Sealed } from './aes';
import { lazyDatabase, request } from './idb_request';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** A named non-extractable AES-GCM key, made on first use. */
  cryptoKey(name: string): Promise<CryptoKey>;
}

const DB_NAME = 'talvor-secure';
const KEYS = 'keys';
const VALUES = 'values';
const VALUE_KEY = 'values-key';

export class IndexedDbSecureStore implements SecureStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();
  private readonly open = lazyDatabase(DB_NAME, 1, (db) => {
    db.createObjectStore(KEYS);
    db.createObjectStore(VALUES);
  });
  /** Values written while the database could not open; they outlive nothing but this run. */
  private readonly inMemory = new Map<string, string>();

  private async tx(store: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(store, mode).objectStore(store);
  }

  private async opens(): Promise<boolean> {
    try {
      await this.open();
      return true;
    } catch {
      return false;
    }
  }

  /** The values' store, or null when the database cannot open. */
  private async values(mode: IDBTransactionMode): Promise<IDBObjectStore | null> {
    return (await this.opens()) ? this.tx(VALUES, mode) : null;
  }

  cryptoKey(name: string): Promise<CryptoKey> {
    let k = this.keys.get(name);
    if (!k) {
      k = (async () => {
        const existing = (await request((await this.tx(KEYS, 'readonly')).get(name))) as CryptoKey | undefined;
        if (existing) return existing;
        const made = await newAesKey();
        // add() refuses a key another tab stored first; then that one is used.
        try {
          await request((await this.tx(KEYS, 'readwrite')).add(made, name));
          return made;
        } catch {
          return (await request((await this.tx(KEYS, 'readonly')).get(name))) as CryptoKey;
        }
      })();
      k.catch(() => this.keys.delete(name));
      this.keys.set(name, k);
    }
    return k;
  }

  async read(key: string): Promise<string | null> {
    const held = this.inMemory.get(key);
    if (held !== undefined) return held;
    const store = await this.values('readonly');
    if (!store) return null;
    const sealed = (await request(store.get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      return await unseal(await this.cryptoKey(VALUE_KEY), sealed);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (!(await this.opens())) {
      this.inMemory.set(key, value);
      return;
    }
    const sealed = await seal(await this.cryptoKey(VALUE_KEY), value);
    await request((await this.tx(VALUES, 'readwrite')).put(sealed, key));
    this.inMemory.delete(key);
  }

  async delete(key: string): Promise<void> {
    this.inMemory.delete(key);
    const store = await this.values('readwrite');
    if (store) await request(store.delete(key));
  }

  async deleteAll(): Promise<void> {
    this.inMemory.clear();
    const store = await this.values('readwrite');
    if (store) await request(store.clear());
  }
}

/** Test double: plain values in memory, real keys from Web Crypto. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  read(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
  deleteAll() {
    this.values.clear();
    return Promise.resolve();
  }
  cryptoKey(name: string) {
    let k = this.keys.get(name);
    if (!k) {
      k = newAesKey();
      this.keys.set(name, k);
    }
    return k;
  }
}
