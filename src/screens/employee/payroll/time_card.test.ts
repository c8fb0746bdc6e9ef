// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../../../globals';
import { readPayrollCategory, readRegisteredDay, readTimeCardRow } from '../../../models/payroll/payroll_records';
import type { Row } from '../../../models/row';
import { Logger, setLogSink } from '../../../utils/logger';
import { inTimeZone } from '../../../test/time_zone';
import {
  cardReducer,
  cardText,
  checkIfSplit,
  initialCardState,
  readCard,
  readCategories,
  readRegisteredDays,
  statusText,
  type CardEvent,
  type CardState,
  type Schedule,
} from './time_card';

/**
 * The twelve-hour texts matter, not just the times: the single form and the first row of a fresh
 * split copy them as they stand, while added rows and loaded split rows carry converted ones such
 * as "8:00".
 */
const signIn: Schedule = { in1: '8:00 AM', out1: '12:00 PM', in2: '1:00 PM', out2: '5:00 PM' };
/**
 * Names the same minutes as signIn in another text, so where the two give different results the
 * cause is the form of the time and not the time itself.
 */
const changed: Schedule = { in1: '08:00', out1: '12:00', in2: '13:00', out2: '17:00' };
/**
 * Months count from zero, so 7 is August. This is local midnight, and cardText formats the local
 * day.
 */
const DAY = new Date(2021, 7, 16);
const MODIFIED = '08/16/2021 03:25 PM';

/**
 * Kept apart from cardRow so that a test can override one raw field before the row is read. Rows
 * share one modification time, and readCard takes it from the first row.
 */
function cardWire(category: string, timeIn: string, timeOut: string): Row {
  return { fldPayroll_Category_ID: category, fldPayroll_TimeCard_IN: timeIn, fldPayroll_TimeCard_OUT: timeOut, fldPayroll_TimeCard_Modify_DateTime: MODIFIED };
}

const cardRow = (category: string, timeIn: string, timeOut: string) => readTimeCardRow(cardWire(category, timeIn, timeOut));

/**
 * Matches signIn text for text and changed minute for minute, so under either schedule this pair
 * loads as a single card.
 */
const regular = [cardRow('R', '8:00 AM', '12:00 PM'), cardRow('R', '1:00 PM', '5:00 PM')];

/**
 * Folds the events through the reducer from left to right; an empty list gives back the starting
 * state itself. Passing a state as the second argument continues an earlier run.
 */
function run(events: CardEvent[], from: CardState = initialCardState): CardState {
  return events.reduce(cardReducer, from);
}

let logs: string[];
// Labels and the log sink are shared by the whole module, so both are set anew before each test.
// The sink closes over the variable rather than one array, so it writes to the list assigned here.
beforeEach(() => {
  resetAllGlobals();
  logs = [];
  setLogSink((_level, line) => logs.push(line));
});
afterEach(() => setLogSink(null));

describe('card text', () => {
  it('the single form of "R" with the sign-in defaults is the fixed 14-line text', () => {
    // Whitespace is part of the expectation: 10 blanks before a brace, 12 before a member and 8
    // before the closing bracket.
    const expected = [
      '[',
      '          {',
      '            "fldPayroll_Date": "2021-08-16",',
      '            "fldPayroll_Category_ID": "R",',
      '            "fldPayroll_TimeCard_IN": "8:00 AM",',
      '            "fldPayroll_TimeCard_OUT": "12:00 PM"',
      '          },',
      '          {',
      '            "fldPayroll_Date": "2021-08-16",',
      '            "fldPayroll_Category_ID": "R",',
      '            "fldPayroll_TimeCard_IN": "1:00 PM",',
      '            "fldPayroll_TimeCard_OUT": "5:00 PM"',
      '          }',
      '        ]',
    ].join('\n');
    expect(cardText(DAY, initialCardState, signIn)).toBe(expected);
  });

  it('a split card of one row: the brace follows the bracket and the bracket follows the brace', () => {
    const card = run([{ type: 'category', id: 'S', schedule: signIn }]);
    // Unlike the single form, split objects are joined straight onto the brackets, with no line
    // break after "[" or before "]".
    expect(cardText(DAY, card, signIn)).toBe(
      '[{\n' +
        '            "fldPayroll_Date": "2021-08-16",\n' +
        '            "fldPayroll_Category_ID": "R",\n' +
        '            "fldPayroll_TimeCard_IN": "8:00 AM",\n' +
        '            "fldPayroll_TimeCard_OUT": "12:00 PM"\n' +
        '          }]',
    );
  });

  it('a split card of three rows has the separator exactly twice and keeps each time form as held', () => {
    // "S" makes row 0 and each "add" appends one, so the rows are 0 to 2 when the edits arrive;
    // replaceRow leaves the list's contents unchanged for an index that matches no row.
    const card = run([
      { type: 'category', id: 'S', schedule: signIn },
      { type: 'add', schedule: signIn },
      { type: 'add', schedule: signIn },
      { type: 'rowTime', index: 2, end: 'to', time: '18:30' },
      { type: 'rowCategory', index: 1, id: 'V' },
    ]);
    const text = cardText(DAY, card, signIn)!;
    // Splitting gives one piece more than there are separators: three objects give 3 pieces, and 3
    // - 1 = 2.
    expect(text.split(',\n          {').length - 1).toBe(2);
    expect(text.endsWith('          }]')).toBe(true);
    const objects = JSON.parse(text) as Record<string, string>[];
    // Row 0 still has the session's own text, the added rows have the converted "8:00", and the
    // edited end is stored exactly as given.
    expect(objects.map((o) => [o.fldPayroll_Category_ID, o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT])).toEqual([
      ['R', '8:00 AM', '12:00 PM'],
      ['V', '8:00', '12:00'],
      ['R', '8:00', '18:30'],
    ]);
    // Checks the order of the members too, since parsing keeps the order in which the names were
    // written.
    expect(objects.every((o) => Object.keys(o).join() === 'fldPayroll_Date,fldPayroll_Category_ID,fldPayroll_TimeCard_IN,fldPayroll_TimeCard_OUT')).toBe(true);
  });

  it('"S", then "P", then save sends the single form of "P"; the hidden rows are not sent', () => {
    // After "P" the state still holds two split rows. cardText goes by selectedCategory alone, so
    // both periods come from the schedule.
    const card = run([
      { type: 'category', id: 'S', schedule: signIn },
      { type: 'add', schedule: signIn },
      { type: 'category', id: 'P', schedule: signIn },
    ]);
    const objects = JSON.parse(cardText(DAY, card, signIn)!) as Record<string, string>[];
    expect(objects.map((o) => [o.fldPayroll_Category_ID, o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT])).toEqual([
      ['P', '8:00 AM', '12:00 PM'],
      ['P', '1:00 PM', '5:00 PM'],
    ]);
  });

  it('the single form carries the schedule as the session holds it at the moment of the save', () => {
    // The state holds no schedule for the single form; the one passed to cardText decides the
    // times, so the same state gives other texts under another schedule.
    const objects = JSON.parse(cardText(DAY, initialCardState, changed)!) as Record<string, string>[];
    expect(objects.map((o) => [o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT])).toEqual([
      ['08:00', '12:00'],
      ['13:00', '17:00'],
    ]);
  });

  it('a split card without rows gives nothing to send', () => {
    // Removing the only row leaves "S" selected, so the result is null and not an empty array or
    // the single form.
    const card = run([{ type: 'category', id: 'S', schedule: signIn }, { type: 'remove' }]);
    expect(card.splitRows).toEqual([]);
    expect(cardText(DAY, card, signIn)).toBeNull();
  });

  // Each id holds characters that would end or spoil a JSON string if written raw, so reading back
  // the same id proves the escaping in both forms.
  it.each([
    ['a quote and a backslash', 'a"b\\c'],
    ['a line feed', 'x\ny'],
    ['a closing brace and bracket', '"}]'],
  ])('a category with %s gives JSON that reads back to it', (_name, id) => {
    const single = JSON.parse(cardText(DAY, run([{ type: 'category', id, schedule: signIn }]), signIn)!) as Record<string, string>[];
    expect(single.map((o) => o.fldPayroll_Category_ID)).toEqual([id, id]);
    // The odd id goes into the row and not the category field, which must stay "S" for the split
    // form to be written.
    const split = run([{ type: 'category', id: 'S', schedule: signIn }, { type: 'rowCategory', index: 0, id }]);
    expect((JSON.parse(cardText(DAY, split, signIn)!) as Record<string, string>[])[0].fldPayroll_Category_ID).toBe(id);
  });

  it('the date is the selected local day, late in the evening too', () => {
    // One minute before local midnight: a date taken in UTC would already be the 17th in any zone
    // west of Greenwich.
    const text = cardText(new Date(2021, 7, 16, 23, 59), initialCardState, signIn)!;
    expect((JSON.parse(text) as Record<string, string>[])[0].fldPayroll_Date).toBe('2021-08-16');
  });
});

describe('the view of a loaded card', () => {
  // Only exactly two rows can load as a single card. One or three rows are split whatever their
  // times, and split rows come out converted, "1:00 PM" as "13:00".
  it.each([
    ['the regular card, sign-in schedule', regular, signIn, { kind: 'single', category: 'R' }],
    ['the regular card of another category', [cardRow('V', '8:00 AM', '12:00 PM'), cardRow('V', '1:00 PM', '5:00 PM')], signIn, { kind: 'single', category: 'V' }],
    [
      'a second period ending 6:00 PM',
      [cardRow('R', '8:00 AM', '12:00 PM'), cardRow('R', '1:00 PM', '6:00 PM')],
      signIn,
      { kind: 'split', rows: [['R', '8:00', '12:00'], ['R', '13:00', '18:00']] },
    ],
    [
      'two categories',
      [cardRow('R', '8:00 AM', '12:00 PM'), cardRow('V', '1:00 PM', '5:00 PM')],
      signIn,
      { kind: 'split', rows: [['R', '8:00', '12:00'], ['V', '13:00', '17:00']] },
    ],
    ['one row', [cardRow('R', '8:00 AM', '12:00 PM')], signIn, { kind: 'split', rows: [['R', '8:00', '12:00']] }],
    [
      'three rows',
      [...regular, cardRow('R', '6:00 PM', '7:00 PM')],
      signIn,
      { kind: 'split', rows: [['R', '8:00', '12:00'], ['R', '13:00', '17:00'], ['R', '18:00', '19:00']] },
    ],
    ['a schedule changed in the settings, the service\'s 12-hour card', regular, changed, { kind: 'single', category: 'R' }],
    ['a changed schedule, a card of 24-hour texts', [cardRow('R', '8:00', '12:00'), cardRow('R', '13:00', '17:00')], changed, { kind: 'single', category: 'R' }],
    ['a changed schedule with another time', regular, { ...changed, out2: '17:30' }, { kind: 'split', rows: [['R', '8:00', '12:00'], ['R', '13:00', '17:00']] }],
  ])('%s', (_name, rows, schedule, view) => {
    expect(readCard(rows, schedule)).toEqual({ status: { saved: true, modified: MODIFIED }, view });
  });

  it('an empty card is not saved and shows the single view of "R"', () => {
    // Zero rows must be answered before the first row is looked at for its modification time.
    expect(readCard([], signIn)).toEqual({ status: { saved: false }, view: { kind: 'single', category: 'R' } });
  });

  it('a stored card without its modification time fails the load', () => {
    // Only the first row lacks the time. The second still has one, yet the load fails, because
    // readCard does not search further.
    const withoutTime = readTimeCardRow({ ...cardWire('R', '8:00 AM', '12:00 PM'), fldPayroll_TimeCard_Modify_DateTime: null });
    expect(() => readCard([withoutTime, regular[1]], signIn)).toThrow();
  });

  it('checkIfSplit compares times as minutes, whatever their forms', () => {
    // "13:00" and "1:00 PM" both come to 780 minutes, and "5:00 pm" and "17:00" both to 1020, so
    // comparing the texts would wrongly call this a split day.
    const mixed = [cardRow('R', '08:00', '12:00 PM'), cardRow('R', '13:00', '5:00 pm')];
    expect(checkIfSplit(mixed, signIn)).toBe(true);
    expect(checkIfSplit(mixed, changed)).toBe(true);
    // One minute is enough to differ: 481 against 480.
    expect(checkIfSplit([cardRow('R', '8:01 AM', '12:00 PM'), regular[1]], signIn)).toBe(false);
  });

  // Every placeholder is replaced, not just the first, and a label without one is shown unchanged.
  it.each([
    ['Saved on {DATE}', { saved: true, modified: MODIFIED }, `Saved on ${MODIFIED}`],
    ['{DATE} / {DATE}', { saved: true, modified: MODIFIED }, `${MODIFIED} / ${MODIFIED}`],
    ['Saved', { saved: true, modified: MODIFIED }, 'Saved'],
  ] as const)('lblSavedOn %j shows %j', (label, status, shown) => {
    globals.lstLabels = [{ fldLabel_ID: 'lblSavedOn', fldLabel: label }, { fldLabel_ID: 'lblNotSaved', fldLabel: 'Not saved' }];
    expect(statusText(status)).toBe(shown);
    expect(statusText({ saved: false })).toBe('Not saved');
  });
});

describe('the card as the user edits it', () => {
  // The const assertion keeps the type as the literal 'category'; widened to string it would not
  // fit CardEvent.
  const S = { type: 'category', id: 'S', schedule: signIn } as const;

  it('choosing "S" on a regular day starts one row of the first period as the session holds it; add appends the converted first period', () => {
    const s = run([S]);
    expect(s).toEqual({ selectedCategory: 'S', splitRows: [['R', '8:00 AM', '12:00 PM']], splitPanel: true });
    expect(run([{ type: 'add', schedule: signIn }], s).splitRows).toEqual([
      ['R', '8:00 AM', '12:00 PM'],
      ['R', '8:00', '12:00'],
    ]);
  });

  it('remove drops the last row, and with no rows changes nothing', () => {
    const s = run([S, { type: 'add', schedule: signIn }, { type: 'remove' }]);
    expect(s.splitRows).toEqual([['R', '8:00 AM', '12:00 PM']]);
    const empty = run([{ type: 'remove' }], s);
    // Identity, not equality: with nothing to remove the reducer hands back the very same state
    // object.
    expect(run([{ type: 'remove' }], empty)).toBe(empty);
  });

  it('another category hides the rows and keeps them; "S" again starts afresh', () => {
    // The edit to 07:15 tells kept rows from fresh ones: it survives hiding, then is lost when "S"
    // is chosen again.
    const edited = run([S, { type: 'add', schedule: signIn }, { type: 'rowTime', index: 0, end: 'from', time: '07:15' }]);
    const hidden = run([{ type: 'category', id: 'R', schedule: signIn }], edited);
    expect(hidden).toEqual({ selectedCategory: 'R', splitRows: edited.splitRows, splitPanel: false });
    expect(run([S], hidden).splitRows).toEqual([['R', '8:00 AM', '12:00 PM']]);
  });

  it('a loaded split card shows its own rows, not the fresh regular row', () => {
    // The rows are spread below because the const array is readonly, while a split view wants a
    // mutable list.
    const rows = [['V', '9:00', '11:00']] as const;
    expect(run([{ type: 'loaded', view: { kind: 'split', rows: [...rows] }, schedule: signIn }])).toEqual({ selectedCategory: 'S', splitRows: rows, splitPanel: true });
  });

  it('a loaded single card sets its category and hides the rows it leaves in place', () => {
    const split = run([S, { type: 'add', schedule: signIn }]);
    expect(run([{ type: 'loaded', view: { kind: 'single', category: 'V' }, schedule: signIn }], split)).toEqual({ selectedCategory: 'V', splitRows: split.splitRows, splitPanel: false });
  });
});

describe('categories', () => {
  const row = (id: string, label: string) => readPayrollCategory({ fldPayroll_Category_ID: id, fldPayroll_Category_Label: label });
  // The split category stands at index 6 on purpose: readCategories drops that position from the
  // split items without looking at the id.
  const seven = [row('R', 'Regular'), row('V', 'Vacation'), row('E', 'Sick'), row('P', 'Personal'), row('H', 'Holiday'), row('C', 'Course'), row('S', 'Split')];

  it('seven rows give seven entries, the regular one with the schedule, and six split items without the seventh', () => {
    const { entries, splitItems } = readCategories(seven, signIn);
    // The regular entry joins the start of the first period to the end of the second, leaving out
    // the midday break.
    expect(entries.map((e) => e.text)).toEqual(['Regular (8:00 AM - 5:00 PM)', 'Vacation', 'Sick', 'Personal', 'Holiday', 'Course', 'Split']);
    expect(entries.map((e) => e.value)).toEqual(['R', 'V', 'E', 'P', 'H', 'C', 'S']);
    expect(splitItems.map((e) => e.value)).toEqual(['R', 'V', 'E', 'P', 'H', 'C']);
    expect(splitItems[0].text).toBe('Regular');
  });

  it('six rows give six entries and six split items', () => {
    // With six rows there is no index 6, so nothing is dropped from the split items.
    const { entries, splitItems } = readCategories(seven.slice(0, 6), changed);
    expect(entries).toHaveLength(6);
    expect(entries[0].text).toBe('Regular (08:00 - 17:00)');
    expect(splitItems).toHaveLength(6);
  });

  it('numeric ids read as text', () => {
    expect(readCategories([readPayrollCategory({ fldPayroll_Category_ID: 3, fldPayroll_Category_Label: 'Three' })], signIn).entries).toEqual([{ value: '3', text: 'Three' }]);
  });
});

describe('registered days', () => {
  const log = new Logger('Payroll');
  // Both parameters are unknown so that tests can pass wrong types, such as 1 for a flag or a
  // number for a date.
  const reg = (flag: unknown, date: unknown) => readRegisteredDay({ fldPayroll_Is_Registered: flag, fldPayroll_Date_Raw: date });

  it('keeps the registered days by local calendar day and skips unreadable rows with a log line', () => {
    // Positions count here, as the log lines name them from zero. Rows 1 and 2, with a false and
    // an absent flag, are passed over silently; 3, 4 and 5 are logged.
    const days = readRegisteredDays(
      [
        reg(true, '2021-08-16'),
        reg(false, '2021-08-17'),
        readRegisteredDay({ fldPayroll_Date_Raw: '2021-08-18' }),
        reg(1, '2021-08-19'),
        reg(true, 'not a date'),
        reg(true, 20210821),
        reg(true, '2021-08-20T00:00:00'),
        reg(true, '2021-08-16T00:00:00'),
      ],
      log,
    );
    // The 16th appears twice in the input but once here: setting a key again replaces its one-item
    // list and keeps its first place in the order.
    expect([...days.entries()]).toEqual([
      ['2021-08-16', ['Registrado']],
      ['2021-08-20', ['Registrado']],
    ]);
    expect(logs).toEqual([
      '[Payroll] Registered day 3 skipped: the flag is not a truth value',
      '[Payroll] Registered day 4 skipped: its date does not parse',
      '[Payroll] Registered day 5 skipped: its date does not parse',
    ]);
  });

  // Offsets are in minutes and positive west of Greenwich: 420 is UTC-7, -840 is UTC+14 and -330
  // is UTC+5:30.
  describe.each([
    ['America/Los_Angeles', 420],
    ['Pacific/Kiritimati', -840],
    ['Asia/Kolkata', -330],
  ])('under TZ %s', (tz, offset) => {
    inTimeZone(tz);

    it('"2021-08-16" is 16 August, with or without a time or an offset', () => {
      // Proves the zone is really in force; without it the day checks could pass in the machine's
      // own zone and show nothing.
      expect(new Date(2021, 7, 16).getTimezoneOffset()).toBe(offset);
      // The day is the one written in the text, not the instant turned to local time: 23:30-05:00
      // on the 18th is already the 19th in Kiritimati, and midnight UTC on the 17th is still the
      // 16th in Los Angeles.
      const days = readRegisteredDays([reg(true, '2021-08-16'), reg(true, '2021-08-17T00:00:00Z'), reg(true, '2021-08-18T23:30:00-05:00')], log);
      expect([...days.keys()]).toEqual(['2021-08-16', '2021-08-17', '2021-08-18']);
    });
  });
});
