// Grades: from the arrival of a year of grades (its Resource Timing responseEnd) to the
// first paint of the visible tab (Element Timing), in the production build with the CPU
// slowed 4x. 12 sections x 4 grading periods x 8 evaluations, a quarter of them with
// 3 parts, and an average per period: about 600 rows.
import type { Page } from '@playwright/test';
import { median, type BenchContext } from './lib/context';
import { PAGE_TIMING } from '../src/models/records/page_timing';
import { openFromMenu } from '../e2e/support/shell';

export const title = 'grades first tab';

const RUNS = 5;
const BUDGET_MS = 300;
const NIL = '00000000-0000-0000-0000-000000000000';

type Row = Record<string, unknown>;

/**
 * Each section and period gives six single rows, two evaluations of three part rows and one
 * average: 6 + 6 + 1 = 13, so 12 x 4 x 13 = 624 rows.
 */
export function yearOfGrades(): Row[] {
  const rows: Row[] = [];
  for (let s = 1; s <= 12; s++) {
    const section = `SEC-${String(s).padStart(2, '0')}`;
    // Spread into the evaluation rows only; the average row sets its own few fields. Odd sections
    // get fldRound 1 and no comment, even ones 0 and a comment.
    const base = {
      ID: 'Evals',
      fldSection_ID: section,
      fldCourse_Description: `Course ${s}`,
      fldCourse_Category: 'ACADEMIC',
      Teacher_Name: `Teacher ${s}`,
      fldSection_Course: section,
      fldLevelName: '5th Grade',
      fldGroupName: '5-A',
      fldDescription: 'Described',
      fldComment: s % 2 === 0 ? 'A comment' : '',
      fldRound: s % 2,
      fldColor_Hex_G: '#1565C0',
    };
    for (let p = 1; p <= 4; p++) {
      const group = `Period ${p}`;
      for (let e = 1; e <= 8; e++) {
        const evaluation = { ...base, fldEval_Group_Name: group, fldEval_Index: `E-${s}-${p}-${e}`, fldEval_Name: `Evaluation ${e}`, fldEval_Type_Name: 'Quiz', fldEval_Date_Name: `Week ${e}`, fldGrade_Letter: 'B', fldMax_Percent: 85.46, fldGrade: 17.09, fldEval_Max_Points: 20, fldIncomplete: e === 8 ? 1 : 0 };
        // Evaluations 4 and 8 become three rows that repeat the evaluation's fields and differ in
        // their part fields. Evaluation 8 is also the incomplete one, so all three of its rows
        // carry that flag.
        if (e % 4 === 0) {
          for (let k = 1; k <= 3; k++) {
            rows.push({ ...evaluation, fldEval_Part_Index: `P-${s}-${p}-${e}-${k}`, fldEval_Part_Name: `Part ${k}`, fldEval_Part_Date: `Day ${k}`, fldEval_Part_Grade: 8, fldEval_Part_Max_Points: 10, fldPercent: 80, fldEval_Part_Grade_Letter: 'B', fldPart_Comment: k === 2 ? 'Part comment' : '', fldColor_Hex_G_Parts: '#2E7D32' });
          }
        } else {
          rows.push({ ...evaluation, fldEval_Part_Index: NIL });
        }
      }
      // Period 3 averages to the letter 'Inc' and period 4 is marked excluded, so both variants
      // occur in every section.
      rows.push({ ID: 'Avg', fldSection_ID: section, fldEval_Group_Name: group, fldExclude: p === 4, fldGrade_Letter: p === 3 ? 'Inc' : 'B', fldFinal_Grade: 85.46, fldRound: 1, fldColor_Hex_G: '#1565C0' });
    }
  }
  return rows;
}

/** Milliseconds from the grades reply's responseEnd to the visible tab's first paint. */
async function measure(page: Page): Promise<number> {
  // The page function cannot see this module's scope, so the element's identifier goes in as an
  // argument.
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('the first tab never painted')), 20_000);
        // The observer starts after the menu tap, when the tab may already have painted;
        // `buffered` hands it those earlier entries too.
        new PerformanceObserver((list, observer) => {
          const painted = list.getEntries().find((e) => (e as PerformanceEntry & { identifier: string }).identifier === name) as (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined;
          if (!painted) return;
          const reply = performance.getEntriesByType('resource').find((r) => r.name.includes('sp_Mobile_Get_Grades_For_Student_Sections')) as PerformanceResourceTiming | undefined;
          if (!reply) return;
          observer.disconnect();
          clearTimeout(timeout);
          // Text has no loadTime, and renderTime can be 0 for an image from another origin, hence
          // the fallback. Both clocks count from the page's time origin: a paint at 2450 and a
          // reply ended at 2210 give 240 ms.
          resolve((painted.renderTime || painted.loadTime) - reply.responseEnd);
        }).observe({ type: 'element', buffered: true });
      }),
    PAGE_TIMING,
  );
}

export async function run(ctx: BenchContext): Promise<void> {
  const rows = yearOfGrades();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A reset fixture and a new context for each run keep earlier replies out of the resource
    // entries that `measure` searches.
    await ctx.loadFixture({ reset: true, merge: { gradeBook: { student1: { '2024-1': rows } } } });
    const { page, context } = await ctx.throttledPage({ cpu: 4 });
    await page.goto(ctx.appUrl + '/');
    await ctx.signIn(page, 'parent', 'demo-parent');
    await openFromMenu(page, 'Grades', 'Students');
    samples.push(await measure(page));
    await context.close();
  }
  const ms = median(samples);
  ctx.report({ name: `grades reply to first tab painted (${rows.length} rows, 4x CPU, median of ${RUNS})`, figure: `${ms.toFixed(0)} ms`, budget: `<= ${BUDGET_MS} ms`, ok: ms <= BUDGET_MS });
}
