// The shared frame in a real browser against the stand-in: the side menu, screens piling
// up and going back with their labels, documents, the student switch and sign-off.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, received, requestLog, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { bottomBarAndButton, expectScreen, openFromMenu, openMenu, signOff } from './support/shell';

test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

/** Whether the documents folder holds the downloaded document. */
function documentKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const folder = await navigator.storage.getDirectory();
    return folder.getFileHandle('Document_Talvor.pdf').then(
      () => true,
      () => false,
    );
  });
}

/** The forms whose labels were asked for since the last clear. */
async function labelForms(): Promise<unknown[]> {
  return (await received()).filter((r) => r.name === 'sp_Mobile_Get_Labels').map((r) => r.params[0]);
}

test('the teacher opens two screens from the menu, goes back through them, reads a PDF and signs off', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);

  // The header image comes with the credentials.
  await expect(page.getByTestId('institution-header').getByRole('presentation').locator('visible=true')).toHaveAttribute('src', /^blob:/);

  await clearLog();
  await openFromMenu(page, 'Attendance', 'Faculty');
  await expectScreen(page, 'Attendance');
  await openFromMenu(page, 'Evaluations', 'Faculty');
  await expectScreen(page, 'Evaluations');
  expect(await labelForms()).toEqual(['Attendance', 'Evaluations']);

  // Back returns through the pile, each time with the labels of the screen beneath.
  await clearLog();
  await page.goBack();
  await expectScreen(page, 'Attendance');
  await page.goBack();
  await expectHome(page);
  expect(await labelForms()).toEqual(['Attendance', 'Default']);

  // A PDF of the portal, downloaded with a fresh token and no header, shown in the app.
  await clearLog();
  await openFromMenu(page, 'Student Handbook', 'Documents');
  await expect(page.getByRole('heading', { name: 'Student Handbook' })).toBeVisible();
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-pages', '1');
  await expect(page.getByLabel('page 1')).toBeVisible();
  expect(await documentKept(page)).toBe(true);
  let log = await requestLog();
  expect(log.map((e) => e.procedure ?? e.operation).filter((n) => n !== undefined && n !== null)).toEqual(expect.arrayContaining(['sp_Create_Authorization_Token', 'document']));
  expect(log.find((e) => e.operation === 'document')).toMatchObject({ status: 200, basic: 'missing' });

  // The save action opens the document in a new tab with a token of its own.
  await clearLog();
  const [tab, fetched] = await Promise.all([
    page.context().waitForEvent('page'),
    page.context().waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('/Docs/')),
    page.getByRole('button', { name: 'save' }).click(),
  ]);
  expect(fetched.url()).toMatch(/\/demo\/+Docs\/Student_Handbook\.pdf\?ServiceToken=[^&]+&AuthToken=[^&]+$/);
  log = await requestLog();
  expect(log.filter((e) => e.procedure === 'sp_Create_Authorization_Token').map((e) => e.params[0])).toEqual(['Download']);
  await expect.poll(async () => (await requestLog()).find((e) => e.operation === 'document')).toMatchObject({ status: 200, basic: 'missing' });
  await tab.close();

  // Closing the page leaves the menu open beneath it.
  await page.getByRole('button', { name: 'close' }).click();
  const menu = page.getByRole('dialog', { name: 'menu' });
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Sign Off' }).click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  // The downloaded document goes with the session.
  await expect.poll(() => documentKept(page)).toBe(false);

  const calls = await received();
  expect(calls.find((r) => r.name === 'sp_Mobile_Logout')?.params.slice(0, 2)).toEqual([expect.stringMatching(/^<token teacher>$/), '']);
  // Nothing of the session stays stored, and back leads nowhere.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talvor.pref.')));
  expect(stored).toEqual([]);
  await page.goBack();
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('placeholder')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an entry opened offline opens nothing and says so with a retry, which opens it once the service answers', async ({ page, context }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await context.setOffline(true);
  await openFromMenu(page, 'Attendance', 'Faculty');
  await expect(page.getByText('The information could not be loaded. Check the connection and try again.')).toBeVisible();
  // Home and the menu as they were, with their captions.
  await expect(page.getByRole('dialog', { name: 'menu' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Attendance' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dashboard-card').locator('visible=true').first().getByTestId('card-title')).not.toHaveText('');

  await context.setOffline(false);
  await clearLog();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expectScreen(page, 'Attendance');
  expect(await labelForms()).toEqual(['Attendance']);
  expect(errors).toEqual([]);
});

test("a dialog's dimming covers the whole screen, the bottom bar and the + button included", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await page.getByTestId('survey-prompt').getByRole('button', { name: 'No' }).click();
  const add = page.getByRole('button', { name: 'add' });
  const { bar, button } = await bottomBarAndButton(page, add);
  const card = page.getByTestId('dashboard-card').locator('visible=true').nth(2);
  await card.getByRole('button', { name: 'description' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // What lies under the bar's settings button, the + and the top bar is the dialog's, not theirs.
  const under = await page.evaluate(
    (points) => points.map(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.MuiDialog-root'))),
    [
      [bar.x + 28, bar.y + bar.height / 2],
      [button.x + button.width / 2, button.y + button.height / 2],
      [20, 20],
    ],
  );
  expect(under).toEqual([true, true, true]);
  // A tap on the + lands on the dimming, which leaves the dialog open.
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add to Dashboard' })).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a document whose address answers an error page opens nothing and says so', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await openFromMenu(page, 'Bus Schedule', 'Documents');
  await expect(page.getByText('The document could not be opened.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bus Schedule' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'menu' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the parent switches the selected student from the top bar', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);

  let menu = await openMenu(page);
  await expect(menu.getByTestId('drawer-header')).toContainText('Ana Torres');
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  // The student's photo comes with the credentials.
  const photo = page.getByRole('button', { name: 'student' }).locator('visible=true');
  await expect(photo.getByRole('presentation')).toHaveAttribute('src', /^blob:/);

  await clearLog();
  await photo.click();
  await page.getByRole('button', { name: 'Luis Torres' }).click();
  await expect(page.getByRole('button', { name: 'Luis Torres' })).toBeHidden();
  await expectHome(page);
  const update = (await received()).find((r) => r.name === 'sp_Mobile_Update_User_Defaults');
  expect(update?.params.slice(1, 2)).toEqual(['student2']);

  menu = await openMenu(page);
  await expect(menu.getByTestId('drawer-header')).toContainText('Luis Torres');
  await expect(menu.getByTestId('drawer-header')).toContainText('3rd Grade - 3-B');
  await page.keyboard.press('Escape');

  // The alert menu opens the alert page.
  await page.getByRole('button', { name: 'alerts' }).locator('visible=true').click();
  await page.getByRole('menuitem', { name: 'Alert Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await page.getByRole('button', { name: 'close' }).click();

  await signOff(page);
  expect(errors).toEqual([]);
});
