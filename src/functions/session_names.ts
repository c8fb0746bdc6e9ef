// The selected student's and the selected term's names, as the screens' headers show them.
import { globals } from '../globals';
import { rowText } from '../utils/row_text';

/** The full name of the selected student, or "" when the user has no such student. */
export function getStudentName(): string {
  const s = globals.lstStudents.find((x) => rowText(x.fldAssigned_User) === globals.selectedStudent);
  return s ? rowText(s.fldFull_Name) : '';
}

/** The description of the selected term, or "" when the user has no such term. */
export function getTermDescription(): string {
  const t = globals.lstTerms.find((x) => rowText(x.fldTerm_ID) === globals.selectedTermID);
  return t ? rowText(t.fldTerm_Description) : '';
}
