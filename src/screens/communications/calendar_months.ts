// How the calendar screen groups a term's events: one tab per month caption, in the
// order met, and within a month one card per day.
import { isValid, parseISO } from 'date-fns';
import type { Row } from '../../models/row';
import { rowText } from '../../utils/row_text';

export interface MonthTabs {
  /** Month captions in order of first appearance, never pruned while the screen lives. */
  months: readonly string[];
  /** Index of the tab shown first. */
  initial: number;
}

export const NO_MONTHS: MonthTabs = { months: [], initial: 0 };

/** The month number (1 to 12) of a row's start, or null when it is not a date. */
function startMonth(row: Row): number | null {
  const v = row.fldEvent_DateTime_From;
  if (typeof v !== 'string') return null;
  const d = parseISO(v);
  return isValid(d) ? d.getMonth() + 1 : null;
}

/**
 * Adds the months of a reply to those met before. A new month whose first row starts
 * in the current month number (of any year) becomes the initial tab; of several, the
 * last one met wins; with none, the initial tab stays where it was.
 */
export function foldMonths(previous: MonthTabs, rows: readonly Row[], now: Date): MonthTabs {
  const months = [...previous.months];
  let initial = previous.initial;
  const current = now.getMonth() + 1;
  for (const row of rows) {
    const month = rowText(row.fldEvent_Month_From);
    if (months.includes(month)) continue;
    months.push(month);
    if (startMonth(row) === current) initial = months.length - 1;
  }
  return { months, initial };
}

export interface DayCard {
  day: string;
  /** The formatted start of the day's last row. */
  heading: string;
  rows: Row[];
}

/** The cards of one month: its distinct days in order of first appearance, each with its rows in reply order. */
export function dayCards(rows: readonly Row[], month: string): DayCard[] {
  const cards = new Map<string, DayCard>();
  for (const row of rows) {
    if (rowText(row.fldEvent_Month_From) !== month) continue;
    const day = rowText(row.fldEvent_Day_From);
    let card = cards.get(day);
    if (!card) {
      card = { day, heading: '', rows: [] };
      cards.set(day, card);
    }
    card.rows.push(row);
    card.heading = rowText(row.fldEvent_DateTime_From_Formated);
  }
  return [...cards.values()];
}

/** "from" alone when both ends are equal, else "from - to". */
export function span(from: unknown, to: unknown): string {
  const a = rowText(from);
  const b = rowText(to);
  return a === b ? a : `${a} - ${b}`;
}
