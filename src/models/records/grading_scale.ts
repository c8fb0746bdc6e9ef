// The grading-scale card's lines. Every row of the reply counts for the layout: an odd
// count reads down two columns with the middle row last and alone, an even count is one
// column. A blank row (an empty `Grade_Scale`) is not shown: it leaves its own cell
// empty, and a line with no row left to show is not made.
import type { ScaleRow } from './report_rows';

/** One cell alone, or a left and a right cell; null is the empty cell of a blank row. */
export type ScaleLine = readonly [ScaleRow] | readonly [ScaleRow | null, ScaleRow | null];

const shown = (row: ScaleRow): ScaleRow | null => (row.gradeScale === '' ? null : row);

export function scaleLines(reply: readonly ScaleRow[]): ScaleLine[] {
  const n = reply.length;
  if (n % 2 === 0) return reply.filter((r) => shown(r) !== null).map((r) => [r] as const);
  const d = (n - 1) / 2;
  const lines: ScaleLine[] = [];
  for (let i = 0; i < d; i++) {
    const left = shown(reply[i]);
    const right = shown(reply[i + d + 1]);
    if (left || right) lines.push([left, right]);
  }
  const middle = shown(reply[d]);
  if (middle) lines.push([middle]);
  return lines;
}

/** The text after the bold letter: " = " and the range from top to bottom. */
export function scaleRange(row: ScaleRow): string {
  return ` = ${row.max}-${row.min}`;
}
