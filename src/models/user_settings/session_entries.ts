// The entries the settings page and the student dialog read from the session's lists:
// the "Terms" settings rows and the students of `lstStudents`.
import type { Row } from '../row';
import { fieldAsText } from '../row_fields';

/** A term the settings page offers: its value and its shown text. */
export interface TermEntry {
  value: string;
  text: string;
}

/** The "Terms" rows of the settings, in row order. */
export function termEntries(settings: readonly Row[] | undefined): TermEntry[] {
  return (settings ?? []).filter((r) => r.fldType === 'Terms').map((r) => ({ value: fieldAsText(r, 'fldValue'), text: fieldAsText(r, 'fldText') }));
}

/** A student of the user, as the student dialog shows it. */
export interface StudentEntry {
  /** The student's id (`fldAssigned_User`). */
  assignedUser: string;
  fullName: string;
  /** The photo path; null when the entry has none. */
  photo: string | null;
}

export function studentEntry(row: Row): StudentEntry {
  return { assignedUser: fieldAsText(row, 'fldAssigned_User'), fullName: fieldAsText(row, 'fldFull_Name'), photo: row.fldPhoto == null ? null : fieldAsText(row, 'fldPhoto') };
}
