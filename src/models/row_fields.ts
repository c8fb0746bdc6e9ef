// Field readers for records read from server rows. Each checks the JSON type of its
// column; a wrong type makes the row unreadable. JSON cannot tell 3 from 3.0, so a real
// field takes any number and an integer field any integral number.
import type { Row } from './row';
import { RowReadError, value, wrongType } from './scalar_fields';

// The lenient and the scalar readers live apart so that the start-up's first chunk carries no date reader.
export { fieldAsText, fieldAsTextOrNull, fieldNumberOrNull, fieldPresent, fieldTextOrNull } from './text_fields';
export { fieldBool, fieldInt, fieldReal, fieldScalar, fieldText, RowReadError } from './scalar_fields';

// A date, or a date and time with "T" or a blank between; seconds, their fraction and the zone optional.
const ISO_DATE_TIME = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An ISO 8601 date or date-time; without a zone it is local time. Null for any other
 * text and for fields out of range (month 13, 30 February, hour 25).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', utc, sign, zh, zm = '0'] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const zoned = utc !== undefined || sign !== undefined;
  const date = zoned ? new Date(Date.UTC(...parts, ms)) : new Date(...parts, ms);
  const check = zoned
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  if (check.some((v, i) => v !== parts[i])) return null;
  if (sign !== undefined) {
    const offset = (Number(zh) * 60 + Number(zm)) * 60_000;
    return new Date(date.getTime() - (sign === '+' ? offset : -offset));
  }
  return date;
}

export function fieldOptionalDateTime(row: Row, key: string): Date | null {
  const v = value(row, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a date text', v);
  const date = parseIsoDateTime(v);
  if (!date) throw new RowReadError(`${key}: cannot read "${v}" as a date`);
  return date;
}

export function fieldDateTime(row: Row, key: string): Date {
  const date = fieldOptionalDateTime(row, key);
  if (!date) throw new RowReadError(`${key}: a date is required`);
  return date;
}

/** A date or date-time text as `parseIsoDateTime` reads it; null when it is missing, not a text or unreadable, for rows that stand without it. */
export function fieldDateTimeOrNull(row: Row, key: string): Date | null {
  const v = row[key];
  return typeof v === 'string' ? parseIsoDateTime(v) : null;
}
