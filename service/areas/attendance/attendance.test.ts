// @vitest-environment node
// The app's attendance repositories against the stand-in's attendance area.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import { getSections } from '../../../src/functions/procedures/attendance';
import { runProcedure } from '../../../src/functions/procedures/run';
import { globals } from '../../../src/globals';
import { AttendanceRepository, SaveFailedError } from '../../../src/repositories/attendance_repository';
import { EvaluationsRepository } from '../../../src/repositories/evaluations_repository';
import { SectionsRepository } from '../../../src/repositories/sections_repository';
import { setLogSink } from '../../../src/utils/logger';
import { standInForTests } from '../../test_stand_in';

/**
 * The repositories under test talk to this service instance. `repo` is shared by the tests too, so
 * what separates one test from the next is the reset and sign-in in `beforeEach`.
 */
const standIn = standInForTests(config, setLogSink);
const repo = new AttendanceRepository();

const fixture = (body: Record<string, unknown>) => standIn.fixture(body);

/**
 * Takes the first row of the token reply and copies its session token and database name into
 * `globals`. Later calls act as whoever signed in last, which lets a test switch callers halfway
 * through.
 */
async function signIn(user: string, pass: string): Promise<void> {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, pass);
  Object.assign(globals, { userToken: String(row.fldToken), dbName: String(row.fldDB), langID: '1' });
}

// The reset puts back the demo marks, so nothing an earlier test saved or deleted affects the next
// one. Tests that need another caller sign in again themselves.
beforeEach(async () => {
  await fixture({ reset: true });
  await signIn('teacher', 'demo-teacher');
});

const today = new Date();
/**
 * Day 0 rolls back to the last day of the month before: on 1 March 2024 this gives 29 February.
 * The demo marks use day offsets from the service's today, so an offset of -1 lands on this date.
 */
const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);

async function sectionsOf(term: string) {
  return new SectionsRepository().fetchSectionsList(term, globals.userToken);
}

/**
 * Relies on MAT-5-A being the first section of term 2024-1, the order that the first test below
 * pins down.
 */
async function mathToday() {
  const [math] = await sectionsOf('2024-1');
  const [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
  return { math, students };
}

describe('the attendance area', () => {
  it('answers the teacher\'s sections of a term as readable sections', async () => {
    expect((await sectionsOf('2024-1')).map((s) => [s.sectionID, s.courseDescription, s.studentsEnrolled])).toEqual([
      ['MAT-5-A', 'Mathematics 5', 3],
      ['SCI-3-B', 'Science 3', 2],
    ]);
    expect((await sectionsOf('2024-2')).map((s) => s.sectionID)).toEqual(['MAT-5-A2']);
  });

  it('refuses a sections request whose Param2 is not the caller\'s token', async () => {
    // The term is a valid one, so the foreign token is what gets refused. `runProcedure` reports a
    // refusal as an outcome of kind `failed`, whereas the repository methods reject.
    const outcome = await runProcedure(getSections, { termID: '2024-1', userToken: 'someone-else' });
    expect(outcome.kind).toBe('failed');
  });

  it('answers each student of the section with the day\'s mark and the counts of all days', async () => {
    const [math] = await sectionsOf('2024-1');
    // The reply holds one list per requested section, hence the nested pattern: first section,
    // then first student. A student without a mark still gets a row, with `exists` "No" and a null
    // presence.
    const [[before]] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect([before.userID, before.exists, before.presence]).toEqual(['student1', 'No', null]);
    const [past] = await repo.fetchAttendanceLists({ sections: [math], date: yesterday });
    // The mark belongs to the day asked for, but the counts cover all days. That is why student3,
    // late yesterday, has a half count of 1 next to the late count of 1.
    expect(past.map((s) => [s.userID, s.exists, s.presence, s.excused, s.lateCount, s.absentCount, s.halfCount])).toEqual([
      ['student1', 'Yes', 'P', false, 0, 0, 0],
      ['student3', 'Yes', 'L', false, 1, 0, 1],
      ['student4', 'Yes', 'N', true, 0, 1, 0],
    ]);
  });

  it('keeps a quick mark and an edit, so a reload shows them', async () => {
    const { math } = await mathToday();
    // A quick mark sends null for the flag and the comment. Once stored, the comment reads back as
    // an empty text, while unmarked student4 keeps null, so the two states stay distinguishable.
    await repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student1', date: today, presence: 'P', excused: null, comment: null });
    await repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student3', date: today, presence: 'N', excused: true, comment: 'Fever & cough' });
    // A second save for the same student and day replaces the first in full: N, excused, "Fever &
    // cough" becomes L, not excused, "Bus". The first save must succeed as well, since a refusal
    // would reject and end the test.
    await repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student3', date: today, presence: 'L', excused: false, comment: 'Bus' });
    const [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect(students.map((s) => [s.userID, s.exists, s.presence, s.excused, s.comment])).toEqual([
      ['student1', 'Yes', 'P', null, ''],
      ['student3', 'Yes', 'L', false, 'Bus'],
      ['student4', 'No', null, null, null],
    ]);
    // The time comes from the clock at the save, so just its form can be checked.
    expect(students[1].timeModified).toMatch(/^\d{1,2}:\d{2} [AP]M$/);
  });

  it('marks a whole section present and deletes its day', async () => {
    const { math } = await mathToday();
    // Gives one student a mark and a comment before the bulk save. Marking everyone present then
    // turns N into P but leaves "Called in" in place.
    await repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student4', date: today, presence: 'N', excused: null, comment: 'Called in' });
    await repo.saveAllPresent(today, 'MAT-5-A', '');
    let [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect(students.map((s) => [s.presence, s.comment])).toEqual([['P', ''], ['P', ''], ['P', 'Called in']]);
    // Passes midnight where the saves passed the current time. Both name the same calendar day, so
    // the delete must find the marks whatever the time part says.
    await repo.deleteAllAttendance(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 'MAT-5-A', '');
    [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect(students.map((s) => s.exists)).toEqual(['No', 'No', 'No']);
    // Yesterday's marks stay.
    const [past] = await repo.fetchAttendanceLists({ sections: [math], date: yesterday });
    expect(past.map((s) => s.exists)).toEqual(['Yes', 'Yes', 'Yes']);
  });

  it('refuses another teacher\'s section, and the refusal is a failed save', async () => {
    const { math } = await mathToday();
    // The section was loaded as the teacher and stays usable after the switch. What changes is the
    // session the next calls run under.
    await signIn('reader', 'demo-reader');
    await expect(repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student1', date: today, presence: 'N', excused: null, comment: null })).rejects.toBeInstanceOf(SaveFailedError);
    await expect(repo.saveAllPresent(today, 'MAT-5-A', '')).rejects.toBeInstanceOf(SaveFailedError);
    // A refused read rejects with the reason `marker`, the service's error text in place of rows,
    // and not with an empty list.
    await expect(repo.fetchAttendanceLists({ sections: [math], date: today })).rejects.toMatchObject({ reason: 'marker' });
    // Back to the owner, who may read the section, to check that neither refused save left a mark
    // behind.
    await signIn('teacher', 'demo-teacher');
    const [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect(students.map((s) => s.exists)).toEqual(['No', 'No', 'No']);
  });

  it('a reply dropped after the write is a failed save, though the mark was stored', async () => {
    const { math } = await mathToday();
    // Sent without `reset`, so the data and the teacher's session stay as they are while the reply
    // to the save procedure is dropped.
    await fixture({ dropReplies: ['sp_Mobile_Save_Attendance'] });
    await expect(repo.saveAttendance({ section: 'MAT-5-A', studentID: 'student1', date: today, presence: 'L', excused: null, comment: null })).rejects.toBeInstanceOf(SaveFailedError);
    // The caller gets the same error for a lost reply as for a refusal, so `SaveFailedError` does
    // not prove that nothing was written. A reload tells which it was.
    const [students] = await repo.fetchAttendanceLists({ sections: [math], date: today });
    expect(students[0].presence).toBe('L');
  });

  it('answers a section\'s evaluations for its own term only, readable as evaluations', async () => {
    const sections = await sectionsOf('2024-1');
    const evaluations = new EvaluationsRepository();
    const lists = await evaluations.fetchEvaluations({ sections, termID: '2024-1', userID: '', langID: '1' });
    // One list per section, in the order of the sections passed. MAT-5-A-P1 appears twice because
    // two evaluations share that group.
    expect(lists.map((l) => l.map((e) => e.evalGroupID))).toEqual([['MAT-5-A-P1', 'MAT-5-A-P1', 'MAT-5-A-P2'], ['SCI-3-B-P1']]);
    // Months count from 0, so `new Date(2024, 11, 20)` is 20 December 2024 at local midnight.
    expect([lists[0][0].sectionTeacher, lists[0][0].levelName, lists[0][0].termEnd]).toEqual(['José Rivera', '5th Grade', new Date(2024, 11, 20)]);
    // A term that does not match leaves an empty list for each section, so the lists still line up
    // with the sections.
    expect(await evaluations.fetchEvaluations({ sections, termID: '2024-2', userID: '', langID: '1' })).toEqual([[], []]);
  });
});
