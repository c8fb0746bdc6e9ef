// @vitest-environment node
// The app's alert declarations against the stand-in's alerts area.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import { getLabelsProc } from '../../../src/functions/procedures/core';
import { getAlertsForUser, saveAlert } from '../../../src/functions/procedures/user_settings';
import { runProcedure } from '../../../src/functions/procedures/run';
import { globals } from '../../../src/globals';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

const standIn = standInForTests(config, setLogSink);
/**
 * Called directly for what runProcedure does not do here: signing in, reading the sign-in form's
 * captions and sending a parameter list written by hand.
 */
const api = new CallAPIStoredProcedure();

const fixture = (body: Record<string, unknown>) => standIn.fixture(body);

/**
 * Later calls run as this user until the next sign-in, because token and database stay in the
 * shared globals.
 */
async function signIn(user: string) {
  const [row] = await api.getToken('DEMO', user, `demo-${user}`);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
}

/**
 * A failed call turns into the word 'refused', so it cannot pass for an empty list. Rows shrink to
 * kind, method and destination in the order received, and toEqual compares that order too.
 */
const subscriptions = async (student: string) => {
  const o = await runProcedure(getAlertsForUser, { student });
  return o.kind === 'failed' ? 'refused' : o.rows.map((r) => [r.alertType, r.methodType, r.alertEmail]);
};

/**
 * doID '1' adds or replaces and '0' removes. The phone address and e-mail are the same in each
 * call, so a custom address that shows up in a reloaded row can only have come from `destination`.
 */
const save = (doID: string, student: string, alertType: string, methodType: string, destination = '') =>
  runProcedure(saveAlert, { doID, student, alertType, destination, methodType, phoneAddress: '7875550101@sms.3rivers.net', email: 'mtorres@demo.example.org' });

// The tests save and merge into the service's data, and the expected counts, such as Ana's five
// rows, hold only from the demo state.
beforeEach(() => fixture({ reset: true }));

describe('the alerts area', () => {
  it("answers each student's subscriptions: Ana's, none for Luis, the admin's own", async () => {
    await signIn('parent');
    expect(await subscriptions('student1')).toEqual([
      ['Grade', 'Email', 'mtorres@demo.example.org'],
      ['Grade', 'Text', '7875550101@sms.3rivers.net'],
      ['Grade', 'Push_Notification', ''],
      ['Comment', 'Custom_Email', 'abuela.torres@example.org'],
      ['Comment', 'Custom_Text', '7875550199@sms.3rivers.net'],
    ]);
    // An empty list rather than 'refused': the parent may read this student, who has no
    // subscriptions yet.
    expect(await subscriptions('student2')).toEqual([]);
    await signIn('admin');
    expect(await subscriptions('')).toEqual([['Document', 'Email', 'cortiz@demo.example.org']]);
  });

  it('adds, replaces and removes one kind and method, and a reload shows it', async () => {
    await signIn('parent');
    expect((await save('1', 'student2', 'Absent', 'Custom_Text', '7875550122@my-carrier.net')).kind).toBe('rows');
    // Same student, kind and method with a new address: the list below holds one Custom_Text row
    // ending the number in 123, so this call replaced the 122 row instead of adding a second.
    expect((await save('1', 'student2', 'Absent', 'Custom_Text', '7875550123@my-carrier.net')).kind).toBe('rows');
    await save('1', 'student2', 'Absent', 'Email', 'mtorres@demo.example.org');
    expect(await subscriptions('student2')).toEqual([
      ['Absent', 'Custom_Text', '7875550123@my-carrier.net'],
      ['Absent', 'Email', 'mtorres@demo.example.org'],
    ]);
    // No destination is given, so the row is found by kind and method alone; the Email row of the
    // same kind stays.
    await save('0', 'student2', 'Absent', 'Custom_Text');
    // removing what is not there is no error
    await save('0', 'student2', 'Late', 'Push_Notification');
    expect(await subscriptions('student2')).toEqual([['Absent', 'Email', 'mtorres@demo.example.org']]);
    // Ana's stay as they were
    expect(await subscriptions('student1')).toHaveLength(5);
  });

  // Each case is a function because the table is built before any test runs: the last one must
  // read the session token after the sign-in. That case sends the valid token with the call but
  // another value as the first parameter, so only the parameter can be the reason for the refusal.
  it.each<[string, () => Promise<{ kind: string }>]>([
    ["another user's student", () => save('1', 'student3', 'Grade', 'Email')],
    ["reading another user's student", () => runProcedure(getAlertsForUser, { student: 'student3' })],
    ['an unknown kind', () => save('1', 'student1', 'Grades', 'Email')],
    ['an unknown method', () => save('1', 'student1', 'Grade', 'SMS')],
    ['a kind in the wrong case', () => save('1', 'student1', 'grade', 'Email')],
    ['an unknown doID', () => save('2', 'student1', 'Grade', 'Email')],
    ['a first parameter that is not the session token', () => api.runData(globals.userToken, globals.dbName, saveAlert.name, ['someone-else', '1', 'student1', 'Grade', '', 'Email', '', ''])],
  ])('refuses %s', async (_, call) => {
    await signIn('parent');
    expect((await call()).kind).toBe('failed');
    // Most cases aim at student1, so five rows here show that a refused call neither added nor
    // removed one.
    expect(await subscriptions('student1')).toHaveLength(5);
  });

  it('gives the pages their captions in every form and both languages, beneath the form\'s own', async () => {
    await signIn('teacher');
    // The '*' form stands for captions shared by the forms. Merging a header there gives one key
    // both a shared text and, on the Default form, a text of its own.
    await fixture({ merge: { alertsLabels: { '*': { lblSettingsHeader: { '1': 'Shared header', '2': 'Encabezado común' } } } } });
    const caption = async (formKey: string, lang: string, key: string) => {
      // The language travels through the globals, as the call itself names only the form; it has
      // to be set before the call.
      globals.langID = lang;
      const o = await runProcedure(getLabelsProc, { formKey });
      return o.rows.find((r) => r.fldLabel_ID === key)?.fldLabel;
    };
    expect(await caption('Grades', '1', 'chkEvaluation_Other')).toBe('Another recipient');
    expect(await caption('Change_Pass', '2', 'lblPayrollReg')).toBe('Horario regular de trabajo');
    // Grades shows the merged text for this key, while Default below keeps its own.
    expect(await caption('Grades', '1', 'lblSettingsHeader')).toBe('Shared header');
    // the core's own caption of the form stands over the shared one
    expect(await caption('Default', '1', 'lblSettingsHeader')).toBe('Settings');
    // not on the sign-in form, which no settings page opens over
    expect((await api.getMasterLabels('1')).some((r) => r.fldLabel_ID === 'chkEvaluation_Other')).toBe(false);
  });
});
