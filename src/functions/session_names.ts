// The selected student's and the selected term's names, as the screens' headers show them.
import { globals } from '../globals';
import { studentName, termDescription } from '../models/session_model';

/** The full name of the selected student, or "" when the user has no such student. */
export function getStudentName(): string {
  return studentName(globals.lstStudents, globals.selectedStudent);
}

/** The description of the selected term, or "" when the user has no such term. */
export function getTermDescription(): string {
  return termDescription(globals.lstTerms, globals.selectedTermID);
}
