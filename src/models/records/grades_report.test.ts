// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../row';
import {
  averageBadge,
  buildGradesReport,
  evaluationPercent,
  evaluationPoints,
  fixed,
  isEvaluationComplete,
  isPartIncomplete,
  partPercent,
  partPoints,
  type GradeEntry,
} from './grades_report';
import { readGradeRow, type GradeRow } from './report_rows';
import { NIL_GUID } from './report_sections';

/**
 * NIL_GUID as the part index marks an evaluation without parts. `extra` is spread last, so a test
 * can override any default, the description included.
 */
const evals = (section: string, extra: Row = {}): GradeRow => readGradeRow({
  ID: 'Evals',
  fldSection_ID: section,
  fldCourse_Description: `Course ${section}`,
  fldCourse_Category: `CAT-${section}`,
  fldEval_Group_Name: 'Quizzes',
  fldEval_Part_Index: NIL_GUID,
  ...extra,
});
/**
 * This row carries no description, category or part index. The tests below rely on that: it cannot
 * give a section its tab text, and its category reads as ''.
 */
const avg = (section: string, extra: Row = {}): GradeRow => readGradeRow({ ID: 'Avg', fldSection_ID: section, fldEval_Group_Name: 'Quizzes', ...extra });
/**
 * Rows with the same `evalId` belong to one evaluation. The part index is built from the name, so
 * it differs from NIL_GUID and between parts.
 */
const part = (section: string, evalId: string, name: string, extra: Row = {}): GradeRow =>
  evals(section, { fldEval_Index: evalId, fldEval_Part_Index: `part-${name}`, fldEval_Part_Name: name, ...extra });

/** An entry as a short text: "single <name>" or "parts <eval id> head <part> [parts]". */
function describeEntry(e: GradeEntry): string {
  if (e.kind === 'single') return `single ${e.row.evalName}`;
  // The head is printed apart from the list because it is also one of the parts; the text shows
  // both which row was chosen and that it kept its place.
  return `parts ${e.evalId} head ${e.head.evalPartName} [${e.parts.map((p) => p.evalPartName).join(',')}]`;
}

// Rounding needs a number and a whole number of decimals. With 1.5, '1' or nothing as fldRound,
// 85.46 is shown as it stands, and so is a value that came as text. Null and undefined show as an
// empty text.
describe('numbers shown with the row\'s decimals', () => {
  it.each([
    [85.46, 1, '85.5'],
    [85.46, 0, '85'],
    [17, 1, '17.0'],
    [20, 0, '20'],
    [0.05, 1, '0.1'],
    [null, 1, ''],
    [undefined, 0, ''],
    ['85.46', 1, '85.46'],
    [85.46, undefined, '85.46'],
    [85.46, 1.5, '85.46'],
    [85.46, '1', '85.46'],
  ])('%j with fldRound %j shows %j', (value, round, shown) => {
    expect(fixed(value, round)).toBe(shown);
  });
});

// The two tests are not opposites. For 2, null or the text '0' the ring is not complete, yet the
// part is not incomplete either, so the ring hides its points (' /20') while the part still shows
// '8/10'.
describe('completeness: the ring tests 0, a part line tests 1', () => {
  it.each([
    // fldIncomplete, ring complete, part incomplete, points under the ring, part points
    [0, true, false, '17/20', '8/10'],
    [1, false, true, ' /20', ' /10'],
    [2, false, false, ' /20', '8/10'],
    [null, false, false, ' /20', '8/10'],
    ['0', false, false, ' /20', '8/10'],
  ])('fldIncomplete %j', (incomplete, ring, partIncomplete, points, partShown) => {
    // One row holds both the evaluation's and the part's figures, so both rules are judged on the
    // same fldIncomplete.
    const row = readGradeRow({ fldIncomplete: incomplete, fldRound: 0, fldGrade: 17, fldEval_Max_Points: 20, fldEval_Part_Grade: 8, fldEval_Part_Max_Points: 10 });
    expect(isEvaluationComplete(row)).toBe(ring);
    expect(isPartIncomplete(row)).toBe(partIncomplete);
    expect(evaluationPoints(row)).toBe(points);
    expect(partPoints(row)).toBe(partShown);
  });

  it.each([
    [0, '85%', '17/20', '80% B'],
    [1, '85.0%', '17.0/20.0', '80.0% B'],
  ])('fldRound %j: ring %j, points %j, part %j', (round, percent, points, partText) => {
    // The ring takes fldMax_Percent (85) and the part takes fldPercent (80); the different figures
    // would expose a mix-up.
    const row = readGradeRow({ fldIncomplete: 0, fldRound: round, fldMax_Percent: 85, fldGrade: 17, fldEval_Max_Points: 20, fldPercent: 80, fldEval_Part_Grade_Letter: 'B' });
    expect(evaluationPercent(row)).toBe(percent);
    expect(evaluationPoints(row)).toBe(points);
    expect(partPercent(row)).toBe(partText);
  });
});

// Exclusion is decided first and hides even a real letter such as 'A'. Next comes the exact letter
// 'Inc'; 'inc' in lower case is an ordinary grade. A missing colour gives ''.
describe('certified-average badges', () => {
  it.each([
    [{ fldExclude: true, fldGrade_Letter: 'Inc' }, { kind: 'excluded' }],
    [{ fldExclude: true, fldGrade_Letter: 'A' }, { kind: 'excluded' }],
    [{ fldExclude: false, fldGrade_Letter: 'Inc' }, { kind: 'incomplete' }],
    [{ fldExclude: 1, fldGrade_Letter: 'inc', fldFinal_Grade: 85.46, fldRound: 1, fldColor_Hex_G: '#00AA00' }, { kind: 'grade', letter: 'inc', percent: '85.5%', color: '#00AA00' }],
    [{ fldExclude: false, fldGrade_Letter: 'B', fldFinal_Grade: 85.46, fldRound: 0 }, { kind: 'grade', letter: 'B', percent: '85%', color: '' }],
  ])('%j gives %j', (row, badge) => {
    expect(averageBadge(readGradeRow(row))).toEqual(badge);
  });
});

describe('grouping a grades reply', () => {
  // B leads because its "Avg" row comes first, although its text arrives two rows later. A keeps
  // second place from a row with a null description and takes 'Algebra' from the last row. C takes
  // its first non-null text, 'Chemistry', and ignores the later one.
  it('shows sections by first appearance over all rows; "Avg"-only and null-description sections have no tab', () => {
    const report = buildGradesReport([
      avg('B'),
      evals('A', { fldCourse_Description: null }),
      evals('B', { fldCourse_Description: 'Biology' }),
      avg('AVG-ONLY'),
      evals('C', { fldCourse_Description: null }),
      evals('C', { fldCourse_Description: 'Chemistry' }),
      evals('C', { fldCourse_Description: 'Later text' }),
      evals('A', { fldCourse_Description: 'Algebra' }),
    ]);
    // The count covers all rows received, including the one whose section gets no tab.
    expect(report.rowCount).toBe(8);
    expect(report.sections.map((s) => [s.id, s.tabText])).toEqual([
      ['B', 'Biology'],
      ['A', 'Algebra'],
      ['C', 'Chemistry'],
    ]);
  });

  it('places an evaluation with parts at its first row and heads it with its last', () => {
    const report = buildGradesReport([
      part('S', 'E', 'P1', { fldDescription: 'first', fldComment: '' }),
      evals('S', { fldEval_Name: 'C', fldEval_Index: 'C' }),
      part('S', 'E', 'P2'),
      part('S', 'E', 'P3', { fldDescription: 'last', fldComment: 'see me' }),
    ]);
    const [group] = report.sections[0].groups;
    // C arrives between P1 and P2, yet the evaluation stays ahead of it, because later parts join
    // the entry opened by P1.
    expect(group.entries.map(describeEntry)).toEqual(['parts E head P3 [P1,P2,P3]', 'single C']);
    // The cast is for the type checker only; the assertion above has already shown that this entry
    // has parts.
    const head = (group.entries[0] as Extract<GradeEntry, { kind: 'parts' }>).head;
    expect([head.description, head.comment]).toEqual(['last', 'see me']);
  });

  // Both X rows have the nil part index and no evaluation id, and must still stay two entries and
  // not merge into one.
  it('gives two entries for two rows without parts, and groups in order of first appearance', () => {
    const report = buildGradesReport([
      evals('S', { fldEval_Group_Name: 'X', fldEval_Name: 'x1' }),
      evals('S', { fldEval_Group_Name: 'Y', fldEval_Name: 'y1' }),
      evals('S', { fldEval_Group_Name: 'X', fldEval_Name: 'x2' }),
      avg('S', { fldEval_Group_Name: 'Z' }),
    ]);
    const groups = report.sections[0].groups;
    expect(groups.map((g) => [g.name, g.entries.map(describeEntry)])).toEqual([
      ['X', ['single x1', 'single x2']],
      ['Y', ['single y1']],
    ]);
    // The "Avg" row's group Z appears among the averages only and opens no evaluation group.
    expect(report.sections[0].averages.map((r) => r.evalGroupName)).toEqual(['Z']);
  });

  it('takes the info card from the first "Evals" row and the scale parameters from the first row of any kind', () => {
    const report = buildGradesReport([
      avg('S', { fldGrade_Letter: 'A' }),
      evals('S', { fldCourse_Description: null, Teacher_Name: 'First', fldCourse_Category: 'ART' }),
      evals('S', { Teacher_Name: 'Second' }),
    ]);
    const [s] = report.sections;
    // A null description does not disqualify a row here: 'First' comes from the row without one,
    // while the tab text needs the row after it.
    expect(s.info.teacherName).toBe('First');
    // The first row is an "Avg" row without a category, so the scale gets '' even though a later
    // row says 'ART'.
    expect(s.scale).toEqual({ category: '', sectionID: 'S' });
    expect(s.averages).toHaveLength(1);
  });

  it('a section with only "Evals" rows has no averages', () => {
    const [s] = buildGradesReport([evals('S'), evals('S')]).sections;
    expect(s.averages).toEqual([]);
    // Without an "Avg" row in front, the first "Evals" row supplies the scale, category included.
    expect(s.scale).toEqual({ category: 'CAT-S', sectionID: 'S' });
  });
});
