// The reports menu's groups: one per category, in order of first appearance.
import type { Row } from '../../models/row';

export interface ReportGroup {
  /** The `fldCategory` value, as received. */
  category: unknown;
  rows: Row[];
}

/** Each row lands in the group of its `fldCategory` (compared by equality); groups and rows keep the reply's order. */
export function reportGroups(rows: readonly Row[]): ReportGroup[] {
  const groups: ReportGroup[] = [];
  for (const row of rows) {
    const group = groups.find((g) => g.category === row.fldCategory);
    if (group) group.rows.push(row);
    else groups.push({ category: row.fldCategory, rows: [row] });
  }
  return groups;
}
