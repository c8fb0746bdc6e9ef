// The sign-in screen's largest contentful paint on a slow phone and network, beside a
// reference page that does the same network work and nothing else: the same size of
// script, the same start-up requests one after another, the same logo, title and fields.
// The reference is the floor the network sets; the ratio is the app's own cost.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { median, type BenchContext, type PrepareContext } from './lib/context';

export const title = 'sign-in LCP';

/**
 * Each series takes this many samples: five of the app, five of the reference and five repeat
 * visits, so one run opens fifteen browser contexts.
 */
const RUNS = 5;

function env(name: string): string {
  // The "=" is part of the match, so asking for VITE_BASIC_PASS does not pick up a longer name
  // that starts the same way. The first matching line wins, and an indented or commented line does
  // not match.
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(name + '='));
  if (!line) throw new Error(`${name} missing from .env`);
  // Everything after the first "=" is the value, further "=" signs included; trim also drops the
  // carriage return of a Windows line ending.
  return line.slice(name.length + 1).trim();
}

/** The script the app's page loads first, as index.html names it. */
function initialScript(buildDir: string): string {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  // The pattern needs type="module" before src in the tag. A src of "/assets/index.js" becomes
  // assets/index.js below the build directory.
  const m = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!m) throw new Error('no module script in index.html');
  return join(buildDir, m[1].replace(/^\//, ''));
}

/**
 * The runner calls this without awaiting it, after the build and before the preview server starts,
 * so the work has to stay synchronous. Both reference files go into the build directory, where the
 * same server delivers them beside the app.
 */
export function prepare(ctx: PrepareContext): void {
  const appScript = readFileSync(initialScript(ctx.buildDir));
  const basic = 'Basic ' + Buffer.from(`talvorDocuments:${env('VITE_BASIC_PASS')}`).toString('base64');
  const pass = encodeURIComponent(env('VITE_SERVICE_PASS'));
  // The placeholders are filled in here, so the browser receives finished literals. Each request
  // waits for the one before it, and the root element stays empty until the labels have arrived,
  // which puts the whole chain of requests ahead of the largest paint.
  const work = `
const S = ${JSON.stringify(ctx.serviceUrl)};
const H = { Accept: 'application/json', Authorization: ${JSON.stringify(basic)} };
(async () => {
  await window.__referenceProbe;
  await (await fetch(S + '/talvor_main.svc/Get_Master_Parameters?Service_Pass=${pass}', { headers: H, cache: 'no-store' })).json();
  const labels = await (await fetch(S + '/talvor_main.svc/Get_Master_Labels?Service_Pass=${pass}&Form_Name=LogIn&Lang_ID=2', { headers: H, cache: 'no-store' })).json();
  const text = (k) => (labels.find((r) => r && r.fldLabel_ID === k) || {}).fldLabel || '';
  const field = (k) => '<label style="display:block;margin:12px 0;font:15px sans-serif">' + text(k) + '<input style="display:block;width:100%;height:48px;font-size:15px"></label>';
  document.getElementById('root').innerHTML =
    '<div style="padding:16px 20px;max-width:900px;margin:auto;display:flex;flex-direction:column">' +
    '<img src="/assets/Talvor_Logo.png" alt="Talvor" style="height:160px;object-fit:contain;align-self:center">' +
    '<h1 style="font:25px sans-serif;text-align:center">' + text('lblLoginTitle') + '</h1>' +
    field('lblUserName') + field('lblPassword') + field('lblInstitution_Code') +
    '<button style="margin-top:24px;padding:10px;font-size:15px;background:#f44336;color:#fff;border:0">' + text('btnLogIn') + '</button></div>';
})();
`;
  // Padding to the app's script's size as it travels (the server compresses): random
  // text in a comment, the same bytes to fetch and nothing to run.
  const target = gzipSync(appScript).length;
  // Base64 carries 6 random bits in each 8-bit character, so gzip brings it down to about three
  // quarters of its length. A target of 76,000 bytes starts with 100,000 characters.
  let padLength = Math.round(target / 0.76);
  let script = '';
  for (let i = 0; i < 6; i++) {
    // Three bytes give four characters, so 75% of padLength in bytes is enough, and slice cuts the
    // rest. Base64 has no asterisk, so the padding cannot end the comment early.
    script = '/*' + randomBytes(Math.ceil(padLength * 0.75)).toString('base64').slice(0, padLength) + '*/' + work;
    const size = gzipSync(script).length;
    // Half a percent is close enough: for a target of 200,000 bytes, anything less than 1,000
    // bytes off stops the search.
    if (Math.abs(size - target) < target * 0.005) break;
    // Scales the padding by the miss: 130,000 characters that compress to 104,000 against a target
    // of 100,000 become 125,000. After six tries the last script built is the one written.
    padLength = Math.round(padLength * (target / size));
  }
  writeFileSync(join(ctx.buildDir, 'assets', 'reference-work.js'), script);
  // The inline script starts the probe before the module is fetched, and the module awaits its
  // promise. A failed probe also resolves, so the reference page still draws.
  writeFileSync(
    join(ctx.buildDir, 'reference.html'),
    `<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Reference</title><link rel="preload" as="image" href="/assets/Talvor_Logo.png">
<script>window.__referenceProbe = fetch(${JSON.stringify(ctx.serviceUrl + '/probe')}, { mode: 'no-cors', cache: 'no-store' }).then((r) => { if (r.body) r.body.cancel(); }, () => undefined);</script>
<script type="module" src="/assets/reference-work.js"></script></head><body><div id="root"></div></body></html>`,
  );
}

function lcpOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The buffered flag delivers paints from before the observer existed. The browser adds an
        // entry whenever a larger element is painted, so the last one holds the result, in
        // milliseconds from the start of the navigation.
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

async function sample(ctx: BenchContext, path: string, ready: (page: Page) => Promise<void>): Promise<number> {
  const { page, context } = await ctx.throttledPage({ cpu: 4, slow4g: true });
  try {
    await page.goto(ctx.appUrl + path, { waitUntil: 'load' });
    await ready(page);
    // Leaves time for a late, larger paint to be recorded. The pause does not add to the figure,
    // which is the paint's own time.
    await page.waitForTimeout(500);
    return await lcpOf(page);
  } finally {
    await context.close();
  }
}

/** A second visit: the first one (unthrottled) installed the service worker and its cache. */
async function repeatVisit(ctx: BenchContext): Promise<number> {
  // Takes a plain context instead of throttledPage, because the limits must not apply until the
  // service worker is in place.
  const context = await ctx.browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(ctx.appUrl + '/', { waitUntil: 'load' });
    await page.getByTestId('login-button').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null || navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'), undefined, { timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol counts bytes per second, hence the division by 8: 209,715 down and 96,000 up.
    // These match throttledPage, so first and repeat visits stay comparable.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Reloading within the same context keeps the worker and its cache; a new context would start
    // without them.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-button').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return await lcpOf(page);
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const app: number[] = [];
  const reference: number[] = [];
  // Interleaved, so a busy moment of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    app.push(await sample(ctx, '/', (p) => p.getByTestId('login-button').waitFor({ timeout: 30_000 })));
    reference.push(await sample(ctx, '/reference.html', (p) => p.locator('button').waitFor({ timeout: 30_000 })));
  }
  const a = median(app);
  const r = median(reference);
  // The verdict uses the unrounded median: 2,004 ms prints as 2.00 s and is still over budget.
  ctx.report({ name: `sign-in LCP (4x CPU, slow 4G, median of ${RUNS})`, figure: `${(a / 1000).toFixed(2)} s`, budget: '<= 2.0 s', ok: a <= 2000 });
  ctx.report({ name: 'sign-in LCP of the reference page (same network work)', figure: `${(r / 1000).toFixed(2)} s`, budget: 'none (the floor)', ok: true });
  // With the app at 1,900 ms and the reference at 1,600 ms the ratio is 1.19 and passes; 2,000
  // over 1,500 gives 1.33 and does not.
  ctx.report({ name: 'sign-in LCP, app over reference', figure: `${(a / r).toFixed(2)}x`, budget: '<= 1.25x', ok: a / r <= 1.25 });
  const repeats: number[] = [];
  for (let i = 0; i < RUNS; i++) repeats.push(await repeatVisit(ctx));
  const again = median(repeats);
  ctx.report({ name: `sign-in LCP of a repeat visit, files from the cache (median of ${RUNS})`, figure: `${(again / 1000).toFixed(2)} s`, budget: '<= 0.8 s', ok: again <= 800 });
}
