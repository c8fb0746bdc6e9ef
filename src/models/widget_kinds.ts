// The dashboard's item kinds as the server names them (`fldWidget`).

export const WIDGETS = {
  attendance: 'Widgets/ucAttendance.ascx',
  comments: 'Widgets/ucComments.ascx',
  gradeRange: 'Widgets/ucGrade_Range.ascx',
  grades: 'Widgets/ucGrades.ascx',
  evaluations: 'Widgets/ucEvaluations.ascx',
  incompleteGrades: 'Widgets/ucEvaluations_No_Grades.ascx',
} as const;

export type CardKind = keyof typeof WIDGETS;

/** Kinds the server keeps for its own pages: they never become cards and are never offered. */
export const EXCLUDED_WIDGETS: readonly string[] = ['Widgets/ucAlerts.ascx', 'Widgets/ucShortcuts.ascx'];

const byWidget = new Map<string, CardKind>(Object.entries(WIDGETS).map(([k, w]) => [w, k as CardKind]));

/** The kind of a `fldWidget` text; null for one outside the table. */
export function widgetKind(widget: string): CardKind | null {
  return byWidget.get(widget) ?? null;
}
