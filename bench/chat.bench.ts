// The chat list with 500 groups on a phone-like CPU (4x slower): the time from the groups
// reply to the painted list, and a scroll from top to bottom, its frames and long tasks.
import type { Page } from '@playwright/test';
import { openFromMenu } from '../e2e/support/shell';
import { median, type BenchContext } from './lib/context';

export const title = 'chat list';

const GROUPS = 500;
const RUNS = 5;
/** Pixels per frame of the scroll: a brisk fling. */
const SCROLL_STEP = 120;

function fixture(): Record<string, unknown> {
  const members = ['student1'];
  const chatGroups = Array.from({ length: GROUPS }, (_, i) => ({
    fldChat_ID: `G-${i}`,
    fldTerm_ID: '2024-1',
    fldChat_Title: `Group ${i + 1} of the demo school`,
    members,
    picture: `/chat_pics/${['mat5a', 'parents5a', 'nurse', 'library', 'sci3b', 'faculty'][i % 6]}.png`,
  }));
  const chatMessages = chatGroups.map((g, i) => ({
    fldChat_Message_ID: `M-${i}`,
    fldChat_ID: g.fldChat_ID,
    fldUser_ID: 'teacher',
    fldChat_Message: `The last message of group ${i + 1}, long enough to be cut at the edge of the screen`,
    minutesAgo: i,
  }));
  return { reset: true, chatGroups, chatMessages };
}

// The in-page parts are plain script texts: the bench's compiler would wrap named functions
// in a helper that the page does not have.

/** Opens the chat list from the side menu and answers how long after the groups reply its rows were painted. */
async function openAndTime(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.__chatPainted = new Promise((resolve) => {
      const mo = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="chat-group"]')) return;
        mo.disconnect();
        // The frame that shows the rows is painted once the frame callback's task is over.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    performance.clearResourceTimings();
  })()`);
  await openFromMenu(page, 'Chat', 'Communications');
  return page.evaluate<number>(`(async () => {
    const painted = await window.__chatPainted;
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('SP_Name=sp_Get_Chat_Groups'));
    if (!reply) throw new Error('no groups request seen');
    return painted - reply.responseEnd;
  })()`);
}

/** Scrolls the list to its end one step per frame; the frames' lengths and the longest task. */
function scrollDown(page: Page): Promise<{ frames: number[]; longestTask: number }> {
  return page.evaluate<{ frames: number[]; longestTask: number }>(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="chat-groups"]');
    let longestTask = 0;
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longestTask = Math.max(longestTask, e.duration);
    });
    po.observe({ type: 'longtask' });
    const frames = [];
    let last = 0;
    const tick = (t) => {
      if (last > 0) frames.push(t - last);
      last = t;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        setTimeout(() => {
          po.disconnect();
          resolve({ frames, longestTask });
        }, 100);
        return;
      }
      list.scrollTop += ${SCROLL_STEP};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

function percentile(samples: readonly number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function run(ctx: BenchContext): Promise<void> {
  await ctx.loadFixture(fixture());
  const { page, context } = await ctx.throttledPage({ cpu: 4 });
  try {
    await page.goto(ctx.appUrl + '/', { waitUntil: 'load' });
    await ctx.signIn(page, 'parent', 'demo-parent');
    await page.getByTestId('home').waitFor({ timeout: 30_000 });

    const paints: number[] = [];
    const p95s: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      paints.push(await openAndTime(page));
      await page.getByTestId('chat-group').first().waitFor();
      await page.waitForTimeout(300);
      const { frames, longestTask } = await scrollDown(page);
      const rows = await page.getByTestId('chat-group').allTextContents();
      if (!rows.some((t) => t.includes(`Group ${GROUPS} of`))) throw new Error('the scroll did not reach the last group');
      p95s.push(percentile(frames, 95));
      tasks.push(longestTask);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('home').waitFor();
    }

    const paint = median(paints);
    const p95 = median(p95s);
    const task = median(tasks);
    ctx.report({ name: `chat list of ${GROUPS}: groups reply to painted list (4x CPU, median of ${RUNS})`, figure: `${paint.toFixed(0)} ms`, budget: '<= 300 ms', ok: paint <= 300 });
    // Frames come in whole 60 Hz intervals: two of them, 30 frames a second, measure 33.3 ms.
    ctx.report({ name: `chat list of ${GROUPS}: 95th-percentile frame scrolling to the end (median of ${RUNS})`, figure: `${p95.toFixed(1)} ms`, budget: '<= 33 ms (two 60 Hz frames)', ok: p95 <= 33.5 });
    ctx.report({ name: `chat list of ${GROUPS}: longest task while scrolling (median of ${RUNS}, worst ${Math.max(...tasks).toFixed(0)} ms)`, figure: `${task.toFixed(0)} ms`, budget: '<= 100 ms', ok: task <= 100 });
  } finally {
    await context.close();
    await ctx.loadFixture({ reset: true });
  }
}
