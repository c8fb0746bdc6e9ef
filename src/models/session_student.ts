// The user's students as the shell and the choosers read them: an entry of `lstStudents`
// (the keys the session keeps them by) and a "Students" row of the session's settings.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsText } from './row_fields';

const entryFields = {
  /** The student's user id, compared with `selectedStudent`. */
  assignedUser: ['fldAssigned_User', fieldAsText],
  fullName: ['fldFull_Name', fieldAsText],
  /** The photo path; "" when missing. */
  photo: ['fldPhoto', fieldAsText],
  email: ['fldEmail', fieldAsText],
  level: ['fldLevel', fieldAsText],
  groupName: ['fldGroupName', fieldAsText],
} as const;

/** One entry of `lstStudents`. */
export class SessionStudent extends recordOf(entryFields) {
  static fromRow(this: void, row: Row): SessionStudent {
    return new SessionStudent(readFields(row, entryFields));
  }
}

const settingFields = {
  type: ['fldType', fieldAsText],
  value: ['fldValue', fieldAsText],
  text: ['fldText', fieldAsText],
} as const;

/** A row of the session's `settings` as the student choosers read it: its type, value and text. */
export class StudentSetting extends recordOf(settingFields) {
  static fromRow(this: void, row: Row): StudentSetting {
    return new StudentSetting(readFields(row, settingFields));
  }

  get isStudent(): boolean {
    return this.type === 'Students';
  }
}

/** The "Students" rows of the settings, in row order. */
export function studentSettings(settings: readonly Row[] | undefined): StudentSetting[] {
  return (settings ?? []).map(StudentSetting.fromRow).filter((s) => s.isStudent);
}
