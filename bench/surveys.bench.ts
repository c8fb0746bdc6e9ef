// The answering screen of a long survey on a slow phone (CPU slowed 4x): from the press on
// "Start" to all 100 questions (half free text, half choices of four) drawn, and from a tap
// on an option to its selection drawn.
import { openFromMenu } from '../e2e/support/shell';
import { median, type BenchContext } from './lib/context';

const QUESTIONS = 100;
const OPEN_BUDGET_MS = 1000;
const TAP_BUDGET_MS = 50;
const OPENS = 5;
const TAPS = 10;

/** A survey of 100 questions in ten groups, every other one a choice among four options. */
function longSurvey(): Record<string, unknown> {
  const groups = Array.from({ length: 10 }, (_, g) => ({
    fldSurvey_Group_ID: `99${g}`,
    fldSurvey_ID: '99',
    fldSurvey_Group_Name: `Part ${g + 1}`,
    fldSurvey_Group_Instructions: null,
    fldSeq: g + 1,
    questions: Array.from({ length: QUESTIONS / 10 }, (_, q) => {
      const id = `99${g}${q}`;
      const choice = q % 2 === 1;
      return {
        fldSurvey_Question_ID: id,
        fldSurvey_Group_ID: `99${g}`,
        fldSurvey_Question_Type: choice ? 'mult' : 'essay',
        fldSurvey_Question: `Question ${g * 10 + q + 1}: ${choice ? 'which one fits best?' : 'tell us in your own words.'}`,
        fldSeq: q + 1,
        options: choice ? ['Always', 'Often', 'Sometimes', 'Never'].map((text, i) => ({ fldOption_ID: `${id}-${i}`, fldSurvey_Question_ID: id, fldSurvey_Question_Option: text, fldSeq: i + 1 })) : null,
      };
    }),
  }));
  return {
    fldSurvey_ID: '99',
    fldSurvey_Name: 'Long Survey',
    fldSurvey_Description: 'One hundred questions.',
    fldSurvey_Start_DateTime: '2024-08-01T08:00:00',
    fldSurvey_End_DateTime: '2025-06-30T23:59:59',
    groups,
  };
}

export const title = 'survey answering';

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.loadFixture({
    reset: true,
    merge: { surveys: { definitions: { '99': longSurvey() }, assignments: [{ index: '9001', survey: '99', user: 'parent', status: 'N', assignedAt: '2024-08-19T09:00:00', answers: {} }] } },
  });
  const { page, context } = await ctx.throttledPage({ cpu: 4 });
  let opens: number[];
  let taps: number[];
  try {
    await page.goto(ctx.appUrl + '/');
    await ctx.signIn(page, 'parent', 'demo-parent');
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await openFromMenu(page, 'My Surveys');

    opens = [];
    for (let i = 0; i < OPENS; i++) {
      const start = page.getByRole('article', { name: 'Long Survey' }).getByRole('button', { name: 'Start' });
      await start.waitFor({ timeout: 30_000 });
      // No named functions in here: the bench runner's compiler would wrap them in a helper the page lacks.
      opens.push(
        await page.evaluate(async (questions) => {
          const button = Array.from(document.querySelectorAll('article button')).find((b) => b.textContent === 'Start') as HTMLElement;
          const t0 = performance.now();
          button.click();
          const half = questions / 2;
          while (document.querySelectorAll('[role="radiogroup"]').length < half || document.querySelectorAll('main input[type="text"]').length < half) {
            await new Promise((r) => requestAnimationFrame(r));
          }
          // the frame that shows them
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return performance.now() - t0;
        }, QUESTIONS),
      );
      if (i < OPENS - 1) await page.goBack();
    }

    taps = await page.evaluate(async (count) => {
      const out: number[] = [];
      const groups = Array.from(document.querySelectorAll('[role="radiogroup"]'));
      for (let i = 0; i < count; i++) {
        const radio = groups[i].querySelectorAll('input[type="radio"]')[(i % 3) + 1] as HTMLInputElement;
        const t0 = performance.now();
        radio.click();
        while (!radio.checked) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        out.push(performance.now() - t0);
        // let the save go out before the next tap
        await new Promise((r) => setTimeout(r, 100));
      }
      return out;
    }, TAPS);
  } finally {
    await context.close();
    await ctx.loadFixture({ reset: true });
  }
  const open = median(opens);
  const tap = median(taps);
  ctx.report({ name: `${QUESTIONS}-question survey shown, CPU 4x (median of ${OPENS})`, figure: `${Math.round(open)} ms`, budget: `<= ${OPEN_BUDGET_MS} ms`, ok: open <= OPEN_BUDGET_MS });
  ctx.report({ name: `tap on an option to its selection drawn, CPU 4x (median of ${TAPS})`, figure: `${Math.round(tap)} ms`, budget: `<= ${TAP_BUDGET_MS} ms`, ok: tap <= TAP_BUDGET_MS });
}
