// Lenient field readers, for the values the session takes "as text" whatever their JSON
// type; they never make a row unreadable. Re-exported by row_fields.ts beside the strict ones.
import type { Row } from './row';
import { rowText } from '../utils/row_text';

function value(row: Row, key: string): unknown {
  const v = row[key];
  return v === undefined ? null : v;
}

/**
 * A column read as text whatever its JSON type (numbers and booleans as written, objects
 * as JSON), null when it is missing or null: for values the Parts take "as text".
 */
export function fieldAsText(row: Row, key: string): string | null {
  const v = value(row, key);
  return v === null ? null : rowText(v);
}

/** A column's number, or null when it holds anything else (a text "1" is no number). */
export function fieldNumberOrNull(row: Row, key: string): number | null {
  const v = value(row, key);
  return typeof v === 'number' ? v : null;
}

/** Whether the row carries the column at all, whatever its value. */
export function fieldPresent(row: Row, key: string): boolean {
  return Object.hasOwn(row, key);
}
