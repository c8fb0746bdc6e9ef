// What the top bar and the side menu's header show of the selected student.
import type { SessionStudent } from '../models/session_student';

function isSelected(student: SessionStudent, selected: string): boolean {
  return student.assignedUser === selected;
}

/**
 * The top bar's photo path: `fldPhoto` of the first student entry that is the selected
 * student; null when none matches or its photo is missing.
 */
export function selectedStudentPhoto(students: readonly SessionStudent[], selected: string): string | null {
  const photo = students.find((s) => isSelected(s, selected))?.photo ?? '';
  return photo === '' ? null : photo;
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
export function drawerHeaderInfo(students: readonly SessionStudent[], selected: string): DrawerHeaderInfo | null {
  let match: SessionStudent | undefined;
  for (const s of students) if (isSelected(s, selected)) match = s;
  if (!match) return null;
  const level = match.level;
  const group = match.groupName;
  const photo = match.photo;
  return {
    name: match.fullName,
    email: match.email,
    classLine: level === '' ? '' : group === '' ? level : `${level} - ${group}`,
    photo: photo === '' ? null : photo,
  };
}
