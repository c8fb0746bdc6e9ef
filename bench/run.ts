// `npm run bench`: sizes and timings, each with its budget beside it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../playwright.config.ts';
import { buildDir } from '../scripts/test_env.mjs';

const results: { name: string; ok: boolean }[] = [];
// Outside the tree the dev server watches, so a bench run does not reload a running `npm start`.
const BENCH_BUILD = buildDir('dist-bench');

function report(name: string, figure: string, budget: string, ok: boolean): void {
  results.push({ name, ok });
  console.log(`${name}: ${figure} (budget ${budget}) ${ok ? 'OK' : 'OVER BUDGET'}`);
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

async function signInLcp(): Promise<number> {
  const procs: ChildProcess[] = [
    spawn('node_modules/.bin/tsx', ['service/main.ts', '--port', '18390', '--test'], { stdio: 'ignore' }),
    spawn('node_modules/.bin/vite', ['preview', '--outDir', BENCH_BUILD, '--port', '14173', '--strictPort'], { stdio: 'ignore' }),
  ];
  try {
    await waitFor('http://localhost:18390/probe');
    await waitFor('http://localhost:14173/');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
    try {
      const samples: number[] = [];
      for (let i = 0; i < 3; i++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Slow 4G as the web's lab tools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto('http://localhost:14173/', { waitUntil: 'load' });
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
      samples.sort((a, b) => a - b);
      return samples[1];
    } finally {
      await browser.close();
    }
  } finally {
    for (const p of procs) p.kill('SIGINT');
  }
}

async function main(): Promise<void> {
  run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
  const size = initialSize('dist');
  const kib = (size.js + size.css) / 1024;
  report('initial JS+CSS gzipped', `${kib.toFixed(1)} KiB (js ${(size.js / 1024).toFixed(1)}, css ${(size.css / 1024).toFixed(1)}, ${size.files} files)`, '<= 250 KiB', kib <= 250);

  if (existsSync('bench/db_bench.ts')) {
    const r = spawnSync('node_modules/.bin/tsx', ['bench/db_bench.ts'], { encoding: 'utf8' });
    process.stdout.write(r.stdout);
    results.push({ name: 'db', ok: r.status === 0 && !/OVER BUDGET|FAIL/.test(r.stdout) });
  }

  // The production build, pointed at a stand-in service on the browser tests' port.
  const serviceEnv = Object.fromEntries(
    readFileSync('.env.e2e', 'utf8')
      .split('\n')
      .filter((l) => /^VITE_\w+=/.test(l))
      .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
  );
  run('node_modules/.bin/vite', ['build', '--outDir', BENCH_BUILD, '--emptyOutDir', '--logLevel', 'warn'], { ...process.env, ...serviceEnv });
  const lcp = await signInLcp();
  report('sign-in LCP (4x CPU, slow 4G, median of 3)', `${(lcp / 1000).toFixed(2)} s`, '<= 2.0 s', lcp <= 2000);

  const over = results.filter((r) => !r.ok);
  console.log(over.length === 0 ? 'all benchmarks within budget' : `over budget: ${over.map((r) => r.name).join(', ')}`);
  process.exit(over.length === 0 ? 0 : 1);
}

void main();
