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
export function fieldAsTextOrNull(row: Row, key: string): string | null {
  const v = value(row, key);
  return v === null ? null : rowText(v);
}

/** A value as a screen shows it, whatever its JSON type: "" when missing or null, a number or flag as written, a nested value as JSON. */
export function fieldAsText(row: Row, key: string): string {
  return rowText(row[key]);
}

/** A text, or null when the value is missing or of another type. */
export function fieldTextOrNull(row: Row, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : null;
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
