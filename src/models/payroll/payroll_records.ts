// The payroll time card's records: the registered days, the categories and a day's card rows.
import { format } from 'date-fns';
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldAsText, parseIsoDateTime } from '../row_fields';

/** A registered day's flag: a truth value, absent (null), or a value of another type. */
export type RegisteredFlag = boolean | null | 'unreadable';

function registeredFlag(row: Row, key: string): RegisteredFlag {
  const v = row[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : 'unreadable';
}

/** The calendar day a date text names, as "yyyy-MM-dd"; null when it does not parse. */
function calendarDay(row: Row, key: string): string | null {
  const v = row[key];
  const parsed = typeof v === 'string' ? parseIsoDateTime(v) : null;
  if (!parsed) return null;
  // The day as written: a date-time with an offset still names the service's day.
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(v as string);
  return written ? written[0] : format(parsed, 'yyyy-MM-dd');
}

const registeredDayFields = {
  registered: ['fldPayroll_Is_Registered', registeredFlag],
  day: ['fldPayroll_Date_Raw', calendarDay],
} as const;

/**
 * One row of the registered days. A row whose flag or date cannot be read is still a
 * record, so that it alone is passed over and the calendar keeps the other days.
 */
export class RegisteredDay extends recordOf(registeredDayFields) {}

export function readRegisteredDay(row: Row): RegisteredDay {
  return new RegisteredDay(readFields(row, registeredDayFields));
}

const categoryFields = {
  id: ['fldPayroll_Category_ID', fieldAsText],
  label: ['fldPayroll_Category_Label', fieldAsText],
} as const;

/** One payroll category; "R" is the regular one and "S" the split one. */
export class PayrollCategory extends recordOf(categoryFields) {}

export function readPayrollCategory(row: Row): PayrollCategory {
  return new PayrollCategory(readFields(row, categoryFields));
}

/** The modification time as the service writes it; null when the row has none. */
function optionalShownText(row: Row, key: string): string | null {
  const v = row[key];
  return v === undefined || v === null ? null : fieldAsText(row, key);
}

const timeCardFields = {
  categoryID: ['fldPayroll_Category_ID', fieldAsText],
  timeIn: ['fldPayroll_TimeCard_IN', fieldAsText],
  timeOut: ['fldPayroll_TimeCard_OUT', fieldAsText],
  modified: ['fldPayroll_TimeCard_Modify_DateTime', optionalShownText],
} as const;

/** One period of a stored time card. */
export class TimeCardRow extends recordOf(timeCardFields) {}

export function readTimeCardRow(row: Row): TimeCardRow {
  return new TimeCardRow(readFields(row, timeCardFields));
}
