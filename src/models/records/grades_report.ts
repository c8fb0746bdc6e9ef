// The grades reply grouped for the screen: per section its information row, its certified
// averages, its evaluation groups with their entries, and what its grading-scale request
// sends. The server computes every figure; here rows are only grouped and formatted.
import { rowText } from '../../utils/row_text';
import type { GradeRow } from './report_rows';
import { createCoursesList, NIL_GUID, type Report, type ReportSection } from './report_sections';

/** An evaluation without parts, or one with parts: placed at its first row, headed by its last. */
export type GradeEntry = { readonly kind: 'single'; readonly row: GradeRow } | { readonly kind: 'parts'; readonly evalId: string; readonly head: GradeRow; readonly parts: readonly GradeRow[] };

export interface EvaluationGroup {
  readonly name: string;
  readonly entries: readonly GradeEntry[];
}

export interface GradesSection extends ReportSection<GradeRow> {
  /** The section's first "Evals" row. */
  readonly info: GradeRow;
  /** The "Avg" rows, in reply order. */
  readonly averages: readonly GradeRow[];
  readonly groups: readonly EvaluationGroup[];
  /** Parameters of the grading-scale request, from the section's first row of any kind. */
  readonly scale: { readonly category: string; readonly sectionID: string };
}

export type GradesReport = Report<GradesSection>;

const isEvals = (row: GradeRow) => row.kind === 'Evals';

/** A section is shown when it has an "Evals" row with a course description. */
export function qualifiesForGrades(row: GradeRow): boolean {
  return isEvals(row) && row.courseDescription !== null;
}

function groupsOf(evals: readonly GradeRow[], partsByEval: ReadonlyMap<string, GradeRow[]>): EvaluationGroup[] {
  const groups = new Map<string, { entries: GradeEntry[]; seen: Set<string> }>();
  for (const row of evals) {
    const name = row.evalGroupName;
    let g = groups.get(name);
    if (!g) groups.set(name, (g = { entries: [], seen: new Set() }));
    if (row.evalPartIndex === NIL_GUID) {
      g.entries.push({ kind: 'single', row });
      continue;
    }
    const evalId = row.evalIndex;
    if (g.seen.has(evalId)) continue;
    g.seen.add(evalId);
    // Every part of the evaluation in the whole reply, in reply order; the last one heads it.
    const parts = partsByEval.get(evalId) ?? [row];
    g.entries.push({ kind: 'parts', evalId, head: parts[parts.length - 1], parts });
  }
  return [...groups].map(([name, g]) => ({ name, entries: g.entries }));
}

/** Groups a grades reply once; every page reads its section from the result. */
export function buildGradesReport(rows: readonly GradeRow[]): GradesReport {
  const partsByEval = new Map<string, GradeRow[]>();
  for (const row of rows) {
    if (!isEvals(row)) continue;
    const id = row.evalIndex;
    const list = partsByEval.get(id);
    if (list) list.push(row);
    else partsByEval.set(id, [row]);
  }
  const sections = createCoursesList(rows, qualifiesForGrades).map((s): GradesSection => {
    const evals = s.rows.filter(isEvals);
    const first = s.rows[0];
    return {
      ...s,
      info: evals[0],
      averages: s.rows.filter((r) => r.kind === 'Avg'),
      groups: groupsOf(evals, partsByEval),
      scale: { category: first.courseCategory, sectionID: first.sectionID },
    };
  });
  return { rowCount: rows.length, sections };
}

// ---------------------------------------------------------------------------
// Figures as shown.

/**
 * A number with exactly `round` decimals (none and no point for 0). A value that is not a
 * number, or a decimal count that is not a small whole number, shows as its text.
 */
export function fixed(value: unknown, round: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return rowText(value);
  if (typeof round !== 'number' || !Number.isInteger(round) || round < 0 || round > 20) return rowText(value);
  return value.toFixed(round);
}

/** The ring and the evaluation's points count as complete only for `fldIncomplete` 0. */
export function isEvaluationComplete(row: GradeRow): boolean {
  return row.incomplete === 0;
}

/** A part line counts as incomplete only for `fldIncomplete` 1. */
export function isPartIncomplete(row: GradeRow): boolean {
  return row.incomplete === 1;
}

/** Under the ring: the points out of the maximum, or a blank before the slash while incomplete. */
export function evaluationPoints(row: GradeRow): string {
  const r = row.round;
  const max = fixed(row.evalMaxPoints, r);
  return isEvaluationComplete(row) ? `${fixed(row.grade, r)}/${max}` : ` /${max}`;
}

/** Inside a complete ring, under the letter. */
export function evaluationPercent(row: GradeRow): string {
  return `${fixed(row.maxPercent, row.round)}%`;
}

export function partPoints(row: GradeRow): string {
  const r = row.round;
  const max = fixed(row.evalPartMaxPoints, r);
  return isPartIncomplete(row) ? ` /${max}` : `${fixed(row.evalPartGrade, r)}/${max}`;
}

/** The bold text after a complete part's points: percentage, a percent sign, a blank and the letter. */
export function partPercent(row: GradeRow): string {
  return `${fixed(row.percent, row.round)}% ${row.evalPartGradeLetter}`;
}

export type AverageBadge = { readonly kind: 'excluded' } | { readonly kind: 'incomplete' } | { readonly kind: 'grade'; readonly letter: string; readonly percent: string; readonly color: string };

/** The badge of a certified average: excluded before incomplete before the grade itself. */
export function averageBadge(row: GradeRow): AverageBadge {
  if (row.exclude) return { kind: 'excluded' };
  if (row.gradeLetter === 'Inc') return { kind: 'incomplete' };
  return { kind: 'grade', letter: row.gradeLetter, percent: `${fixed(row.finalGrade, row.round)}%`, color: row.color };
}
