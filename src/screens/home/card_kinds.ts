// The dashboard's item kinds: which rows become cards, what each card asks the server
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
import type { Row } from '../../models/row';
import { EXCLUDED_WIDGETS, widgetKind, type CardKind } from '../../models/widget_kinds';
import { rowText } from '../../utils/row_text';

export function kindOf(row: Row): CardKind | null {
  return widgetKind(rowText(row.fldWidget));
}

/** The rows that become cards, in the server's order. */
export function keptRows(rows: readonly Row[]): Row[] {
  return rows.filter((r) => !EXCLUDED_WIDGETS.includes(rowText(r.fldWidget)));
}

/** A row value sent as a parameter: a text (a number as written); anything else fails the card's request. */
function param(row: Row, key: string): string {
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new TypeError(`${key} is not a text`);
}

/** Runs `load` with the row's values, turning a bad value into a failed request, as a failed reply is. */
function request(load: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return load();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** The body's request of a card; null for a kind outside the table. */
export function bodyRequest(row: Row, kind: CardKind | null): (() => Promise<Row[]>) | null {
  switch (kind) {
    case 'attendance':
      return () => request(() => loadProcedure(getAttendanceCurrent, { student: param(row, 'fldVar1') }));
    case 'comments':
      return () => request(() => loadProcedure(getCommentsSubmitted, { student: param(row, 'fldVar2'), days: param(row, 'fldVar1') }));
    case 'gradeRange':
      return () => request(() => loadProcedure(getStudentGradesWithinRange, { userID: param(row, 'fldUser_ID'), condition: param(row, 'fldVar1') }));
    case 'grades':
      return () => request(() => loadProcedure(getGradesSubmitted, { student: param(row, 'fldVar2'), days: param(row, 'fldVar1') }));
    case 'evaluations':
      return () => request(() => loadProcedure(getEvaluationsUpcoming, { student: param(row, 'fldVar2'), days: param(row, 'fldVar1') }));
    case 'incompleteGrades':
      // The card follows the selected student, not the one saved with the item.
      return () => loadProcedure(getEvaluationsWithoutGrades, {});
    default:
      return null;
  }
}

/** What the photo place shows before any reply: a request's photo, the fixed "HEADER" text, or nothing. */
export type PhotoSource = { kind: 'request'; load: () => Promise<Row[]> } | { kind: 'header' } | { kind: 'none' };

export function photoSource(row: Row, kind: CardKind | null): PhotoSource {
  switch (kind) {
    case 'attendance':
      return { kind: 'request', load: () => request(() => loadProcedure(getAttendanceCurrentPhoto, { student: param(row, 'fldVar1') })) };
    case 'grades':
      return { kind: 'request', load: () => request(() => loadProcedure(getGradesSubmittedPhoto, { student: param(row, 'fldVar2'), days: param(row, 'fldVar1') })) };
    case 'comments':
    case 'evaluations': {
      // The same request as the body's, run for the photo on its own.
      const load = bodyRequest(row, kind);
      return load ? { kind: 'request', load } : { kind: 'none' };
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
function days(row: Row): string {
  return rowText(row.fldVar1).replace('-', '');
}

export function cardHeaderText(row: Row, kind: CardKind | null, langID: string, userType: string): CardHeaderText {
  const english = langID === '1';
  switch (kind) {
    case 'attendance':
      return { title: getLabelName('lblHeadAttendance'), subtitle: rowText(row.fldVar2) };
    case 'comments':
      return { title: getLabelName('lblHeadComments'), subtitle: rowText(row.fldVar3) };
    case 'gradeRange':
      return { title: getLabelName('lblHeadGradeRange'), subtitle: gradesRangeTitleText(rowText(row.fldVar1)) };
    case 'grades':
      return {
        title: getLabelName('lblHeadGrade') + (english ? ` for the last ${days(row)} days` : ` de los últimos ${days(row)} días`),
        subtitle: rowText(row.fldVar3),
      };
    case 'evaluations':
      return {
        title: getLabelName('lblHeadEvaluations') + (english ? ` for the next ${days(row)} days` : ` de los próximos ${days(row)} días`),
        subtitle: userType === 'Teacher' ? null : rowText(row.fldVar3),
      };
    case 'incompleteGrades':
      return { title: getLabelName('lblHeadIncompleteEvals'), subtitle: null };
    default:
      return { title: '', subtitle: null };
  }
}
