// The point of sale against the production build and the stand-in service: the
// cafeteria's data downloaded, stored and sold from offline; the cashier screen's sale
// from card to synced invoice; the post failing, its reply lost, and a reload mid-post.
import { expect, test } from '@playwright/test';
import { banner, fillSale, grid, gridButton, NO_ALERTS, openCafeteria, POS_VIEWPORT, serviceData, storedInvoices, type PosWindow, type TakenInvoice } from './support/pos';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { pageErrors } from './support/session';

test.use({ viewport: POS_VIEWPORT });

test.beforeEach(async () => {
  await resetService();
  await clearLog();
  await loadFixture(NO_ALERTS);
});

test('a sale from card to synced invoice: buttons, search, a filter, a favourite, the green banner', async ({ page }) => {
  const errors = pageErrors(page);
  await openCafeteria(page);
  // The screen wears the side menu it was opened from.
  await expect(page.getByRole('button', { name: 'menu', exact: true }).locator('visible=true')).toBeVisible();
  await fillSale(page);
  // 2 x 0.75 + 3.00 at 1 % and 10.5 %: the parts 0.04 and 0.47 are what the tax shows.
  await expect(page.getByTestId('tray-subtotal')).toHaveText('$4.50');
  await expect(page.getByTestId('tray-tax')).toHaveText('$0.51');
  await expect(page.getByTestId('tray-total')).toHaveText('$5.01');

  await page.getByTestId('pos-filter').filter({ hasText: 'Bebidas' }).click();
  await expect(grid(page).getByTestId('pos-button')).toHaveText(['Milk', 'Orange Juice']);
  // A long press marks Orange Juice as a favourite, on the device and on the service.
  const juice = gridButton(page, 'Orange Juice');
  await juice.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(juice.getByTestId('favorite-star')).toBeVisible();
  await expect.poll(async () => (await serviceData<Record<string, Record<string, string[]>>>('posFavorites')).cashier['1']).toContain('A1B2C3D4-0001-4A2B-9C3D-00000000A001');
  await page.getByTestId('pos-filter').filter({ hasText: 'Favoritos' }).click();
  await expect(grid(page).getByTestId('pos-button')).toHaveText(['Chicken Rice', 'Milk', 'Orange Juice']);
  await expect(page.getByTestId('tray-row')).toHaveCount(2);

  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro exitoso');
  await expect(page.getByTestId('tray-row')).toHaveCount(0);
  await expect(page.getByTestId('buyer-search-button')).toBeVisible();

  const taken = await serviceData<TakenInvoice[]>('posInvoices');
  expect(taken.map((t) => [t.number, t.posts])).toEqual([[1001, 1]]);
  expect(taken[0].body).toMatchObject({ invoiceUserID: 'S1001', invoiceMunicipalTax: 0.04, invoiceStateTax: 0.47, invoiceTotal: 5.01 });
  await expect.poll(() => storedInvoices(page)).toEqual([{ id: taken[0].id, isSynced: true, invoiceNumber: 1001 }]);
  expect(errors).toEqual([]);
});

test.describe('without the worker that keeps the app offline', () => {
  // The network goes before anything was kept: the banner's drawing was loaded with the screen.
  test.use({ serviceWorkers: 'block' });

  test('the service unreachable: the sale is kept pending and the red banner shows', async ({ page, context }) => {
    await openCafeteria(page);
    await fillSale(page);
    await context.setOffline(true);
    await page.getByTestId('pos-checkout').click();
    await expect(banner(page)).toContainText('Cobro fallido');
    await expect(page.getByTestId('tray-row')).toHaveCount(0);
    await context.setOffline(false);
    expect(await storedInvoices(page)).toEqual([{ id: expect.any(String) as unknown, isSynced: false, invoiceNumber: null }]);
    expect(await serviceData<TakenInvoice[]>('posInvoices')).toEqual([]);
  });
});

test('the reply dropped after the service took the sale: pending on the device, once on the service', async ({ page }) => {
  await openCafeteria(page);
  await loadFixture({ dropReplies: ['sp_Save_POS_Invoice'] });
  await fillSale(page);
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro fallido');
  // The browser may send the post again on its own when a kept-alive connection closes
  // without a reply; the service takes one invoice per id all the same.
  const taken = await serviceData<TakenInvoice[]>('posInvoices');
  expect(taken).toHaveLength(1);
  expect(await storedInvoices(page)).toEqual([{ id: taken[0].id, isSynced: false, invoiceNumber: null }]);
});

test('a reload while the post is held: the sale is pending on the device', async ({ page }) => {
  await openCafeteria(page);
  await loadFixture({ holdReplies: ['sp_Save_POS_Invoice'] });
  await fillSale(page);
  await page.getByTestId('pos-checkout').click();
  // The sale is on the device before it is posted: the tray empties while the post waits.
  await expect(page.getByTestId('tray-row')).toHaveCount(0);
  await expect.poll(async () => (await received()).some((r) => r.name === 'sp_Save_POS_Invoice')).toBe(true);
  await page.reload();
  await openCafeteria(page, null);
  expect(await storedInvoices(page)).toEqual([{ id: expect.any(String) as unknown, isSynced: false, invoiceNumber: null }]);
  await loadFixture({ releaseHeld: true });
});

test('after one online opening, a start without a network sells from the stored data', async ({ page, context }) => {
  await openCafeteria(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(grid(page)).toBeVisible({ timeout: 15_000 });
  await expect(gridButton(page, 'Milk')).toBeVisible();
  await expect(page.getByTestId('pos-filter')).toHaveText(['Menú', 'Favoritos', 'Todos', 'Platos principales', 'Acompañantes', 'Bebidas', 'Frutas', 'Meriendas']);
  await fillSale(page);
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro fallido');
  expect(await storedInvoices(page)).toEqual([{ id: expect.any(String) as unknown, isSynced: false, invoiceNumber: null }]);
  await context.setOffline(false);
});

test('an Items version bump while the items procedure fails keeps the old catalogue and version', async ({ page }) => {
  await openCafeteria(page);
  await expect(gridButton(page, 'Milk')).toBeVisible();
  await loadFixture({
    merge: { posItems: { '1': [] } },
    posVersions: ['Labels', 'UserSettings', 'Users', 'Filters', 'Validations'].map((k) => ({ fldPOS_Data: k, fldVersion: 1 })).concat([{ fldPOS_Data: 'Items', fldVersion: 2 }]),
    failProcedures: ['sp_Get_POS_Items'],
  });
  await page.reload();
  await openCafeteria(page, null);
  await expect(gridButton(page, 'Milk')).toBeVisible();
  await expect(gridButton(page, 'Breakfast Combo')).toBeVisible();
  const versions = await page.evaluate(async () => (await (window as unknown as PosWindow).__talvorStore.getPosDataVerions('1'))?.items);
  expect(versions).toBe(1);
});
