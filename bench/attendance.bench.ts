// The attendance sheet of a 40-student section on a slow phone: the time from a tap on a
// presence radio to the repainted marked row. The save request goes on behind it.
import type { Page } from '@playwright/test';
import { median, type BenchContext } from './lib/context';

export const title = 'attendance: radio tap to marked row';

const STUDENTS = 40;
const TAPS = 9;
const BUDGET_MS = 50;

function fixture(): Record<string, unknown> {
  const students = Array.from({ length: STUDENTS }, (_, i) => ({
    fldUser_ID: `bench${i + 1}`,
    fldFull_Name: `Student ${String(i + 1).padStart(2, '0')} Bench`,
    fldPhoto: '~/Pics/Users/student1.png',
  }));
  return {
    reset: true,
    attendance: [],
    school: {
      terms: [{ fldTerm_ID: '2024-1', fldTerm_Description: '2024-2025 First Semester' }],
      students,
      sections: [
        {
          term: '2024-1',
          teacher: 'teacher',
          students: students.map((s) => s.fldUser_ID),
          fldCourse_ID: 'BEN-1',
          fldSection_ID: 'BEN-1-A',
          fldSectionCourse: 'BEN-1-A',
          fldCourse_Description: 'Benchmark 1',
          fldSection_Teacher: 'José Rivera',
          fldStart_Date: '2024-08-12T07:30:00',
          fldEnd_Date: '2024-12-20T08:20:00',
          fldCourse_Level_ID: '5',
          fldLevel_Group: '5-A',
          fldCourse_Credits: 1.0,
          fldEnrolled: STUDENTS,
        },
      ],
    },
  };
}

/** Taps one student's radio and answers the milliseconds from the lifted finger to the painted marked row. */
async function tapToPaint(page: Page, id: string): Promise<number> {
  await page.evaluate((rowId) => {
    const w = window as unknown as { __tapToPaint?: Promise<number> };
    w.__tapToPaint = new Promise<number>((resolve) => {
      let tappedAt = 0;
      document.addEventListener('pointerup', () => (tappedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="student-${rowId}"][data-row="marked"]`)) return;
        observer.disconnect();
        // The frame with the new row is painted before the first task after its animation frame.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, id);
  await page.getByTestId(`student-${id}`).getByRole('radio', { name: 'Present' }).tap();
  return page.evaluate(() => (window as unknown as { __tapToPaint: Promise<number> }).__tapToPaint);
}

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.loadFixture(fixture());
  const { page, context } = await ctx.throttledPage({ cpu: 4, touch: true });
  await page.goto(ctx.appUrl + '/', { waitUntil: 'load' });
  await ctx.signIn(page, 'teacher', 'demo-teacher');
  await page.getByRole('button', { name: 'menu' }).click({ timeout: 30_000 });
  await page.getByText('Faculty', { exact: true }).click();
  await page.getByText('Attendance', { exact: true }).click();
  await page.getByTestId(`student-bench${STUDENTS}`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  const samples: number[] = [];
  // Rows spread over the list, each scrolled into view and left to settle as a teacher would.
  for (let i = 0; i < TAPS; i++) {
    const id = `bench${1 + i * 4}`;
    await page.getByTestId(`student-${id}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    samples.push(await tapToPaint(page, id));
  }
  await context.close();
  await ctx.loadFixture({ reset: true });

  const ms = median(samples);
  ctx.report({
    name: `attendance: radio tap to repainted marked row, ${STUDENTS} students (4x CPU, median of ${TAPS})`,
    figure: `${ms.toFixed(1)} ms`,
    budget: `<= ${BUDGET_MS} ms`,
    ok: ms <= BUDGET_MS,
  });
}
