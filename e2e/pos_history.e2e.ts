// The invoice history against the production build and the stand-in service: a sale
// kept pending while the service was unreachable, or whose reply was lost, re-sent from
// the history; a pass leaving alone a sale whose own post is on its way; an edit and a
// delete of a synced invoice reaching the service.
import { expect, test, type Page } from '@playwright/test';
import { banner, fillSale, gridButton, NO_ALERTS, openCafeteria, POS_VIEWPORT, storedInvoices, takenInvoices, typeCard } from './support/pos';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { pageErrors } from './support/session';

test.use({ viewport: POS_VIEWPORT });

// The stand-in's procedures these tests switch and count (the app's declarations read the build's settings).
const SAVE = 'sp_Save_POS_Invoice';
const DELETE = 'sp_Delete_POS_Invoice';

// The tests expect the first invoice to be number 1001 and compare whole lists of what the service
// took and received, so none may inherit invoices, log entries or reply switches from the one
// before.
test.beforeEach(async () => {
  await resetService();
  await clearLog();
  await loadFixture(NO_ALERTS);
});

/**
 * Builds a locator that is looked up again at each use, so the same call follows the list as rows
 * change. A click or text check through it needs exactly one match, which is why most tests keep a
 * single invoice.
 */
const rows = (page: Page) => page.getByTestId('history-row');

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('pos-history').click();
  await expect(page.getByTestId('invoice-history')).toBeVisible();
}

/** The one listed invoice's badge and number. */
async function expectOneRow(page: Page, synced: boolean, number: string): Promise<void> {
  // The count comes first because the badge and number checks below need a single row to resolve
  // to one element. An empty expected number means that the row shows no number at all, as for a
  // sale still pending.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('history-badge')).toHaveAttribute('data-synced', String(synced));
  await expect(rows(page).getByTestId('history-number')).toHaveText(number);
}

/**
 * Waiting for the banner means that the post has settled, so a caller can then restore the network
 * or the replies without changing this attempt's outcome. The tray must empty after a failure too:
 * the sale is then kept in the device's store.
 */
async function checkout(page: Page, outcome: 'Cobro exitoso' | 'Cobro fallido'): Promise<void> {
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText(outcome);
  await expect(page.getByTestId('tray-row')).toHaveCount(0);
}

test.describe('without the worker that keeps the app offline', () => {
  // The network goes before anything was kept: the banner's drawing was loaded with the screen.
  test.use({ serviceWorkers: 'block' });

  test("a sale made with the service unreachable is re-sent from the history and keeps the service's number after a reload", async ({ page, context }) => {
    const errors = pageErrors(page);
    await openCafeteria(page);
    await fillSale(page);
    // The network is cut only after the sale is filled, so the checkout alone meets the failure.
    // It comes back before the history opens, or the re-send would fail as well.
    await context.setOffline(true);
    await checkout(page, 'Cobro fallido');
    await context.setOffline(false);

    await openHistory(page);
    await expectOneRow(page, false, '');
    await expect(rows(page)).toContainText('Ana Torres');
    await expect(rows(page).getByTestId('history-total')).toHaveText('$5.01');
    await page.getByTestId('history-sync').click();
    await expect(banner(page)).toContainText('Factura enviada');
    await expectOneRow(page, true, '#1001');
    // The sync button goes away once nothing is pending. The held-post test relies on the
    // opposite: there it stays visible because one sale is still unsent.
    await expect(page.getByTestId('history-sync')).toHaveCount(0);

    await page.reload();
    // Null replaces the cashier because the session from before the reload is still signed in.
    await openCafeteria(page, null);
    await openHistory(page);
    await expectOneRow(page, true, '#1001');
    const taken = await takenInvoices();
    // One post, not two: the checkout made without a network never reached the service, so only
    // the re-send is counted.
    expect(taken.map((t) => [t.number, t.posts])).toEqual([[1001, 1]]);
    expect(await storedInvoices(page)).toEqual([{ id: taken[0].id, isSynced: true, invoiceNumber: 1001 }]);
    expect(errors).toEqual([]);
  });
});

test('a lost reply and a re-send: the service holds the sale once, the device its number', async ({ page }) => {
  await openCafeteria(page);
  await loadFixture({ dropReplies: [SAVE] });
  await fillSale(page);
  await checkout(page, 'Cobro fallido');
  // Lifted before the re-send; otherwise that reply would be lost too and the row would never
  // receive its number.
  await loadFixture({ dropReplies: [] });

  await openHistory(page);
  await expectOneRow(page, false, '');
  await page.getByTestId('history-sync').click();
  await expect(banner(page)).toContainText('Factura enviada');
  await expectOneRow(page, true, '#1001');
  // Every post carried the stored id, and the service took one invoice under it.
  const taken = await takenInvoices();
  expect(taken.map((t) => t.number)).toEqual([1001]);
  // The checkout whose reply was lost and the re-send make at least two posts. The bound is open
  // upwards because what matters is that further posts under the same id still leave one invoice.
  expect(taken[0].posts).toBeGreaterThanOrEqual(2);
  expect(await storedInvoices(page)).toEqual([{ id: taken[0].id, isSynced: true, invoiceNumber: 1001 }]);
});

test('a sale whose reply was lost is deleted on the service too: refused while the service cannot be reached, then sent to learn its number and deleted', async ({ page, context }) => {
  await openCafeteria(page);
  await loadFixture({ dropReplies: [SAVE] });
  await fillSale(page);
  await checkout(page, 'Cobro fallido');
  await loadFixture({ dropReplies: [] });
  // The service holds it; the device has no number for it.
  expect((await takenInvoices()).map((t) => t.number)).toEqual([1001]);
  await openHistory(page);
  await expectOneRow(page, false, '');

  // A function and not a stored promise, since the dialog is confirmed twice: for the refused
  // delete and for the one that succeeds.
  const confirm = () => page.getByTestId('delete-confirmation').getByRole('button', { name: 'Continuar' }).click();
  await context.setOffline(true);
  await rows(page).getByTestId('history-delete').click();
  await confirm();
  await expect(banner(page)).toContainText('Eliminación fallida');
  await expectOneRow(page, false, '');
  await context.setOffline(false);
  // Even with the network back, the refused attempt must have left the service's copy in place,
  // just as the row stayed in the list.
  expect(await takenInvoices()).toHaveLength(1);

  await rows(page).getByTestId('history-delete').click();
  await confirm();
  await expect(banner(page)).toContainText('Factura eliminada');
  await expect(rows(page)).toHaveCount(0);
  expect(await takenInvoices()).toEqual([]);
  // One delete only, as the attempt made offline never arrived. The device had no number before,
  // so 1001 can only come from sending the stored sale again first. The number travels as text
  // with a decimal part.
  expect((await received()).filter((r) => r.name === DELETE).map((r) => r.params[0])).toEqual(['1001.0']);
  expect(await storedInvoices(page)).toEqual([]);
});

test("a sync pass while the sale's own post is held posts it no second time", async ({ page }) => {
  await openCafeteria(page);
  // Counts the save calls that arrived for one stored id, whatever the service did with them. A
  // refused call counts here but not in the posts of a taken invoice.
  const savesOf = async (id: string | null) => (await received()).filter((r) => r.name === SAVE && (r.params[0] as { id?: string }).id === id).length;
  // An earlier sale the service refused waits on the device.
  await loadFixture({ failProcedures: [SAVE] });
  await fillSale(page);
  await checkout(page, 'Cobro fallido');
  // The next one's post gets no answer.
  await loadFixture({ failProcedures: [], holdReplies: [SAVE] });
  await typeCard(page, '0004521874');
  await gridButton(page, 'Apple').click();
  // The checkout helper is not used because it waits for an outcome banner, and none comes while
  // the reply is held.
  await page.getByTestId('pos-checkout').click();
  await expect(page.getByTestId('tray-row').locator('visible=true')).toHaveCount(0);
  await expect.poll(async () => (await storedInvoices(page)).length).toBe(2);
  // The store lists the newest sale first, so the held one precedes the refused one although it
  // was made second.
  const [held, refused] = await storedInvoices(page);
  // The post must have arrived before holding is switched off below. If it came later it would be
  // answered at once, and the pass would find nothing on its way.
  await expect.poll(() => savesOf(held.id)).toBe(1);
  await loadFixture({ holdReplies: [] });

  await openHistory(page);
  await expect(rows(page)).toHaveCount(2);
  await page.getByTestId('history-sync').click();
  // The pass posts the refused sale, after passing over the held one listed before it.
  await expect(banner(page)).toContainText('Factura enviada');
  // Two calls: the refused checkout and this pass. The taken list further down shows one post for
  // the same sale, because only the second was accepted.
  expect(await savesOf(refused.id)).toBe(2);
  expect(await savesOf(held.id)).toBe(1);
  await expect(page.getByTestId('history-sync')).toBeVisible();
  await loadFixture({ releaseHeld: true });
  await expect(banner(page)).toContainText('Cobro exitoso');
  expect((await takenInvoices()).map((t) => [t.id, t.posts])).toEqual([
    [held.id, 1],
    [refused.id, 1],
  ]);
  // Polled, since the device marks the held sale as synced only after its released reply comes in.
  await expect.poll(async () => (await storedInvoices(page)).map((i) => i.isSynced)).toEqual([true, true]);
});

test('an edit and a delete of a synced invoice reach the service', async ({ page }) => {
  const errors = pageErrors(page);
  await openCafeteria(page);
  await fillSale(page);
  await checkout(page, 'Cobro exitoso');
  await openHistory(page);
  await expectOneRow(page, true, '#1001');

  // One Milk off, and no meal period.
  await rows(page).getByTestId('history-edit').click();
  const editing = page.getByTestId('invoice-editing');
  await expect(editing).toBeVisible();
  // The list form checks the number and order of the lines as well as their text. Each text runs
  // name, quantity and amount together: Milk, 2, $0.75.
  await expect(editing.getByTestId('edit-line')).toHaveText(['Milk2$0.75', 'Pasta1$3.00']);
  await editing.getByTestId('edit-line-minus').first().click();
  await editing.getByTestId('edit-period').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Sin horario' }).click();
  await expect(editing.getByTestId('edit-total')).toHaveText('$4.18');
  await editing.getByTestId('edit-save').click();
  await expect(banner(page)).toContainText('Edición exitosa');
  await expect(editing).toHaveCount(0);
  await expectOneRow(page, true, '#1001');
  await expect(rows(page).getByTestId('history-total')).toHaveText('$4.18');
  await expect(rows(page).getByTestId('history-period')).toHaveText('Sin horario');
  const [taken] = await takenInvoices();
  // Two posts under one number: the checkout and the edit. The edit goes through the same save and
  // replaces the invoice instead of creating number 1002.
  expect(taken).toMatchObject({ number: 1001, posts: 2 });
  expect(taken.body).toMatchObject({ invoiceNumber: 1001, invoiceTotal: 4.18, posGroupID: null, items: [{ name: 'Milk', qty: 1, sort: 1 }, { name: 'Pasta', qty: 1, sort: 2 }] });

  await rows(page).getByTestId('history-delete').click();
  await page.getByTestId('delete-confirmation').getByRole('button', { name: 'Continuar' }).click();
  await expect(banner(page)).toContainText('Factura eliminada');
  await expect(rows(page)).toHaveCount(0);
  expect(await takenInvoices()).toEqual([]);
  const deletes = (await received()).filter((r) => r.name === DELETE);
  expect(deletes.map((r) => r.params[0])).toEqual(['1001.0']);
  expect(await storedInvoices(page)).toEqual([]);

  // After a reload the device lists nothing of it either.
  await page.reload();
  await openCafeteria(page, null);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
