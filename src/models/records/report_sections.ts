// What the four student-record screens share: a flat reply cut into course sections,
// one tab each, in the order in which the sections first appear.

/** The id of an evaluation part on the row of an evaluation without parts, and of a row that is no entry. */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000';

/** What the frame reads of a reply row: its section and the course's name. */
export interface SectionRow {
  readonly sectionID: string;
  readonly courseDescription: string | null;
}

export interface ReportSection<R extends SectionRow = SectionRow> {
  /** `fldSection_ID` as text. */
  readonly id: string;
  /** The tab's text: the course description of the section's first qualifying row. */
  readonly tabText: string;
  /** Every row of the section, in reply order. */
  readonly rows: readonly R[];
}

/** A reply grouped for display, once per reply. */
export interface Report<S extends ReportSection> {
  /** Rows in the reply: none gives the no-data view, whatever the sections. */
  readonly rowCount: number;
  readonly sections: readonly S[];
}

/**
 * The shown sections: every distinct section id in order of first appearance over all
 * rows, kept when one of its rows qualifies; the tab text is that of the first qualifying row.
 */
export function createCoursesList<R extends SectionRow>(rows: readonly R[], qualifies: (row: R) => boolean = () => true): ReportSection<R>[] {
  const byId = new Map<string, { rows: R[]; tab: R | undefined }>();
  for (const row of rows) {
    const id = row.sectionID;
    let s = byId.get(id);
    if (!s) byId.set(id, (s = { rows: [], tab: undefined }));
    s.rows.push(row);
    if (s.tab === undefined && qualifies(row)) s.tab = row;
  }
  const out: ReportSection<R>[] = [];
  for (const [id, s] of byId) {
    if (s.tab !== undefined) out.push({ id, tabText: s.tab.courseDescription ?? '', rows: s.rows });
  }
  return out;
}
