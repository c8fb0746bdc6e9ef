/*
 * Checks how attendance rows are added up into totals per course, and what a table cell shows for
 * them. Raw rows pass through `AttendanceCount.fromRow` before `foldAttendance`, so the tests
 * cover the reading of quantities together with the adding. The last group checks the total of a
 * cell and whether it opens a breakdown.
 */
import { AttendanceCount } from '../../models/dashboard_model';
import { cellCounts, cellTotal, foldAttendance } from './attendance_totals';

// Rows as the service sends them, read as the card reads them.
const count = (course: string, type: string, qty: unknown) => AttendanceCount.fromRow({ fldCourse_Description: course, fldType: type, fldQty: qty, fldEval_Group_Name: '' });
/**
 * A term row carries its name in the group name. Its course must not produce a tile, which the
 * text 'ignored' would reveal.
 */
const term = (name: string) => AttendanceCount.fromRow({ fldType: 'Term', fldEval_Group_Name: name, fldCourse_Description: 'ignored', fldQty: 0 });

describe('attendance totals', () => {
  it('adds each kind into its period, column and part, per course in order of first appearance', () => {
    const totals = foldAttendance([
      term('First Semester'),
      count('Science', 'Tardies', 1),
      count('Math', 'Absences', 2),
      count('Math', 'Absences', 1),
      count('Math', 'ExcusedAbsences', 1),
      count('Math', 'ExcusedTardies', 4),
      count('Math', 'AnnualAbsences', 5),
      count('Math', 'AnnualExcusedAbsences', 6),
      count('Math', 'AnnualTardies', 7),
      count('Math', 'AnnualExcusedTardies', 8),
    ]);
    expect(totals.termName).toBe('First Semester');
    expect(totals.courses.map((c) => c.course)).toEqual(['Science', 'Math']);
    // The two Absences rows add up to 2 + 1 = 3. Term tardies stay at 0 unexcused because the only
    // 'Tardies' row belongs to Science.
    expect(totals.courses[1]).toEqual({
      course: 'Math',
      term: { absences: { unexcused: 3, excused: 1 }, tardies: { unexcused: 0, excused: 4 } },
      year: { absences: { unexcused: 5, excused: 6 }, tardies: { unexcused: 7, excused: 8 } },
    });
  });

  it('a course whose rows are all of another kind still gets its tile, with nothing counted; the last term row wins', () => {
    // 'Visits' has no slot in the totals, but the course entry is made before the slot is looked
    // up, so Art appears with zeros.
    const totals = foldAttendance([term('One'), count('Art', 'Visits', 3), term('Two')]);
    expect(totals.termName).toBe('Two');
    expect(totals.courses).toEqual([{ course: 'Art', term: { absences: { unexcused: 0, excused: 0 }, tardies: { unexcused: 0, excused: 0 } }, year: { absences: { unexcused: 0, excused: 0 }, tardies: { unexcused: 0, excused: 0 } } }]);
  });

  it('without a term row there is no term name; a count that is not an integer counts nothing', () => {
    // Neither 1.5 nor the text '2' counts; 3.0 is the same number as 3 in JavaScript, so the total
    // is 3.
    const totals = foldAttendance([count('Math', 'Absences', 1.5), count('Math', 'Absences', '2'), count('Math', 'Absences', 3.0)]);
    expect(totals.termName).toBeNull();
    expect(totals.courses[0].term.absences).toEqual({ unexcused: 3, excused: 0 });
  });

  // Excused absences alone are enough to open the breakdown.
  it.each([
    [{ unexcused: 0, excused: 0 }, 0, false],
    [{ unexcused: 0, excused: 1 }, 1, true],
    [{ unexcused: 2, excused: 3 }, 5, true],
  ])('cell %j: total %i, opens its breakdown %s', (c, total, opens) => {
    expect(cellTotal(c)).toBe(total);
    expect(cellCounts(c)).toBe(opens);
  });
});
