// Runs every test layer: unit and component tests (Vitest), then the browser tests
// (Playwright, against the production build and the stand-in service), and prints
// one summary line summed from both reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildDir, e2eBuildEnv } from './test_env.mjs';

const bin = (name) => `node_modules/.bin/${name}`;

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const unitStatus = run(bin('vitest'), ['run']);
// The browser-test build goes where the dev server does not look, addressed to this run's ports.
const buildArgs = ['build', '--mode', 'e2e', '--outDir', buildDir('dist-e2e'), '--emptyOutDir', '--logLevel', 'warn'];
const buildStatus = run(bin('vite'), buildArgs, { ...process.env, ...e2eBuildEnv() });
const e2eStatus = buildStatus === 0 ? run(bin('playwright'), ['test']) : 1;

let passed = 0;
let failed = 0;
const vitest = readJson('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
} else failed += 1;
const pw = readJson('reports/playwright.json');
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
} else failed += 1;
if (buildStatus !== 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
const ok = unitStatus === 0 && e2eStatus === 0 && failed === 0 && passed > 0 && existsSync('reports/vitest.json');
process.exit(ok ? 0 : 1);
