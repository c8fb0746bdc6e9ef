// The sign-in screen's largest contentful paint on a slow phone and network.
import { median, type BenchContext } from './lib/context';

export const title = 'sign-in LCP';

export async function run(ctx: BenchContext): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const { page, context } = await ctx.throttledPage({ cpu: 4, slow4g: true });
    await page.goto(ctx.appUrl + '/', { waitUntil: 'load' });
    await page.getByTestId('login-button').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const lcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve(entries[entries.length - 1].startTime);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    samples.push(lcp);
    await context.close();
  }
  const lcp = median(samples);
  ctx.report({ name: 'sign-in LCP (4x CPU, slow 4G, median of 3)', figure: `${(lcp / 1000).toFixed(2)} s`, budget: '<= 2.0 s', ok: lcp <= 2000 });
}
