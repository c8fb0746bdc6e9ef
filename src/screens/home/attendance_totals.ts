// The attendance card's totals: per course, absences and tardies of the term and of the
// year, each split into unexcused and excused, added up from the server's count rows.
import type { AttendanceCount } from '../../models/dashboard_model';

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

export function foldAttendance(rows: readonly AttendanceCount[]): AttendanceTotals {
  let termName: string | null = null;
  const courses = new Map<string, CourseAttendance>();
  for (const row of rows) {
    const type = row.type ?? '';
    if (type === 'Term') {
      termName = row.groupName ?? '';
      continue;
    }
    const name = row.course ?? '';
    let course = courses.get(name);
    if (!course) {
      course = { course: name, term: period(), year: period() };
      courses.set(name, course);
    }
    const slot = Object.hasOwn(SLOTS, type) ? SLOTS[type] : undefined;
    if (slot) course[slot[0]][slot[1]][slot[2]] += row.quantity ?? 0;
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
