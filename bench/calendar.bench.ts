// Device-calendar copy: a school year of 1,000 events copied into the browser's calendar,
// then copied again over them, in headless Chromium. Each copy must run at 200 events/s or
// more (a year in the calendar within 5 s of choosing it) without a main-thread task of
// 50 ms or more, and the second copy must leave exactly the 1,000 events of the first.
import type { DeviceCalendar } from '../src/platform/device_calendar';
import type { SyncDeviceCalendar } from '../src/functions/sync_calendar';
import { median, type BenchContext } from './lib/context';

const EVENTS = 1000;
const RATE_BUDGET = 200;
const TASK_BUDGET_MS = 50;
const RUNS = 3;

interface BenchWindow {
  __talvorDeviceCalendar: DeviceCalendar;
  __talvorSync: typeof SyncDeviceCalendar;
  __longest: number;
}

/** A year of events for the demo parent's sections and the institution, from 100 days back. */
function schoolYear(): Record<string, unknown> {
  const events: Record<string, unknown> = {};
  const sections = ['MAT-5-A', 'SCI-3-B', 'MAT-5-A2'];
  for (let i = 0; i < EVENTS; i++) {
    const hour = 7 + (i % 9);
    const time = (h: number, m: number) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    const common = { term: '2024-1', day: -100 + Math.floor((i * 365) / EVENTS), from: time(hour, 0), to: time(hour, 50), subject: `Event ${i}`, description: `Description of event ${i}` };
    events[`B-${i}`] = i % 4 === 3 ? { kind: 'Institution', ...common } : { kind: 'Section', section: sections[i % 3], evalType: 'Quiz', points: 10, image: '~/Pics/Events/quiz.png', ...common };
  }
  return events;
}

interface CopyFigures {
  first: number;
  second: number;
  longestTask: number;
  count: number;
}

async function oneRun(ctx: BenchContext): Promise<CopyFigures> {
  const { page, context } = await ctx.throttledPage({ cpu: 1 });
  try {
    await page.goto(ctx.appUrl + '/');
    await ctx.signIn(page, 'parent', 'demo-parent');
    await page.getByTestId('placeholder').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => '__talvorSync' in window, undefined, { timeout: 30_000 });
    return await page.evaluate(async (events) => {
      const w = window as unknown as BenchWindow;
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
      const [calendar] = await w.__talvorDeviceCalendar.retrieveCalendars();
      // No named functions in here: the bench runner's compiler would wrap them in a helper the page lacks.
      const rates: number[] = [];
      for (let i = 0; i < 2; i++) {
        const sync = new w.__talvorSync();
        sync.setCalendarID(calendar.id);
        const t0 = performance.now();
        if (!(await sync.addEventsToCalendar())) throw new Error('the copy did not stand');
        rates.push(events / ((performance.now() - t0) / 1000));
      }
      const [first, second] = rates;
      // Let the observer hear of the last tasks.
      await new Promise((r) => setTimeout(r, 100));
      const year = 365 * 24 * 60 * 60 * 1000;
      const listed = await w.__talvorDeviceCalendar.retrieveEvents(calendar.id, new Date(Date.now() - year), new Date(Date.now() + year));
      return { first, second, longestTask: w.__longest, count: listed.length };
    }, EVENTS);
  } finally {
    await context.close();
  }
}

export const title = 'device-calendar copy';

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.loadFixture({ reset: true, calendarEvents: schoolYear() });
  const runs: CopyFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(ctx));
  } finally {
    await ctx.loadFixture({ reset: true });
  }
  const first = median(runs.map((r) => r.first));
  const second = median(runs.map((r) => r.second));
  const longest = Math.max(...runs.map((r) => r.longestTask));
  const counts = [...new Set(runs.map((r) => r.count))];
  ctx.report({ name: `first copy of ${EVENTS} events (median of ${RUNS})`, figure: `${Math.round(first)} events/s`, budget: `>= ${RATE_BUDGET} events/s`, ok: first >= RATE_BUDGET });
  ctx.report({ name: `second copy over them (median of ${RUNS})`, figure: `${Math.round(second)} events/s`, budget: `>= ${RATE_BUDGET} events/s`, ok: second >= RATE_BUDGET });
  // The browser reports only tasks of 50 ms or more.
  ctx.report({ name: 'longest main-thread task during the copies', figure: longest === 0 ? 'none of 50 ms or more' : `${Math.round(longest)} ms`, budget: `< ${TASK_BUDGET_MS} ms`, ok: longest < TASK_BUDGET_MS });
  ctx.report({ name: 'events after the second copy', figure: counts.join(', '), budget: `= ${EVENTS}`, ok: counts.length === 1 && counts[0] === EVENTS });
}
