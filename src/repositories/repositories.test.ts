// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { Section } from '../models/sections_model';
import { fakeService, type FakeReply, type ServiceRequest } from '../test/fake_service';
import { ClockDate } from '../utils/date_patterns';
import { setLogSink } from '../utils/logger';
import type { FailureReason } from '../functions/call_api';
import { AttendanceRepository, SaveFailedError } from './attendance_repository';
import { EvaluationsRepository } from './evaluations_repository';
import { SectionsRepository } from './sections_repository';

/**
 * Log lines of the running test. The array is emptied in place through its length, since the
 * constant cannot be given a new one.
 */
const logged: string[] = [];

// The function returned here is the cleanup Vitest runs after each test; it takes the sink off
// again. Globals are reset before the assignment, so a test starts from these three values
// whatever the one before it changed.
beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-teacher', dbName: 'TalvorDemo', langID: '1' });
  logged.length = 0;
  setLogSink((_level, line) => logged.push(line));
  return () => setLogSink(null);
});

/**
 * Reads the eight parameter slots in order. A slot missing from the query reads as '', so the
 * expected lists can always be written with eight entries.
 */
function params(req: ServiceRequest): string[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => req.q.get(`Param${n}`) ?? '');
}

/**
 * Both dates are filled because a section row without its end date is unreadable; the cases below
 * spoil single columns of this good row.
 */
const sectionRow = (id: string): Row => ({
  fldSection_ID: id,
  fldCourse_Description: `Course ${id}`,
  fldStart_Date: '2024-08-12T07:30:00',
  fldEnd_Date: '2024-12-20T08:20:00',
});
const sectionOf = (id: string) => Section.fromRow(sectionRow(id));

const studentRow = (id: string): Row => ({ fldUser_ID: id, fldFull_Name: id, fldExists: 'No' });

/**
 * A function and not a shared value, because the body of a Response can be read only once and
 * several requests may need one. The status is 200 and the body is a proper list, so only the
 * ERROR column tells it from a real reply.
 */
const marker = () => new Response('[\n  {\n    "ERROR": "Error: bad parameter"\n  }\n]');

describe('sections', () => {
  it('ask for the term with the user token as the request token and as Param2', async () => {
    const requests = fakeService(() => [sectionRow('A'), sectionRow('B')]);
    const sections = await new SectionsRepository().fetchSectionsList('2024-1', 'tok-teacher');
    expect(sections.map((s) => s.sectionID)).toEqual(['A', 'B']);
    const [req] = requests;
    expect([req.name, req.q.get('Service_Token'), req.q.get('Institution_DB')]).toEqual(['sp_Mobile_Get_Sections', 'tok-teacher', 'TalvorDemo']);
    expect(params(req)).toEqual(['2024-1', 'tok-teacher', '', '', '', '', '', '']);
  });

  // The third column is 'empty' for a load that succeeds with no sections, or the reason the
  // failure must carry. In the last case section A is readable and B lacks its end date: the load
  // rejects and does not hand back A alone.
  it.each<[string, () => FakeReply, 'empty' | FailureReason]>([
    ['an empty reply is a term without sections', () => [], 'empty'],
    ['the error marker fails', marker, 'marker'],
    ['a failed request fails', () => Promise.reject(new TypeError('fetch failed')), 'request'],
    ['an HTML error page fails', () => new Response('<html>500</html>', { status: 500 }), 'request'],
    ['a reply that is not a list fails', () => ({ Column1: 'x' }), 'notList'],
    ['an unreadable row fails the whole load', () => [sectionRow('A'), { ...sectionRow('B'), fldEnd_Date: null }], 'unreadable'],
  ])('%s', async (_name, reply, outcome) => {
    fakeService(reply);
    const load = new SectionsRepository().fetchSectionsList('2024-1', 'tok-teacher');
    if (outcome === 'empty') await expect(load).resolves.toEqual([]);
    else {
      // The failure is matched by its name and reason, so an error of another kind, thrown by
      // accident, would not pass.
      await expect(load).rejects.toMatchObject({ name: 'ServiceFailure', reason: outcome });
      expect(logged.some((l) => l.startsWith('[SectionsRepository]'))).toBe(true);
    }
  });
});

describe('attendance loads', () => {
  it('ask per section, one after another, with the calendar date and the language', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const requests = fakeService(async (req) => {
      // Only the reply for A is held back. If the sections were asked side by side, the request
      // for B would go out regardless.
      if (req.q.get('Param1') === 'A') await held;
      return [studentRow(`${req.q.get('Param1')}-1`)];
    });
    // Months count from 0, so this is 5 March, one second before midnight local time. In a zone
    // behind UTC, a date text made from UTC would read 2024-03-06.
    const load = new AttendanceRepository().fetchAttendanceLists({ sections: [sectionOf('A'), sectionOf('B')], date: new Date(2024, 2, 5, 23, 59, 59) });
    // A timer fires after the promise callbacks already queued, which gives a second request the
    // chance to show itself before the count.
    await new Promise((r) => setTimeout(r, 0));
    // The second section waits for the first reply.
    expect(requests).toHaveLength(1);
    release();
    const lists = await load;
    // The '1' in the third slot is `langID` from the globals set before each test; the repository
    // call itself passes no language.
    expect(requests.map((r) => [r.name, ...params(r).slice(0, 4)])).toEqual([
      ['sp_Mobile_Get_Students_by_Section_by_Date', 'A', '2024-03-05', '1', ''],
      ['sp_Mobile_Get_Students_by_Section_by_Date', 'B', '2024-03-05', '1', ''],
    ]);
    expect(lists.map((l) => l.map((s) => s.userID))).toEqual([['A-1'], ['B-1']]);
  });

  it('send nothing for no sections', async () => {
    const requests = fakeService(() => []);
    await expect(new AttendanceRepository().fetchAttendanceLists({ sections: [], date: new Date() })).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
  });

  // The lengths 1, 0, 1 show that the empty list keeps its place, so a list can still be matched
  // to its section by index.
  it('a section without students gets an empty list, the others theirs', async () => {
    fakeService((req) => (req.q.get('Param1') === 'B' ? [] : [studentRow('x')]));
    const lists = await new AttendanceRepository().fetchAttendanceLists({ sections: [sectionOf('A'), sectionOf('B'), sectionOf('C')], date: new Date() });
    expect(lists.map((l) => l.length)).toEqual([1, 0, 1]);
  });

  it.each<[string, () => FakeReply, FailureReason]>([
    ['the error marker', marker, 'marker'],
    ['a failed request', () => Promise.reject(new TypeError('fetch failed')), 'request'],
    ['an unreadable row', () => [{ ...studentRow('y'), fldLate_Count: 1.5 }], 'unreadable'],
  ])('%s for any section fails the whole load, and no later section is asked', async (_name, reply, reason) => {
    // A answers well and B fails, so the requests end at A, B: C is never asked, and the list
    // already loaded for A is not returned.
    const requests = fakeService((req) => (req.q.get('Param1') === 'B' ? reply() : [studentRow('x')]));
    await expect(new AttendanceRepository().fetchAttendanceLists({ sections: [sectionOf('A'), sectionOf('B'), sectionOf('C')], date: new Date() })).rejects.toMatchObject({ reason });
    expect(requests.map((r) => r.q.get('Param1'))).toEqual(['A', 'B']);
    expect(logged.some((l) => l.startsWith('[AttendanceRepository]'))).toBe(true);
  });

  it('the column of an unreadable row goes to the log', async () => {
    // The fraction in `fldLate_Count` makes this row unreadable; the log must name that column, as
    // the rejection is only checked for happening.
    fakeService(() => [{ ...studentRow('y'), fldLate_Count: 1.5 }]);
    await expect(new AttendanceRepository().fetchAttendanceLists({ sections: [sectionOf('A')], date: new Date() })).rejects.toThrow();
    expect(logged.some((l) => l.includes('fldLate_Count'))).toBe(true);
  });
});

describe('attendance saves', () => {
  const at = new Date(2024, 2, 5, 8, 5, 9, 123);
  const midnight = new Date(2024, 2, 5);
  // 45 microseconds on top of 123 milliseconds: the text gets ".123" and then "045", padded to
  // three digits, which gives ".123045". Without the padding it would read ".12345", a different
  // time.
  const clockAt = new ClockDate(at.getTime(), 45);
  const repo = () => new AttendanceRepository();

  // Each case names the call, the procedure it must reach and all eight slots. `saveAttendance`
  // sends only the calendar day, while the two whole-section calls send the full date-time. The
  // user token in the seventh slot is not among the arguments given to the repository. An excuse
  // of null becomes "0", which differs from the "false" of an excuse switched off.
  it.each<[string, (r: AttendanceRepository) => Promise<void>, string, string[]]>([
    [
      'a quick mark sends an empty comment and "0" for the excuse',
      (r) => r.saveAttendance({ section: 'A', studentID: 'student1', date: at, presence: 'P', excused: null, comment: null }),
      'sp_Mobile_Save_Attendance',
      ['student1', '2024-03-05', 'A', 'P', '', '0', 'tok-teacher', ''],
    ],
    [
      'an edit with the excuse off sends "false"',
      (r) => r.saveAttendance({ section: 'A', studentID: 'student1', date: at, presence: 'N', excused: false, comment: 'Sick & tired' }),
      'sp_Mobile_Save_Attendance',
      ['student1', '2024-03-05', 'A', 'N', 'Sick & tired', 'false', 'tok-teacher', ''],
    ],
    [
      'an excused edit sends "true"',
      (r) => r.saveAttendance({ section: 'A', studentID: 'student1', date: at, presence: 'L', excused: true, comment: '' }),
      'sp_Mobile_Save_Attendance',
      ['student1', '2024-03-05', 'A', 'L', '', 'true', 'tok-teacher', ''],
    ],
    ['save all on the clock\'s date carries its time of day to the microsecond', (r) => r.saveAllPresent(clockAt, 'A', ''), 'sp_Save_Attendance_All_Present', ['2024-03-05 08:05:09.123045', 'A', '', '', '', '', '', '']],
    ['a clock reading on a whole millisecond still writes its six digits', (r) => r.saveAllPresent(new ClockDate(at.getTime(), 0), 'A', ''), 'sp_Save_Attendance_All_Present', ['2024-03-05 08:05:09.123000', 'A', '', '', '', '', '', '']],
    ['a plain date-time writes milliseconds', (r) => r.saveAllPresent(at, 'A', ''), 'sp_Save_Attendance_All_Present', ['2024-03-05 08:05:09.123', 'A', '', '', '', '', '', '']],
    ['save all on a picked date is midnight', (r) => r.saveAllPresent(midnight, 'A', 'student1'), 'sp_Save_Attendance_All_Present', ['2024-03-05 00:00:00.000', 'A', 'student1', '', '', '', '', '']],
    ['delete all', (r) => r.deleteAllAttendance(midnight, 'B', ''), 'sp_Delete_Attendance_All', ['2024-03-05 00:00:00.000', 'B', '', '', '', '', '', '']],
  ])('%s', async (_name, call, procedure, expected) => {
    // An empty list is a successful reply for a save, so the call resolves and the request can be
    // examined.
    const requests = fakeService(() => []);
    await call(repo());
    // Comparing the whole list of names also proves that one call sends exactly one request.
    expect(requests.map((r) => r.name)).toEqual([procedure]);
    expect(params(requests[0])).toEqual(expected);
    expect(requests[0].q.get('Service_Token')).toBe('tok-teacher');
  });

  // The flag tells whether the save must resolve. Rows and an empty list both count as success;
  // the other replies must surface as an error so that the caller does not take the data for
  // stored.
  it.each<[string, () => FakeReply, boolean]>([
    ['an empty reply counts as saved', () => [], true],
    ['a reply with rows counts as saved', () => [{ Column1: 'OK' }], true],
    ['the error marker is a failed save', marker, false],
    ['a failed request is a failed save', () => Promise.reject(new TypeError('fetch failed')), false],
    ['an HTML error page is a failed save', () => new Response('<html>500</html>', { status: 500 }), false],
  ])('%s', async (_name, reply, saved) => {
    fakeService(reply);
    // All three saving methods meet the same reply, since they share one helper that decides
    // between success and failure.
    const calls = [
      repo().saveAttendance({ section: 'A', studentID: 's', date: at, presence: 'P', excused: null, comment: null }),
      repo().saveAllPresent(at, 'A', ''),
      repo().deleteAllAttendance(at, 'A', ''),
    ];
    for (const call of calls) {
      // A save resolves with nothing, even when the reply held rows such as `Column1`.
      if (saved) await expect(call).resolves.toBeUndefined();
      else await expect(call).rejects.toBeInstanceOf(SaveFailedError);
    }
  });
});

describe('evaluations', () => {
  // The language passed is '2' while the globals hold '1', so the '2' in the fourth slot can only
  // come from the argument. The empty user id keeps its place as a blank third slot.
  it('ask per section with the term, the user and the language of the event', async () => {
    const requests = fakeService(() => []);
    const lists = await new EvaluationsRepository().fetchEvaluations({ sections: [sectionOf('A'), sectionOf('B')], termID: '2024-1', userID: '', langID: '2' });
    expect(lists).toEqual([[], []]);
    expect(requests.map((r) => [r.name, ...params(r)])).toEqual([
      ['sp_Mobile_Get_Evaluations', 'A', '2024-1', '', '2', '', '', '', ''],
      ['sp_Mobile_Get_Evaluations', 'B', '2024-1', '', '2', '', '', '', ''],
    ]);
  });

  // The row has its section, term and group dates, so `fldEval_Date` is the one column the log is
  // expected to name.
  it('a row without its evaluation date fails the load', async () => {
    fakeService(() => [{ ...sectionRow('A'), fldTerm_Start: '2024-08-12', fldTerm_End: '2024-12-20', fldEval_Group_Start_Date: '2024-08-12', fldEval_Group_End_Date: '2024-10-11' }]);
    await expect(new EvaluationsRepository().fetchEvaluations({ sections: [sectionOf('A')], termID: '2024-1', userID: '', langID: '1' })).rejects.toMatchObject({ reason: 'unreadable' });
    expect(logged.some((l) => l.includes('fldEval_Date'))).toBe(true);
  });

  it('a section the service refuses fails the load: it is not a section without evaluations', async () => {
    // A gets the error marker and B would get an empty list. Were the marker read as "no
    // evaluations", the load would resolve to two empty lists and the refusal would go unseen.
    fakeService((req) => (req.q.get('Param1') === 'A' ? marker() : []));
    await expect(new EvaluationsRepository().fetchEvaluations({ sections: [sectionOf('A'), sectionOf('B')], termID: '2024-1', userID: '', langID: '1' })).rejects.toMatchObject({ reason: 'marker' });
  });
});
