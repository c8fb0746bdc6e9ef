// `npm run bench`: sizes and timings, each with its budget beside it. Every subsystem
// adds its own `bench/<name>.bench.ts` (see bench/lib/context.ts); this runner builds the
// app once, serves it against the stand-in service and runs each module in turn.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../playwright.config.ts';
import { buildDir } from '../scripts/test_env.mjs';
import type { BenchContext, BenchModule, Figure } from './lib/context';

const results: Figure[] = [];
// Outside the tree the dev server watches, so a bench run does not reload a running `npm start`.
const BENCH_BUILD = buildDir('dist-bench');
const SIZE_BUILD = buildDir('dist-size');
const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT ?? 19390);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 15173);
const SERVICE = `http://localhost:${SERVICE_PORT}`;
const APP = `http://localhost:${APP_PORT}`;

function report(f: Figure): void {
  results.push(f);
  console.log(`${f.name}: ${f.figure} (budget ${f.budget}) ${f.ok ? 'OK' : 'OVER BUDGET'}`);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** Gzipped size of what index.html loads before any lazy screen. */
function initialSize(dir: string): { js: number; css: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1]);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join(dir, ref.replace(/^\//, '')))).length;
    if (ref.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, files: refs.size };
}

function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      fetch(url)
        .then(() => resolve())
        .catch(() => (Date.now() > end ? reject(new Error(`${url} did not answer`)) : setTimeout(tick, 200)));
    };
    tick();
  });
}

async function loadFixture(fixture: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${SERVICE}/__test/fixture`, { method: 'POST', body: JSON.stringify(fixture) });
  const reply = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`fixture refused: ${JSON.stringify(reply)}`);
  return reply;
}

/** The benchmark modules, in file-name order; `BENCH=name,name` runs only those. */
async function modules(): Promise<BenchModule[]> {
  const only = process.env.BENCH?.split(',').filter(Boolean);
  const files = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || only.includes(f.replace(/\.bench\.ts$/, '')))
    .sort();
  const out: BenchModule[] = [];
  for (const f of files) out.push((await import(pathToFileURL(join(process.cwd(), 'bench', f)).href)) as BenchModule);
  return out;
}

async function main(): Promise<void> {
  run('node_modules/.bin/vite', ['build', '--outDir', SIZE_BUILD, '--emptyOutDir', '--logLevel', 'warn']);
  const size = initialSize(SIZE_BUILD);
  const kib = (size.js + size.css) / 1024;
  report({ name: 'initial JS+CSS gzipped', figure: `${kib.toFixed(1)} KiB (js ${(size.js / 1024).toFixed(1)}, css ${(size.css / 1024).toFixed(1)}, ${size.files} files)`, budget: '<= 120 KiB', ok: kib <= 120 });

  // The production build, pointed at the bench's own stand-in service.
  const serviceEnv = {
    VITE_SERVICE_URL: SERVICE,
    VITE_WEB_DOMAIN: `localhost:${SERVICE_PORT}`,
    VITE_WEB_URL: SERVICE,
    VITE_PROBE_URL: `${SERVICE}/probe`,
    // No hub runs beside the bench's service: the chat's hub start fails at once, as with an
    // unreachable hub, and never reaches a hub another checkout runs.
    VITE_CHAT_HUB_URL: `${SERVICE}/chathub/`,
  };
  run('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--outDir', BENCH_BUILD, '--emptyOutDir', '--logLevel', 'warn'], { ...process.env, ...serviceEnv });

  const benches = await modules();
  for (const m of benches) m.prepare?.({ buildDir: BENCH_BUILD, serviceUrl: SERVICE });

  const procs: ChildProcess[] = [
    spawn('node_modules/.bin/tsx', ['service/main.ts', '--port', String(SERVICE_PORT), '--test'], { stdio: 'ignore' }),
    spawn('node_modules/.bin/vite', ['preview', '--outDir', BENCH_BUILD, '--port', String(APP_PORT), '--strictPort'], { stdio: 'ignore' }),
  ];
  try {
    await waitFor(`${SERVICE}/probe`);
    await waitFor(`${APP}/`);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
    const ctx: BenchContext = {
      browser,
      appUrl: APP,
      serviceUrl: SERVICE,
      loadFixture,
      report,
      async throttledPage(options = {}) {
        const context = await browser.newContext({ viewport: options.viewport ?? { width: 412, height: 860 }, hasTouch: options.touch ?? false });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (options.slow4g) {
          await cdp.send('Network.enable');
          // Slow 4G as the web's lab tools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
          await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 4 });
        return { page, context };
      },
      async signIn(page, user, password) {
        await page.getByTestId('login-button').waitFor({ timeout: 30_000 });
        await page.getByTestId('login-user').fill(user);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-institution').fill('DEMO');
        await page.getByTestId('login-button').click();
      },
    };
    try {
      for (const m of benches) {
        try {
          await m.run(ctx);
        } catch (e) {
          report({ name: m.title, figure: `failed: ${e instanceof Error ? e.message : String(e)}`, budget: '-', ok: false });
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const p of procs) p.kill('SIGINT');
  }

  const over = results.filter((r) => !r.ok);
  console.log(over.length === 0 ? 'all benchmarks within budget' : `over budget: ${over.map((r) => r.name).join(', ')}`);
  process.exit(over.length === 0 ? 0 : 1);
}

void main();
