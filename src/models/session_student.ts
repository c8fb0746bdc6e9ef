// The user's students as the shell and the student dialog read them: an entry of
// `lstStudents`, kept by the keys the session knows them by.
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
