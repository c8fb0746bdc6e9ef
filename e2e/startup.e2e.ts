// From a cold start to the first screen, against the production build and the stand-in service.
import { expect, test } from '@playwright/test';
import { clearLog, loadFixture, received, receivedNames, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';

const sessionLoad = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Get_POS_User_Assigned', 'sp_Mobile_Get_Surveys_Required', 'sp_Mobile_Get_Menu_Root_By_User_Type', 'sp_Mobile_Get_Labels'];
/** The home screen's own two requests; its cards' requests follow (see home.e2e.ts). */
const homeLoad = ['sp_Mobile_Get_Widgets_for_User', 'sp_Mobile_Get_Surveys_for_User'];

/**
 * The names up to the home screen's data, once both of its requests arrived. The two go
 * out together, so the service may hear them in either order: they come last, sorted.
 */
async function upToHome(): Promise<string[]> {
  let names: string[] = [];
  await expect
    .poll(async () => {
      names = await receivedNames();
      return homeLoad.every((n) => names.includes(n));
    })
    .toBe(true);
  const end = Math.max(...homeLoad.map((n) => names.indexOf(n))) + 1;
  return [...names.slice(0, end - homeLoad.length), ...names.slice(end - homeLoad.length, end).sort()];
}

test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

test('a new user signs in as the demo teacher and lands on home', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);

  expect(await upToHome()).toEqual(['Get_Master_Parameters', 'Get_Master_Labels', 'Get_Token', ...sessionLoad, ...[...homeLoad].sort()]);
  const log = await received();
  expect(log[1].params).toEqual(['LogIn', '2']);
  // The teacher's settings choose English: the menu and the first screen's labels follow it.
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Menu_Root_By_User_Type')?.params.slice(1, 2)).toEqual(['1']);
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Labels')?.params.slice(0, 2)).toEqual(['Default', '1']);

  // The session token is a secret: it is not kept in the plain preference store.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('userToken');
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('password');
  expect(stored.find(([k]) => k.endsWith('.userType'))?.[1]).toBe('"Teacher"');
  expect(errors).toEqual([]);
});

test('a reload keeps the session', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await clearLog();

  await page.reload();
  await expectHome(page);
  expect(await upToHome()).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', ...sessionLoad, ...[...homeLoad].sort()]);
});

test('an invalidated token returns to sign-in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await loadFixture({ invalidateTokens: ['teacher'] });
  await clearLog();

  await page.reload();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  expect(await receivedNames()).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', 'Get_Master_Labels']);

  // Signing in again opens a new session.
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
});

test('the update overlay blocks an outdated build', async ({ page }) => {
  await loadFixture({ masterParameters: [{ fldMinMobileAppVersion: '2.0.0', fldMinMobileAppBuildNumber: 99 }] });
  await page.goto('/');
  const overlay = page.getByRole('dialog', { name: 'Update Available' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Version 2.0.0 is now available. The current version is 1.0.0.');
  await expect(overlay).toContainText('Please, update Talvor for optimal performance.');
  await expect(overlay.getByRole('button', { name: 'Go to store' })).toBeVisible();
  expect(await receivedNames()).toEqual(['Get_Master_Parameters']);
});

test('a refused sign-in shows the service title and message', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'wrong-password');
  const dialog = page.getByRole('dialog', { name: 'Access Denied' });
  await expect(dialog).toContainText('The institution code, user name or password is not correct.');
  await expect(dialog).not.toContainText('Invalid Request');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
});

test('a fresh start shows the Spanish sign-in labels', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  await expect(page.getByLabel('Usuario', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Contraseña', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Código de Institución', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  await expect(page.getByRole('button', { name: '¿Olvidó su contraseña?' })).toBeVisible();
  expect((await received()).find((r) => r.name === 'Get_Master_Labels')?.params).toEqual(['LogIn', '2']);
});
