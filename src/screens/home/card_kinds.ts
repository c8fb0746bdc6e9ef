// The dashboard's item kinds: which items become cards, what each card asks the server
// for its body and its photo, and the texts of its header.
import { getLabelName } from '../../functions/labels';
import {
  getAttendanceCurrent,
  getAttendanceCurrentPhoto,
  getCommentsSubmitted,
  getEvaluationsUpcoming,
  getEvaluationsWithoutGrades,
  getGradesSubmitted,
  getGradesSubmittedPhoto,
  getStudentGradesWithinRange,
} from '../../functions/procedures/home';
import { loadProcedure } from '../../functions/procedures/run';
import type { AttendanceCount, DashboardItem, RangeGrade, SubmittedComment, SubmittedGrade, UngradedEvaluation, UpcomingEvaluation } from '../../models/dashboard_model';
import { EXCLUDED_WIDGETS, widgetKind, type CardKind } from '../../models/widget_kinds';

export function kindOf(item: DashboardItem): CardKind | null {
  return widgetKind(item.widget);
}

/** The items that become cards, in the server's order. */
export function keptItems(items: readonly DashboardItem[]): DashboardItem[] {
  return items.filter((i) => !EXCLUDED_WIDGETS.includes(i.widget));
}

/** An item's value sent as a parameter; one that is not a text fails the card's request. */
function param(value: string | null, column: string): string {
  if (value === null) throw new TypeError(`${column} is not a text`);
  return value;
}

/** Runs `load` with the item's values, turning a bad value into a failed request, as a failed reply is. */
function request<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** A card's finished reply, as records of its kind. */
export type CardReply =
  | { kind: 'attendance'; rows: AttendanceCount[] }
  | { kind: 'comments'; rows: SubmittedComment[] }
  | { kind: 'gradeRange'; rows: RangeGrade[] }
  | { kind: 'grades'; rows: SubmittedGrade[] }
  | { kind: 'evaluations'; rows: UpcomingEvaluation[] }
  | { kind: 'incompleteGrades'; rows: UngradedEvaluation[] };

/** The body's request of a card; null for a kind outside the table. */
export function bodyRequest(item: DashboardItem, kind: CardKind | null): (() => Promise<CardReply>) | null {
  switch (kind) {
    case 'attendance':
      return () => request(() => loadProcedure(getAttendanceCurrent, { student: param(item.var1, 'var1') })).then((rows) => ({ kind, rows }));
    case 'comments':
      return () => request(() => loadProcedure(getCommentsSubmitted, { student: param(item.var2, 'var2'), days: param(item.var1, 'var1') })).then((rows) => ({ kind, rows }));
    case 'gradeRange':
      return () => request(() => loadProcedure(getStudentGradesWithinRange, { userID: param(item.userID, 'userID'), condition: param(item.var1, 'var1') })).then((rows) => ({ kind, rows }));
    case 'grades':
      return () => request(() => loadProcedure(getGradesSubmitted, { student: param(item.var2, 'var2'), days: param(item.var1, 'var1') })).then((rows) => ({ kind, rows }));
    case 'evaluations':
      return () => request(() => loadProcedure(getEvaluationsUpcoming, { student: param(item.var2, 'var2'), days: param(item.var1, 'var1') })).then((rows) => ({ kind, rows }));
    case 'incompleteGrades':
      // The card follows the selected student, not the one saved with the item.
      return () => loadProcedure(getEvaluationsWithoutGrades, {}).then((rows) => ({ kind, rows }));
    default:
      return null;
  }
}

/**
 * What the photo place shows before any reply: a request's photo path (row 0's; "" for
 * an empty reply, which shows the default picture), the fixed "HEADER" text, or nothing.
 */
export type PhotoSource = { kind: 'request'; load: () => Promise<string> } | { kind: 'header' } | { kind: 'none' };

const firstPhoto = (rows: readonly { photoDirectory: string | null }[]): string => rows[0]?.photoDirectory ?? '';

export function photoSource(item: DashboardItem, kind: CardKind | null): PhotoSource {
  switch (kind) {
    case 'attendance':
      return { kind: 'request', load: () => request(() => loadProcedure(getAttendanceCurrentPhoto, { student: param(item.var1, 'var1') })).then(firstPhoto) };
    case 'grades':
      return { kind: 'request', load: () => request(() => loadProcedure(getGradesSubmittedPhoto, { student: param(item.var2, 'var2'), days: param(item.var1, 'var1') })).then(firstPhoto) };
    case 'comments':
    case 'evaluations': {
      // The same request as the body's, run for the photo on its own.
      const load = bodyRequest(item, kind);
      return load ? { kind: 'request', load: () => load().then((reply) => (reply.kind === 'comments' || reply.kind === 'evaluations' ? firstPhoto(reply.rows) : '')) } : { kind: 'none' };
    }
    case 'incompleteGrades':
      return { kind: 'header' };
    default:
      return { kind: 'none' };
  }
}

const RANGE_LABELS: Record<string, string> = {
  '<': 'lblLessThan',
  '=': 'lblEqualTo',
  '>': 'lblGreaterThan',
  '<=': 'lblLessEqual',
  '>=': 'lblGreaterEqual',
};

/** The grade-range condition as a line ("label: 80%"), or null when its operator is none of the five. */
export function gradesRangeTitleText(condition: string): string | null {
  const [operator, number = ''] = condition.split(' ');
  const label = Object.hasOwn(RANGE_LABELS, operator) ? RANGE_LABELS[operator] : undefined;
  if (label === undefined) return null;
  return `${getLabelName(label)}: ${number}%`;
}

export interface CardHeaderText {
  title: string;
  /** No subtitle line when null. */
  subtitle: string | null;
}

/** The day count without its sign. */
function days(item: DashboardItem): string {
  return (item.var1 ?? '').replace('-', '');
}

export function cardHeaderText(item: DashboardItem, kind: CardKind | null, langID: string, userType: string): CardHeaderText {
  const english = langID === '1';
  switch (kind) {
    case 'attendance':
      return { title: getLabelName('lblHeadAttendance'), subtitle: item.var2 ?? '' };
    case 'comments':
      return { title: getLabelName('lblHeadComments'), subtitle: item.var3 ?? '' };
    case 'gradeRange':
      return { title: getLabelName('lblHeadGradeRange'), subtitle: gradesRangeTitleText(item.var1 ?? '') };
    case 'grades':
      return {
        title: getLabelName('lblHeadGrade') + (english ? ` for the last ${days(item)} days` : ` de los últimos ${days(item)} días`),
        subtitle: item.var3 ?? '',
      };
    case 'evaluations':
      return {
        title: getLabelName('lblHeadEvaluations') + (english ? ` for the next ${days(item)} days` : ` de los próximos ${days(item)} días`),
        subtitle: userType === 'Teacher' ? null : (item.var3 ?? ''),
      };
    case 'incompleteGrades':
      return { title: getLabelName('lblHeadIncompleteEvals'), subtitle: null };
    default:
      return { title: '', subtitle: null };
  }
}
