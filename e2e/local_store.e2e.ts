/*
 * Stores one point-of-sale row and one account through the page's own store, reloads, and reads
 * both back. The test body runs in Node while the callbacks passed to `page.evaluate` run in the
 * browser, so only serialisable values, such as the id and plain result objects, cross between
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DBProvider } from '../src/database/db_provider';
import type { Pos } from '../src/models/pos/pos';
import type { PosAccount } from '../src/models/pos/pos_account';
import { pageErrors } from './support/session';

// The e2e build puts the store and a few record classes on the page.
interface StoreWindow {
  __talvorStore: DBProvider;
  __talvorRecords: { Pos: typeof Pos; PosAccount: typeof PosAccount };
}

async function openStore(page: Page): Promise<void> {
  // A reload discards the old window, so this wait is needed after `reload` as well as after
  // `goto`; an evaluate that ran too early would find `__talvorStore` undefined.
  await page.waitForFunction(() => '__talvorStore' in window);
}

test('a row written to the local store is still there after a reload', async ({ page }) => {
  const errors = pageErrors(page);
  const posID = `pos-${crypto.randomUUID()}`;

  await page.goto('/');
  await openStore(page);
  await page.evaluate(async (id) => {
    const w = window as unknown as StoreWindow;
    const { Pos, PosAccount } = w.__talvorRecords;
    await w.__talvorStore.newPosAvailable(new Pos({ posID: id, posName: 'Cafetería central' }));
    await w.__talvorStore.newPosAccount(
      new PosAccount({ id, user: 'cashier-e2e', password: 'S3cret!pw', token: 'tok-e2e-123', active: true }),
    );
  }, posID);

  await page.reload();
  await openStore(page);
  const back = await page.evaluate(async (id) => {
    const store = (window as unknown as StoreWindow).__talvorStore;
    // The spread turns each record into a plain object, so the comparison covers every own field
    // the store gives back.
    const pos = (await store.getPosAvailable()).filter((p) => p.posID === id).map((p) => ({ ...p }));
    const accounts = (await store.getPosAccounts())
      .filter((a) => a.id === id)
      .map((a) => ({ user: a.user, password: a.password, token: a.token, active: a.active }));
    return { pos, accounts, persisted: await store.isPersisted() };
  }, posID);

  expect(back.pos).toEqual([{ posID, posName: 'Cafetería central' }]);
  // The credentials were encrypted under a key kept by the browser; it survived the reload too.
  expect(back.accounts).toEqual([{ user: 'cashier-e2e', password: 'S3cret!pw', token: 'tok-e2e-123', active: true }]);
  // Either answer passes; only the type is checked.
  expect(typeof back.persisted).toBe('boolean');
  expect(errors).toEqual([]);
});
