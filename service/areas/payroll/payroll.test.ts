// @vitest-environment node
// The app's time-card rules and declarations against the stand-in: what the screen sends
// is what the service stores, and what it sends back reads as the card that was saved.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import { getLabelsProc } from '../../../src/functions/procedures/core';
import { getPayrollCategories, getPayrollRegistered, getPayrollTimeCard, savePayrollTimeCard } from '../../../src/functions/procedures/payroll';
import { callProcedure, loadProcedure, runProcedure } from '../../../src/functions/procedures/run';
import { globals } from '../../../src/globals';
import { cardReducer, cardText, initialCardState, readCard, type CardEvent, type Schedule } from '../../../src/screens/employee/payroll/time_card';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

/**
 * Shared by every test below; cards saved in one test would be visible in the next without the
 * reset in beforeEach.
 */
const standIn = standInForTests(config, setLogSink);
/**
 * The same schedule is used to build cards and to read them back. A card whose periods match it,
 * 8:00 to 12:00 and 1:00 to 5:00, reads as a single category instead of split rows.
 */
const signInSchedule: Schedule = { in1: '8:00 AM', out1: '12:00 PM', in2: '1:00 PM', out2: '5:00 PM' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local parts, because toISOString would give the UTC day, which can differ
 * from the local one. The Date constructor carries an offset across month ends: -1 on the first of
 * March gives the last day of February. Months count from 0, hence the + 1.
 */
const dayText = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The same day as dayText gives for that offset, but as a Date at local midnight, the form
 * cardText takes.
 */
const localDay = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

const fixture = (body: Record<string, unknown>) => standIn.fixture(body);

async function signIn(user: string, pass: string) {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, pass);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
}

const card = (offset: number) => loadProcedure(getPayrollTimeCard, { day: dayText(offset) });
/**
 * Returns the outcome rather than the rows, unlike the card helper above, so that tests can check
 * refusals by their kind and reason.
 */
const save = (text: string) => runProcedure(savePayrollTimeCard, { card: text });

// Many tests save a card for today, while others expect today to be empty, so the demo data must
// be restored each time.
beforeEach(async () => {
  await fixture({ reset: true });
  globals.langID = '1';
  await signIn('teacher', 'demo-teacher');
});

describe('the demo teacher', () => {
  it('has registered days around today, and their cards in 12-hour times with a formatted modification time', async () => {
    const registered = await loadProcedure(getPayrollRegistered, {});
    expect(registered.every((r) => r.registered === true)).toBe(true);
    expect(registered.map((r) => r.day)).toEqual(expect.arrayContaining([dayText(-1), dayText(1)]));
    const yesterday = await card(-1);
    expect(yesterday.map((r) => [r.timeIn, r.timeOut])).toEqual([
      ['8:00 AM', '12:00 PM'],
      ['1:00 PM', '5:00 PM'],
    ]);
    expect(String(yesterday[0].modified)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
    expect(readCard(yesterday, signInSchedule).view).toEqual({ kind: 'single', category: 'R' });
    expect(readCard(await card(-2), signInSchedule).view.kind).toBe('split');
    // A day without a card answers an empty list, not a failure. The saving tests below build on
    // today starting out empty.
    expect(await card(0)).toEqual([]);
  });

  it.each(['1', '2'])('gets categories in language %s with "R" first and "S" seventh', async (langID) => {
    globals.langID = langID;
    const rows = await loadProcedure(getPayrollCategories, {});
    // Checked first so that a short list fails here with its length, not below on reading a
    // seventh row that does not exist.
    expect(rows.length).toBeGreaterThanOrEqual(7);
    expect([rows[0].id, rows[6].id]).toEqual(['R', 'S']);
  });

  // The labels come through the core's procedure, which merges each area's labels for the form
  // asked for. The placeholder has to survive in both languages.
  it('gets the "Payroll" labels in both languages, "{DATE}" in the saved status', async () => {
    for (const langID of ['1', '2']) {
      globals.langID = langID;
      const rows = await callProcedure(getLabelsProc, { formKey: 'Payroll' });
      const keys = rows.map((r) => r.fldLabel_ID);
      expect(keys).toEqual(expect.arrayContaining(['lblFormTitle', 'lblPayroll_Type', 'lblFrom', 'lblTo', 'lblSavedOn', 'lblNotSaved']));
      expect(String(rows.find((r) => r.fldLabel_ID === 'lblSavedOn')?.fldLabel)).toContain('{DATE}');
    }
  });

  // The teacher has a card two days ago and the admin does not, so an empty answer for that day
  // shows that cards are kept apart by user.
  it('sees only its own cards', async () => {
    await signIn('admin', 'demo-admin');
    const registered = await loadProcedure(getPayrollRegistered, {});
    expect(registered.map((r) => r.day)).toEqual([dayText(-1)]);
    expect(await card(-2)).toEqual([]);
  });
});

describe('saving a card', () => {
  const S = { type: 'category', id: 'S', schedule: signInSchedule } as const;
  // Replays the events through the screen's own reducer. With no events the initial state remains,
  // which is the regular card of category "R".
  const edits = (events: CardEvent[]) => events.reduce(cardReducer, initialCardState);

  // In the split case "S" opens the rows and "add" appends one. Row 1 keeps its start of 8:00,
  // gets 14:30 as its end and changes to "C", while row 0 stays "R" from 8:00 to 12:00.
  it.each([
    ['the regular card', [] as CardEvent[], { kind: 'single', category: 'R' }],
    ['the regular card of vacation', [{ type: 'category', id: 'V', schedule: signInSchedule }] as CardEvent[], { kind: 'single', category: 'V' }],
    [
      'a split card of three time forms',
      [S, { type: 'add', schedule: signInSchedule }, { type: 'rowTime', index: 1, end: 'to', time: '14:30' }, { type: 'rowCategory', index: 1, id: 'C' }] as CardEvent[],
      { kind: 'split', rows: [['R', '8:00', '12:00'], ['C', '8:00', '14:30']] },
    ],
  ])('%s reads back as it was saved, and marks the day', async (_name, events, view) => {
    const text = cardText(localDay(0), edits(events), signInSchedule)!;
    expect((await save(text)).kind).toBe('rows');
    const rows = await card(0);
    // Times come back in 12-hour form whatever form was sent: 14:30 returns as 2:30 PM, and
    // readCard turns it into 14:30 again.
    expect(rows.every((r) => /^\d{1,2}:\d\d [AP]M$/.test(r.timeIn))).toBe(true);
    expect(readCard(rows, signInSchedule)).toEqual({ status: { saved: true, modified: expect.stringMatching(/^\d\d\/\d\d\/\d{4} /) as string }, view });
    expect((await loadProcedure(getPayrollRegistered, {})).map((r) => r.day)).toContain(dayText(0));
  });

  // The demo card of that day is split, so reading a single "R" afterwards shows that the old
  // periods are gone. The day must also be registered once, not twice.
  it('replaces that day\'s card', async () => {
    await save(cardText(localDay(-2), initialCardState, signInSchedule)!);
    expect(readCard(await card(-2), signInSchedule).view).toEqual({ kind: 'single', category: 'R' });
    const registered = await loadProcedure(getPayrollRegistered, {});
    expect(registered.filter((r) => r.day === dayText(-2))).toHaveLength(1);
  });

  it('a category holding a quote and a backslash survives the trip', async () => {
    const odd = 'a"b\\c';
    // The odd id has to be among the categories before the save, since an unknown category is
    // refused.
    await fixture({ merge: { payrollCategories: { '1': [{ fldPayroll_Category_ID: 'R', fldPayroll_Category_Label: 'Regular' }, { fldPayroll_Category_ID: odd, fldPayroll_Category_Label: 'Odd' }] } } });
    expect((await save(cardText(localDay(0), edits([{ type: 'category', id: odd, schedule: signInSchedule }]), signInSchedule)!)).kind).toBe('rows');
    expect(readCard(await card(0), signInSchedule).view).toEqual({ kind: 'single', category: odd });
  });

  // A valid card of one period for today, with members overridden by the argument. JSON.stringify
  // leaves out a member set to undefined, which is how the missing member is made.
  const one = (o: Record<string, unknown>) => JSON.stringify([{ fldPayroll_Date: dayText(0), fldPayroll_Category_ID: 'R', fldPayroll_TimeCard_IN: '8:00 AM', fldPayroll_TimeCard_OUT: '12:00 PM', ...o }]);

  // Most cases spoil one member of the valid card. "2021-02-30" has the right form but names no
  // real day, so checking the pattern alone would let it through. The last case joins two valid
  // periods of today and tomorrow, because one save covers a single day.
  it.each([
    ['text that is no JSON', '[{"fldPayroll_Date": "x"'],
    ['an empty list', '[]'],
    ['an object', '{}'],
    ['a member missing', one({ fldPayroll_TimeCard_OUT: undefined })],
    ['a member that is no text', one({ fldPayroll_TimeCard_IN: 800 })],
    ['a date that is no day', one({ fldPayroll_Date: '2021-02-30' })],
    ['an unknown category', one({ fldPayroll_Category_ID: 'Z' })],
    ['a time that does not read', one({ fldPayroll_TimeCard_IN: '25:00' })],
    ['two dates', JSON.stringify([...JSON.parse(one({})) as unknown[], ...JSON.parse(one({ fldPayroll_Date: dayText(1) })) as unknown[]])],
  ])('%s gets the error marker and changes nothing', async (_name, text) => {
    expect(await save(text)).toMatchObject({ kind: 'failed', reason: 'marker' });
    expect(await card(0)).toEqual([]);
  });

  it('refuses another token in P1, and a day that is no date', async () => {
    const api = new CallAPIStoredProcedure();
    // Calls the client directly in order to choose the first parameter itself. The session token
    // is valid, so the refusal comes from the first parameter not matching it.
    const other = await api.runData(globals.userToken, globals.dbName, savePayrollTimeCard.name, ['someone-else', cardText(localDay(0), initialCardState, signInSchedule)!]);
    expect(other).toMatchObject({ kind: 'failed', reason: 'marker' });
    expect(await runProcedure(getPayrollTimeCard, { day: '18/08/2021' })).toMatchObject({ kind: 'failed', reason: 'marker' });
  });
});
