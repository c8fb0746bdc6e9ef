// One evaluation of a section: the section's course data, its evaluation group and the evaluation.
import { readFields, recordOf } from './record';
import { fieldBool, fieldDateTime, fieldInt, fieldReal, fieldText } from './row_fields';
import type { Row } from './row';
import { courseFlagFields, courseHeadFields } from './sections_model';

/**
 * Pairs a property name with its column in the row and the reader for that column's type. The
 * column texts must match the server's spelling exactly, 'fldEval_Date_Formated' included. The
 * spread groups come from the sections model, so a change there also changes this record.
 */
const evaluationFields = {
  ...courseHeadFields,
  levelName: ['fldLevelName', fieldText],
  levelGroup: ['fldLevel_Group', fieldText],
  groupName: ['fldGroupName', fieldText],
  courseCategoryName: ['fldCourse_Category_Name', fieldText],
  courseCredits: ['fldCourse_Credits', fieldReal],
  studentsEnrolled: ['fldEnrolled', fieldInt],
  /** The key by which the screen groups evaluations. */
  evalGroupID: ['fldEval_Group_ID', fieldText],
  shortName: ['fldShort_Name', fieldText],
  evalGroupName: ['fldEval_Group_Name', fieldText],
  termStart: ['fldTerm_Start', fieldDateTime],
  termEnd: ['fldTerm_End', fieldDateTime],
  evalGroupStartDate: ['fldEval_Group_Start_Date', fieldDateTime],
  evalGroupEndDate: ['fldEval_Group_End_Date', fieldDateTime],
  evalName: ['fldEval_Name', fieldText],
  evalTypeName: ['fldEval_Type_Name', fieldText],
  description: ['fldDescription', fieldText],
  evalMaxPoints: ['fldEval_Max_Points', fieldReal],
  evalDate: ['fldEval_Date', fieldDateTime],
  evalDateFormatted: ['fldEval_Date_Formated', fieldText],
  evalColor: ['fldEval_Color', fieldText],
  courseUnits: ['fldCourse_Units', fieldReal],
  ...courseFlagFields,
  fromTblEvalGroups: ['fldFromTblEvalGroups', fieldBool],
} as const;

/**
 * The class is built from the same table that reads the row, so a new column needs one entry above
 * and no change here.
 */
export class Evaluation extends recordOf(evaluationFields) {
  /**
   * Must read with the table the class was built from, or properties and values would no longer
   * match.
   */
  static fromRow(row: Row): Evaluation {
    return new Evaluation(readFields(row, evaluationFields));
  }
}
