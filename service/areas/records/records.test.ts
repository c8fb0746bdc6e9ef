// @vitest-environment node
// The student records' procedures and files, through the app's own client.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure, type CallOutcome } from '../../../src/functions/call_api';
import { getComments, getGradesForStudentSections, getInstitutionScale, getSectionsInfo } from '../../../src/functions/procedures/records';
import { runProcedure } from '../../../src/functions/procedures/run';
import { globals, resetAllGlobals } from '../../../src/globals';
import { buildGradesReport } from '../../../src/models/records/grades_report';
import { scaleLines } from '../../../src/models/records/grading_scale';
import { getDaysImages } from '../../../src/functions/day_pictures';
import { buildAcademicLoadReport, buildCoursesReport, WEEK_DAYS } from '../../../src/models/records/sections_info';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

const standIn = standInForTests(config, setLogSink);

// The client keeps its session in module-level globals and the service keeps its data between
// calls, so both are put back. Without this, a test could pass on the token, term or student that
// the test before it left behind.
beforeEach(async () => {
  resetAllGlobals();
  await standIn.fixture({ reset: true });
});

/**
 * Signs in through the client's own token request and copies the answer into the globals. The
 * report procedures below are run with empty arguments, so the student and the term they ask for
 * come from here. A test must therefore sign in before its first request. The empty default
 * student suits a teacher, who asks for no child.
 */
async function signIn(user: string, pass: string, student = '', term = '2024-1') {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, pass);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.pageURL = String(row.fldURL);
  globals.userType = String(row.fldUser_Type);
  globals.selectedStudent = student;
  globals.selectedTermID = term;
  globals.langID = '1';
}

/** The rows of a request that must not fail. */
const rowsOf = async <R>(request: Promise<CallOutcome<R>>): Promise<R[]> => {
  // A failed outcome is thrown with its own error text, so a refused request can't be mistaken for
  // an answer with no rows.
  const outcome = await request;
  if (outcome.kind === 'failed') throw new Error(outcome.error);
  return outcome.rows;
};

describe('the report procedures', () => {
  it.each([
    ['student1', '2024-1'],
    ['student1', '2024-2'],
    ['student2', '2024-1'],
    ['student2', '2024-2'],
  ])('answer the parent for %s in %s', async (student, term) => {
    await signIn('parent', 'demo-parent', student, term);
    expect(await rowsOf(runProcedure(getGradesForStudentSections, {}))).not.toHaveLength(0);
    expect(await rowsOf(runProcedure(getSectionsInfo, {}))).not.toHaveLength(0);
    // Only success is required here: a child with no comments in a term gets an empty list, which
    // is a valid answer.
    await rowsOf(runProcedure(getComments, {}));
  });

  it('refuse a child of another parent', async () => {
    await signIn('parent', 'demo-parent', 'student3');
    for (const outcome of [await runProcedure(getGradesForStudentSections, {}), await runProcedure(getComments, {}), await runProcedure(getSectionsInfo, {})]) {
      // The refusal comes from forOwnChild, which checks the student against the caller's children
      // before it looks at any rows. Expecting the reason as well as the kind keeps other failures
      // from passing as a refusal.
      expect(outcome).toMatchObject({ kind: 'failed', reason: 'marker' });
    }
  });

  it('answers a teacher\'s own sections for the user type "Teacher", and nobody else\'s', async () => {
    await signIn('teacher', 'demo-teacher');
    const load = buildAcademicLoadReport(await rowsOf(runProcedure(getSectionsInfo, {})));
    // Every row of a section is a block, its document row too.
    expect(load.sections.map((s) => [s.id, s.blocks.length])).toEqual([
      ['MAT-5-A', 3],
      ['SCI-3-B', 1],
    ]);
    // The grades have no teacher branch. They always go through forOwnChild, and with no student
    // selected the check fails for this caller.
    expect(await runProcedure(getGradesForStudentSections, {})).toMatchObject({ kind: 'failed', reason: 'marker' });

    await signIn('parent', 'demo-parent', 'student1');
    // Changed after signing in, so the request says Teacher while the token still belongs to a
    // parent. The service must go by the account's own type, not by the parameter.
    globals.userType = 'Teacher';
    expect(await runProcedure(getSectionsInfo, {})).toMatchObject({ kind: 'failed', reason: 'marker' });
  });

  it('gives the demo grades the shapes the screen has to show', async () => {
    await signIn('parent', 'demo-parent', 'student1');
    const report = buildGradesReport(await rowsOf(runProcedure(getGradesForStudentSections, {})));
    // The "Avg"-only section has no tab.
    expect(report.sections.map((s) => s.tabText)).toEqual(['Mathematics 5', 'Science 5', 'English 5', 'Art 5']);
    const [math] = report.sections;
    expect(math.groups.map((g) => [g.name, g.entries.map((e) => e.kind)])).toEqual([
      ['Quizzes', ['single', 'single']],
      ['Projects', ['parts']],
    ]);
    expect(math.averages.map((a) => a.gradeLetter)).toEqual(['B', 'Inc']);
    // Averages are matched by position: in Science 5 the first is excluded and the second is not.
    expect(report.sections[1].averages.map((a) => a.exclude)).toEqual([true, false]);
  });

  it('fills every column of the sections\' rows, so a document row has no schedule', async () => {
    await signIn('parent', 'demo-parent', 'student1');
    const rows = await rowsOf(runProcedure(getSectionsInfo, {}));
    const document = rows.find((r) => r.kind === 'MAT-5-A_Documents');
    // The stored row may leave the schedule columns out; withEveryColumn then answers them as
    // null, and the client's row is expected to hold empty texts.
    expect(document).toMatchObject({ startDateFormatted: '', classroom: '', monday: '' });
    const [math] = buildCoursesReport(rows).sections;
    expect(math.schedule).toHaveLength(2);
    expect(math.references.map((g) => [g.type, g.documents.map((d) => d.kind)])).toEqual([
      ['Guides', ['pdf', 'document', 'pdf', 'pdf']],
      ['Videos', ['video']],
    ]);
  });
});

describe('the grading scales', () => {
  it.each([
    // The blank middle row of seven: three pairs.
    ['ACADEMIC', 7, ['A|D', 'B|F', 'C|I']],
    ['LANGUAGE', 4, ['E', 'G', 'S', 'N']],
    ['ARTS', 5, ['A|D', 'B|F', 'C']],
    ['NONE', 0, []],
  ])('%s: %i rows', async (category, count, lines) => {
    await signIn('parent', 'demo-parent', 'student1');
    const outcome = await runProcedure(getInstitutionScale, { category, sectionID: 'MAT-5-A' });
    expect(outcome.rows).toHaveLength(count);
    // Each line is joined into one text, with a dash for a hole in a pair. Five ARTS rows give
    // three lines: A with D, B with F, and C alone, with no dash because that line has a single
    // member. The four LANGUAGE rows are not paired at all.
    expect(scaleLines(outcome.rows).map((l) => l.map((r) => r?.gradeLetter ?? '-').join('|'))).toEqual(lines);
  });
});

describe('the week-day pictures', () => {
  it('are there for every day, language and flag, and only with the Basic credentials', async () => {
    await signIn('parent', 'demo-parent', 'student1');
    const addresses: string[] = [];
    for (const lang of ['1', '2']) {
      // Set before the addresses are built, because getDaysImages is given only the flag and the
      // day.
      globals.langID = lang;
      for (const day of WEEK_DAYS) for (const flag of [true, false]) addresses.push(getDaysImages(flag, day) ?? '');
    }
    // Two languages, seven days and two flags make 28 different addresses. Several missing
    // pictures would collapse into one empty text and lower the count; a single one would not, but
    // the fetch below fails on an empty address.
    expect(new Set(addresses).size).toBe(28);
    for (const address of addresses) {
      const res = await fetch(address, { headers: { Authorization: globals.authPass } });
      // The address is part of the compared value so that a failure names the picture it concerns.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/png']);
    }
    expect((await fetch(addresses[0])).status).toBe(401);
  });
});
