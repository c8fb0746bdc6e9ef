// A course section that the signed-in teacher gives in a term.
import { readFields, recordOf } from './record';
import { fieldBool, fieldDateTime, fieldInt, fieldReal, fieldText } from './row_fields';
import type { Row } from './row';

/** The section's course columns, which evaluation rows repeat in the same order. */
export const courseHeadFields = {
  courseID: ['fldCourse_ID', fieldText],
  sectionID: ['fldSection_ID', fieldText],
  sectionCourse: ['fldSectionCourse', fieldText],
  courseDescription: ['fldCourse_Description', fieldText],
  courseDetails: ['fldCourse_Details', fieldText],
  courseIcon: ['fldCourse_Icon', fieldText],
  sectionTeacher: ['fldSection_Teacher', fieldText],
  startDate: ['fldStart_Date', fieldDateTime],
  startDateFormatted: ['fldStart_Date_Formated', fieldText],
  endDate: ['fldEnd_Date', fieldDateTime],
  endDateFormatted: ['fldEnd_Date_Formated', fieldText],
  courseLevelID: ['fldCourse_Level_ID', fieldText],
} as const;

/** The section's flags, last in both records. */
export const courseFlagFields = {
  attendanceRequired: ['fldAttendance_Required', fieldBool],
  evaluationRequired: ['fldEvaluation_Required', fieldBool],
  commentsRequired: ['fldComments_Required', fieldBool],
  active: ['fldActive', fieldBool],
  isLab: ['fldIs_Lab', fieldBool],
} as const;

const sectionFields = {
  ...courseHeadFields,
  levelGroup: ['fldLevel_Group', fieldText],
  courseCredits: ['fldCourse_Credits', fieldReal],
  studentsEnrolled: ['fldEnrolled', fieldInt],
  courseUnits: ['fldCourse_Units', fieldReal],
  ...courseFlagFields,
} as const;

export class Section extends recordOf(sectionFields) {
  /** Throws a RowReadError when a column has the wrong type or a date is missing or unreadable. */
  static fromRow(row: Row): Section {
    return new Section(readFields(row, sectionFields));
  }
}
