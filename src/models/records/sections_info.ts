// The sections' information reply, shared by the courses and the academic-load screens:
// a section's first row holds its information; "_Times" rows are schedule entries and
// "_Documents" rows the section's documents.
import { getFileExtension, type FileKind } from '../../utils/file_extensions';
import type { SectionInfoRow } from './report_rows';
import { createCoursesList, NIL_GUID, type Report, type ReportSection } from './report_sections';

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

export interface CourseSection extends ReportSection<SectionInfoRow> {
  /** The section's first row, of any kind: the information card's values. */
  readonly first: SectionInfoRow;
  readonly schedule: readonly SectionInfoRow[];
  /** By document type in order of first appearance; none shows the no-references text. */
  readonly references: readonly DocumentGroup[];
}

export interface LoadSection extends ReportSection<SectionInfoRow> {
  readonly first: SectionInfoRow;
  readonly blocks: readonly SectionInfoRow[];
}

const isNil = (row: SectionInfoRow) => row.index === NIL_GUID;
const isKind = (row: SectionInfoRow, suffix: string) => row.kind === row.sectionID + suffix;

/** The kind of a document: the directory's last part after a ".", lower-cased. */
export function documentKind(directory: string): FileKind {
  const parts = directory.split('.');
  return getFileExtension(parts[parts.length - 1].toLowerCase());
}

function referencesOf(id: string, own: readonly SectionInfoRow[], all: readonly SectionInfoRow[]): DocumentGroup[] {
  const types: string[] = [];
  for (const row of own) {
    const type = row.documentType;
    if (!isKind(row, '_Documents') || isNil(row) || type === null) continue;
    if (!types.includes(type)) types.push(type);
  }
  // Entries need neither the kind nor the nil-GUID test: a row of the section, or a
  // document row named after it, joins the group of its type.
  const documentId = id + '_Documents';
  return types.map((type) => ({
    type,
    documents: all
      .filter((r) => (r.sectionID === id || r.kind === documentId) && r.documentType === type)
      .map((r) => ({ name: r.documentName, directory: r.documentDirectory, kind: documentKind(r.documentDirectory) })),
  }));
}

export type CoursesReport = Report<CourseSection>;

export function buildCoursesReport(rows: readonly SectionInfoRow[]): CoursesReport {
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

export function buildAcademicLoadReport(rows: readonly SectionInfoRow[]): AcademicLoadReport {
  // Every row of the section is a schedule block, whatever its kind.
  const sections = createCoursesList(rows).map((s): LoadSection => ({ ...s, first: s.rows[0], blocks: s.rows }));
  return { rowCount: rows.length, sections };
}

// ---------------------------------------------------------------------------

/** The day names, Sunday first, each also its flag's field on a sections' information row. */
export const WEEK_DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The e-mail line: shown only for the JSON value true; its address, null when there is none. */
export function teacherEmail(row: SectionInfoRow): { address: string | null } | null {
  if (!row.sendEmails) return null;
  const address = row.emailTeacher;
  return { address: address === '' ? null : address };
}
