// The point of sale against the production build and the stand-in service: the
// cafeteria's data downloaded, stored and sold from offline; the cashier screen's sale
// from card to synced invoice; the post failing, its reply lost or held, and a reload
// mid-post; the card reader after taps and searches; a second tab of the browser.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { banner, fillSale, grid, gridButton, NO_ALERTS, openCafeteria, POS_VIEWPORT, serviceData, storedInvoices, typeCard, type PosWindow, type TakenInvoice } from './support/pos';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { expectHome, pageErrors } from './support/session';
import { openFromMenu } from './support/shell';

test.use({ viewport: POS_VIEWPORT });

test.beforeEach(async () => {
  await resetService();
  await clearLog();
  await loadFixture(NO_ALERTS);
});

/** The console's lines from now on. */
function consoleLines(page: Page): ConsoleMessage[] {
  const lines: ConsoleMessage[] = [];
  page.on('console', (m) => lines.push(m));
  return lines;
}

const SAVE = 'sp_Save_POS_Invoice';
const posts = async () => (await received()).filter((r) => r.name === SAVE).length;
const buyerName = (page: Page) => page.getByTestId('buyer-name').locator('visible=true');
const trayRows = (page: Page) => page.getByTestId('tray-row').locator('visible=true');

test('a sale from card to synced invoice: buttons, search, a filter, a favourite, the green banner', async ({ page }) => {
  const errors = pageErrors(page);
  const lines = consoleLines(page);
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

  // The history opens quietly too: no error line on the way, and no buyer's name in any line.
  await page.getByTestId('pos-history').click();
  await expect(page.getByTestId('history-row')).toHaveCount(1);
  expect(lines.filter((m) => m.type() === 'error').map((m) => m.text())).toEqual([]);
  expect(lines.map((m) => m.text()).filter((t) => t.includes('Torres'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the card reader owns its keys: after a tapped item, a sale, Cancel or a search, each read picks its buyer and presses nothing', async ({ page }) => {
  await openCafeteria(page);
  // A tapped item, then a card: the buyer, and the item once.
  await gridButton(page, 'Milk').click();
  await typeCard(page, '0004521873');
  await expect(buyerName(page)).toHaveText('Ana Torres');
  await expect(trayRows(page)).toHaveText(['Milk1$0.75']);

  // A sale, then the next buyer's card: no second checkout is tried.
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro exitoso');
  await expect(trayRows(page)).toHaveCount(0);
  await typeCard(page, '0004521874');
  await expect(buyerName(page)).toHaveText('Luis Torres');
  await expect(banner(page)).not.toContainText('Factura inválida');
  expect(await posts()).toBe(1);

  // Cancel, then two cards: the second is the buyer.
  await page.getByTestId('pos-cancel').click();
  await expect(page.getByTestId('buyer-search-button')).toBeVisible();
  await typeCard(page, '0004521875');
  await expect(buyerName(page)).toHaveText('Mateo Rivera');
  await typeCard(page, '0004521876');
  await expect(buyerName(page)).toHaveText('Valeria Cruz');

  // A search typed, then a card: the first read picks the buyer.
  await page.getByTestId('buyer-clear').click();
  await page.getByTestId('item-search-button').click();
  await page.getByTestId('item-search-field').fill('');
  await page.getByTestId('item-search-field').pressSequentially('pasta');
  await expect(page.getByTestId('item-search-field')).toHaveValue('pasta');
  await page.getByTestId('item-search').getByTestId('search-row').first().click();
  await typeCard(page, '0004521873');
  await expect(buyerName(page)).toHaveText('Ana Torres');
  await expect(trayRows(page)).toHaveText(['Pasta1$3.00']);
});

test("a post without an answer holds up no other sale: the next one posts at once, and each banner tells its own sale's outcome", async ({ page }) => {
  await openCafeteria(page);
  await loadFixture({ holdReplies: [SAVE] });
  await fillSale(page);
  await page.getByTestId('pos-checkout').click();
  // Kept on the device and posted; the reply does not come.
  await expect(trayRows(page)).toHaveCount(0);
  await expect.poll(posts).toBe(1);
  await expect.poll(async () => (await storedInvoices(page)).length).toBe(1);

  // The next buyer's sale posts its own invoice at once; the service refuses this one.
  await loadFixture({ holdReplies: [], failProcedures: [SAVE] });
  await typeCard(page, '0004521874');
  await gridButton(page, 'Apple').click();
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro fallido');
  expect(await posts()).toBe(2);

  // The first reply arrives: its banner takes the place of the other's.
  await loadFixture({ failProcedures: [], releaseHeld: true });
  await expect(banner(page)).toContainText('Cobro exitoso');
  await expect(banner(page)).toHaveCount(1);
  const taken = await serviceData<TakenInvoice[]>('posInvoices');
  expect(taken.map((t) => [t.number, t.posts])).toEqual([[1001, 1]]);
  await expect.poll(async () => (await storedInvoices(page)).map((i) => [i.isSynced, i.invoiceNumber]).sort()).toEqual([
    [false, null],
    [true, 1001],
  ]);
});

test('a second tab is told that the point of sale is open in another tab; the first goes on selling', async ({ page, context }) => {
  await openCafeteria(page);
  const second = await context.newPage();
  await second.goto('/');
  await expectHome(second);
  await openFromMenu(second, 'Cafetería Principal', 'Cafetería');
  await expect(second.getByText('El punto de venta ya está abierto en otra pestaña de este navegador.')).toBeVisible();
  await expect(second.getByText('no está configurado')).toHaveCount(0);
  await second.close();

  await fillSale(page);
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro exitoso');
  await expect.poll(async () => (await storedInvoices(page)).map((i) => i.isSynced)).toEqual([true]);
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
