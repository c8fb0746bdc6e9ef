// The attendance card's totals: per course, absences and tardies of the term and of the
// year, each split into unexcused and excused, added up from the server's count rows.
import type { Row } from '../../models/row';
import { rowText } from '../../utils/row_text';

export interface AttendanceCell {
  unexcused: number;
  excused: number;
}

export interface AttendancePeriod {
  absences: AttendanceCell;
  tardies: AttendanceCell;
}

export interface CourseAttendance {
  course: string;
  term: AttendancePeriod;
  year: AttendancePeriod;
}

export interface AttendanceTotals {
  /** The name of the last "Term" row; null without one. */
  termName: string | null;
  courses: CourseAttendance[];
}

type Slot = [period: 'term' | 'year', column: 'absences' | 'tardies', part: 'unexcused' | 'excused'];

const SLOTS: Record<string, Slot> = {
  Absences: ['term', 'absences', 'unexcused'],
  ExcusedAbsences: ['term', 'absences', 'excused'],
  Tardies: ['term', 'tardies', 'unexcused'],
  ExcusedTardies: ['term', 'tardies', 'excused'],
  AnnualAbsences: ['year', 'absences', 'unexcused'],
  AnnualExcusedAbsences: ['year', 'absences', 'excused'],
  AnnualTardies: ['year', 'tardies', 'unexcused'],
  AnnualExcusedTardies: ['year', 'tardies', 'excused'],
};

const cell = (): AttendanceCell => ({ unexcused: 0, excused: 0 });
const period = (): AttendancePeriod => ({ absences: cell(), tardies: cell() });

/** A count that is not an integral number counts nothing. */
function quantity(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export function foldAttendance(rows: readonly Row[]): AttendanceTotals {
  let termName: string | null = null;
  const courses = new Map<string, CourseAttendance>();
  for (const row of rows) {
    const type = rowText(row.fldType);
    if (type === 'Term') {
      termName = rowText(row.fldEval_Group_Name);
      continue;
    }
    const name = rowText(row.fldCourse_Description);
    let course = courses.get(name);
    if (!course) {
      course = { course: name, term: period(), year: period() };
      courses.set(name, course);
    }
    const slot = Object.hasOwn(SLOTS, type) ? SLOTS[type] : undefined;
    if (slot) course[slot[0]][slot[1]][slot[2]] += quantity(row.fldQty);
  }
  return { termName, courses: [...courses.values()] };
}

export function cellTotal(c: AttendanceCell): number {
  return c.unexcused + c.excused;
}

/** A cell opens its breakdown only when it counts something. */
export function cellCounts(c: AttendanceCell): boolean {
  return c.unexcused > 0 || c.excused > 0;
}
