// Conversions between the point-of-sale records and the rows of the local store.
// Row forms hold only texts, numbers and NULL; readers check each column's type,
// since a wrong type means the row was not written by these records. Stored dates are
// read by the one date reader of the records.
import { format } from 'date-fns';
import { parseIsoDateTime } from '../row_fields';

/** One column value as the store binds and returns it. */
export type ColumnValue = string | number | null;

/** A record's row form: column name to value, in column order. */
export type RowForm = Record<string, ColumnValue>;

/** A row as the store returns it. */
export type StoreRow = Readonly<Record<string, unknown>>;

function columnError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`column "${key}": expected ${expected}, got ${typeof value}`);
}

function present(row: StoreRow, key: string): unknown {
  const v = row[key];
  return v === undefined ? null : v;
}

export function readText(row: StoreRow, key: string): string | null {
  const v = present(row, key);
  if (v === null || typeof v === 'string') return v;
  throw columnError(key, 'text', v);
}

export function readInt(row: StoreRow, key: string): number | null {
  const v = present(row, key);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw columnError(key, 'an integer', v);
}

export function readReal(row: StoreRow, key: string): number | null {
  const v = present(row, key);
  if (v === null) return null;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw columnError(key, 'a real', v);
}

function isOne(v: unknown): boolean {
  return v === 1 || v === 1n;
}

function isZero(v: unknown): boolean {
  return v === 0 || v === 0n;
}

/** A flag is true only when its column holds 1; 0, NULL, a missing column or any other value is false. */
export function readFlag(row: StoreRow, key: string): boolean {
  return isOne(row[key]);
}

/** 1 true, 0 false, anything else unset. */
export function readTriState(row: StoreRow, key: string): boolean | null {
  const v = row[key];
  if (isOne(v)) return true;
  if (isZero(v)) return false;
  return null;
}

/** A flag that may be unset: NULL (or missing) stays unset. */
export function readOptionalFlag(row: StoreRow, key: string): boolean | null {
  const v = present(row, key);
  return v === null ? null : isOne(v);
}

export function requiredFlag(value: boolean | null, field: string): number {
  if (value === null || value === undefined) throw new Error(`${field} is required`);
  return value ? 1 : 0;
}

export function triState(value: boolean | null): number | null {
  if (value === true) return 1;
  if (value === false) return 0;
  return null;
}

function required<T>(value: T | null | undefined, field: string): T {
  if (value === null || value === undefined) throw new Error(`${field} is required`);
  return value;
}

// Date-times are written in local time with milliseconds: a JS Date carries no
// microseconds and no UTC mark, so the local form is the only one ever written.
const ISO_LOCAL = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const PLAIN_LOCAL = 'yyyy-MM-dd HH:mm:ss.SSS';

export function isoDateTime(value: Date | null, field: string): string {
  return format(required(value, field), ISO_LOCAL);
}

export function plainDateTime(value: Date | null, field: string): string {
  return format(required(value, field), PLAIN_LOCAL);
}

export function dayText(value: Date | null, field: string): string {
  return format(required(value, field), 'yyyy-MM-dd');
}

export function timeOfDayText(value: Date | null, field: string): string {
  return format(required(value, field), 'HH:mm');
}

function requiredText(row: StoreRow, key: string): string {
  const text = readText(row, key);
  if (text === null) throw new Error(`column "${key}" is missing`);
  return text;
}

function dateError(key: string, text: string): Error {
  return new Error(`column "${key}": cannot read "${text}" as a date`);
}

/** The texts written above, with or without a trailing Z (UTC); digits past milliseconds are dropped. */
export function readDateTime(row: StoreRow, key: string): Date {
  const text = requiredText(row, key);
  const date = parseIsoDateTime(text);
  if (!date) throw dateError(key, text);
  return date;
}

export function readOptionalDateTime(row: StoreRow, key: string): Date | null {
  return readText(row, key) === null ? null : readDateTime(row, key);
}

/** "yyyy-MM-dd" read as local midnight of that day. */
export function readDay(row: StoreRow, key: string): Date {
  const text = requiredText(row, key);
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseIsoDateTime(text) : null;
  if (!date) throw dateError(key, text);
  return date;
}

/** "HH:mm" read as that time on 1 January 1970, local time. */
export function readTimeOfDay(row: StoreRow, key: string): Date {
  const text = requiredText(row, key);
  const date = /^\d{2}:\d{2}$/.test(text) ? parseIsoDateTime(`1970-01-01 ${text}:00`) : null;
  if (!date) throw dateError(key, text);
  return date;
}
