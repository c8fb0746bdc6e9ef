// @vitest-environment node
// The chat's procedures through the app's own declarations and client.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import { getChat, getChatGroups, saveSendChatMessage, searchChat } from '../../../src/functions/procedures/chat';
import type { Procedure, ProcedureArgs } from '../../../src/functions/procedures/declare';
import { loadProcedure, runProcedure } from '../../../src/functions/procedures/run';
import type { Row } from '../../../src/models/row';
import { globals, resetAllGlobals } from '../../../src/globals';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';
import { localDateTime } from './procedures';

const standIn = standInForTests(config, setLogSink);

// Clearing the globals removes the user, student and term a previous test selected. There is no
// sign-in here because the tests need different callers, so each one calls `signIn` first.
beforeEach(async () => {
  resetAllGlobals();
  await standIn.fixture({ reset: true });
});

/**
 * Besides the session, this sets the selected student and term, which the chat declarations read
 * from `globals`; that is why `getChatGroups` is called with no arguments. An empty student makes
 * the service answer for the caller.
 */
async function signIn(user: string, student = '', term = '2024-1'): Promise<void> {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, `demo-${user}`);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.userType = String(row.fldUser_Type);
  globals.selectedStudent = student;
  globals.selectedTermID = term;
}

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

/** A declaration's rows as the wire carries them, for the columns the app does not read. */
function wireRows<P extends readonly string[]>(proc: Procedure<P, unknown, true>, args: ProcedureArgs<P>): Promise<Row[]> {
  // Spreads the declaration into a copy without its `read` step, so rows come back with their
  // `fld...` columns and the shared declaration stays unchanged.
  return loadProcedure({ ...proc, read: undefined } as Procedure<P, Row, true>, args);
}

describe('chat groups', () => {
  it.each([
    ['a parent for a child, first term', 'parent', 'student1', '2024-1', ['Mathematics 5-A', '5-A Parents', 'School Nurse', 'Library']],
    ['a parent for a child, second term', 'parent', 'student1', '2024-2', ['Mathematics 5-A (second semester)']],
    ['a parent for the other child', 'parent', 'student2', '2024-1', ['School Nurse', 'Library', 'Science 3-B']],
    ['a teacher for themself', 'teacher', '', '2024-1', ['Mathematics 5-A', 'Science 3-B', 'Faculty Lounge']],
  ])('lists the groups of %s', async (_name, user, student, term, expected) => {
    await signIn(user, student, term);
    const out = await runProcedure(getChatGroups, {});
    expect(out.kind).toBe('rows');
    // Order counts here. The procedure filters the groups by member and term without sorting, so
    // the expected titles follow the order of the demo data.
    expect(titles(out.rows)).toEqual(expected);
  });

  it('gives each group its open picture address and its last message', async () => {
    await signIn('parent', 'student1');
    const [math] = (await runProcedure(getChatGroups, {})).rows;
    // The last message is the newest by time, worked out from the stored messages when the groups
    // are listed.
    expect(math).toMatchObject({ chatID: 'G-MAT5A', lastMessage: 'Decimals too, only the first lesson.' });
    expect((await wireRows(getChatGroups, {}))[0]).toMatchObject({ fldChat_ID: 'G-MAT5A', fldTerm_ID: '2024-1' });
    // Fetched without credentials on purpose: the picture must open for anyone. The address is the
    // service's base joined to the group's picture path.
    const picture = await fetch(math.imageURL);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['another parent\'s child', 'parent', 'student3'],
    ['a child, by a teacher', 'teacher', 'student1'],
  ])('refuses %s', async (_name, user, student) => {
    // Signing in succeeds even with a student the caller may not act for, because `signIn` just
    // stores the selection. The refusal comes from `subjectOf`, which accepts a student whose
    // `parent` is the caller; teaching the student is not enough.
    await signIn(user, student);
    expect((await runProcedure(getChatGroups, {})).kind).toBe('failed');
    expect((await runProcedure(searchChat, { text: 'a' })).kind).toBe('failed');
  });
});

describe('the search', () => {
  it('matches group titles and messages without regard to case, groups first', async () => {
    await signIn('parent', 'student1');
    // The nurse's message appears twice: once as the last message of the group whose title
    // matches, once as a matching message itself. Group rows come first because titles are
    // searched in a separate pass.
    const out = await runProcedure(searchChat, { text: 'NURSE' });
    expect(out.rows.map((r) => [r.searchType, r.chatID, r.message])).toEqual([
      ['Group', 'G-NURSE', 'The nurse office opens at 7:00 AM tomorrow.'],
      ['Message', 'G-NURSE', 'The nurse office opens at 7:00 AM tomorrow.'],
    ]);
    // No group title contains "quiz", so there are message rows alone, oldest first within the
    // chat.
    const quiz = await runProcedure(searchChat, { text: 'quiz' });
    expect(quiz.rows.map((r) => [r.searchType, r.chatID, r.message])).toEqual([
      ['Message', 'G-MAT5A', 'Yes, bring the workbook every day. Fractions quiz on Friday.'],
      ['Message', 'G-MAT5A', 'Will the quiz include decimals?'],
    ]);
  });

  it('finds nothing in groups the student is not in', async () => {
    await signIn('parent', 'student1');
    // A permitted search without hits is `empty`, which is distinct from the `failed` of a
    // refusal.
    expect((await runProcedure(searchChat, { text: 'leaf' })).kind).toBe('empty');
  });
});

describe('a conversation', () => {
  it('reads the messages oldest first, dated on both sides of a day ago', async () => {
    await signIn('parent', 'student1');
    // Taken before the request, because the demo messages are dated in minutes before the
    // service's own now. The difference in milliseconds divided by 3,600,000 gives hours, so a
    // message 90 minutes old comes out near 1.5.
    const before = Date.now();
    const rows = (await runProcedure(getChat, { chatID: 'G-MAT5A' })).rows;
    expect(rows.map((r) => r.id)).toEqual(['M-101', 'M-102', 'M-103', 'M-104', 'M-105']);
    const ages = rows.map((r) => (before - r.dateTime.getTime()) / 3_600_000);
    expect(ages.filter((h) => h > 24)).toHaveLength(2);
    expect(ages.filter((h) => h < 24)).toHaveLength(3);
  });

  it('refuses a chat the student is not in', async () => {
    await signIn('parent', 'student1');
    // The chat exists, but `ownGroup` looks just among the subject's groups, so an outsider gets a
    // refusal and not an empty conversation.
    expect((await runProcedure(getChat, { chatID: 'G-SCI3B' })).kind).toBe('failed');
  });

  it.each([
    ['under the student', 'parent', 'student1', 'student1'],
    ['under the caller when no student is selected', 'teacher', '', 'teacher'],
  ])('appends a sent message %s, so a reopening shows it', async (_name, user, student, author) => {
    await signIn(user, student);
    // The characters &, = and % have a meaning in a query string, so reading the text back
    // unchanged shows that it was escaped on the way.
    const sent = await runProcedure(saveSendChatMessage, { chatID: 'G-MAT5A', message: 'See you & good luck = 100%', address: '0.0.0.0' });
    expect(sent.kind).toBe('rows');
    const last = (await wireRows(getChat, { chatID: 'G-MAT5A' })).at(-1);
    // The author is the subject, not necessarily the signed-in user: a parent writing for student1
    // is stored as student1.
    expect(last).toMatchObject({ fldUser_ID: author, fldChat_Message: 'See you & good luck = 100%' });
    // The zero-padded, fixed-width date-times sort as text in time order. The stored time drops
    // its milliseconds, so a message sent at 10:00:00.900 reads 10:00:00; the five seconds of
    // slack cover that and the calls in between.
    expect(String(last?.fldChat_Message_DateTime) >= localDateTime(new Date(Date.now() - 5000))).toBe(true);
    const groups = (await runProcedure(getChatGroups, {})).rows;
    expect(groups.find((g) => g.chatID === 'G-MAT5A')?.lastMessage).toBe('See you & good luck = 100%');
  });

  it.each([
    ['a blank text', 'G-MAT5A', '  '],
    ['a chat the student is not in', 'G-FACULTY', 'hello'],
  ])('refuses to send %s', async (_name, chatID, message) => {
    // Each case breaks one rule: the blank text goes to a chat student1 belongs to, and the valid
    // text to one the student is not in.
    await signIn('parent', 'student1');
    expect((await runProcedure(saveSendChatMessage, { chatID, message, address: '0.0.0.0' })).kind).toBe('failed');
  });
});
