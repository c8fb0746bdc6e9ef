// Asks the browser to keep the origin's storage (the database file) under storage
// pressure. The answer may come later (some browsers ask the user), so opening the
// store never waits for it.

let asked: Promise<boolean> | null = null;

function storageManager(): StorageManager | null {
  return typeof navigator !== 'undefined' && navigator.storage ? navigator.storage : null;
}

export function requestPersistentStorage(): void {
  const storage = storageManager();
  if (asked || !storage?.persist) return;
  asked = storage.persist().catch(() => false);
}

/** Whether the browser has granted persistent storage; false where it cannot tell. */
export async function isStoragePersisted(): Promise<boolean> {
  const storage = storageManager();
  if (!storage?.persisted) return false;
  try {
    return await storage.persisted();
  } catch {
    return false;
  }
}

/** Tests start with nothing asked. */
export function resetPersistenceRequest(): void {
  asked = null;
}
