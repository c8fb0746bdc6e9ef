// Records of the home dashboard: an item assigned to the user, a kind the add-item
// stepper offers, and the rows each kind of card reads from its reply.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsText, fieldBool, fieldInt, fieldReal, fieldText } from './row_fields';

/**
 * A value the card sends as a parameter: a text, or a number as written; null for
 * anything else, which fails that card's request alone (not the whole dashboard).
 */
function fieldParam(row: Row, key: string): string | null {
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

const itemFields = {
  assignedID: ['fldWidgets_Assigned_ID', fieldParam],
  /** The kind, compared as text: "Widgets/ucGrades.ascx". */
  widget: ['fldWidget', fieldAsText],
  var1: ['fldVar1', fieldParam],
  var2: ['fldVar2', fieldParam],
  var3: ['fldVar3', fieldParam],
  userID: ['fldUser_ID', fieldParam],
} as const;

/** One row of `getWidgetsForUser`: `fldVar1` to `fldVar3` hold what the stepper saved. */
export class DashboardItem extends recordOf(itemFields) {
  static fromRow(this: void, row: Row): DashboardItem {
    return new DashboardItem(readFields(row, itemFields));
  }
}

const offerFields = {
  widget: ['fldWidget', fieldAsText],
  name: ['fldWidget_Name', fieldAsText],
} as const;

/** One row of `getWidgets`: a kind offered to the user's type and its display name. */
export class WidgetOffer extends recordOf(offerFields) {
  static fromRow(this: void, row: Row): WidgetOffer {
    return new WidgetOffer(readFields(row, offerFields));
  }
}

const photoFields = {
  photoDirectory: ['fldPhoto_Directory', fieldText],
} as const;

/** Row 0 of a card's photo request: the student's photo path. */
export class CardPhoto extends recordOf(photoFields) {
  static fromRow(this: void, row: Row): CardPhoto {
    return new CardPhoto(readFields(row, photoFields));
  }
}

/** A count that is not an integral number counts nothing (none), rather than failing the card. */
function fieldCount(row: Row, key: string): number | null {
  const v = row[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

const attendanceFields = {
  /** "Term", "Absences", "ExcusedAbsences", ... */
  type: ['fldType', fieldText],
  groupName: ['fldEval_Group_Name', fieldText],
  course: ['fldCourse_Description', fieldText],
  quantity: ['fldQty', fieldCount],
} as const;

/** One count of `getAttendanceCurrent`, or the term row that names the term. */
export class AttendanceCount extends recordOf(attendanceFields) {
  static fromRow(this: void, row: Row): AttendanceCount {
    return new AttendanceCount(readFields(row, attendanceFields));
  }
}

const commentFields = {
  course: ['fldCourse_Description', fieldText],
  dateFormatted: ['fldDate_Formated', fieldText],
  comment: ['fldComment', fieldText],
  photoDirectory: ['fldPhoto_Directory', fieldText],
} as const;

/** One row of `getCommentsSubmitted`; the card's photo reads row 0's photo too. */
export class SubmittedComment extends recordOf(commentFields) {
  static fromRow(this: void, row: Row): SubmittedComment {
    return new SubmittedComment(readFields(row, commentFields));
  }
}

/** What a grade badge reads: the grade, its maximum and digits, its colour and whether it is complete. */
const badgeFields = {
  grade: ['fldGrade', fieldReal],
  maxPoints: ['fldEval_Max_Points', fieldReal],
  round: ['fldRound', fieldInt],
  colorHex: ['fldColor_Hex', fieldText],
  incomplete: ['fldIncomplete', fieldBool],
} as const;

const gradeFields = {
  course: ['fldCourse_Description', fieldText],
  evalName: ['fldEval_Name', fieldText],
  evalTypeName: ['fldEval_Type_Name', fieldText],
  evalDateName: ['fldEval_Date_Name', fieldText],
  ...badgeFields,
  gradeLetter: ['fldGrade_Letter', fieldText],
} as const;

/** One row of `getGradesSubmitted`. */
export class SubmittedGrade extends recordOf(gradeFields) {
  static fromRow(this: void, row: Row): SubmittedGrade {
    return new SubmittedGrade(readFields(row, gradeFields));
  }
}

const rangeGradeFields = {
  fullNameFormal: ['fldFull_Name_Formal', fieldText],
  photoDirectory: ['fldPhoto_Directory', fieldText],
  course: ['fldCourse_Description', fieldText],
  /** Two parts separated by one blank: "90% A". */
  fullGrade: ['fldFull_Grade', fieldText],
  evalName: ['fldEval_Name', fieldText],
  evalTypeName: ['fldEval_Type_Name', fieldText],
  evalDateFormatted: ['fldEval_Date_Formated', fieldText],
  ...badgeFields,
} as const;

/** One row of `getStudentGradesWithinRange`. */
export class RangeGrade extends recordOf(rangeGradeFields) {
  static fromRow(this: void, row: Row): RangeGrade {
    return new RangeGrade(readFields(row, rangeGradeFields));
  }
}

const upcomingFields = {
  course: ['fldCourse_Description', fieldText],
  evalName: ['fldEval_Name', fieldText],
  evalTypeName: ['fldEval_Type_Name', fieldText],
  evalDateFormatted: ['fldEval_Date_Formated', fieldText],
  maxPoints: ['fldEval_Max_Points', fieldReal],
  round: ['fldRound', fieldInt],
  description: ['fldDescription', fieldText],
  photoDirectory: ['fldPhoto_Directory', fieldText],
} as const;

/** One row of `getEvaluationsUpcoming`; the card's photo reads row 0's photo too. */
export class UpcomingEvaluation extends recordOf(upcomingFields) {
  static fromRow(this: void, row: Row): UpcomingEvaluation {
    return new UpcomingEvaluation(readFields(row, upcomingFields));
  }
}

const ungradedFields = {
  course: ['fldCourse_Description', fieldText],
  evalName: ['fldEval_Name', fieldText],
  evalTypeName: ['fldEval_Type_Name', fieldText],
  evalDateFormatted: ['fldEval_Date_Formated', fieldText],
  /** Shown as its text form. */
  incompleteGrades: ['Inc_Grades', fieldAsText],
} as const;

/** One row of `getEvaluationsWithoutGrades`. */
export class UngradedEvaluation extends recordOf(ungradedFields) {
  static fromRow(this: void, row: Row): UngradedEvaluation {
    return new UngradedEvaluation(readFields(row, ungradedFields));
  }
}

/** The fields a grade badge draws, shared by both grade records. */
export type GradeBadgeValues = Pick<SubmittedGrade, keyof typeof badgeFields>;
