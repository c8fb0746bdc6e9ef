// What a benchmark module gets from `npm run bench`: the production build served on its
// own ports against the stand-in service, a Chromium, and a way to report figures.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface Figure {
  name: string;
  /** The measured figure as shown, e.g. "1.23 s" or "27k rows/s". */
  figure: string;
  /** The budget as shown, e.g. "<= 1.0 s". */
  budget: string;
  ok: boolean;
}

export interface BenchContext {
  browser: Browser;
  /** The production build, served by `vite preview`. */
  appUrl: string;
  /** The stand-in service with its test routes. */
  serviceUrl: string;
  /** POST /__test/fixture on the stand-in. */
  loadFixture(fixture: Record<string, unknown>): Promise<unknown>;
  /**
   * A page in a fresh context with the CPU slowed `cpu` times (and, with `slow4g`, the slow-4G
   * network; with `touch`, a touch screen, so `locator.tap()` taps as a finger does).
   */
  throttledPage(options?: { cpu?: number; slow4g?: boolean; touch?: boolean; viewport?: { width: number; height: number } }): Promise<{ page: Page; context: BrowserContext }>;
  /** Signs in through the sign-in screen of a page already at the app. */
  signIn(page: Page, user: string, password: string): Promise<void>;
  report(figure: Figure): void;
}

/** What a module may add to the build before it is served (pages of its own). */
export interface PrepareContext {
  buildDir: string;
  serviceUrl: string;
}

/** A benchmark module: `bench/<name>.bench.ts` exporting `title`, `run` and, if it needs to, `prepare`. */
export type BenchModule = { title: string; prepare?(ctx: PrepareContext): void; run(ctx: BenchContext): Promise<void> };

export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
