// The payroll stored procedures: registered days, categories, a day's card and its save.
// Times go out as 12-hour texts, as the institution's service sends them.
import type { Row } from '../../wire';
import { me, ownToken, param, ProcedureError, type Procedure } from '../area';
import type { PayrollCard, PayrollData, PayrollPeriod } from './data';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from local date parts. toISOString would convert to UTC and could name the neighbouring
 * day.
 */
function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Day numbers outside the month are carried by the Date constructor, so offsets may cross month
 * and year ends.
 */
function daysFromToday(offset: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** A "yyyy-MM-dd" text that names a real day, as a local date; null otherwise. */
function parseDay(text: string): Date | null {
  // The pattern checks only the shape; 2021-02-30 still passes it.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: 2021-02-30 becomes 2021-03-02, whose text differs from the
  // input, so the result is null.
  return dateText(d) === text ? d : null;
}

/**
 * A date wins over an offset. An offset is resolved anew at each call, so demo cards move along
 * with today; a card with neither counts as today's.
 */
function cardDate(card: PayrollCard): string {
  if (card.date !== undefined) return card.date;
  return dateText(daysFromToday(card.day ?? 0));
}

function cardModified(card: PayrollCard): Date {
  if (card.modified !== undefined) return new Date(card.modified);
  // A demo card was stored at the end of its day; one for a day still to come, yesterday.
  const offset = card.day ?? 0;
  // With day 1 the time falls on yesterday, with day -2 on that same day, so a demo card never
  // claims to be stored on a future day. A date that does not parse falls back to today.
  const stored = card.date !== undefined ? (parseDay(card.date) ?? new Date()) : daysFromToday(offset > 0 ? -1 : offset);
  stored.setHours(17, 5, 0, 0);
  return stored;
}

/** Minutes of the day of "8:00 AM", "8:00" or "08:00"; null for anything else. */
export function minutesOf(text: string): number | null {
  // Exactly one space before AM or PM is required, in either letter case; spaces around the text
  // are trimmed.
  const twelve = /^(\d{1,2}):([0-5]\d) ([AP])M$/i.exec(text.trim());
  if (twelve) {
    const h = Number(twelve[1]);
    if (h < 1 || h > 12) return null;
    // The remainder turns hour 12 into 0 before the PM half is added: "12:30 AM" gives 30 and
    // "12:30 PM" gives 750.
    return ((h % 12) + (twelve[3].toUpperCase() === 'P' ? 12 : 0)) * 60 + Number(twelve[2]);
  }
  // The 24-hour form takes hours 0 to 23, so "24:00" gives null.
  const day = /^(\d{1,2}):([0-5]\d)$/.exec(text.trim());
  if (!day || Number(day[1]) > 23) return null;
  return Number(day[1]) * 60 + Number(day[2]);
}

/**
 * The way back from minutesOf, for 0 to 1439: 0 gives "12:00 AM", 870 gives "2:30 PM". The hour is
 * not padded, unlike in formatModified.
 */
function twelveHour(minutes: number): string {
  const h = Math.floor(minutes / 60);
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(minutes % 60)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A text that minutesOf cannot read goes out unchanged. Saved times have passed that check, but
 * the data file's times are only checked to be text.
 */
function shownTime(text: string): string {
  const m = minutesOf(text);
  return m === null ? text : twelveHour(m);
}

/** As the service formats a modification time: "08/16/2021 03:25 PM". */
function formatModified(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * Returns the list held in the data, not a copy, so changes made to it are kept. For a user
 * without cards an empty list is created and stored, even on a read.
 */
function cardsOf(data: PayrollData, userID: string): PayrollCard[] {
  return (data.payrollCards[userID] ??= []);
}

/**
 * Collects the ids of all languages, so a save is accepted whatever language the client shows.
 */
function categoryIds(data: PayrollData): Set<string> {
  return new Set(Object.values(data.payrollCategories).flatMap((rows) => rows.map((r) => r.fldPayroll_Category_ID)));
}

/**
 * The order matters: readCardText destructures the values by position.
 */
const MEMBERS = ['fldPayroll_Date', 'fldPayroll_Category_ID', 'fldPayroll_TimeCard_IN', 'fldPayroll_TimeCard_OUT'] as const;

/** The periods of a card text, or the reason it is refused. */
function readCardText(textValue: string, known: Set<string>): { date: string; periods: PayrollPeriod[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    throw new ProcedureError('The time card is not JSON');
  }
  // An empty list is refused here, so at least one date is collected below.
  if (!Array.isArray(parsed) || parsed.length === 0) throw new ProcedureError('The time card must be a list of periods');
  const dates = new Set<string>();
  const periods = parsed.map((item: unknown, i): PayrollPeriod => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new ProcedureError(`Period ${i} is not an object`);
    const o = item as Record<string, unknown>;
    // Checking every member as text first is what makes the cast on the next line hold.
    for (const m of MEMBERS) if (typeof o[m] !== 'string') throw new ProcedureError(`Period ${i} lacks ${m}`);
    const [date, category, timeIn, timeOut] = MEMBERS.map((m) => o[m] as string);
    if (parseDay(date) === null) throw new ProcedureError(`Period ${i} has no valid date`);
    if (!known.has(category)) throw new ProcedureError(`Period ${i} names an unknown category`);
    if (minutesOf(timeIn) === null || minutesOf(timeOut) === null) throw new ProcedureError(`Period ${i} has a time that does not read`);
    dates.add(date);
    return { category, in: timeIn, out: timeOut };
  });
  // Each period has added its date by now, so a size other than 1 means that they differ.
  if (dates.size !== 1) throw new ProcedureError('The periods of a time card share one date');
  return { date: [...dates][0], periods };
}

export const payrollProcedures: Record<string, Procedure<PayrollData>> = {
  sp_Mobile_Get_Payroll_Registered: {
    run(call) {
      const { user } = ownToken(call);
      // Texts of the form yyyy-MM-dd sort by date when sorted as plain strings.
      return cardsOf(call.data, user.userID)
        .map(cardDate)
        .sort()
        .map((date): Row => ({ fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: date }));
    },
  },

  sp_Mobile_Get_Payroll_Categories: {
    run(call) {
      me(call);
      const rows = call.data.payrollCategories[param(call, 1)];
      if (!rows) throw new ProcedureError('Unknown language');
      return rows;
    },
  },

  sp_Mobile_Get_Payroll_TimeCard: {
    run(call) {
      const { user } = ownToken(call);
      const day = param(call, 2);
      // A malformed day is an error, while a real day without a card gives an empty list; the
      // client can tell the two apart.
      if (parseDay(day) === null) throw new ProcedureError('Parameter 2 is not a date');
      const card = cardsOf(call.data, user.userID).find((c) => cardDate(c) === day);
      if (!card) return [];
      // The time belongs to the card, so every period's row repeats it.
      const modified = formatModified(cardModified(card));
      return card.periods.map((p) => ({
        fldPayroll_Category_ID: p.category,
        fldPayroll_TimeCard_IN: shownTime(p.in),
        fldPayroll_TimeCard_OUT: shownTime(p.out),
        fldPayroll_TimeCard_Modify_DateTime: modified,
      }));
    },
  },

  sp_Mobile_Save_Payroll_TimeCard: {
    run(call) {
      const { user } = ownToken(call);
      // Throws on a bad card before anything below changes the stored list.
      const { date, periods } = readCardText(param(call, 2), categoryIds(call.data));
      const cards = cardsOf(call.data, user.userID);
      // Comparing through cardDate also catches a demo card whose offset falls on this date, so a
      // day keeps one card.
      const kept = cards.filter((c) => cardDate(c) !== date);
      // Stored with a date and no offset, so a saved card stays on its day as today moves on.
      kept.push({ date, periods, modified: new Date().toISOString() });
      // The array is refilled in place because it is the one the data holds; assigning a new list
      // to the variable would lose the save.
      cards.splice(0, cards.length, ...kept);
      return [{ Column1: 'OK' }];
    },
  },
};
