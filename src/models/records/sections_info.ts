// The sections' information reply, shared by the courses and the academic-load screens:
// a section's first row holds its information; "_Times" rows are schedule entries and
// "_Documents" rows the section's documents.
import { globals } from '../../globals';
import type { Row } from '../row';
import { getFileExtension, type FileKind } from '../../utils/file_extensions';
import { rowText } from '../../utils/row_text';
import { createCoursesList, NIL_GUID, sectionId, type Report, type ReportSection } from './report_sections';

export interface CourseDocument {
  readonly name: string;
  /** The path on the portal as the server gives it. */
  readonly directory: string;
  readonly kind: FileKind;
}

export interface DocumentGroup {
  readonly type: string;
  readonly documents: readonly CourseDocument[];
}

export interface CourseSection extends ReportSection {
  /** The section's first row, of any kind: the information card's values. */
  readonly first: Row;
  readonly schedule: readonly Row[];
  /** By document type in order of first appearance; none shows the no-references text. */
  readonly references: readonly DocumentGroup[];
}

export interface LoadSection extends ReportSection {
  readonly first: Row;
  readonly blocks: readonly Row[];
}

const isNil = (row: Row) => rowText(row.fldIndex) === NIL_GUID;
const isKind = (row: Row, suffix: string) => rowText(row.ID) === sectionId(row) + suffix;

/** The kind of a document: the directory's last part after a ".", lower-cased. */
export function documentKind(directory: string): FileKind {
  const parts = directory.split('.');
  return getFileExtension(parts[parts.length - 1].toLowerCase());
}

function referencesOf(id: string, own: readonly Row[], all: readonly Row[]): DocumentGroup[] {
  const types: string[] = [];
  for (const row of own) {
    if (!isKind(row, '_Documents') || isNil(row) || row.fldDocument_Type == null) continue;
    const type = rowText(row.fldDocument_Type);
    if (!types.includes(type)) types.push(type);
  }
  // Entries need neither the kind nor the nil-GUID test: a row of the section, or a
  // document row named after it, joins the group of its type.
  const documentId = id + '_Documents';
  return types.map((type) => ({
    type,
    documents: all
      .filter((r) => (sectionId(r) === id || rowText(r.ID) === documentId) && r.fldDocument_Type != null && rowText(r.fldDocument_Type) === type)
      .map((r) => {
        const directory = rowText(r.fldDocument_Directory);
        return { name: rowText(r.fldDocument_Name), directory, kind: documentKind(directory) };
      }),
  }));
}

export type CoursesReport = Report<CourseSection>;

export function buildCoursesReport(rows: readonly Row[]): CoursesReport {
  const sections = createCoursesList(rows).map(
    (s): CourseSection => ({
      ...s,
      first: s.rows[0],
      schedule: s.rows.filter((r) => isKind(r, '_Times') && !isNil(r)),
      references: referencesOf(s.id, s.rows, rows),
    }),
  );
  return { rowCount: rows.length, sections };
}

export type AcademicLoadReport = Report<LoadSection>;

export function buildAcademicLoadReport(rows: readonly Row[]): AcademicLoadReport {
  // Every row of the section is a schedule block, whatever its kind.
  const sections = createCoursesList(rows).map((s): LoadSection => ({ ...s, first: s.rows[0], blocks: s.rows }));
  return { rowCount: rows.length, sections };
}

// ---------------------------------------------------------------------------

export const WEEK_DAYS = [
  ['sunday', 'fldSection_Sunday'],
  ['monday', 'fldSection_Monday'],
  ['tuesday', 'fldSection_Tuesday'],
  ['wednesday', 'fldSection_Wednesday'],
  ['thursday', 'fldSection_Thursday'],
  ['friday', 'fldSection_Friday'],
  ['saturday', 'fldSection_Saturday'],
] as const;

/** The portal's picture of a week day, on or off, in the session's language; null for an unknown day. */
export function getDaysImages(flag: unknown, day: string): string | null {
  if (!WEEK_DAYS.some(([d]) => d === day)) return null;
  const name = day.charAt(0).toUpperCase() + day.slice(1);
  return `${globals.pageURL}/Pics/Week_Control/${name}${globals.langID}_${rowText(flag)}.png`;
}

/** The e-mail line: shown only for the JSON value true; its address, null when there is none. */
export function teacherEmail(row: Row): { address: string | null } | null {
  if (row.fldSend_Emails !== true) return null;
  const address = rowText(row.fldEmail_Teacher);
  return { address: address === '' ? null : address };
}
