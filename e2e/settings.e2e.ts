// The settings page and the alert subscriptions, against the production build and the stand-in service.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, resetService, SERVICE } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { chooseStudentFromTopBar, openAlertsFromTopBar, openMenu, openSettingsFromBottomBar, openSettingsFromMenu } from './support/shell';

test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

/**
 * Returns only once the carrier notice and the student's name are visible, so callers can read
 * switches and fields straight away. It also confirms whose alerts are open, which the tests that
 * change child depend on.
 */
async function openAlerts(page: Page, student: string): Promise<void> {
  await openAlertsFromTopBar(page);
  await expect(page.getByText('Your mobile carrier may charge for text messages.')).toBeVisible();
  // The name is looked for inside the alert body only, so the same name elsewhere on the screen
  // cannot satisfy the check.
  await expect(page.getByTestId('alerts-body').getByText(student, { exact: true })).toBeVisible();
}

async function chooseStudent(page: Page, name: string): Promise<void> {
  await chooseStudentFromTopBar(page, name);
  await expectHome(page);
}

/**
 * Switch and field names such as "By e-mail" repeat from one kind of alert to the next, so every
 * lookup goes through the group first. A locator is resolved again at each use, so it keeps
 * working after the page is closed and reopened.
 */
const section = (page: Page, title: string) => page.getByRole('group', { name: title });

async function signInParent(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
}

/** The alert saves of one kind since the last clear, as doID, student, kind, destination and method, by method. */
async function savedOfKind(kind: string): Promise<unknown[][]> {
  // Positions in params: 1 is the doID ('1' subscribes, '0' does not), 2 the student, 3 the kind,
  // 4 the destination, 5 the method.
  const sent = (await received()).filter((r) => r.name === 'sp_Mobile_Save_Alert' && r.params[3] === kind);
  // The saves go out side by side and may arrive in any order. Sorting by method gives a fixed
  // one, with Custom_Email ahead of Custom_Text, so callers can compare whole arrays.
  sent.sort((a, b) => String(a.params[5]).localeCompare(String(b.params[5])));
  return sent.map((r) => r.params.slice(1, 6));
}

/** `shown` checks the reopened alert page; it must hold again after the app is reloaded. */
async function shownAgainAfterReload(page: Page, shown: () => Promise<void>): Promise<void> {
  // The callback has to open the alert page itself and leave it open, because the close button is
  // pressed right after it. The reload then drops whatever the app held in memory, so the second
  // pass sees only what was stored.
  await shown();
  await page.getByRole('button', { name: 'close' }).click();
  await page.reload();
  await expectHome(page);
  await shown();
}

/**
 * For saves that are expected to succeed: it waits for the alert page to go away and for home to
 * show. Callers read the service's log right afterwards without polling. A save that should be
 * refused must press SAVE directly, since the page then stays open.
 */
async function saveAlerts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByTestId('alerts-body')).toBeHidden();
  await expectHome(page);
}

test("changes left on one child's page never go out for another", async ({ page }) => {
  const errors = pageErrors(page);
  await signInParent(page);

  await openAlerts(page, 'Ana Torres');
  const gradesByEmail = section(page, 'Grades').getByRole('switch', { name: 'By e-mail' });
  // These four checks fix Ana's starting state. Without them, the final check that her e-mail
  // switch is still on would prove little.
  await expect(gradesByEmail).toBeChecked();
  await expect(section(page, 'Grades').getByRole('switch', { name: 'By push notification' })).toBeChecked();
  await expect(section(page, 'Comments').getByRole('textbox', { name: 'E-mail' })).toHaveValue('abuela.torres@example.org');
  await expect(section(page, 'Comments').getByRole('textbox', { name: 'Mobile phone' })).toHaveValue('(787) 555-0199');
  await gradesByEmail.click();
  // Confirms that the change really happened on the page before it is abandoned; otherwise the
  // test could pass without any unsaved change.
  await expect(gradesByEmail).not.toBeChecked();
  // left without saving
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('alerts-body')).toBeHidden();

  await chooseStudent(page, 'Luis Torres');
  await openAlerts(page, 'Luis Torres');
  // Luis has this switch off while Ana's subscription has it on, so the page must have loaded his
  // own rows.
  await expect(section(page, 'Grades').getByRole('switch', { name: 'By e-mail' })).not.toBeChecked();
  await clearLog();
  await saveAlerts(page);

  const saves = (await received()).filter((r) => r.name === 'sp_Mobile_Save_Alert');
  // One save of the page sends 14 rows, and each must name student2. The switch touched on Ana's
  // page was an e-mail one, so a row with the method 'Email' here would be her abandoned change
  // going out under Luis.
  expect(saves).toHaveLength(14);
  expect(saves.map((r) => r.params[2])).toEqual(Array(14).fill('student2'));
  expect(saves.filter((r) => r.params[5] === 'Email')).toEqual([]);

  await chooseStudent(page, 'Ana Torres');
  await openAlerts(page, 'Ana Torres');
  // Ana's switch is on again: the abandoned click was neither kept by the page nor stored by the
  // save made for Luis.
  await expect(section(page, 'Grades').getByRole('switch', { name: 'By e-mail' })).toBeChecked();
  expect(errors).toEqual([]);
});

test("another recipient for Ana's absences stays after reopening and reloading", async ({ page }) => {
  const errors = pageErrors(page);
  await signInParent(page);

  await openAlerts(page, 'Ana Torres');
  const absences = section(page, 'Absences');
  await absences.getByRole('button', { name: 'Another recipient' }).click();
  // Typed key by key, as a person would, so that the field's formatting runs on the way:
  // 7875550133 becomes (787) 555-0133.
  await absences.getByRole('textbox', { name: 'Mobile phone' }).pressSequentially('7875550133');
  await expect(absences.getByRole('textbox', { name: 'Mobile phone' })).toHaveValue('(787) 555-0133');
  await absences.getByRole('combobox', { name: 'Mobile carrier' }).click();
  // The list of carriers is looked up on the whole page and not within the section, as the open
  // list is drawn outside the group.
  await page.getByRole('option', { name: 'T-Mobile' }).click();
  await clearLog();
  await saveAlerts(page);

  // The number goes out as bare digits joined to the carrier's mail domain, not in the formatted
  // form the field shows. The e-mail field was left empty, so its row goes out with '0' and no
  // destination.
  expect(await savedOfKind('Absent')).toEqual([
    ['0', 'student1', 'Absent', '', 'Custom_Email'],
    ['1', 'student1', 'Absent', '7875550133@tmomail.net', 'Custom_Text'],
  ]);

  const shown = async () => {
    await openAlerts(page, 'Ana Torres');
    const again = section(page, 'Absences');
    // Nobody presses the button on this visit: a stored recipient is enough for the section to
    // come up open.
    await expect(again.getByRole('button', { name: 'Another recipient' })).toHaveAttribute('aria-expanded', 'true');
    await expect(again.getByRole('textbox', { name: 'Mobile phone' })).toHaveValue('(787) 555-0133');
    // The save carried the carrier only as the domain of the address, so the name shown here has
    // to be worked out from tmomail.net.
    await expect(again.getByRole('combobox', { name: 'Mobile carrier' })).toHaveText('T-Mobile');
  };
  await shownAgainAfterReload(page, shown);
  expect(errors).toEqual([]);
});

test('the demo teacher saves English and a first clock-in of 07:30', async ({ page }) => {
  const errors = pageErrors(page);
  // Loaded before the sign-in, because the session reads the user's settings then. Language '2' is
  // Spanish, which is why the captions below are Spanish until the save sends '1' for English.
  await loadFixture({
    merge: {
      settings: {
        users: {
          teacher: [
            { fldType: 'Default Email', fldValue: 'jrivera@demo.example.org' },
            { fldType: 'Default Phone And Carrier', fldValue: '7875550100@vtext.com' },
            { fldType: 'Default Lang', fldValue: '2' },
          ],
        },
      },
    },
  });
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);

  // The side menu speaks the stored language until the save.
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Facultad', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  await openSettingsFromBottomBar(page);
  await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Idioma' }).click();
  await page.getByRole('option', { name: 'English' }).click();
  const firstIn = page.getByTestId('payrollRegIN1');
  // The starting value matters: 08:00 AM shows that the 07:30 found later comes from this test's
  // own choice.
  await expect(firstIn.locator('input')).toHaveValue('08:00 AM');
  await firstIn.getByRole('button', { name: /Choose time/ }).click();
  await page.getByRole('option', { name: '7 hours' }).click();
  await page.getByRole('option', { name: '30 minutes' }).click();
  await page.getByRole('option', { name: 'AM' }).click();
  const ok = page.getByRole('button', { name: 'OK' });
  // isVisible answers at once instead of waiting, so OK is pressed only if the picker shows one.
  // The field's value is checked next in either case.
  if (await ok.isVisible()) await ok.click();
  await expect(firstIn.locator('input')).toHaveValue('07:30 AM');
  // The sign-in already asked for labels and the menu. Clearing here makes sure the requests found
  // below were caused by the save.
  await clearLog();
  await page.getByRole('button', { name: 'GUARDAR' }).click();
  await expect(page.getByRole('heading', { name: 'Configuración' })).toBeHidden();
  await expectHome(page);

  const log = await received();
  // The last of the three values is the new language, '1'. The first is where a parent's chosen
  // student goes, and it is empty for a teacher.
  expect(log.find((r) => r.name === 'sp_Mobile_Update_User_Defaults')?.params.slice(1, 4)).toEqual(['', '2024-1', '1']);
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Labels')?.params.slice(0, 2)).toEqual(['Default', '1']);
  expect(log.find((r) => r.name === 'sp_Mobile_Get_Menu_Root_By_User_Type')?.params[1]).toBe('1');
  // The key is matched by its ending because the stored name has a prefix. The value is JSON text
  // in 24-hour form, hence the inner quotes in the expected "07:30" while the field shows 07:30
  // AM.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('.payrollRegIN1')).map((k) => localStorage.getItem(k))[0]);
  expect(stored).toBe('"07:30"');

  // The side menu's captions are English now; its header opens the page again.
  const englishMenuAndPage = async () => {
    const menu = await openMenu(page);
    await expect(menu.getByRole('button', { name: 'Faculty', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Sign Off' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Facultad', exact: true })).toHaveCount(0);
    await openSettingsFromMenu(menu);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByText('Regular working hours')).toBeVisible();
    await expect(page.getByTestId('payrollRegIN1').locator('input')).toHaveValue('07:30 AM');
    // The end of the first period was not touched and must not have moved with its start.
    await expect(page.getByTestId('payrollRegOUT1').locator('input')).toHaveValue('12:00 PM');
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
  };
  await englishMenuAndPage();

  await clearLog();
  await page.reload();
  await expectHome(page);
  // The log was cleared before the reload, so this is the new start's own menu request. It already
  // asks for '1', which shows that the language survived the restart.
  expect((await received()).find((r) => r.name === 'sp_Mobile_Get_Menu_Root_By_User_Type')?.params[1]).toBe('1');
  await englishMenuAndPage();
  expect(errors).toEqual([]);
});

test('a refused alert save keeps the page and the change, and says so', async ({ page }) => {
  await signInParent(page);
  await openAlerts(page, 'Ana Torres');
  await section(page, 'Late arrivals').getByRole('switch', { name: 'By text message' }).click();
  // The failure is switched on only after the page has loaded and the switch was pressed, so
  // nothing but the save is refused.
  await loadFixture({ failProcedures: ['sp_Mobile_Save_Alert'] });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('The alerts could not be saved. Please try again.')).toBeVisible();
  await expect(page.getByTestId('alerts-body')).toBeVisible();

  await loadFixture({ failProcedures: [] });
  await clearLog();
  // The switch is not pressed again: this second save must send the change that the page kept
  // through the refusal.
  await saveAlerts(page);
  const late = (await received()).filter((r) => r.name === 'sp_Mobile_Save_Alert' && r.params[3] === 'Late');
  // sent side by side: they may arrive in any order
  expect(late.map((r) => String(r.params[5])).sort()).toEqual(['Custom_Email', 'Custom_Text', 'Text']);
  // '1' for 'Text' is the subscription switched on before the refused attempt.
  expect(late.find((r) => r.params[5] === 'Text')?.params[1]).toBe('1');
});

/** The demo parent's alert rows for Ana, as the stand-in holds them now. */
async function anaAlerts(): Promise<{ fldAlert_Type: string; fldMethod_Type: string; fldAlert_Email: string }[]> {
  const res = await fetch(`${SERVICE}/__test/data?name=alerts`);
  expect(res.ok).toBe(true);
  const alerts = (await res.json()) as Record<string, Record<string, { fldAlert_Type: string; fldMethod_Type: string; fldAlert_Email: string }[]>>;
  return alerts.parent.student1;
}

test('closing "Another recipient" before saving unsubscribes nobody', async ({ page }) => {
  const errors = pageErrors(page);
  await signInParent(page);
  const comments = () => section(page, 'Comments');

  await openAlerts(page, 'Ana Torres');
  await expect(comments().getByRole('textbox', { name: 'E-mail' })).toHaveValue('abuela.torres@example.org');
  // The section starts open because Ana's comments already have another recipient, so this press
  // closes it.
  await comments().getByRole('button', { name: 'Another recipient' }).click();
  await expect(comments().getByRole('button', { name: 'Another recipient' })).toHaveAttribute('aria-expanded', 'false');
  await clearLog();
  await saveAlerts(page);
  // Both rows still go out with '1' and their addresses: closing the section hides the fields but
  // does not empty them. Compare the absences test, where a field that is really empty sends '0'.
  expect(await savedOfKind('Comment')).toEqual([
    ['1', 'student1', 'Comment', 'abuela.torres@example.org', 'Custom_Email'],
    ['1', 'student1', 'Comment', '7875550199@sms.3rivers.net', 'Custom_Text'],
  ]);
  const held = (await anaAlerts()).filter((r) => r.fldAlert_Type === 'Comment').map((r) => [r.fldMethod_Type, r.fldAlert_Email]);
  expect(held.sort()).toEqual([
    ['Custom_Email', 'abuela.torres@example.org'],
    ['Custom_Text', '7875550199@sms.3rivers.net'],
  ]);

  const shown = async () => {
    await openAlerts(page, 'Ana Torres');
    await expect(comments().getByRole('button', { name: 'Another recipient' })).toHaveAttribute('aria-expanded', 'true');
    await expect(comments().getByRole('textbox', { name: 'E-mail' })).toHaveValue('abuela.torres@example.org');
    await expect(comments().getByRole('textbox', { name: 'Mobile phone' })).toHaveValue('(787) 555-0199');
  };
  await shownAgainAfterReload(page, shown);
  expect(errors).toEqual([]);
});

test('an alert page whose subscriptions cannot be had says so; its save says why it cannot save and offers the retry', async ({ page }) => {
  const errors = pageErrors(page);
  await signInParent(page);
  await loadFixture({ failProcedures: ['sp_Mobile_Get_Alerts_for_User'] });
  // openAlerts cannot be used here, since it waits for the carrier notice, which is expected only
  // once the retry has worked.
  await openAlertsFromTopBar(page);
  const body = page.getByTestId('alerts-body');
  // toHaveText compares the whole text, so the caption of the Retry button follows the sentence
  // without a space.
  await expect(body.getByRole('alert')).toHaveText('The information could not be loaded. Check the connection and try again.Retry');
  await clearLog();
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The page body shows an alert of its own, so the snack is told apart by its text.
  const snack = page.getByRole('alert').filter({ hasText: 'The alerts could not be loaded, so they cannot be saved yet.' });
  await expect(snack).toBeVisible();
  // With the subscriptions unknown, a save could overwrite them with blanks, so pressing SAVE must
  // send no row at all.
  expect((await received()).filter((r) => r.name === 'sp_Mobile_Save_Alert')).toEqual([]);

  await loadFixture({ failProcedures: [] });
  // The retry loads the subscriptions into the page that is already open; it is neither closed nor
  // reopened.
  await snack.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Your mobile carrier may charge for text messages.')).toBeVisible();
  await expect(section(page, 'Grades').getByRole('switch', { name: 'By e-mail' })).toBeChecked();
  expect(errors).toEqual([]);
});
