// The reports menu's groups: one per category, in order of first appearance.
import type { Report } from '../../models/account/account_records';

export interface ReportGroup {
  /** The category as received. */
  category: Report['category'];
  reports: Report[];
}

/** Each report lands in the group of its category (compared by equality); groups and reports keep the reply's order. */
export function reportGroups(reports: readonly Report[]): ReportGroup[] {
  const groups: ReportGroup[] = [];
  for (const report of reports) {
    const group = groups.find((g) => g.category === report.category);
    if (group) group.reports.push(report);
    else groups.push({ category: report.category, reports: [report] });
  }
  return groups;
}
