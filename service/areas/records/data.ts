// The student records' data sets: grades, comments and sections' information by student
// and term (the sections' information also by teacher), and the grading scales by category.
import type { Row } from '../../wire';
import { dataSet, type DataOf } from '../area';
import { fields, listOf, recordOf, row } from '../shape';

/** user -> term -> rows, in the order the service answers them. */
export type ByUserAndTerm = Record<string, Record<string, Row[]>>;
const byUserAndTerm = recordOf(recordOf(listOf(row)));

export interface SectionsInfo {
  /** The rows a parent sees for a child. */
  students: ByUserAndTerm;
  /** The rows a teacher sees for the teacher's own sections. */
  teachers: ByUserAndTerm;
}

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const recordsDataSets = {
  gradeBook: dataSet<ByUserAndTerm>(here('gradeBook.json'), byUserAndTerm),
  studentComments: dataSet<ByUserAndTerm>(here('studentComments.json'), byUserAndTerm),
  sectionsInfo: dataSet<SectionsInfo>(here('sectionsInfo.json'), fields({ students: byUserAndTerm, teachers: byUserAndTerm })),
  /** Course category -> the scale's rows. */
  institutionScales: dataSet<Record<string, Row[]>>(here('institutionScales.json'), recordOf(listOf(row))),
};

export type RecordsData = DataOf<typeof recordsDataSets>;
