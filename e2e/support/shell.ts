// Steps through the shared frame that browser tests of many screens take: the side menu,
// its entries and the sign-off, the top bar's student photo and alert menu, the bottom
// bar's settings button.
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

/** A screen shown, by its title heading. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name, exact: true }).locator('visible=true')).toBeVisible();
}

/** Opens the alert page from the top bar's alert menu; `entry` is its one entry in the user's language. */
export async function openAlertsFromTopBar(page: Page, entry = 'Alert Settings'): Promise<void> {
  await page.getByRole('button', { name: 'alerts' }).locator('visible=true').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Opens the student chooser from the parent's photo in the top bar and taps a student. */
export async function chooseStudentFromTopBar(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'student' }).locator('visible=true').click();
  const chooser = page.getByRole('dialog');
  await chooser.getByRole('button', { name }).click();
  await expect(chooser).toBeHidden();
}

/** Opens the settings page from the bottom bar of the screen on top. */
export async function openSettingsFromBottomBar(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'settings' }).locator('visible=true').click();
}

/** Opens the settings page from the header of the open side menu (`openMenu`'s answer). */
export async function openSettingsFromMenu(menu: Locator): Promise<void> {
  await menu.getByTestId('drawer-header').getByRole('button', { name: 'settings' }).click();
}

type Box = { x: number; y: number; width: number; height: number };

/** Where the visible bottom bar and a floating button lie on the page, to check where the frame put the button. */
export async function bottomBarAndButton(page: Page, button: Locator): Promise<{ bar: Box; button: Box }> {
  const [barBox, buttonBox] = await Promise.all([page.getByRole('navigation').locator('visible=true').boundingBox(), button.boundingBox()]);
  if (!barBox || !buttonBox) throw new Error('the bottom bar or the button is not on the page');
  return { bar: barBox, button: buttonBox };
}
