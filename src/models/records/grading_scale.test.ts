// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scaleLines, scaleRange } from './grading_scale';
import { readScaleRow } from './report_rows';

/** Rows A, B, C, ... whose letters named in `blank` have an empty `Grade_Scale`. */
function scale(count: number, blank: string[] = []) {
  // The letter follows the index: 65 is the code of "A", so i = 5 gives "F". A letter in `blank`
  // has an effect only within the first `count` letters.
  return Array.from({ length: count }, (_, i) => {
    const letter = String.fromCharCode(65 + i);
    return readScaleRow({ Grade_Scale: blank.includes(letter) ? '' : 'Standard', fldGrade_Letter: letter, fldMax: '100', fldMin: '90', fldColor_Hex: '#000000' });
  });
}

// With an odd count n, d = (n - 1) / 2 and row i pairs with row i + d + 1. Five rows give d = 2: A
// with D, B with E, then C at index 2 alone.
describe('grading-scale lines: every row counts, a blank row leaves its own cell empty', () => {
  // "-" is an empty cell.
  it.each([
    ['no rows', scale(0), []],
    ['one row', scale(1), ['A']],
    ['four rows: one column', scale(4), ['A', 'B', 'C', 'D']],
    ['five rows: two columns, the middle last', scale(5), ['A|D', 'B|E', 'C']],
    ['three rows, the first blank: the line keeps its right letter', scale(3, ['A']), ['-|C', 'B']],
    ['seven rows, the sixth blank: pairs, the blank one an empty right cell', scale(7, ['F']), ['A|E', 'B|-', 'C|G', 'D']],
    ['seven rows, the middle blank (the demo scale): three pairs', scale(7, ['D']), ['A|E', 'B|F', 'C|G']],
    ['six rows, the second blank: one column without it', scale(6, ['B']), ['A', 'C', 'D', 'E', 'F']],
    ['three rows, a left and its right blank: no line for them', scale(3, ['A', 'C']), ['B']],
    ['all blank', scale(3, ['A', 'B', 'C']), []],
  ])('%s', (_, rows, lines) => {
    // A one-cell line prints without a bar, which tells a lone "B" from "B|-", a pair whose right
    // row is blank.
    expect(scaleLines(rows).map((l) => l.map((r) => (r ? r.gradeLetter : '-')).join('|'))).toEqual(lines);
  });

  it('a missing Grade_Scale counts as blank', () => {
    const c = readScaleRow({ Grade_Scale: 'x', fldGrade_Letter: 'C' });
    // A lacks the column and B holds null; both read as "", so A leaves a null left cell beside C
    // and B's middle line is dropped.
    expect(scaleLines([readScaleRow({ fldGrade_Letter: 'A' }), readScaleRow({ Grade_Scale: null, fldGrade_Letter: 'B' }), c])).toEqual([[null, c]]);
  });

  it('an entry reads the range from top to bottom', () => {
    expect(scaleRange(readScaleRow({ fldMax: '89', fldMin: '80' }))).toBe(' = 89-80');
    // A number shows as its text and a null bound as nothing, but the hyphen stays.
    expect(scaleRange(readScaleRow({ fldMax: 89, fldMin: null }))).toBe(' = 89-');
  });
});
