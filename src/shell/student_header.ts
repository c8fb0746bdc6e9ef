// What the top bar and the side menu's header show of the selected student.
import type { Row } from '../models/row';
import { rowText } from '../utils/row_text';

function isSelected(student: Row, selected: string): boolean {
  return rowText(student.fldAssigned_User) === selected;
}

/**
 * The top bar's photo path: `fldPhoto` of the first student entry that is the selected
 * student; null when none matches or its photo is missing.
 */
export function selectedStudentPhoto(students: readonly Row[], selected: string): string | null {
  const match = students.find((s) => isSelected(s, selected));
  const photo = match?.fldPhoto;
  return photo === null || photo === undefined || rowText(photo) === '' ? null : rowText(photo);
}

export interface DrawerHeaderInfo {
  /** "" shows no name line. */
  name: string;
  /** "" shows the class line alone. */
  email: string;
  /** The level, " - " and the group; the level alone without a group; "" without a level. */
  classLine: string;
  /** The photo path; null shows the default picture. */
  photo: string | null;
}

/** The side menu's header for the selected student: with several entries the last one counts; null when none matches. */
export function drawerHeaderInfo(students: readonly Row[], selected: string): DrawerHeaderInfo | null {
  let match: Row | undefined;
  for (const s of students) if (isSelected(s, selected)) match = s;
  if (!match) return null;
  const level = rowText(match.fldLevel);
  const group = rowText(match.fldGroupName);
  const photo = rowText(match.fldPhoto);
  return {
    name: rowText(match.fldFull_Name),
    email: rowText(match.fldEmail),
    classLine: level === '' ? '' : group === '' ? level : `${level} - ${group}`,
    photo: photo === '' ? null : photo,
  };
}
