// A browser lets one tab at a time hold the store's file: the open of another tab fails
// with the file system's lock error, which reaches the app by name from the worker.

/** Whether a store operation failed because another tab of this browser holds the store. */
export function isStoreInUse(e: unknown): boolean {
  return e instanceof Error && e.name === 'NoModificationAllowedError';
}
