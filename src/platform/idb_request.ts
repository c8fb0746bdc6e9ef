// Small helpers over IndexedDB: a request as a promise, a database opened once.
export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens a database on first call and keeps it; `upgrade` makes its stores (with the
 * upgrade's transaction for first rows). A failed open is tried again by the next call.
 */
export function lazyDatabase(name: string, version: number, upgrade: (db: IDBDatabase, tx: IDBTransaction | null) => void): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | null = null;
  return () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name, version);
      r.onupgradeneeded = () => upgrade(r.result, r.transaction);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error(`cannot open ${name}`));
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  };
}
