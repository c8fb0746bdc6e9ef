// Secure store for secrets (the password, the session token, the cafeteria key).
// Browser form: values encrypted with AES-GCM under a non-extractable key that
// never leaves IndexedDB; a fresh random IV per value.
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

  private async tx(store: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(store, mode).objectStore(store);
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
    const sealed = (await request((await this.tx(VALUES, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      return await unseal(await this.cryptoKey(VALUE_KEY), sealed);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.cryptoKey(VALUE_KEY), value);
    await request((await this.tx(VALUES, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.tx(VALUES, 'readwrite')).delete(key));
  }

  async deleteAll(): Promise<void> {
    await request((await this.tx(VALUES, 'readwrite')).clear());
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
