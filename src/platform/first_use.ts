// Facilities whose browser form loads with its first use, outside the first chunk.

/** The implementation, loaded once when first asked for; a failed load is tried again next time. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
}
