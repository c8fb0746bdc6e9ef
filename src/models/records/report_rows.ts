// The rows of the student-record replies as records: grades, comments, the sections'
// information and the grading scale. The pages show what the server sent whatever its
// JSON type (a number as its text, a missing value as nothing), so these readers refuse
// no row: a row of another shape is shown as well as it can be, never turned into a failure.
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { rowText } from '../../utils/row_text';

/** Any value as the text it shows; "" for none. */
const shownText = (row: Row, key: string): string => rowText(row[key]);

/** A text that may be absent: null for none, otherwise the value's text. */
const optionalText = (row: Row, key: string): string | null => (row[key] == null ? null : rowText(row[key]));

/** A figure: the number as sent, any other value as its text. */
function figure(row: Row, key: string): number | string {
  const v = row[key];
  return typeof v === 'number' ? v : rowText(v);
}

/** A number, or null for any other value. */
function numberOrNull(row: Row, key: string): number | null {
  const v = row[key];
  return typeof v === 'number' ? v : null;
}

/** True only for the JSON value true. */
const isTrue = (row: Row, key: string): boolean => row[key] === true;

/** The columns every report row has: its section and the course's name. */
const sectionColumns = {
  sectionID: ['fldSection_ID', shownText],
  /** The tab's text; null where the row carries none. */
  courseDescription: ['fldCourse_Description', optionalText],
} as const;

const gradeFields = {
  /** "Evals" (an evaluation or one of its parts) or "Avg" (a certified average). */
  kind: ['ID', shownText],
  ...sectionColumns,
  courseCategory: ['fldCourse_Category', shownText],
  teacherName: ['Teacher_Name', shownText],
  sectionCourse: ['fldSection_Course', shownText],
  levelName: ['fldLevelName', shownText],
  groupName: ['fldGroupName', shownText],
  evalGroupName: ['fldEval_Group_Name', shownText],
  evalIndex: ['fldEval_Index', shownText],
  evalPartIndex: ['fldEval_Part_Index', shownText],
  evalName: ['fldEval_Name', shownText],
  evalTypeName: ['fldEval_Type_Name', shownText],
  evalDateName: ['fldEval_Date_Name', shownText],
  description: ['fldDescription', shownText],
  comment: ['fldComment', shownText],
  gradeLetter: ['fldGrade_Letter', shownText],
  maxPercent: ['fldMax_Percent', figure],
  grade: ['fldGrade', figure],
  evalMaxPoints: ['fldEval_Max_Points', figure],
  /** 0 complete, 1 incomplete; the ring and the part lines test these numbers exactly. */
  incomplete: ['fldIncomplete', numberOrNull],
  /** Decimals of every number shown from the row. */
  round: ['fldRound', numberOrNull],
  color: ['fldColor_Hex_G', shownText],
  evalPartName: ['fldEval_Part_Name', shownText],
  evalPartDate: ['fldEval_Part_Date', shownText],
  evalPartGradeLetter: ['fldEval_Part_Grade_Letter', shownText],
  evalPartGrade: ['fldEval_Part_Grade', figure],
  evalPartMaxPoints: ['fldEval_Part_Max_Points', figure],
  percent: ['fldPercent', figure],
  partComment: ['fldPart_Comment', shownText],
  partColor: ['fldColor_Hex_G_Parts', shownText],
  /** Of an "Avg" row: the group is left out of the average. */
  exclude: ['fldExclude', isTrue],
  finalGrade: ['fldFinal_Grade', figure],
} as const;

/** One row of `getGradesForStudentSections`. */
export class GradeRow extends recordOf(gradeFields) {}

export function readGradeRow(row: Row): GradeRow {
  return new GradeRow(readFields(row, gradeFields));
}

const commentFields = {
  ...sectionColumns,
  evalGroupName: ['fldEval_Group_Name', shownText],
  /** Already written by the server. */
  dateFormatted: ['fldDate_Formated', shownText],
  comment: ['fldComment', shownText],
} as const;

/** One row of `getComments`. */
export class CommentRow extends recordOf(commentFields) {}

export function readCommentRow(row: Row): CommentRow {
  return new CommentRow(readFields(row, commentFields));
}

const sectionInfoFields = {
  /** The section id and "_Times" for a schedule row, "_Documents" for a document row. */
  kind: ['ID', shownText],
  ...sectionColumns,
  index: ['fldIndex', shownText],
  sectionTeacher: ['fldSection_Teacher', shownText],
  sendEmails: ['fldSend_Emails', isTrue],
  emailTeacher: ['fldEmail_Teacher', shownText],
  levelName: ['fldLevelName', shownText],
  groupName: ['fldGroupName', shownText],
  startDateFormatted: ['fldStart_Date_Formated', shownText],
  endDateFormatted: ['fldEnd_Date_Formated', shownText],
  startTime: ['fldSection_Start_Time', shownText],
  endTime: ['fldSection_End_Time', shownText],
  classroom: ['fldClassRoom_Name', shownText],
  /** The week-day flags as their texts ("true", "false"), which name the day's picture. */
  sunday: ['fldSection_Sunday', shownText],
  monday: ['fldSection_Monday', shownText],
  tuesday: ['fldSection_Tuesday', shownText],
  wednesday: ['fldSection_Wednesday', shownText],
  thursday: ['fldSection_Thursday', shownText],
  friday: ['fldSection_Friday', shownText],
  saturday: ['fldSection_Saturday', shownText],
  documentType: ['fldDocument_Type', optionalText],
  documentName: ['fldDocument_Name', shownText],
  documentDirectory: ['fldDocument_Directory', shownText],
} as const;

/** One row of `getSectionsInfo`. */
export class SectionInfoRow extends recordOf(sectionInfoFields) {}

export function readSectionInfoRow(row: Row): SectionInfoRow {
  return new SectionInfoRow(readFields(row, sectionInfoFields));
}

const scaleFields = {
  /** "" marks a row that is not shown. */
  gradeScale: ['Grade_Scale', shownText],
  gradeLetter: ['fldGrade_Letter', shownText],
  max: ['fldMax', shownText],
  min: ['fldMin', shownText],
  color: ['fldColor_Hex', shownText],
} as const;

/** One row of `getInstitutionScale`. */
export class ScaleRow extends recordOf(scaleFields) {}

export function readScaleRow(row: Row): ScaleRow {
  return new ScaleRow(readFields(row, scaleFields));
}
