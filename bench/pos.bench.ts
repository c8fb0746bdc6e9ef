// The point of sale in the page, CPU slowed 4x, the store in the page's worker:
// storing the downloads of 10,000 buyers and 2,000 items (in place of the rows stored
// before) against the bare SQLite work of the same replacement in the same worker; a card read to the buyer's name painted with 5,000 buyers and
// 2,000 items; a checkout tap to the invoice and its five lines committed.
import type { Page } from '@playwright/test';
import type { DBProvider } from '../src/database/db_provider';
import { median, type BenchContext } from './lib/context';

export const title = 'point of sale';

const RUNS = 5;
const TABLET = { width: 1180, height: 820 };
const NO_ALERTS = { posUserSettings: { cashier: { '1': { fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: false } } } };

interface PosWindow {
  __talvorStore: DBProvider;
  __talvorPos: {
    timeStoring(posID: string): Promise<{ store: number; raw: number; rows: number }>;
  };
}

/** A slowed page, signed in as the cashier, on the cashier screen of Main Cafeteria. */
async function cashierScreen(ctx: BenchContext, generated: { buyers: number; items: number }) {
  await ctx.loadFixture({ reset: true, posGenerated: { ...generated, posID: '1' }, merge: NO_ALERTS });
  const { page, context } = await ctx.throttledPage({ cpu: 4, viewport: TABLET });
  await page.goto(ctx.appUrl + '/');
  await ctx.signIn(page, 'cashier', 'demo-cashier');
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'menu', exact: true }).locator('visible=true').click();
  const menu = page.getByRole('dialog', { name: 'menu' });
  await menu.getByRole('button', { name: 'Cafetería', exact: true }).click();
  await menu.getByRole('button', { name: 'Cafetería Principal', exact: true }).click();
  await page.getByTestId('pos-grid').waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => '__talvorPos' in window && '__talvorStore' in window, undefined, { timeout: 60_000 });
  return { page, context };
}

async function storing(ctx: BenchContext): Promise<void> {
  const { page, context } = await cashierScreen(ctx, { buyers: 10_000, items: 2_000 });
  try {
    const ratios: number[] = [];
    const stores: number[] = [];
    const raws: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await page.evaluate(() => (window as unknown as PosWindow).__talvorPos.timeStoring('1'));
      stores.push(t.rows / (t.store / 1000));
      raws.push(t.rows / (t.raw / 1000));
      ratios.push(t.raw / t.store);
    }
    const ratio = median(ratios);
    ctx.report({
      name: `storing 10,000 buyers and 2,000 items (4x CPU, worker, median of ${RUNS})`,
      figure: `${Math.round(median(stores))} rows/s (raw ${Math.round(median(raws))} rows/s, ${(ratio * 100).toFixed(0)}%)`,
      budget: '>= 80% of raw',
      ok: ratio >= 0.8,
    });
  } finally {
    await context.close();
  }
}

// Page code goes in as text: the bench runner's compiler would wrap named functions in a
// helper that does not exist in the page.
// The Enter's own time stamp starts the measure: the screen's card reader takes its keys
// first, and the name may be drawn before a later listener of the same key runs.
const WATCH_READ = `(expected) => {
  window.__benchRead = new Promise((resolve) => {
    let start = 0;
    let shown = false;
    const done = () => {
      if (start === 0 || !shown) return;
      observer.disconnect();
      window.removeEventListener('keydown', onKey, { capture: true });
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    };
    const onKey = (e) => {
      if (e.code !== 'Enter' || start !== 0) return;
      start = e.timeStamp;
      done();
    };
    const observer = new MutationObserver(() => {
      if (shown || document.querySelector('[data-testid="buyer-name"]')?.textContent !== expected) return;
      shown = true;
      done();
    });
    window.addEventListener('keydown', onKey, { capture: true });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}`;

/** Time from the Enter that ends the card to the frame after the buyer's name is on screen. */
async function readCard(page: Page, card: string, name: string): Promise<number> {
  await page.evaluate(`(${WATCH_READ})(${JSON.stringify(name)})`);
  await page.keyboard.type(card);
  await page.keyboard.press('Enter');
  const ms = await page.evaluate<number>('window.__benchRead');
  await page.getByTestId('buyer-clear').click();
  // A card reader is not a mouse: nothing hovers over the buyer area when the next card comes.
  await page.mouse.move(1, 1);
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  await page.waitForTimeout(300);
  return ms;
}

async function cardRead(ctx: BenchContext): Promise<void> {
  const { page, context } = await cashierScreen(ctx, { buyers: 5_000, items: 2_000 });
  try {
    const samples: number[] = [];
    // Generated buyer n has the card 7 followed by n in nine digits.
    for (const n of [4999, 17, 2500, 3333, 1, 4200, 999]) samples.push(await readCard(page, `7${String(n).padStart(9, '0')}`, `Buyer${n} Family${(n - 1) % 500}`));
    const ms = median(samples);
    ctx.report({ name: `card read to the buyer's name painted, 5,000 buyers (4x CPU, median of ${samples.length})`, figure: `${ms.toFixed(1)} ms`, budget: '<= 50 ms', ok: ms <= 50 });
  } finally {
    await context.close();
  }
}

async function checkout(ctx: BenchContext): Promise<void> {
  const { page, context } = await cashierScreen(ctx, { buyers: 5_000, items: 2_000 });
  try {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.keyboard.type('0004521873');
      await page.keyboard.press('Enter');
      await page.getByTestId('buyer-name').waitFor();
      for (const name of ['Milk', 'Apple', 'Banana', 'Pasta', 'Salad']) await page.getByTestId('pos-grid').getByRole('button', { name, exact: true }).click();
      const ms = await page.evaluate(async () => {
        const store = (window as unknown as PosWindow).__talvorStore;
        const before = (await store.getInvoices('1')).length;
        const button = document.querySelector<HTMLButtonElement>('[data-testid="pos-checkout"]')!;
        const start = performance.now();
        button.click();
        // Each query waits behind the checkout's transaction: the first that sees the sale ends the measure.
        for (;;) {
          const invoices = await store.getInvoices('1');
          if (invoices.length > before) {
            const end = performance.now();
            const lines = await store.getInvoiceItems(invoices[0]);
            if (lines.length !== 5) throw new Error(`the invoice has ${lines.length} lines`);
            // The next checkout waits until this one's post is answered.
            while (!(await store.getInvoices('1'))[0].isSynced) await new Promise((r) => setTimeout(r, 50));
            return end - start;
          }
        }
      });
      samples.push(ms);
      await page.getByTestId('buyer-search-button').waitFor();
    }
    const ms = median(samples);
    ctx.report({ name: `checkout tap to the invoice and its five lines committed (4x CPU, median of ${RUNS})`, figure: `${ms.toFixed(1)} ms`, budget: '<= 100 ms', ok: ms <= 100 });
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  await storing(ctx);
  await cardRead(ctx);
  await checkout(ctx);
}
