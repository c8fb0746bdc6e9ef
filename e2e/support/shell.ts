// Steps through the shared frame that browser tests of many screens take: the side menu,
// its entries and the sign-off.
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the side menu of the screen on top and answers it. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'menu', exact: true }).locator('visible=true').click();
  const menu = page.getByRole('dialog', { name: 'menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** Opens the side menu and taps an entry, inside its group when `group` is given. */
export async function openFromMenu(page: Page, entry: string, group?: string): Promise<void> {
  const menu = await openMenu(page);
  if (group !== undefined) await menu.getByRole('button', { name: group, exact: true }).click();
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** Signs off from the side menu and waits for sign-in. */
export async function signOff(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^(Sign Off|Cerrar Sesión)$/ }).click();
  await expect(page.getByTestId('login-button')).toBeVisible();
}

/** The placeholder of a screen not built yet (its name), or a built screen's title heading. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  const placeholder = page.getByTestId('placeholder').locator('visible=true');
  const heading = page.getByRole('heading', { name, exact: true }).locator('visible=true');
  await expect(placeholder.filter({ hasText: new RegExp(`^${name}$`) }).or(heading)).toBeVisible();
}
