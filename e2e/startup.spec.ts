// From a cold start to the first screen, against the production build and the stand-in service.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const SERVICE = 'http://localhost:18390';

interface LogEntry {
  method: string;
  operation: string;
  procedure: string | null;
  params: unknown[];
}

/**
 * Changes the service's data through its test route. A refused change fails the test here, before
 * its later assertions run on data that was never set up.
 */
async function fixture(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${SERVICE}/__test/fixture`, { data: body });
  expect(res.ok()).toBe(true);
}

async function clearLog(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${SERVICE}/__test/log/clear`)).ok()).toBe(true);
}

/** The requests the service received since the last clear, as "operation" or "procedure". */
async function received(request: APIRequestContext): Promise<{ name: string; params: unknown[] }[]> {
  const log = (await (await request.get(`${SERVICE}/__test/log`)).json()) as LogEntry[];
  // OPTIONS entries are the browser's CORS preflights. They are dropped because the tests compare
  // the list by order and length. An entry whose procedure is null is named by its operation
  // instead.
  return log.filter((e) => e.method !== 'OPTIONS').map((e) => ({ name: e.procedure ?? e.operation, params: e.params }));
}

async function names(request: APIRequestContext): Promise<string[]> {
  return (await received(request)).map((r) => r.name);
}

/**
 * The five requests expected once a session stands, in this order. Both the sign-in and the reload
 * expectations end with them, so a change to the app's loading order breaks both tests.
 */
const sessionLoad = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Get_POS_User_Assigned', 'sp_Mobile_Get_Surveys_Required', 'sp_Mobile_Get_Menu_Root_By_User_Type', 'sp_Mobile_Get_Labels'];

async function signIn(page: Page, user: string, password: string, code = 'DEMO'): Promise<void> {
  await expect(page.getByTestId('login-button')).toBeVisible();
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-institution').fill(code);
  await page.getByTestId('login-button').click();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('placeholder')).toHaveText('Home');
}

// Fixtures live in the service, not in the page, so they outlast a test. Without the reset, the
// raised minimum version of the overlay test would block every start after it.
test.beforeEach(async ({ request }) => {
  await fixture(request, { reset: true });
  await clearLog(request);
});

test('a new user signs in as the demo teacher and lands on home', async ({ page, request }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so that errors thrown during start-up are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);

  const log = await received(request);
  // Compares the whole list: a missing, extra or reordered request fails.
  expect(log.map((r) => r.name)).toEqual(['Get_Master_Parameters', 'Get_Master_Labels', 'Get_Token', ...sessionLoad]);
  // Index 1 is Get_Master_Labels, as the assertion above has just fixed the order. Before sign-in
  // the language is '2'; the requests checked below carry '1'.
  expect(log[1].params).toEqual(['LogIn', '2']);
  // The teacher's settings choose English: the menu and the first screen's labels follow it.
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Menu_Root_By_User_Type')?.params.slice(1, 2)).toEqual(['1']);
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Labels')?.params.slice(0, 2)).toEqual(['Default', '1']);

  // The session token is a secret: it is not kept in the plain preference store.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']));
  // The pattern is greedy and strips everything up to the last dot, so a key such as
  // 'a.b.userToken' is compared as 'userToken' whatever its prefix.
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('userToken');
  expect(stored.map(([k]) => k.replace(/^.*\./, ''))).not.toContain('password');
  // Values are stored as JSON, hence the double quotes inside the expected string.
  expect(stored.find(([k]) => k.endsWith('.userType'))?.[1]).toBe('"Teacher"');
  expect(errors).toEqual([]);
});

test('a reload keeps the session', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  // Drops the sign-in's requests, so the list below holds only what the reload sent.
  await clearLog(request);

  await page.reload();
  await expectHome(page);
  // The kept session is checked with sp_Mobile_Validate_Token. Neither Get_Token nor the sign-in
  // labels are requested.
  expect(await names(request)).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', ...sessionLoad]);
});

test('an invalidated token returns to sign-in', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  // Must come after home is reached: the page then still holds a token that the service no longer
  // accepts.
  await fixture(request, { invalidateTokens: ['teacher'] });
  await clearLog(request);

  await page.reload();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  // After the refused validation none of the session load follows; the app asks for the sign-in
  // labels instead.
  expect(await names(request)).toEqual(['Get_Master_Parameters', 'sp_Mobile_Validate_Token', 'Get_Master_Labels']);

  // Signing in again opens a new session.
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
});

test('the update overlay blocks an outdated build', async ({ page, request }) => {
  // Set before the page opens, because the master parameters are the first thing the app requests.
  await fixture(request, { masterParameters: [{ fldMinMobileAppVersion: '2.0.0', fldMinMobileAppBuildNumber: 99 }] });
  await page.goto('/');
  const overlay = page.getByRole('dialog', { name: 'Update Available' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Version 2.0.0 is now available. The current version is 1.0.0.');
  await expect(overlay).toContainText('Please, update Talvor for optimal performance.');
  await expect(overlay.getByRole('button', { name: 'Go to store' })).toBeVisible();
  // Start-up stops at the overlay: not even the sign-in labels are requested.
  expect(await names(request)).toEqual(['Get_Master_Parameters']);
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

test('a fresh start shows the Spanish sign-in labels', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  // By default getByLabel matches any label containing the text, ignoring case; exact limits it to
  // the full label.
  await expect(page.getByLabel('Usuario', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Contraseña', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Código de Institución', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveText('Iniciar Sesión');
  await expect(page.getByRole('button', { name: '¿Olvidó su contraseña?' })).toBeVisible();
  expect((await received(request)).find((r) => r.name === 'Get_Master_Labels')?.params).toEqual(['LogIn', '2']);
});
