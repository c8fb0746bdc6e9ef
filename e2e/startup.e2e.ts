// From a cold start to the first screen, against the production build and the stand-in service.
import { expect, test } from '@playwright/test';
import { clearLog, loadFixture, received, receivedNames, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openMenu, signOff } from './support/shell';
import { openCafeteria } from './support/pos';

/**
 * Compared in exactly this order after both a sign-in and a reload, so a change to the order of
 * the session's requests fails both tests. The settings come first because the language they hold
 * is used by the menu and label requests further on.
 */
const sessionLoad = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Get_POS_User_Assigned', 'sp_Mobile_Get_Surveys_Required', 'sp_Mobile_Get_Menu_Root_By_User_Type', 'sp_Mobile_Get_Labels'];
/** The home screen's own two requests; its cards' requests follow (see home.e2e.ts). */
const homeLoad = ['sp_Mobile_Get_Widgets_for_User', 'sp_Mobile_Get_Surveys_for_User'];

/**
 * The names up to the home screen's data, once both of its requests arrived. The two go
 * out together, so the service may hear them in either order: they come last, sorted.
 */
async function upToHome(): Promise<string[]> {
  // Declared outside the poll so that the list which satisfied it is the one cut up below, with no
  // further request to the service.
  let names: string[] = [];
  await expect
    .poll(async () => {
      names = await receivedNames();
      return homeLoad.every((n) => names.includes(n));
    })
    .toBe(true);
  // One past the later of the two home requests. After a sign-in there are 3 opening requests and
  // 5 for the session, so the home pair sits at 8 and 9 and end is 10. Whatever the cards ask for
  // afterwards is cut off.
  const end = Math.max(...homeLoad.map((n) => names.indexOf(n))) + 1;
  // Only the last two places are sorted; everything before them keeps its order of arrival. This
  // relies on the pair being adjacent: another request between them would land in the result and
  // fail the comparison.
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

  // homeLoad is copied before sorting because sort works in place and the constant is shared by
  // the tests.
  expect(await upToHome()).toEqual(['Get_Master_Parameters', 'Get_Master_Labels', 'Get_Token', ...sessionLoad, ...[...homeLoad].sort()]);
  const log = await received();
  // Index 1 is Get_Master_Labels, as the order just checked guarantees. Before anyone has signed
  // in, the labels are asked for in Spanish, '2'.
  expect(log[1].params).toEqual(['LogIn', '2']);
  // The teacher's settings choose English: the menu and the first screen's labels follow it.
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Menu_Root_By_User_Type')?.params.slice(1, 2)).toEqual(['1']);
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Labels')?.params.slice(0, 2)).toEqual(['Default', '1']);

  // The session token is a secret: it is not kept in the plain preference store.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
  // The pattern strips everything up to the last dot, so only the preference's own name is
  // compared, whatever prefix the key has.
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('userToken');
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('password');
  // Also shows that the store was really filled; with an empty one the two checks above would pass
  // for nothing. Values are kept as JSON, hence the inner quotes.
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
  // The kept token is validated in place of a new Get_Token, and the sign-in labels are not asked
  // for, since that screen is not needed.
  expect(await upToHome()).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', ...sessionLoad, ...[...homeLoad].sort()]);
});

test('an invalidated token returns to sign-in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  // The token is invalidated only at the service. The page still holds it and learns of the
  // refusal when it validates it after the reload.
  await loadFixture({ invalidateTokens: ['teacher'] });
  await clearLog();

  await page.reload();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  // Nothing of sessionLoad may appear: a refused token ends the start before any session data is
  // requested, and only the sign-in labels follow.
  expect(await receivedNames()).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', 'Get_Master_Labels']);

  // Signing in again opens a new session.
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
});

test('the update overlay blocks an outdated build', async ({ page }) => {
  // The minimum is above the running 1.0.0, which is what brings up the overlay.
  await loadFixture({ masterParameters: [{ fldMinMobileAppVersion: '2.0.0', fldMinMobileAppBuildNumber: 99 }] });
  await page.goto('/');
  const overlay = page.getByRole('dialog', { name: 'Update Available' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Version 2.0.0 is now available. The current version is 1.0.0.');
  await expect(overlay).toContainText('Please, update Talvor for optimal performance.');
  await expect(overlay.getByRole('button', { name: 'Go to store' })).toBeVisible();
  // The start stops at the first request, so the overlay has to show its text without the labels
  // from the service.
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
  // Without exact, getByLabel also accepts a longer label that merely contains the word, in any
  // letter case.
  await expect(page.getByLabel('Usuario', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Contraseña', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Código de Institución', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  await expect(page.getByRole('button', { name: '¿Olvidó su contraseña?' })).toBeVisible();
  expect((await received()).find((r) => r.name === 'Get_Master_Labels')?.params).toEqual(['LogIn', '2']);
});

test('a side menu that fails at start-up: sign-in says so over its captions, and the next press signs in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  // times: 1 spoils a single reply. The reload uses it up, so the sign-in at the end of the test
  // gets a proper menu without another fixture.
  await loadFixture({ rawReplies: { sp_Mobile_Get_Menu_Root_By_User_Type: { body: '<html>Server Error</html>', status: 500, type: 'text/html', times: 1 } } });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'Connection Error' });
  await expect(dialog).toContainText('Something went wrong while trying to connect with the server, please try again.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The teacher's settings had chosen English before the menu failed.
  await expect(page.getByTestId('login-button')).toHaveText('Sign In');
  // Settings were loaded but the menu was not; such a half-loaded session must not open home.
  await expect(page.getByTestId('home')).toHaveCount(0);
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
});

test('after a sign-off, a user name typed at once goes out with the sign-in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  const menu = await openMenu(page);
  const signOffButton = menu.getByRole('button', { name: 'Sign Off' });
  await signOffButton.click();
  // A second press while the menu still shows joins the sign-off under way.
  await signOffButton.click({ timeout: 1_000 }).catch(() => undefined);
  // Typed key by key as soon as the field can be reached, without first checking that the sign-off
  // has finished. If its last steps cleared or replaced the field, letters would be lost.
  await page.getByTestId('login-user').pressSequentially('teacher');
  await page.getByTestId('login-password').fill('demo-teacher');
  await page.getByTestId('login-institution').fill('DEMO');
  // Drops the first sign-in's Get_Token from the log, so the one found below belongs to the
  // second.
  await clearLog();
  await page.getByTestId('login-button').click();
  await expectHome(page);
  // The full 'teacher' shows that no letter was lost. The log masks the password, so only '***'
  // can be compared.
  expect((await received()).find((r) => r.name === 'Get_Token')?.params).toEqual(['DEMO', 'teacher', '***']);
});

test.describe('offline', () => {
  test('after a cashier signs off, a start without a network opens no till', async ({ page, context }) => {
    await openCafeteria(page);
    // The reload without a network can only be answered by a service worker, so one must control
    // the page before the connection is cut.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await page.goto('/');
    await expectHome(page);
    await signOff(page);
    // Cut only after the sign-off, which still had the service to talk to.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('dialog', { name: 'Connection Issue' })).toBeVisible({ timeout: 15_000 });
    // Checked after the dialog has appeared; earlier, the till could be absent merely because the
    // start was still under way.
    await expect(page.getByTestId('mealtime-pos')).toHaveCount(0);
    await context.setOffline(false);
  });
});
