// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scaleLines, scaleRange } from './grading_scale';

/** Rows A, B, C, ... whose letters named in `blank` have an empty `Grade_Scale`. */
function scale(count: number, blank: string[] = []) {
  return Array.from({ length: count }, (_, i) => {
    const letter = String.fromCharCode(65 + i);
    return { Grade_Scale: blank.includes(letter) ? '' : 'Standard', fldGrade_Letter: letter, fldMax: '100', fldMin: '90', fldColor_Hex: '#000000' };
  });
}

describe('grading-scale lines, blank rows dropped first', () => {
  // For an odd count n, row i is paired with row i + (n - 1) / 2 + 1. With five rows A pairs with
  // D, B with E, and C stays alone. Only kept rows are counted: seven less one blank make six,
  // hence one column.
  it.each([
    ['no rows', scale(0), []],
    ['one row', scale(1), ['A']],
    ['four rows: one column', scale(4), ['A', 'B', 'C', 'D']],
    ['five rows: two columns, the middle last', scale(5), ['A|D', 'B|E', 'C']],
    ['three rows, the first blank: two kept, one column', scale(3, ['A']), ['B', 'C']],
    ['seven rows, the sixth blank: six kept, one column', scale(7, ['F']), ['A', 'B', 'C', 'D', 'E', 'G']],
    ['six rows, the second blank: five kept, two columns', scale(6, ['B']), ['A|E', 'C|F', 'D']],
    ['all blank', scale(3, ['A', 'B', 'C']), []],
  ])('%s', (_, rows, lines) => {
    // The bar separates the left and right cells of a line.
    expect(scaleLines(rows).map((l) => l.map((r) => r.fldGrade_Letter).join('|'))).toEqual(lines);
  });

  it('a missing Grade_Scale counts as blank', () => {
    // One kept row is an odd count with nothing to pair, so it forms the single last line.
    expect(scaleLines([{ fldGrade_Letter: 'A' }, { Grade_Scale: null, fldGrade_Letter: 'B' }, { Grade_Scale: 'x', fldGrade_Letter: 'C' }])).toEqual([
      [{ Grade_Scale: 'x', fldGrade_Letter: 'C' }],
    ]);
  });

  it('an entry reads the range from top to bottom', () => {
    expect(scaleRange({ fldMax: '89', fldMin: '80' })).toBe(' = 89-80');
    // A number shows as its text, and a null minimum leaves the dash with nothing after it.
    expect(scaleRange({ fldMax: 89, fldMin: null })).toBe(' = 89-');
  });
});
