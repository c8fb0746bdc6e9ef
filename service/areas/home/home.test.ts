// @vitest-environment node
// The dashboard's procedures through the app's own client: what the stepper saves is what
// the card reads back, each card answers only for the caller's own students and items.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import {
  deleteAssignedWidget,
  getAttendanceCurrent,
  getCommentsSubmitted,
  getEvaluationsUpcoming,
  getEvaluationsWithoutGrades,
  getGradesSubmitted,
  getStudentGradesWithinRange,
  getWidgets,
  getWidgetsForUser,
  saveDeviceToken,
  saveWidgetForUser,
} from '../../../src/functions/procedures/home';
import { runProcedure } from '../../../src/functions/procedures/run';
import { saveWidgetArgs } from '../../../src/functions/widget_stepper';
import { globals } from '../../../src/globals';
import { WIDGETS } from '../../../src/models/widget_kinds';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

const standIn = standInForTests(config, setLogSink);

const fixture = (body: Record<string, unknown>) => standIn.fixture(body);

/**
 * Switches the current user by overwriting the app's globals with the new token and database. Only
 * one user is signed in at a time: a test that needs two has to call this again to switch back.
 * The user type is taken from the argument, not from the sign-in row, so callers must pass the one
 * that fits the user.
 */
async function signIn(user: string, pass: string, type: string) {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, pass);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.userType = type;
}

/**
 * Unwraps an outcome that is expected to succeed. Only "failed" is rejected, so an outcome that
 * merely holds no rows passes and gives an empty list.
 */
async function rows<T>(outcome: Promise<{ kind: string; rows: T[] }>): Promise<T[]> {
  const o = await outcome;
  expect(o.kind).not.toBe('failed');
  return o.rows;
}

const PICTURE = '~/Pics/Post-Its/Post-Its-9.png';

// The globals outlive a test, and some tests change the language, the selected student or the
// user, so all are set again here. The sign-in follows the reset so that its token belongs to the
// fresh state.
beforeEach(async () => {
  await fixture({ reset: true });
  globals.langID = '1';
  globals.selectedStudent = '';
  await signIn('parent', 'demo-parent', 'Parent');
});

describe('the dashboard items', () => {
  // The order of the stored values depends on the kind: attendance puts the student first, while
  // comments, grades and evaluations put the day count first. The range kind joins its two inputs
  // with a blank, "<=" and "80" giving "<= 80", and leaves the other two values empty.
  it.each([
    [WIDGETS.attendance, { student: 'student2' }, ['student2', 'Luis Torres', PICTURE]],
    [WIDGETS.comments, { student: 'student2', daysPast: '-21' }, ['-21', 'student2', 'Luis Torres']],
    [WIDGETS.grades, { student: 'student1', daysPast: '-63' }, ['-63', 'student1', 'Luis Torres']],
    [WIDGETS.evaluations, { student: 'student1', daysFuture: '7' }, ['7', 'student1', 'Luis Torres']],
    [WIDGETS.gradeRange, { range: '<=', percentage: '80' }, ['<= 80', '', '']],
  ])('%s saved by the stepper reads back as its card values', async (widget, values, vars) => {
    const args = saveWidgetArgs(widget, values, 'Luis Torres');
    // Both null and "missing" mean there is nothing to save; throwing fails the test and narrows
    // the type for the call below.
    if (args === null || args === 'missing') throw new Error('no save');
    await rows(runProcedure(saveWidgetForUser, args));
    const items = await rows(runProcedure(getWidgetsForUser, {}));
    const saved = items.at(-1);
    expect(saved).toMatchObject({ widget, var1: vars[0], var2: vars[1], var3: vars[2], userID: 'parent' });
    // A Set drops repeats but keeps order, so the lists are equal only while the new item's id
    // differs from every id already there.
    expect(items.map((i) => i.assignedID)).toEqual([...new Set(items.map((i) => i.assignedID))]);
  });

  // The slots differ by kind: value1 is the student for attendance but the day count for grades
  // and comments. -10 is refused because it is not a multiple of 7, as the accepted -21 and -63
  // are; 14 is a multiple but has the wrong sign for comments.
  it.each([
    ['a kind not offered to the user type', { widget: WIDGETS.incompleteGrades, value1: '', value2: '', value3: '', value4: PICTURE, value5: '', value6: '' }],
    ['another parent\'s student', { widget: WIDGETS.attendance, value1: 'student3', value2: 'Mateo Santos', value3: PICTURE, value4: '', value5: '', value6: '' }],
    ['a day count that is no whole number of weeks', { widget: WIDGETS.grades, value1: '-10', value2: 'student1', value3: 'Ana Torres', value4: PICTURE, value5: '', value6: '' }],
    ['days ahead for a kind that looks back', { widget: WIDGETS.comments, value1: '14', value2: 'student1', value3: 'Ana Torres', value4: PICTURE, value5: '', value6: '' }],
    ['a condition without its blank', { widget: WIDGETS.gradeRange, value1: '<=80', value2: '', value3: '', value4: PICTURE, value5: '', value6: '' }],
  ])('a save naming %s is refused and stores nothing', async (_, args) => {
    // Comparing the whole list before and after catches a save that stores its item first and only
    // then reports failure.
    const before = await rows(runProcedure(getWidgetsForUser, {}));
    expect((await runProcedure(saveWidgetForUser, args)).kind).toBe('failed');
    expect(await rows(runProcedure(getWidgetsForUser, {}))).toEqual(before);
  });

  // The id is read as the parent, tried as the teacher, then used again as the parent. The last
  // removal must succeed, which also shows that the refused attempt left the item in place.
  it('an item is removed only by its owner', async () => {
    const [first] = await rows(runProcedure(getWidgetsForUser, {}));
    await signIn('teacher', 'demo-teacher', 'Teacher');
    expect((await runProcedure(deleteAssignedWidget, { assignedID: first.assignedID ?? '' })).kind).toBe('failed');
    await signIn('parent', 'demo-parent', 'Parent');
    await rows(runProcedure(deleteAssignedWidget, { assignedID: first.assignedID ?? '' }));
    expect((await rows(runProcedure(getWidgetsForUser, {}))).map((i) => i.assignedID)).not.toContain(first.assignedID);
  });

  it('the kinds offered follow the user type and the language', async () => {
    // The language has to be set before the call, which takes no arguments of its own.
    globals.langID = '2';
    const offered = await rows(runProcedure(getWidgets, {}));
    expect(offered.map((w) => w.name)).toContain('Notas');
    expect(offered.map((w) => w.widget)).not.toContain(WIDGETS.incompleteGrades);
  });
});

describe('the cards', () => {
  it('answer only for the caller\'s own students', async () => {
    // All five calls start while the array is being built and are then awaited in turn. The last
    // one names another user instead of a student, so it covers the check on the user id.
    for (const outcome of [
      runProcedure(getAttendanceCurrent, { student: 'student3' }),
      runProcedure(getCommentsSubmitted, { student: 'student3', days: '-28' }),
      runProcedure(getGradesSubmitted, { student: 'student4', days: '-28' }),
      runProcedure(getEvaluationsUpcoming, { student: 'student5', days: '28' }),
      runProcedure(getStudentGradesWithinRange, { userID: 'teacher', condition: '< 70' }),
    ]) {
      expect((await outcome).kind).toBe('failed');
    }
  });

  it('attendance leads with the term row; comments, grades and evaluations keep to their days', async () => {
    const attendance = await rows(runProcedure(getAttendanceCurrent, { student: 'student1' }));
    expect(attendance[0]).toMatchObject({ type: 'Term', groupName: 'First Semester' });
    // The window reaches back from today, so -63 must include what -7 finds. Comparing whole lists
    // also fixes the order of the rows.
    const within = async (days: string) => (await rows(runProcedure(getGradesSubmitted, { student: 'student1', days }))).map((g) => g.evalName);
    expect(await within('-7')).toEqual(['Fractions quiz']);
    expect(await within('-63')).toEqual(['Fractions quiz', 'Number line worksheet', 'Whole numbers test', 'Place value homework']);
    expect((await rows(runProcedure(getCommentsSubmitted, { student: 'student1', days: '-28' }))).length).toBe(1);
    expect((await rows(runProcedure(getEvaluationsUpcoming, { student: 'student1', days: '14' }))).map((e) => e.evalName)).toEqual(['Decimals homework']);
  });

  // There is one row per grade, not per child, so a name repeats: ">= 90" matches two grades of
  // Ana Torres and one of Luis Torres.
  it.each([
    ['>= 90', ['Ana Torres', 'Ana Torres', 'Luis Torres']],
    ['< 70', ['Luis Torres']],
    ['= 83', ['Ana Torres']],
  ])('grades within %s: complete grades of the parent\'s children', async (condition, names) => {
    const found = await rows(runProcedure(getStudentGradesWithinRange, { userID: 'parent', condition }));
    expect(found.map((g) => g.fullNameFormal)).toEqual(names);
    for (const g of found) expect(g.fullGrade).toMatch(/^\d+% [A-F]$/);
  });

  // The call names no student, so for a parent the selected student must be set first. That
  // selection is still in place when the teacher signs in, yet the teacher gets three evaluations.
  // The counts are numbers in the data set but reach the app as text.
  it('the teacher\'s evaluations without grades; a parent\'s come from the selected student', async () => {
    globals.selectedStudent = 'student1';
    expect((await rows(runProcedure(getEvaluationsWithoutGrades, {}))).map((e) => e.incompleteGrades)).toEqual(['1']);
    await signIn('teacher', 'demo-teacher', 'Teacher');
    expect((await rows(runProcedure(getEvaluationsWithoutGrades, {}))).map((e) => e.incompleteGrades)).toEqual(['2', '1', '1']);
  });
});

describe('the device token', () => {
  it('the token is kept per user; an empty one is refused', async () => {
    await rows(runProcedure(saveDeviceToken, { deviceToken: 'tok-device' }));
    expect((await runProcedure(saveDeviceToken, { deviceToken: '' })).kind).toBe('failed');
    expect(standIn.state.data.deviceTokens).toEqual({ parent: 'tok-device' });
  });
});
