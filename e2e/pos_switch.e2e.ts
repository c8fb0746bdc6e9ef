// Two cashiers sharing one device: the first adds the second through the switch's
// sign-in, and they switch back and forth; each sees their own name and never the
// other's, back never returns to the other's screen, and an invoice left pending stays
// on the device until a pass sends it in its own cashier's session. A cashier's alert
// change outlives a reload and a new download.
import { expect, test, type Page } from '@playwright/test';
import { banner, fillSale, NO_ALERTS, openCafeteria, POS_VIEWPORT, serviceData, storedInvoices, storedLineCount, takenInvoices, type PosWindow, type ServiceSettings } from './support/pos';
import { clearLog, loadFixture, resetService } from './support/service';
import { pageErrors, signIn } from './support/session';

test.use({ viewport: POS_VIEWPORT });
// The sale made without a network must reach the device's store, not a worker's cache.
test.use({ serviceWorkers: 'block' });

const A = { user: 'cashier', password: 'demo-cashier', name: 'Pedro Díaz', photo: 'cashier.png' };
const B = { user: 'cashier2', password: 'demo-cashier2', name: 'Lucía Méndez', photo: 'cashier2.png' };

test.beforeEach(async () => {
  await resetService();
  await clearLog();
  await loadFixture(NO_ALERTS);
});

const cashierButton = (page: Page) => page.getByTestId('cashier-button').locator('visible=true');
const switchScreen = (page: Page) => page.getByTestId('switch-user');

/** The photos the page asked for since it was opened. */
function photoRequests(page: Page): string[] {
  const photos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Pics/Users/')) photos.push(r.url());
  });
  return photos;
}

async function openSwitch(page: Page): Promise<void> {
  await cashierButton(page).click();
  await page.getByRole('menuitem', { name: 'Cambiar usuario' }).click();
  await expect(switchScreen(page)).toBeVisible();
}

async function switchTo(page: Page, cashier: typeof A): Promise<void> {
  await openSwitch(page);
  await switchScreen(page).getByRole('combobox').click();
  await page.getByRole('option', { name: `${cashier.user} (`, exact: false }).first().click();
  await switchScreen(page).getByLabel('Password', { exact: true }).fill(cashier.password);
  await switchScreen(page).getByTestId('switch-button').click();
  await expect(switchScreen(page)).toBeHidden();
  await expect(page.getByTestId('mealtime-pos').locator('visible=true')).toBeVisible({ timeout: 15_000 });
}

/** Back from the cashier screen stays on it: nothing of the other cashier lies below. */
async function expectBackStays(page: Page, other: typeof A): Promise<void> {
  // Back runs the screen's back rule, which loads the labels of the form beneath before it closes the screen.
  const labels = page.waitForResponse((r) => r.url().includes('SP_Name=sp_Mobile_Get_Labels'));
  await page.goBack();
  await (await labels).finished();
  await expect(page.getByTestId('mealtime-pos').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('mealtime-pos')).toHaveCount(1);
  await expect(page.getByText(other.name)).toHaveCount(0);
}

test('two cashiers switch back and forth; each screen is only its own, and the pending invoice stays', async ({ page, context }) => {
  test.slow();
  const errors = pageErrors(page);
  const photos = photoRequests(page);

  // A sells once without a network: the invoice waits on the device.
  await openCafeteria(page, A);
  await fillSale(page);
  await context.setOffline(true);
  await page.getByTestId('pos-checkout').click();
  await expect(banner(page)).toContainText('Cobro fallido');
  await context.setOffline(false);
  const [pending] = await storedInvoices(page);
  expect(pending).toMatchObject({ isSynced: false, invoiceNumber: null });

  // A adds B through the switch's sign-in; B opens the cafeteria.
  await openSwitch(page);
  await switchScreen(page).getByTestId('switch-add').click();
  await signIn(page, B.user, B.password);
  await openCafeteria(page, null);
  await expect(cashierButton(page)).toContainText(B.name);

  // B switches to A: A's name shows and none of B, and back does not return to B's screen.
  const beforeSwitch = photos.length;
  await switchTo(page, A);
  await expect(cashierButton(page)).toContainText(A.name);
  await expect(page.getByText(B.name)).toHaveCount(0);
  await expectBackStays(page, B);

  // And back to B.
  await switchTo(page, B);
  await expect(cashierButton(page)).toContainText(B.name);
  await expect(page.getByText(A.name)).toHaveCount(0);
  await expectBackStays(page, A);
  expect(photos.slice(beforeSwitch).filter((p) => p.endsWith(A.photo) || p.endsWith(B.photo))).toEqual([]);

  // A's invoice is still on the device, pending, with its lines.
  expect(await storedInvoices(page)).toEqual([pending]);
  expect(await storedLineCount(page, pending.id!)).toBe(2);
  // B's sync pass sends A's invoice in A's own session kept on the device, once.
  await page.getByTestId('pos-history').locator('visible=true').click();
  const row = page.getByTestId('history-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('history-badge')).toHaveAttribute('data-synced', 'false');
  await page.getByTestId('history-sync').click();
  await expect(banner(page)).toContainText('Factura enviada');
  await expect(row.getByTestId('history-badge')).toHaveAttribute('data-synced', 'true');
  const taken = await takenInvoices();
  expect(taken.map((t) => [t.id, t.posts, t.body.userID])).toEqual([[pending.id, 1, A.user]]);

  expect(errors).toEqual([]);
});

test("a cashier's alert change outlives a reload and a new download", async ({ page }) => {
  test.slow();
  const settingsRow = async () => (await serviceData<ServiceSettings>('posUserSettings')).cashier2['1'];
  const trayAlert = () => page.getByTestId('pos-configurations').getByRole('checkbox', { name: 'Alertar cuando una bandeja esté incompleta' });
  const openSettings = () => page.getByRole('button', { name: 'settings' }).locator('visible=true').click();

  await openCafeteria(page, B);
  await openSettings();
  await expect(trayAlert()).not.toBeChecked();
  await trayAlert().click();
  await expect(trayAlert()).toBeChecked();
  await page.getByTestId('pos-configurations-save').click();
  await expect(banner(page)).toContainText('Guardado');
  expect(await settingsRow()).toEqual({ fldUser_ID: 'cashier2', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: true });

  // A reload loads the switches from the device.
  await page.reload();
  await openCafeteria(page, null);
  await openSettings();
  await expect(trayAlert()).toBeChecked();
  await page.getByTestId('pos-configurations-back').click();

  // A new version of the settings downloads them from the service again: the device's
  // row is set back first, so only the service can answer the change.
  await page.evaluate(async () => {
    const row = { isIncompleteTrayAlertActive: 0, isValidationsAlertActive: 1, userID: 'cashier2' };
    await (window as unknown as PosWindow).__talvorStore.updatePosUserSettings({ ...row, toMap: () => row } as never);
  });
  await loadFixture({ posVersions: ['Labels', 'Users', 'Items', 'Filters', 'Validations'].map((k) => ({ fldPOS_Data: k, fldVersion: 1 })).concat([{ fldPOS_Data: 'UserSettings', fldVersion: 2 }]) });
  await page.reload();
  await openCafeteria(page, null);
  await openSettings();
  await expect(trayAlert()).toBeChecked();
});
