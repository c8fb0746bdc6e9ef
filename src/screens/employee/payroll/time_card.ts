// The time card's rules, apart from the screen: reading the server's rows, the view
// a card gives, the changes the user makes to it and the text that saves it.
import { format } from 'date-fns';
import { convert12hrTo24hr, timeOfDayMinutes } from '../../../controls/cDateTime';
import { writeJson } from '../../../functions/json_writer';
import { getLabelName } from '../../../functions/labels';
import { globals } from '../../../globals';
import type { PayrollCategory, RegisteredDay, TimeCardRow } from '../../../models/payroll/payroll_records';
import type { Logger } from '../../../utils/logger';

/** The regular category and the split one; every other id is the server's. */
export const REGULAR = 'R';
export const SPLIT = 'S';

/** The employee's regular day as the session holds it: "8:00 AM" after sign-in, "08:00" once changed in the settings. */
export interface Schedule {
  in1: string;
  out1: string;
  in2: string;
  out2: string;
}

/** The schedule at this moment; a time the session lacks reads as "". */
export function currentSchedule(): Schedule {
  return {
    in1: globals.payrollRegIN1 ?? '',
    out1: globals.payrollRegOUT1 ?? '',
    in2: globals.payrollRegIN2 ?? '',
    out2: globals.payrollRegOUT2 ?? '',
  };
}

/** One period of a split day: category id, from time, to time, each as text. */
export type SplitRow = readonly [category: string, from: string, to: string];

// ---------------------------------------------------------------------------
// Registered days

const REGISTERED = 'Registrado';

/**
 * The registered days by "yyyy-MM-dd". Rows whose flag is false or absent add
 * nothing; a row that cannot be read is logged and skipped, so one bad row does
 * not hide the whole calendar.
 */
export function readRegisteredDays(rows: readonly RegisteredDay[], log: Logger): Map<string, string[]> {
  const days = new Map<string, string[]>();
  rows.forEach((row, i) => {
    if (row.registered === false || row.registered === null) return;
    if (row.registered !== true) {
      log.e(`Registered day ${i} skipped: the flag is not a truth value`);
      return;
    }
    const day = row.day;
    if (day === null) {
      log.e(`Registered day ${i} skipped: its date does not parse`);
      return;
    }
    days.set(day, [REGISTERED]);
  });
  return days;
}

// ---------------------------------------------------------------------------
// Categories

/** One choice of a category chooser. */
export interface CategoryEntry {
  readonly value: string;
  readonly text: string;
}

export interface Categories {
  /** The category field's entries: the whole reply, the regular one with the schedule. */
  entries: CategoryEntry[];
  /** What a split row offers: the reply without its seventh row, the split category. */
  splitItems: CategoryEntry[];
}

const SPLIT_POSITION = 6;

export function readCategories(rows: readonly PayrollCategory[], schedule: Schedule): Categories {
  const entry = (row: PayrollCategory): CategoryEntry => ({ value: row.id, text: row.label });
  return {
    entries: rows.map((row) => {
      const e = entry(row);
      return e.value === REGULAR ? { value: e.value, text: `${e.text} (${schedule.in1} - ${schedule.out2})` } : e;
    }),
    splitItems: rows.filter((_, i) => i !== SPLIT_POSITION).map(entry),
  };
}

// ---------------------------------------------------------------------------
// A day's card

export type CardStatus = { saved: false } | { saved: true; modified: string };

export type CardView = { kind: 'single'; category: string } | { kind: 'split'; rows: SplitRow[] };

export interface LoadedCard {
  status: CardStatus;
  view: CardView;
}

/** Two times are the same when they name the same minute, whatever their forms. */
function sameTime(a: string, b: string): boolean {
  const ma = timeOfDayMinutes(a);
  const mb = timeOfDayMinutes(b);
  if (ma !== null && mb !== null) return ma === mb;
  return convert12hrTo24hr(a) === convert12hrTo24hr(b);
}

/** Whether a two-row card is the regular card of one category (true) rather than a split day. */
export function checkIfSplit(rows: readonly TimeCardRow[], schedule: Schedule): boolean {
  const [first, second] = rows;
  if (!first || !second) return false;
  return (
    first.categoryID === second.categoryID &&
    sameTime(first.timeIn, schedule.in1) &&
    sameTime(first.timeOut, schedule.out1) &&
    sameTime(second.timeIn, schedule.in2) &&
    sameTime(second.timeOut, schedule.out2)
  );
}

/** A day's card from the service's rows. A stored card without its modification time cannot be read. */
export function readCard(rows: readonly TimeCardRow[], schedule: Schedule): LoadedCard {
  if (rows.length === 0) return { status: { saved: false }, view: { kind: 'single', category: REGULAR } };
  const modified = rows[0].modified;
  if (modified === null) throw new Error('The time card has no modification time');
  const status: CardStatus = { saved: true, modified };
  if (rows.length === 2 && checkIfSplit(rows, schedule)) return { status, view: { kind: 'single', category: rows[0].categoryID } };
  const split = rows.map((r): SplitRow => [r.categoryID, convert12hrTo24hr(r.timeIn), convert12hrTo24hr(r.timeOut)]);
  return { status, view: { kind: 'split', rows: split } };
}

/** The status line's text in the current labels. */
export function statusText(status: CardStatus): string {
  return status.saved ? getLabelName('lblSavedOn').split('{DATE}').join(status.modified) : getLabelName('lblNotSaved');
}

// ---------------------------------------------------------------------------
// The card as the user edits it

export interface CardState {
  /** The category field's value; "S" shows the split panel. */
  selectedCategory: string;
  splitRows: readonly SplitRow[];
  /** Undefined until a category is first set. */
  splitPanel: boolean | undefined;
}

export const initialCardState: CardState = { selectedCategory: REGULAR, splitRows: [], splitPanel: undefined };

export type CardEvent =
  | { type: 'loaded'; view: CardView; schedule: Schedule }
  | { type: 'category'; id: string; schedule: Schedule }
  | { type: 'add'; schedule: Schedule }
  | { type: 'remove' }
  | { type: 'rowCategory'; index: number; id: string }
  | { type: 'rowTime'; index: number; end: 'from' | 'to'; time: string };

/**
 * Choosing "S" starts again from one regular row holding the schedule as the session
 * holds it; any other category hides the rows and keeps them.
 */
function chooseCategory(state: CardState, id: string, schedule: Schedule): CardState {
  if (id === SPLIT) return { selectedCategory: id, splitRows: [[REGULAR, schedule.in1, schedule.out1]], splitPanel: true };
  return { ...state, selectedCategory: id, splitPanel: false };
}

function replaceRow(rows: readonly SplitRow[], index: number, change: (row: SplitRow) => SplitRow): readonly SplitRow[] {
  return rows.map((row, i) => (i === index ? change(row) : row));
}

export function cardReducer(state: CardState, event: CardEvent): CardState {
  switch (event.type) {
    case 'loaded':
      // A loaded split card shows its own rows, never the fresh regular row.
      if (event.view.kind === 'split') return { selectedCategory: SPLIT, splitRows: event.view.rows, splitPanel: true };
      return chooseCategory(state, event.view.category, event.schedule);
    case 'category':
      return chooseCategory(state, event.id, event.schedule);
    case 'add':
      return { ...state, splitRows: [...state.splitRows, [REGULAR, convert12hrTo24hr(event.schedule.in1), convert12hrTo24hr(event.schedule.out1)]] };
    case 'remove':
      return state.splitRows.length === 0 ? state : { ...state, splitRows: state.splitRows.slice(0, -1) };
    case 'rowCategory':
      return { ...state, splitRows: replaceRow(state.splitRows, event.index, ([, from, to]) => [event.id, from, to]) };
    case 'rowTime':
      return { ...state, splitRows: replaceRow(state.splitRows, event.index, ([cat, from, to]) => (event.end === 'from' ? [cat, event.time, to] : [cat, from, event.time])) };
  }
}

// ---------------------------------------------------------------------------
// The saved text

const blanks = (n: number) => ' '.repeat(n);

function cardObject(date: string, category: string, from: string, to: string): string {
  const members: [string, string][] = [
    ['fldPayroll_Date', date],
    ['fldPayroll_Category_ID', category],
    ['fldPayroll_TimeCard_IN', from],
    ['fldPayroll_TimeCard_OUT', to],
  ];
  // Names and values go through the writer, so a quote or backslash cannot break the JSON.
  const lines = members.map(([name, value]) => `${blanks(12)}${writeJson(name)}: ${writeJson(value)}`);
  return `{\n${lines.join(',\n')}\n${blanks(10)}}`;
}

/**
 * The card's text in its fixed layout: the regular two-row card of the chosen
 * category, or for "S" one object per split row. Null for a split card without rows.
 */
export function cardText(day: Date, card: CardState, schedule: Schedule): string | null {
  const date = format(day, 'yyyy-MM-dd');
  if (card.selectedCategory !== SPLIT) {
    const first = cardObject(date, card.selectedCategory, schedule.in1, schedule.out1);
    const second = cardObject(date, card.selectedCategory, schedule.in2, schedule.out2);
    return `[\n${blanks(10)}${first},\n${blanks(10)}${second}\n${blanks(8)}]`;
  }
  if (card.splitRows.length === 0) return null;
  return '[' + card.splitRows.map(([category, from, to]) => cardObject(date, category, from, to)).join(`,\n${blanks(10)}`) + ']';
}
