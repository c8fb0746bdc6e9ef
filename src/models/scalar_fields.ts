// The strict readers of a row's scalar columns: a value of another JSON type makes the
// row unreadable, with a message that names the column.
import type { Row } from './row';

/** A row that a record cannot be read from; the message names the column. */
export class RowReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

export function value(row: Row, key: string): unknown {
  const v = row[key];
  return v === undefined ? null : v;
}

export function wrongType(key: string, expected: string, v: unknown): RowReadError {
  const got = Array.isArray(v) ? 'a list' : typeof v === 'number' ? `the number ${v}` : typeof v;
  return new RowReadError(`${key}: expected ${expected}, got ${got}`);
}

export function fieldText(row: Row, key: string): string | null {
  const v = value(row, key);
  if (v === null || typeof v === 'string') return v;
  throw wrongType(key, 'a text', v);
}

/** A text, number or flag kept as sent, for values compared by equality (3 and "3" differ). */
export function fieldScalar(row: Row, key: string): string | number | boolean | null {
  const v = value(row, key);
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw wrongType(key, 'a text, number or flag', v);
}

export function fieldReal(row: Row, key: string): number | null {
  const v = value(row, key);
  if (v === null || (typeof v === 'number' && Number.isFinite(v))) return v;
  throw wrongType(key, 'a number', v);
}

export function fieldInt(row: Row, key: string): number | null {
  const v = value(row, key);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw wrongType(key, 'an integral number', v);
}

export function fieldBool(row: Row, key: string): boolean | null {
  const v = value(row, key);
  if (v === null || typeof v === 'boolean') return v;
  throw wrongType(key, 'a boolean', v);
}
