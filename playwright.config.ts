/*
 * Sets up the browser tests: one Chromium at phone size, one worker and no retries, against two
 * servers that Playwright starts itself and stops with SIGINT. Both servers and the base URL take
 * their ports from the same e2ePorts, so they agree. The preview serves a build that must already
 * be in the dist-e2e folder, since nothing here makes it.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { buildDir, e2ePorts, reportsDir } from './scripts/test_env.mjs';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for a name that is not on PATH, which makes execFileSync throw
      // and the loop go on; trim drops the newline after the path.
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // Thrown while the config loads, because executablePath below calls this function right away.
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

// Ports from E2E_SERVICE_PORT, E2E_APP_PORT and E2E_HUB_PORT; `npm test` builds the app for the same ones.
const SERVICE = `http://localhost:${e2ePorts.service}`;
const APP = `http://localhost:${e2ePorts.app}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: join(reportsDir(), 'playwright.json') }]],
  use: {
    baseURL: APP,
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx tsx service/main.ts --port ${e2ePorts.service} --hub-port ${e2ePorts.hub} --test`,
      url: `${SERVICE}/probe`,
      reuseExistingServer: false,
      timeout: 30_000,
      gracefulShutdown: { signal: 'SIGINT', timeout: 3000 },
    },
    {
      command: `npx vite preview --mode e2e --outDir ${JSON.stringify(buildDir('dist-e2e'))} --port ${e2ePorts.app} --strictPort`,
      url: APP,
      reuseExistingServer: false,
      timeout: 30_000,
      gracefulShutdown: { signal: 'SIGINT', timeout: 3000 },
    },
  ],
});
