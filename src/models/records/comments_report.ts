// The comments reply grouped for the screen: per section, one card per evaluation group in
// order of first appearance, each with its comments in reply order.
import type { CommentRow } from './report_rows';
import { createCoursesList, type Report, type ReportSection } from './report_sections';

export interface CommentGroup {
  readonly name: string;
  readonly entries: readonly CommentRow[];
}

export interface CommentsSection extends ReportSection<CommentRow> {
  readonly groups: readonly CommentGroup[];
}

export type CommentsReport = Report<CommentsSection>;

export function buildCommentsReport(rows: readonly CommentRow[]): CommentsReport {
  const sections = createCoursesList(rows).map((s): CommentsSection => {
    const groups = new Map<string, CommentRow[]>();
    for (const row of s.rows) {
      const name = row.evalGroupName;
      const list = groups.get(name);
      if (list) list.push(row);
      else groups.set(name, [row]);
    }
    return { ...s, groups: [...groups].map(([name, entries]) => ({ name, entries })) };
  });
  return { rowCount: rows.length, sections };
}
