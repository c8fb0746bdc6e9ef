/*
 * Checks how server rows become typed records, and which values stop the reading. Small builders
 * start from a complete, readable row and patch or drop keys, so a case departs from it only in
 * what it names. Tables of such rows then go through the readers of Section, SutentAttendance and
 * Evaluation, which throw RowReadError for a value they cannot take. The date parser is tested
 * directly and answers null instead of throwing. The report-row readers at the end are lenient:
 * they fall back to a text, null or false.
 */
import { describe, expect, it } from 'vitest';
import { equalValues } from '../utils/equatable';
import { SutentAttendance } from './attendance_model';
import { Evaluation } from './evaluations_model';
import type { Row } from './row';
import { parseIsoDateTime, RowReadError } from './row_fields';
import { Section } from './sections_model';
import { readCommentRow, readGradeRow, readScaleRow, readSectionInfoRow } from './records/report_rows';

/** Rows as the wire carries them, so "25.0" and "3" are the JSON literals themselves. */
const wire = (json: string): Row => JSON.parse(json) as Row;

/**
 * The start date uses "T" and the end date a space, so this one row covers both separators.
 * JSON.parse turns 1.0 into plain 1, which is why the units are expected as 1.
 */
const sectionJson = `{
  "fldCourse_ID": "MAT-5", "fldSection_ID": "MAT-5-A", "fldSectionCourse": "MAT-5-A",
  "fldCourse_Description": "Mathematics 5", "fldCourse_Details": "Fractions", "fldCourse_Icon": "calculator",
  "fldSection_Teacher": "José Rivera", "fldStart_Date": "2024-08-12T07:30:00", "fldStart_Date_Formated": "7:30 AM",
  "fldEnd_Date": "2024-12-20 08:20:00", "fldEnd_Date_Formated": "8:20 AM", "fldCourse_Level_ID": "5",
  "fldLevel_Group": "5-A", "fldCourse_Credits": 1.5, "fldEnrolled": 3, "fldCourse_Units": 1.0,
  "fldAttendance_Required": true, "fldEvaluation_Required": true, "fldComments_Required": false,
  "fldActive": true, "fldIs_Lab": false
}`;

/**
 * A patch with null keeps the key and blanks its value, while `drop` removes the key, so both ways
 * of being absent can be tested. Drops run last and win over a patch of the same key.
 */
const section = (patch: Row = {}, drop: string[] = []): Row => {
  // The JSON is parsed anew on each call, so the deletes below never reach the row of another
  // case.
  const row = { ...wire(sectionJson), ...patch };
  for (const k of drop) delete row[k];
  return row;
};

describe('Section from a row', () => {
  it('reads the 21 fields in order, dates as local date-times', () => {
    const s = Section.fromRow(section());
    // The comparison is by position, so moving a field in the record's table breaks it even when
    // each value is still right. Months in `new Date` count from 0: 7 is August and 11 is
    // December.
    expect(s.props).toEqual([
      'MAT-5', 'MAT-5-A', 'MAT-5-A', 'Mathematics 5', 'Fractions', 'calculator', 'José Rivera',
      new Date(2024, 7, 12, 7, 30), '7:30 AM', new Date(2024, 11, 20, 8, 20), '8:20 AM', '5',
      '5-A', 1.5, 3, 1, true, true, false, true, false,
    ]);
  });

  // `check` and `expected` matter only to a case that reads. The literal 25.0 passes as an integer
  // because parsing leaves 25, whereas 2.5 keeps its fraction and fails.
  const cases: [name: string, row: Row, outcome: 'reads' | 'fails', check?: (s: Section) => unknown, expected?: unknown][] = [
    ['null texts and flags stay absent', section({ fldCourse_Details: null, fldActive: null, fldCourse_Credits: null }), 'reads', (s) => [s.courseDetails, s.active, s.courseCredits], [null, null, null]],
    ['missing keys stay absent', section({}, ['fldSection_Teacher', 'fldIs_Lab', 'fldEnrolled']), 'reads', (s) => [s.sectionTeacher, s.isLab, s.studentsEnrolled], [null, null, null]],
    ['a real sent as the integer literal 3', section(wire('{"fldCourse_Credits": 3}')), 'reads', (s) => s.courseCredits, 3],
    ['an integer sent as 25.0', section(wire('{"fldEnrolled": 25.0}')), 'reads', (s) => s.studentsEnrolled, 25],
    ['an integer with a fraction', section(wire('{"fldEnrolled": 2.5}')), 'fails'],
    ['a missing end date', section({}, ['fldEnd_Date']), 'fails'],
    ['a null start date', section({ fldStart_Date: null }), 'fails'],
    ['a date that is not a text', section({ fldStart_Date: 20240812 }), 'fails'],
    ['an unreadable date', section({ fldEnd_Date: 'next Friday' }), 'fails'],
    ['a number in a text field', section({ fldSection_ID: 12 }), 'fails'],
    ['a text in a flag field', section({ fldActive: 'true' }), 'fails'],
    ['a text in a real field', section({ fldCourse_Units: '1.0' }), 'fails'],
  ];
  it.each(cases)('%s', (_name, row, outcome, check, expected) => {
    if (outcome === 'fails') {
      // The read runs inside the arrow function so that `expect` can catch the throw; called
      // directly, it would end the test before the matcher ran.
      expect(() => Section.fromRow(row)).toThrow(RowReadError);
      return;
    }
    // A case marked 'reads' must bring a `check`. The `!` only quiets the type checker, so a case
    // without one ends in a TypeError here.
    expect(check!(Section.fromRow(row))).toEqual(expected);
  });

  it('equals another section read from an equal row, and only that', () => {
    // Each side has its own Date objects, so this passes only if dates are compared by their time
    // and not by identity.
    expect(equalValues(Section.fromRow(section()), Section.fromRow(section()))).toBe(true);
    // The end dates differ by one second, 08:20:00 against 08:20:01, which is enough to make the
    // sections unequal.
    expect(equalValues(Section.fromRow(section()), Section.fromRow(section({ fldEnd_Date: '2024-12-20T08:20:01' })))).toBe(false);
  });
});

describe('SutentAttendance from a row', () => {
  // The base is a stored mark with no drop date; the patch is spread last and so replaces its
  // values.
  const student = (patch: Row = {}): Row => ({
    ...wire(`{
      "fldUser_ID": "student1", "fldDrop_Date": null, "fldFull_Name": "Ana Torres", "fldIN": "", "fldExists": "Yes",
      "fldDate_Modified": "Mar 5, 2024", "fldTime_Modified": "8:05 AM", "fldPresence": "L", "fldComment": "Bus",
      "fldExcused": true, "fldLate_Count": 2, "fldAbsent_Count": 0, "fldHalf_Count": 1, "fldDate": "2024-03-05",
      "fldUser_Photo": "~/Pics/Users/student1.png"
    }`),
    ...patch,
  });

  // A drop date with or without a time must give the same local midnight. The built-in Date parser
  // would read the bare "2024-02-01" as UTC midnight, which is another moment in most time zones.
  const cases: [name: string, row: Row, expected: Partial<Record<keyof SutentAttendance, unknown>> | 'fails'][] = [
    ['a stored mark', student(), { userID: 'student1', dropDate: null, presence: 'L', excused: true, lateCount: 2, userPhoto: '~/Pics/Users/student1.png' }],
    ['a drop date text', student({ fldDrop_Date: '2024-02-01T00:00:00' }), { dropDate: new Date(2024, 1, 1) }],
    ['a drop date without time', student({ fldDrop_Date: '2024-02-01' }), { dropDate: new Date(2024, 1, 1) }],
    ['a late count sent as 2.0', student(wire('{"fldLate_Count": 2.0}')), { lateCount: 2 }],
    ['no mark yet', student({ fldExists: 'No', fldPresence: null, fldExcused: null, fldComment: null }), { exists: 'No', presence: null, excused: null, comment: null }],
    ['an unreadable drop date', student({ fldDrop_Date: '01/02/2024' }), 'fails'],
    ['an excused flag as text', student({ fldExcused: 'false' }), 'fails'],
    ['a fractional count', student({ fldHalf_Count: 0.5 }), 'fails'],
  ];
  it.each(cases)('%s', (_name, row, expected) => {
    if (expected === 'fails') {
      expect(() => SutentAttendance.fromRow(row)).toThrow(RowReadError);
      return;
    }
    // Only the fields named in `expected` are compared, so a case can state just what its patch
    // affects.
    expect(SutentAttendance.fromRow(row)).toMatchObject(expected);
  });

  it('has its 15 fields as its property list', () => {
    // The count matches the 15 keys of the sample row. It notices a field added or removed, but
    // not a change of order.
    expect(SutentAttendance.fromRow(student()).props).toHaveLength(15);
  });
});

describe('Evaluation from a row', () => {
  // An evaluation row is a whole section row plus 18 keys of its own: 21 + 18 gives the 39 fields
  // expected below. A change to the section sample therefore reaches these cases too.
  const evaluation = (patch: Row = {}, drop: string[] = []): Row => {
    const row: Row = {
      ...section(),
      fldLevelName: '5th Grade', fldGroupName: '5-A', fldCourse_Category_Name: 'Core',
      fldEval_Group_ID: 'G1', fldShort_Name: 'P1', fldEval_Group_Name: 'First Period',
      fldTerm_Start: '2024-08-12', fldTerm_End: '2024-12-20', fldEval_Group_Start_Date: '2024-08-12', fldEval_Group_End_Date: '2024-10-11',
      fldEval_Name: 'Quiz 1', fldEval_Type_Name: 'Quiz', fldDescription: null, fldEval_Max_Points: 10.5,
      fldEval_Date: '2024-09-03T00:00:00', fldEval_Date_Formated: 'Sep 3, 2024', fldEval_Color: '#2196F3', fldFromTblEvalGroups: true,
      ...patch,
    };
    for (const k of drop) delete row[k];
    return row;
  };

  it('reads the 39 fields in order', () => {
    const e = Evaluation.fromRow(evaluation());
    expect(e.props).toHaveLength(39);
    // Positions 12 to 18 are where section values and evaluation values interleave, so this slice
    // pins the order at the joins. Both fldLevel_Group and fldGroupName hold '5-A', hence the
    // repeat.
    expect(e.props.slice(12, 19)).toEqual(['5th Grade', '5-A', '5-A', 'Core', 1.5, 3, 'G1']);
    // From position 32 on come the units, the five section flags and, last, the evaluation's own
    // flag.
    expect(e.props.slice(32)).toEqual([1, true, true, false, true, false, true]);
    expect(e.evalGroupEndDate).toEqual(new Date(2024, 9, 11));
  });

  const cases: [name: string, row: Row, expected: Partial<Record<keyof Evaluation, unknown>> | 'fails'][] = [
    ['max points sent as the integer literal 10', evaluation(wire('{"fldEval_Max_Points": 10}')), { evalMaxPoints: 10 }],
    ['an absent group name', evaluation({}, ['fldEval_Group_Name']), { evalGroupName: null }],
    ['an absent term end', evaluation({}, ['fldTerm_End']), 'fails'],
    ['a null evaluation date', evaluation({ fldEval_Date: null }), 'fails'],
    ['max points as text', evaluation({ fldEval_Max_Points: '10' }), 'fails'],
  ];
  it.each(cases)('%s', (_name, row, expected) => {
    if (expected === 'fails') {
      expect(() => Evaluation.fromRow(row)).toThrow(RowReadError);
      return;
    }
    expect(Evaluation.fromRow(row)).toMatchObject(expected);
  });
});

describe('ISO 8601 date texts', () => {
  // A text without an offset is local time; one with "Z" or an offset is a fixed moment, so its
  // expectation uses Date.UTC and holds in any time zone. 08:05:09+02:00 is 06:05:09 UTC, and
  // 08:05:09-0430 is 12:35:09 UTC. Digits past the milliseconds are cut, .1234567 giving 123. 30
  // February must give null and not roll over into March.
  const cases: [text: string, expected: Date | null][] = [
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T08:05', new Date(2024, 2, 5, 8, 5)],
    ['2024-03-05 08:05:09', new Date(2024, 2, 5, 8, 5, 9)],
    ['2024-03-05T08:05:09.1234567', new Date(2024, 2, 5, 8, 5, 9, 123)],
    ['2024-03-05T08:05:09Z', new Date(Date.UTC(2024, 2, 5, 8, 5, 9))],
    ['2024-03-05T08:05:09+02:00', new Date(Date.UTC(2024, 2, 5, 6, 5, 9))],
    ['2024-03-05T08:05:09-0430', new Date(Date.UTC(2024, 2, 5, 12, 35, 9))],
    ['20240305', new Date(2024, 2, 5)],
    ['2024-13-05', null],
    ['2024-02-30', null],
    ['2024-03-05T25:00', null],
    ['05/03/2024', null],
    ['', null],
  ];
  it.each(cases)('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});

// A missing plain text becomes '', but an absent course description or document type stays null,
// so callers can tell it from an empty one. Exclusion and e-mails need the JSON value true itself:
// 1 and 'true' both count as false.
describe('student-record rows', () => {
  // The pages show what the server sent; no value makes a report row unreadable.
  it.each<[string, () => unknown, unknown]>([
    ['a number shown as text', () => readGradeRow({ fldEval_Name: 12 }).evalName, '12'],
    ['a missing text', () => readGradeRow({}).teacherName, ''],
    ['a figure kept as its number', () => readGradeRow({ fldGrade: 17.5 }).grade, 17.5],
    ['a figure of another type as its text', () => readGradeRow({ fldGrade: '17,5' }).grade, '17,5'],
    ['a decimal count that is no number', () => readGradeRow({ fldRound: '1' }).round, null],
    ['the flag "incomplete" as sent', () => readGradeRow({ fldIncomplete: 1 }).incomplete, 1],
    ['an exclusion only for the JSON value true', () => readGradeRow({ fldExclude: 1 }).exclude, false],
    ['an absent course description', () => readGradeRow({ fldCourse_Description: null }).courseDescription, null],
    ['a course description of another type', () => readCommentRow({ fldCourse_Description: 5 }).courseDescription, '5'],
    ['a week-day flag as its text', () => readSectionInfoRow({ fldSection_Monday: true }).monday, 'true'],
    ['e-mails only for the JSON value true', () => readSectionInfoRow({ fldSend_Emails: 'true' }).sendEmails, false],
    ['an absent document type', () => readSectionInfoRow({}).documentType, null],
    ['a scale bound of another type', () => readScaleRow({ fldMax: 89 }).max, '89'],
  ])('%s', (_name, read, expected) => {
    // The reader is called here and not in the table, so one that throws fails its own case and
    // leaves the others running.
    expect(read()).toEqual(expected);
  });
});
