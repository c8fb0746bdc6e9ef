// The grading-scale card's lines. Blank rows (an empty `Grade_Scale`) are dropped first;
// the rows kept then decide the layout: an odd count reads down two columns with the
// middle row last and alone, an even count is one column.
import type { Row } from '../row';
import { rowText } from '../../utils/row_text';

/** One row alone, or a left and a right cell. */
export type ScaleLine = readonly [Row] | readonly [Row, Row];

export function scaleLines(reply: readonly Row[]): ScaleLine[] {
  const kept = reply.filter((r) => rowText(r.Grade_Scale) !== '');
  const n = kept.length;
  if (n % 2 === 0) return kept.map((r) => [r] as const);
  const d = (n - 1) / 2;
  const lines: ScaleLine[] = [];
  for (let i = 0; i < d; i++) lines.push([kept[i], kept[i + d + 1]]);
  lines.push([kept[d]]);
  return lines;
}

/** The text after the bold letter: " = " and the range from top to bottom. */
export function scaleRange(row: Row): string {
  return ` = ${rowText(row.fldMax)}-${rowText(row.fldMin)}`;
}
