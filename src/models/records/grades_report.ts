// The grades reply grouped for the screen: per section its information row, its certified
// averages, its evaluation groups with their entries, and what its grading-scale request
// sends. The server computes every figure; here rows are only grouped and formatted.
import type { Row } from '../row';
import { rowText } from '../../utils/row_text';
import { createCoursesList, NIL_GUID, type Report, type ReportSection } from './report_sections';

/** An evaluation without parts, or one with parts: placed at its first row, headed by its last. */
export type GradeEntry = { readonly kind: 'single'; readonly row: Row } | { readonly kind: 'parts'; readonly evalId: string; readonly head: Row; readonly parts: readonly Row[] };

export interface EvaluationGroup {
  readonly name: string;
  readonly entries: readonly GradeEntry[];
}

export interface GradesSection extends ReportSection {
  /** The section's first "Evals" row. */
  readonly info: Row;
  /** The "Avg" rows, in reply order. */
  readonly averages: readonly Row[];
  readonly groups: readonly EvaluationGroup[];
  /** Parameters of the grading-scale request, from the section's first row of any kind. */
  readonly scale: { readonly category: string; readonly sectionID: string };
}

export type GradesReport = Report<GradesSection>;

const isEvals = (row: Row) => row.ID === 'Evals';

/** A section is shown when it has an "Evals" row with a course description. */
export function qualifiesForGrades(row: Row): boolean {
  return isEvals(row) && row.fldCourse_Description != null;
}

function groupsOf(evals: readonly Row[], partsByEval: ReadonlyMap<string, Row[]>): EvaluationGroup[] {
  const groups = new Map<string, { entries: GradeEntry[]; seen: Set<string> }>();
  for (const row of evals) {
    const name = rowText(row.fldEval_Group_Name);
    let g = groups.get(name);
    if (!g) groups.set(name, (g = { entries: [], seen: new Set() }));
    if (rowText(row.fldEval_Part_Index) === NIL_GUID) {
      g.entries.push({ kind: 'single', row });
      continue;
    }
    const evalId = rowText(row.fldEval_Index);
    if (g.seen.has(evalId)) continue;
    g.seen.add(evalId);
    // Every part of the evaluation in the whole reply, in reply order; the last one heads it.
    const parts = partsByEval.get(evalId) ?? [row];
    g.entries.push({ kind: 'parts', evalId, head: parts[parts.length - 1], parts });
  }
  return [...groups].map(([name, g]) => ({ name, entries: g.entries }));
}

/** Groups a grades reply once; every page reads its section from the result. */
export function buildGradesReport(rows: readonly Row[]): GradesReport {
  const partsByEval = new Map<string, Row[]>();
  for (const row of rows) {
    if (!isEvals(row)) continue;
    const id = rowText(row.fldEval_Index);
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
      averages: s.rows.filter((r) => r.ID === 'Avg'),
      groups: groupsOf(evals, partsByEval),
      scale: { category: rowText(first.fldCourse_Category), sectionID: rowText(first.fldSection_ID) },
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
export function isEvaluationComplete(row: Row): boolean {
  return row.fldIncomplete === 0;
}

/** A part line counts as incomplete only for `fldIncomplete` 1. */
export function isPartIncomplete(row: Row): boolean {
  return row.fldIncomplete === 1;
}

/** Under the ring: the points out of the maximum, or a blank before the slash while incomplete. */
export function evaluationPoints(row: Row): string {
  const r = row.fldRound;
  const max = fixed(row.fldEval_Max_Points, r);
  return isEvaluationComplete(row) ? `${fixed(row.fldGrade, r)}/${max}` : ` /${max}`;
}

/** Inside a complete ring, under the letter. */
export function evaluationPercent(row: Row): string {
  return `${fixed(row.fldMax_Percent, row.fldRound)}%`;
}

export function partPoints(row: Row): string {
  const r = row.fldRound;
  const max = fixed(row.fldEval_Part_Max_Points, r);
  return isPartIncomplete(row) ? ` /${max}` : `${fixed(row.fldEval_Part_Grade, r)}/${max}`;
}

/** The bold text after a complete part's points: percentage, a percent sign, a blank and the letter. */
export function partPercent(row: Row): string {
  return `${fixed(row.fldPercent, row.fldRound)}% ${rowText(row.fldEval_Part_Grade_Letter)}`;
}

export type AverageBadge = { readonly kind: 'excluded' } | { readonly kind: 'incomplete' } | { readonly kind: 'grade'; readonly letter: string; readonly percent: string; readonly color: string };

/** The badge of a certified average: excluded before incomplete before the grade itself. */
export function averageBadge(row: Row): AverageBadge {
  if (row.fldExclude === true) return { kind: 'excluded' };
  if (row.fldGrade_Letter === 'Inc') return { kind: 'incomplete' };
  return { kind: 'grade', letter: rowText(row.fldGrade_Letter), percent: `${fixed(row.fldFinal_Grade, row.fldRound)}%`, color: rowText(row.fldColor_Hex_G) };
}
