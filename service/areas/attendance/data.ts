// The attendance area's data sets: the marks the teachers stored and each section's
// evaluations. Sections, students and terms are the demo school's (the core's `school`).
import type { Row } from '../../wire';
import { dataSet, type DataOf } from '../area';
import { fields, listOf, optional, recordOf, row, text, type Check } from '../shape';

/** One student's attendance for a section and day. */
export interface Mark {
  section: string;
  student: string;
  /** "yyyy-MM-dd", or in the demo file a number of days from the service's today (-1 yesterday). */
  day: string | number;
  /** "P" present, "N" absent, "L" late, "H" fraction. */
  presence: string;
  excused?: boolean | null;
  comment?: string;
  /** Local "yyyy-MM-ddTHH:mm:ss" of the last change; the demo file may leave it out. */
  modified?: string;
}

const dayOrOffset: Check = (v, path) => (typeof v === 'string' || Number.isInteger(v) ? undefined : `${path} must be a day text or a whole number of days`);
const flagOrNull: Check = (v, path) => (v === null || typeof v === 'boolean' ? undefined : `${path} must be true, false or null`);

const mark = fields({ section: text, student: text, day: dayOrOffset, presence: text, excused: optional(flagOrNull), comment: optional(text), modified: optional(text) });

/** Columns of the term that every evaluation row repeats. */
export interface TermDates {
  fldTerm_Start: string;
  fldTerm_End: string;
}

export interface SectionEvaluations {
  /** Course columns of the rows that the school's section lacks (level and group names, category). */
  course: Row;
  /** The evaluation columns, one row each. */
  evaluations: Row[];
}

export interface Evaluations {
  terms: Record<string, TermDates>;
  /** By section id. */
  sections: Record<string, SectionEvaluations>;
}

const evaluationsShape = fields({
  terms: recordOf(fields({ fldTerm_Start: text, fldTerm_End: text })),
  sections: recordOf(fields({ course: row, evaluations: listOf(row) })),
});

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const attendanceDataSets = {
  attendance: dataSet<Mark[]>(here('attendance.json'), listOf(mark)),
  evaluations: dataSet<Evaluations>(here('evaluations.json'), evaluationsShape),
};

export type AttendanceData = DataOf<typeof attendanceDataSets>;

/** A section of the demo school: its columns, its term, its teacher and its students in roll order. */
export interface SchoolSection extends Row {
  term: string;
  teacher: string;
  students: string[];
  fldSection_ID: string;
}

export interface SchoolStudent extends Row {
  fldUser_ID: string;
  fldFull_Name: string;
  fldPhoto?: string;
}

export interface School {
  sections: SchoolSection[];
  students: SchoolStudent[];
}

const schoolShape = fields({
  sections: listOf(fields({ term: text, teacher: text, students: listOf(text), fldSection_ID: text })),
  students: listOf(fields({ fldUser_ID: text, fldFull_Name: text, fldPhoto: optional(text) })),
});

/** The core's school as this area reads it; a fixture that breaks its shape fails here by name. */
export function schoolOf(all: Record<string, unknown>): School {
  const problem = schoolShape(all.school, 'school');
  if (problem) throw new Error(problem);
  return all.school as School;
}
