// Steps of the point of sale that its browser tests share: opening Main Cafeteria as the
// demo cashier, a sale by card, the banners, the device's invoices and the service's.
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

/** A tablet held sideways, as the cashier screen is used. */
export const POS_VIEWPORT = { width: 1180, height: 820 };

/** Sales go through at once whatever the time of day: no tray alert stops them. */
export const NO_ALERTS = { merge: { posUserSettings: { cashier: { '1': { fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: false } } } } };

/** A data set of the stand-in as it holds it now. */
export async function serviceData<T>(name: string): Promise<T> {
  const res = await fetch(`${SERVICE}/__test/data?name=${name}`);
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

export const takenInvoices = () => serviceData<TakenInvoice[]>('posInvoices');

export const grid = (page: Page) => page.getByTestId('pos-grid');
export const gridButton = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
export const banner = (page: Page) => page.getByRole('status');

/** Signs the demo cashier in and opens Main Cafeteria from the side menu. */
export async function openCafeteria(page: Page, signInFirst = true): Promise<void> {
  if (signInFirst) {
    await page.goto('/');
    await signIn(page, 'cashier', 'demo-cashier');
  }
  await expectHome(page);
  await openFromMenu(page, 'Cafetería Principal', 'Cafetería');
  await expect(grid(page)).toBeVisible();
  // The test build's store hook loads a little after the start-up; it must be there before a test cuts the network.
  await page.waitForFunction(() => '__talvorStore' in window, undefined, { timeout: 15_000 });
}

export async function typeCard(page: Page, card: string): Promise<void> {
  await page.keyboard.type(card);
  await page.keyboard.press('Enter');
}

/** The device's invoices of Main Cafeteria, newest first. */
export async function storedInvoices(page: Page) {
  await page.waitForFunction(() => '__talvorStore' in window, undefined, { timeout: 15_000 });
  return page.evaluate(async () =>
    (await (window as unknown as PosWindow).__talvorStore.getInvoices('1')).map((i) => ({ id: i.id, isSynced: i.isSynced, invoiceNumber: i.invoiceNumber })),
  );
}

/** A buyer by card and two lines: one from a button, one from the item search. */
export async function fillSale(page: Page): Promise<void> {
  await typeCard(page, '0004521873');
  await expect(page.getByTestId('buyer-name')).toHaveText('Ana Torres');
  await gridButton(page, 'Milk').click();
  await gridButton(page, 'Milk').click();
  await page.getByTestId('item-search-button').click();
  await page.getByTestId('item-search-field').fill('pasta');
  await page.getByTestId('item-search').getByTestId('search-row').first().click();
  await expect(page.getByTestId('tray-row')).toHaveText(['Milk2$0.75', 'Pasta1$3.00']);
}
