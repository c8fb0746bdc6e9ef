// The key-value preference store: strings and booleans, clear all.

export interface Preferences {
  /**
   * Answers null both for an absent key and for a value stored as the other type.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * Tells whether anything is stored, whatever its type; it can be true where `getString` answers
   * null.
   */
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Part of every stored key: changing it leaves values saved earlier out of reach, and `clear`
 * would no longer remove them.
 */
const PREFIX = 'talvor.pref.';

/** Browser form: localStorage under one prefix; values are stored as JSON. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  /**
   * The result is `unknown` because storage may hold any JSON; each getter checks the type itself.
   * Text that does not parse counts as absent instead of failing the caller.
   */
  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  getString(key: string): Promise<string | null> {
    const v = this.read(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }

  setString(key: string, value: string): Promise<void> {
    // JSON keeps the two types apart: the string "true" is stored with its quotes and the boolean
    // without, so `getBool` answers null for the string.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    const v = this.read(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.storage.getItem(PREFIX + key) !== null);
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    // Keys are gathered first and removed afterwards, because a removal during the index loop
    // could shift the remaining keys and make it skip some. Keys without the prefix stay.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
    return Promise.resolve();
  }
}

/** Test double: an in-memory map. */
export class MemoryPreferences implements Preferences {
  /**
   * Holds the values themselves, not JSON; the getters still check the type, so a mismatch answers
   * null as in the browser form.
   */
  readonly values = new Map<string, string | boolean>();

  getString(key: string) {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  containsKey(key: string) {
    return Promise.resolve(this.values.has(key));
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.values.clear();
    return Promise.resolve();
  }
}
