// One student's attendance row for a section and date.
import { readFields, recordOf } from './record';
import { fieldBool, fieldInt, fieldOptionalDateTime, fieldText } from './row_fields';
import type { Row } from './row';

const attendanceFields = {
  userID: ['fldUser_ID', fieldText],
  dropDate: ['fldDrop_Date', fieldOptionalDateTime],
  fullName: ['fldFull_Name', fieldText],
  inValue: ['fldIN', fieldText],
  /** "Yes" when attendance is stored for the student, section and date, "No" when not. */
  exists: ['fldExists', fieldText],
  dateModified: ['fldDate_Modified', fieldText],
  timeModified: ['fldTime_Modified', fieldText],
  presence: ['fldPresence', fieldText],
  comment: ['fldComment', fieldText],
  excused: ['fldExcused', fieldBool],
  lateCount: ['fldLate_Count', fieldInt],
  absentCount: ['fldAbsent_Count', fieldInt],
  halfCount: ['fldHalf_Count', fieldInt],
  date: ['fldDate', fieldText],
  userPhoto: ['fldUser_Photo', fieldText],
} as const;

// The class name is the system's own spelling.
export class SutentAttendance extends recordOf(attendanceFields) {
  /** The one field that changes: the sheet sets it when it draws a change of the student. */
  declare presence: string | null;

  static fromRow(row: Row): SutentAttendance {
    return new SutentAttendance(readFields(row, attendanceFields));
  }
}

/** The presence options of the radios: "P" present, "N" absent, "L" late, "H" fraction. */
export enum AttemptTypes {
  p = 'p',
  n = 'n',
  l = 'l',
  h = 'h',
}
