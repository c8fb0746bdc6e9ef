// Steps of the point of sale that its browser tests share: opening a cafeteria from the
// side menu, the grid and the banner, a sale's buyer and lines, the device's store and
// the service's data sets.
import { expect, type Page } from '@playwright/test';
import type { DBProvider } from '../../src/database/db_provider';
import { SERVICE } from './service';
import { expectHome, signIn } from './session';
import { openFromMenu } from './shell';

export interface PosWindow {
  __talvorStore: DBProvider;
}

/** An invoice the stand-in took: its number, the device's id, how many posts carried it, the last body. */
export interface TakenInvoice {
  number: number;
  id: string;
  posts: number;
  body: Record<string, unknown>;
}

/** A cashier's alert switches as the service keeps them (cashier -> cafeteria -> row). */
export type ServiceSettings = Record<string, Record<string, { fldUser_ID: string; fldShow_Invalid_Tray_Alert: boolean; fldShow_Validations_Alert: boolean }>>;

/** A tablet held sideways, as the cashier screen is used. */
export const POS_VIEWPORT = { width: 1180, height: 820 };

/** A fixture that lets the demo cashier's sales through at once whatever the time of day: no tray alert stops them. */
export const NO_ALERTS = { merge: { posUserSettings: { cashier: { '1': { fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: false } } } } };

/** A data set of the stand-in as it holds it now. */
export async function serviceData<T>(name: string): Promise<T> {
  const res = await fetch(`${SERVICE}/__test/data?name=${name}`);
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

export const takenInvoices = () => serviceData<TakenInvoice[]>('posInvoices');

export const grid = (page: Page) => page.getByTestId('pos-grid').locator('visible=true');
export const gridButton = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
export const banner = (page: Page) => page.getByRole('status');

/** Waits for the test build's store hook, which loads a little after the start-up. */
export async function storeHook(page: Page): Promise<void> {
  await page.waitForFunction(() => '__talvorStore' in window, undefined, { timeout: 15_000 });
}

/**
 * Opens Main Cafeteria from the side menu of home; with a user, signs that user in
 * first (the demo cashier by default; `null` when home is already on its way).
 */
export async function openCafeteria(page: Page, as: { user: string; password: string } | null = { user: 'cashier', password: 'demo-cashier' }): Promise<void> {
  if (as !== null) {
    await page.goto('/');
    await signIn(page, as.user, as.password);
  }
  await expectHome(page);
  await openFromMenu(page, 'Cafetería Principal', 'Cafetería');
  await expect(grid(page)).toBeVisible();
  // The hook must be there before a test cuts the network.
  await storeHook(page);
}

export async function typeCard(page: Page, card: string): Promise<void> {
  await page.keyboard.type(card);
  await page.keyboard.press('Enter');
}

/** The invoices the device holds for Main Cafeteria, newest first. */
export async function storedInvoices(page: Page) {
  await storeHook(page);
  return page.evaluate(async () =>
    (await (window as unknown as PosWindow).__talvorStore.getInvoices('1')).map((i) => ({ id: i.id, isSynced: i.isSynced, invoiceNumber: i.invoiceNumber })),
  );
}

/** The number of lines the device holds for an invoice. */
export async function storedLineCount(page: Page, invoiceID: string): Promise<number> {
  await storeHook(page);
  return page.evaluate(async (id) => {
    const store = (window as unknown as PosWindow).__talvorStore;
    const invoice = (await store.getInvoices('1')).find((i) => i.id === id);
    return invoice ? (await store.getInvoiceItems(invoice)).length : -1;
  }, invoiceID);
}

/** A buyer by card and two lines: one from a button, one from the item search. */
export async function fillSale(page: Page): Promise<void> {
  await typeCard(page, '0004521873');
  await expect(page.getByTestId('buyer-name').locator('visible=true')).toHaveText('Ana Torres');
  await gridButton(page, 'Milk').click();
  await gridButton(page, 'Milk').click();
  await page.getByTestId('item-search-button').locator('visible=true').click();
  await page.getByTestId('item-search-field').fill('pasta');
  await page.getByTestId('item-search').getByTestId('search-row').first().click();
  await expect(page.getByTestId('tray-row').locator('visible=true')).toHaveText(['Milk2$0.75', 'Pasta1$3.00']);
}
