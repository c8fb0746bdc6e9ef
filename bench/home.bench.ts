// Home with twelve cards, two of each kind, on a phone-speed CPU (4x slowed): the time from
// the side menu's home entry until every card of the new home shows its data (bodies and
// photos) against the stand-in service, the labels' request included. Budget: 1 s.
import { median, type BenchContext } from './lib/context';

export const title = 'home with 12 cards';

const RUNS = 5;
const CARDS = 12;
const BUDGET_MS = 1000;

/** Two items of each kind for the demo parent, and no survey waiting (no prompt to rebuild the list). */
function fixture(): Record<string, unknown> {
  const kinds: [string, string, string, string][] = [
    ['Widgets/ucAttendance.ascx', 'student1', 'Ana Torres', ''],
    ['Widgets/ucAttendance.ascx', 'student2', 'Luis Torres', ''],
    ['Widgets/ucGrades.ascx', '-63', 'student1', 'Ana Torres'],
    ['Widgets/ucGrades.ascx', '-63', 'student2', 'Luis Torres'],
    ['Widgets/ucComments.ascx', '-63', 'student1', 'Ana Torres'],
    ['Widgets/ucComments.ascx', '-63', 'student2', 'Luis Torres'],
    ['Widgets/ucEvaluations.ascx', '63', 'student1', 'Ana Torres'],
    ['Widgets/ucEvaluations.ascx', '63', 'student2', 'Luis Torres'],
    ['Widgets/ucGrade_Range.ascx', '>= 50', '', ''],
    ['Widgets/ucGrade_Range.ascx', '< 90', '', ''],
    ['Widgets/ucEvaluations_No_Grades.ascx', '', 'student1', ''],
    ['Widgets/ucEvaluations_No_Grades.ascx', '', 'student2', ''],
  ];
  const items = kinds.map(([widget, var1, var2, var3], i) => ({ id: `B-${i + 1}`, widget, var1, var2, var3 }));
  return { reset: true, merge: { dashboard: { parent: items }, surveys: { assignments: [] } } };
}

/**
 * Arms the page to time the next tap: from it until a new home screen shows every card's
 * data. Written as page text: the bench runner's compiler would wrap functions defined in
 * a page function in a helper the page lacks.
 */
const ARM = `window.__homeOpened = new Promise((resolve, reject) => {
  const cards = ${CARDS};
  const homes = () => Array.from(document.querySelectorAll('[data-testid="home"]'));
  const before = homes().length;
  const shown = () => {
    if (homes().length <= before) return false;
    const home = homes().find((h) => h.checkVisibility());
    const list = home ? Array.from(home.querySelectorAll('[data-testid="dashboard-card"]')) : [];
    if (list.length !== cards) return false;
    return list.every((card) => {
      if (card.querySelector('[role="progressbar"]')) return false;
      const body = card.querySelector('[data-testid="card-body"]');
      const photo = card.querySelector('[data-testid="card-photo"]');
      // No photo place (a teacher), an empty one (a grade range), the fixed text, or the picture.
      const photoDone = !photo || photo.childElementCount === 0 || photo.textContent === 'HEADER' || photo.querySelector('img') !== null;
      return body !== null && body.childElementCount > 0 && photoDone;
    });
  };
  document.addEventListener('click', () => {
    const t0 = performance.now();
    const limit = setTimeout(() => reject(new Error('the cards did not all show within 30 s')), 30000);
    const check = () => {
      if (shown()) {
        clearTimeout(limit);
        resolve(performance.now() - t0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
});
undefined`;

async function oneRun(ctx: BenchContext): Promise<number> {
  const { page, context } = await ctx.throttledPage({ cpu: 4 });
  try {
    await page.goto(ctx.appUrl + '/');
    await ctx.signIn(page, 'parent', 'demo-parent');
    await page.locator('[data-testid="home"][data-loaded="true"]').waitFor({ timeout: 60_000 });
    // The first landing loads the screen's code; the figure is home opened from the menu once that is in.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    const entry = page.getByRole('dialog', { name: 'menu' }).getByRole('button', { name: 'Home', exact: true });
    await entry.waitFor({ timeout: 30_000 });
    await page.evaluate(ARM);
    await entry.click();
    return await page.evaluate('window.__homeOpened');
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.loadFixture(fixture());
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await oneRun(ctx));
  const m = median(samples);
  ctx.report({
    name: `home, ${CARDS} cards to all data shown (4x CPU, median of ${RUNS})`,
    figure: `${(m / 1000).toFixed(2)} s`,
    budget: `<= ${(BUDGET_MS / 1000).toFixed(1)} s`,
    ok: m <= BUDGET_MS,
  });
}
