// The point of sale's small tables kept in the preference store as JSON objects.
import { readStored, writeStored, type StoredKeyName } from '../../stored_session';

/** The object stored under `key`; an empty one when nothing, or no object, is stored. */
export async function readStoredObject<T extends object>(key: StoredKeyName): Promise<Partial<T>> {
  try {
    const parsed = JSON.parse((await readStored(key)) ?? '{}') as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed) : {};
  } catch {
    return {};
  }
}

export function writeStoredObject(key: StoredKeyName, value: object): Promise<void> {
  return writeStored(key, JSON.stringify(value));
}
