// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttemptTypes, SutentAttendance } from '../models/attendance_model';
import { Evaluation } from '../models/evaluations_model';
import { Section } from '../models/sections_model';
import type { AttendanceRepository } from '../repositories/attendance_repository';
import type { EvaluationsRepository } from '../repositories/evaluations_repository';
import type { SectionsRepository } from '../repositories/sections_repository';
import { setLogSink } from '../utils/logger';
import {
  AttendanceBloc,
  AttendanceError,
  AttendanceEvent,
  AttendanceLoaded,
  AttendanceLoading,
  AttendanceUpdated,
  DeleteAllAttendance,
  GetAttendance,
  SaveAllPresent,
  SaveAttendance,
  type AttendanceState,
} from './attendance_bloc';
import type { Bloc } from './bloc';
import { BlocRegistry } from './bloc_hooks';
import { EvaluationsBloc, EvaluationsError, EvaluationsLoaded, EvaluationsLoading, GetEvaluationsList } from './evaluations_bloc';
import { GetSections, SectionsBloc, SectionsError, SectionsEvent, SectionsLoaded, SectionsLoading } from './sections_bloc';

/**
 * The timer fires after the promise callbacks already under way, so scripted repositories have
 * answered and their states are out by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Adds the events, lets the holder work, and answers the states it published. */
async function statesOf<E, S>(bloc: Bloc<E, S>, events: E[], before: E[] = []): Promise<S[]> {
  // These events only bring the holder into a starting state. They are finished before the
  // subscription below, so their states are missing from the result but still count as current
  // when later ones are compared.
  for (const e of before) bloc.add(e);
  await settle();
  const out: S[] = [];
  bloc.subscribe((s) => out.push(s));
  for (const e of events) bloc.add(e);
  await settle();
  return out;
}

/** Each call takes the next answer; "fail" rejects. */
function script<T>(answers: (T | 'fail')[]): () => Promise<T> {
  let i = 0;
  return () => {
    // The index stops at the last answer, which is then repeated. With ['fail', []] the first call
    // rejects, and the second and later ones give the empty list. The rejection is created at the
    // call, so no rejected promise lies around unhandled beforehand.
    const a = answers[Math.min(i++, answers.length - 1)];
    return a === 'fail' ? Promise.reject(new Error('service down')) : Promise.resolve(a);
  };
}

/**
 * Builds a new object through the model's own row parser on each call, so the tests work with
 * records of the real type.
 */
const section = (id: string) =>
  Section.fromRow({ fldSection_ID: id, fldCourse_Description: id, fldStart_Date: '2024-08-12', fldEnd_Date: '2024-12-20' });
const student = (id: string) => SutentAttendance.fromRow({ fldUser_ID: id, fldExists: 'No' });
/**
 * Only the group varies; the fixed dates make two evaluations of one group carry equal values.
 */
const evaluation = (group: string) =>
  Evaluation.fromRow({
    fldEval_Group_ID: group,
    fldStart_Date: '2024-08-12',
    fldEnd_Date: '2024-12-20',
    fldTerm_Start: '2024-08-12',
    fldTerm_End: '2024-12-20',
    fldEval_Group_Start_Date: '2024-08-12',
    fldEval_Group_End_Date: '2024-10-11',
    fldEval_Date: '2024-09-03',
  });

/**
 * Written out and not imported from the holders, so a change to their message shows up as a
 * failing test.
 */
const wrong = 'Something went wrong!';

describe('SectionsBloc', () => {
  // Belongs to the event family without being the one event the holder handles, which makes it a
  // probe for the branch that ignores events.
  class Unknown extends SectionsEvent {
    get props() {
      return [];
    }
  }
  const get = new GetSections('2024-1', 'tok');
  const a = [section('A')];

  // Each row gives a name, the repository's answers in call order, the events to add and the
  // states expected. The rows with two loads expect "loading" twice, since that state is what lets
  // an equal second result through.
  it.each<[string, (Section[] | 'fail')[], SectionsEvent[], unknown[]]>([
    ['a load', [a], [get], [new SectionsLoading(), new SectionsLoaded(a)]],
    ['a failing load', ['fail'], [get], [new SectionsLoading(), new SectionsError(wrong)]],
    ['two loads with equal results publish both', [a, a], [get, get], [new SectionsLoading(), new SectionsLoaded(a), new SectionsLoading(), new SectionsLoaded(a)]],
    ['a failure, then a load that works', ['fail', []], [get, get], [new SectionsLoading(), new SectionsError(wrong), new SectionsLoading(), new SectionsLoaded([])]],
    ['an unknown event', [a], [new Unknown()], []],
  ])('%s', async (_name, answers, events, expected) => {
    setLogSink(() => undefined);
    const repo = { fetchSectionsList: script(answers) } as SectionsRepository;
    // The strict comparison also checks the class of each state. A looser one would accept another
    // class with the same fields, such as one empty state in place of another.
    expect(await statesOf(new SectionsBloc(repo), events)).toStrictEqual(expected);
    setLogSink(null);
  });

  it('the second load is asked for only after the first answered', async () => {
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const repo = {
      fetchSectionsList: async (termID: string) => {
        asked.push(termID);
        // Holds the first term's request alone, so the second can be missing from `asked` for one
        // reason: its event is still queued.
        if (termID === '1') await held;
        return [];
      },
    } as SectionsRepository;
    const bloc = new SectionsBloc(repo);
    bloc.add(new GetSections('1', 't'));
    bloc.add(new GetSections('2', 't'));
    await settle();
    // Both events were added, but the first handler is still waiting for its reply.
    expect(asked).toEqual(['1']);
    release();
    await settle();
    expect(asked).toEqual(['1', '2']);
  });
});

describe('AttendanceBloc', () => {
  // Months count from zero, so this is 5 March 2024, 08:05:09.123 local time.
  const moment = new Date(2024, 2, 5, 8, 5, 9, 123);
  const later = new Date(2024, 2, 5, 8, 6, 0, 0);
  // The parameter changes the modification time alone; the attendance date stays at `moment`. Two
  // marks can thus differ in nothing but when they were made.
  const quick = (when = moment) =>
    new SaveAttendance({
      section: 'A',
      studentID: 's1',
      studentName: 'Ana',
      date: moment,
      presence: 'P',
      excused: null,
      comment: null,
      groupValue: AttemptTypes.p,
      modifiedDateTime: when,
      attendanceTaken: true,
      attendanceEdited: false,
    });
  // The state expected for the mark above. It carries no student name, date, excuse or comment, so
  // the modification time is what tells two such updates apart.
  const updated = (when = moment) =>
    new AttendanceUpdated({ section: 'A', studentID: 's1', presence: 'P', groupValue: AttemptTypes.p, modifiedDateTime: when, attendanceTaken: true, attendanceEdited: false });
  const load = new GetAttendance([section('A')], moment);
  const lists = [[student('s1')]];
  const savePresent = new SaveAllPresent(moment, 'A', '');
  const deleteAll = new DeleteAllAttendance(moment, 'A', '');
  class Unknown extends AttendanceEvent {
    get props() {
      return [];
    }
  }

  // Both scripts are optional: a row names only the answers that matter to it, and the rest
  // succeed by default.
  type Answers = { load?: (SutentAttendance[][] | 'fail')[]; save?: (undefined | 'fail')[] };
  const repoOf = ({ load = [lists], save = [undefined] }: Answers) => {
    // One script serves all three writing methods, so they draw from the same sequence of answers.
    // With ['fail'] each of them rejects, however often and in whatever order they are called.
    const saving = script(save);
    return {
      fetchAttendanceLists: script(load),
      saveAttendance: saving,
      saveAllPresent: saving,
      deleteAllAttendance: saving,
    } as unknown as AttendanceRepository;
  };

  // The optional fifth entry lists events handled before recording starts. In the row that begins
  // in error, the failed delete leaves an error state as current; the failed save then yields an
  // equal one, which is not published, so the reload's "loading" is the first state seen. The two
  // rows with repeated marks rest on the same comparison: a different moment is published, the
  // same moment is not.
  it.each<[string, Answers, AttendanceEvent[], AttendanceState[], AttendanceEvent[]?]>([
    ['a load', {}, [load], [new AttendanceLoading(), new AttendanceLoaded(lists)]],
    ['a failing load', { load: ['fail'] }, [load], [new AttendanceLoading(), new AttendanceError(wrong)]],
    ['a load of no sections', { load: [[]] }, [new GetAttendance([], moment)], [new AttendanceLoading(), new AttendanceLoaded([])]],
    ['a quick mark shows before the save and nothing after it', {}, [quick()], [updated()]],
    ['a failing save: the update, then the error', { save: ['fail'] }, [quick()], [updated(), new AttendanceError(wrong)]],
    ['two marks at different moments', {}, [quick(), quick(later)], [updated(), updated(later)]],
    ['the same mark at the same moment again is not published', {}, [quick(), quick()], [updated()]],
    ['save all that works publishes nothing', {}, [savePresent], []],
    ['delete all that works publishes nothing', {}, [deleteAll], []],
    ['save all that fails', { save: ['fail'] }, [savePresent], [new AttendanceError(wrong)]],
    ['delete all that fails', { save: ['fail'] }, [deleteAll], [new AttendanceError(wrong)]],
    [
      'while in error, another failure publishes nothing; the reload goes on as usual',
      { save: ['fail'] },
      [savePresent, load],
      [new AttendanceLoading(), new AttendanceLoaded(lists)],
      [deleteAll],
    ],
    ['save all, then the reload the sheet adds', {}, [savePresent, load], [new AttendanceLoading(), new AttendanceLoaded(lists)]],
    ['an unknown event', {}, [new Unknown()], []],
  ])('%s', async (_name, answers, events, expected, before) => {
    setLogSink(() => undefined);
    // A row without a fifth entry passes undefined here, which selects the empty default of
    // `before`.
    expect(await statesOf(new AttendanceBloc(repoOf(answers)), events, before)).toStrictEqual(expected);
    setLogSink(null);
  });

  it('a mark added during a load is handled after the load', async () => {
    let release!: (v: SutentAttendance[][]) => void;
    const repo = {
      ...repoOf({}),
      // Placed after the spread so that it replaces the scripted load. `release` gets its value
      // only when the holder calls this, which is why the test settles before releasing.
      fetchAttendanceLists: () => new Promise<SutentAttendance[][]>((r) => (release = r)),
    } as unknown as AttendanceRepository;
    const bloc = new AttendanceBloc(repo);
    const states: AttendanceState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(load);
    bloc.add(quick());
    await settle();
    // The mark is already queued but must not show yet. Published now, it would come before the
    // lists it belongs to.
    expect(states).toStrictEqual([new AttendanceLoading()]);
    release(lists);
    await settle();
    // The mark comes last, as an update on top of the loaded lists.
    expect(states).toStrictEqual([new AttendanceLoading(), new AttendanceLoaded(lists), updated()]);
  });
});

describe('EvaluationsBloc', () => {
  // The user id is empty on purpose of the last test below, which expects it to arrive at the
  // repository unchanged.
  const get = new GetEvaluationsList([section('A')], '2024-1', '', '1');
  const lists = [[evaluation('G1')]];

  // The outer list has one entry per section, so [[]] in the last row stands for one section
  // without evaluations and still counts as a successful load.
  it.each<[string, (Evaluation[][] | 'fail')[], GetEvaluationsList[], unknown[]]>([
    ['a load', [lists], [get], [new EvaluationsLoading(), new EvaluationsLoaded(lists)]],
    ['a failing load', ['fail'], [get], [new EvaluationsLoading(), new EvaluationsError(wrong)]],
    ['two equal loads publish both', [lists, lists], [get, get], [new EvaluationsLoading(), new EvaluationsLoaded(lists), new EvaluationsLoading(), new EvaluationsLoaded(lists)]],
    ['a failure, then a load that works', ['fail', [[]]], [get, get], [new EvaluationsLoading(), new EvaluationsError(wrong), new EvaluationsLoading(), new EvaluationsLoaded([[]])]],
  ])('%s', async (_name, answers, events, expected) => {
    setLogSink(() => undefined);
    const repo = { fetchEvaluations: script(answers) } as EvaluationsRepository;
    expect(await statesOf(new EvaluationsBloc(repo), events)).toStrictEqual(expected);
    setLogSink(null);
  });

  it('passes the event\'s sections, term, user and language to the repository', async () => {
    const seen: unknown[] = [];
    const repo = {
      fetchEvaluations: (args: unknown) => {
        seen.push(args);
        return Promise.resolve([]);
      },
    } as EvaluationsRepository;
    await statesOf(new EvaluationsBloc(repo), [get]);
    // Compares the whole argument object, so swapped fields fail: the term, user and language are
    // all plain strings, and the compiler would not notice a mix-up.
    expect(seen).toEqual([{ sections: [section('A')], termID: '2024-1', userID: '', langID: '1' }]);
  });
});

describe('the root\'s teacher holders', () => {
  it('are made on first lookup, one of each per root, and new for a new root', () => {
    const root = new BlocRegistry();
    // The classes themselves are the keys, which works because each can be constructed without
    // arguments.
    const holders = [root.get(SectionsBloc), root.get(AttendanceBloc), root.get(EvaluationsBloc)];
    // Making a holder starts no load: its state stays undefined until an event is added.
    expect(holders.map((h) => h.state)).toEqual([undefined, undefined, undefined]);
    // Compares by identity, position by position, so a second lookup must return the very same
    // object and not merely an equal one.
    for (const [i, again] of [root.get(SectionsBloc), root.get(AttendanceBloc), root.get(EvaluationsBloc)].entries()) expect(again).toBe(holders[i]);
    const next = new BlocRegistry();
    expect(next.get(SectionsBloc)).not.toBe(holders[0]);
    expect(next.get(AttendanceBloc)).not.toBe(holders[1]);
    expect(next.get(EvaluationsBloc)).not.toBe(holders[2]);
  });
});
