// Runs every test layer: unit and component tests (Vitest), then the browser tests
// (Playwright, against the production build and the stand-in service), and prints
// one summary line summed from both reports.
//   node scripts/test.mjs              every layer
//   node scripts/test.mjs --e2e [file] the browser tests only (a build, then Playwright), e.g. e2e/pos.e2e.ts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDir, e2eBuildEnv } from './test_env.mjs';

const bin = (name) => `node_modules/.bin/${name}`;
const args = process.argv.slice(2);
const e2eOnly = args[0] === '--e2e';
const e2eArgs = e2eOnly ? args.slice(1) : [];

// This run's own reports, outside the checkout.
const reports = mkdtempSync(join(tmpdir(), 'talvor-reports-'));
const env = { ...process.env, TALVOR_REPORTS_DIR: reports };

function run(cmd, cmdArgs, runEnv = env) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: runEnv });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unitStatus = e2eOnly ? 0 : run(bin('vitest'), ['run']);
// The browser-test build goes where the dev server does not look, addressed to this run's ports.
const buildArgs = ['build', '--mode', 'e2e', '--outDir', buildDir('dist-e2e'), '--emptyOutDir', '--logLevel', 'warn'];
const buildStatus = run(bin('vite'), buildArgs, { ...env, ...e2eBuildEnv() });
const e2eStatus = buildStatus === 0 ? run(bin('playwright'), ['test', ...e2eArgs]) : 1;

let passed = 0;
let failed = 0;
const vitestPath = join(reports, 'vitest.json');
const vitest = readJson(vitestPath);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
} else if (!e2eOnly) failed += 1;
const pw = readJson(join(reports, 'playwright.json'));
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
} else failed += 1;
if (buildStatus !== 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
const ok = unitStatus === 0 && e2eStatus === 0 && failed === 0 && passed > 0 && (e2eOnly || existsSync(vitestPath));
rmSync(reports, { recursive: true, force: true });
process.exit(ok ? 0 : 1);
