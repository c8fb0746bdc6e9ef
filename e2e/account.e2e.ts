// The account screens, the reports and the first configuration, against the production build and the stand-in service.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, receivedNames, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu, signOff } from './support/shell';

/** Opens an entry of the side menu's "My Account" group. */
const openAccountEntry = (page: Page, entry: string) => openFromMenu(page, entry, 'My Account');

/**
 * For users who land on home: it waits until home is shown, so callers can open the menu at once.
 * The two first-configuration tests sign in without it, because their users are stopped before
 * home.
 */
async function signInAs(page: Page, user: string, password: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user, password);
  await expectHome(page);
}

async function openAccountSettings(page: Page): Promise<void> {
  await openAccountEntry(page, 'Account Settings');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
  // The carrier list is there once the carriers have come.
  await expect(page.getByRole('combobox', { name: 'Mobile carrier' })).toBeVisible();
}

const field = (page: Page, id: string) => page.getByTestId(id);

/**
 * Returns the parameters of the password-save calls in the service's log, in the order logged. The
 * log reaches back to the last clearLog, so clear it just before the save under test; an empty
 * result means that no save was sent.
 */
async function savedParams(): Promise<unknown[][]> {
  return (await received()).filter((r) => r.name === 'sp_Mobile_Save_Changed_Password').map((r) => r.params);
}

/** The demo teacher with the server's "Change User Info" flag on. */
const FLAGGED_TEACHER = {
  merge: {
    settings: {
      users: {
        teacher: [
          { fldType: 'Change User Info', fldChangeInfo: 1 },
          { fldType: 'Default Email', fldValue: 'jrivera@demo.example.org' },
          { fldType: 'Default Phone And Carrier', fldValue: '7875550100@vtext.com' },
        ],
      },
    },
  },
};

// Tests here change the parent's user name, password and phone and leave altered replies in place,
// so each one needs the service back at its initial data. Otherwise a later sign-in with
// demo-parent would meet the password set before it.
test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

test('the demo parent changes e-mail, phone and carrier and finds them after a reload', async ({ page }) => {
  const errors = pageErrors(page);
  await signInAs(page, 'parent', 'demo-parent');
  await openAccountSettings(page);
  await expect(field(page, 'account-user')).toHaveValue('jtorres');
  await expect(field(page, 'account-email')).toHaveValue('mtorres@demo.example.org');
  await expect(field(page, 'account-phone')).toHaveValue('(787) 555-0101');
  await expect(page.getByRole('combobox', { name: 'Mobile carrier' })).toHaveText('3 Rivers Wireless');

  await field(page, 'account-email').fill('maria.torres@example.org');
  await field(page, 'account-phone').fill('');
  // Typed key by key so that the field's formatting runs on each one. Eleven digits go in and the
  // field holds ten: 78755512349 becomes (787) 555-1234 and the final 9 is dropped.
  await field(page, 'account-phone').pressSequentially('78755512349');
  await expect(field(page, 'account-phone')).toHaveValue('(787) 555-1234');
  await page.getByRole('combobox', { name: 'Mobile carrier' }).click();
  await page.getByRole('option', { name: 'Verizon' }).click();
  await clearLog();
  await field(page, 'account-save').click();
  await expect(page.getByText('Your account settings were saved.')).toBeVisible();
  expect(await savedParams()).toEqual([['<token parent>', 'jtorres', '', '7875551234', '@vtext.com', 'maria.torres@example.org', '', '']]);
  // The name did not change: no check was asked for.
  expect((await received()).map((r) => r.name)).not.toContain('sp_Check_User_ID');

  // Drops what the page holds in memory, so the values checked next must have been stored. The
  // session outlives the reload: home appears without a second sign-in.
  await page.reload();
  await expectHome(page);
  await openAccountSettings(page);
  await expect(field(page, 'account-email')).toHaveValue('maria.torres@example.org');
  await expect(field(page, 'account-phone')).toHaveValue('(787) 555-1234');
  await expect(page.getByRole('combobox', { name: 'Mobile carrier' })).toHaveText('Verizon');
  expect(errors).toEqual([]);
});

test('the demo parent changes the password and signs in with it; a taken name is refused', async ({ page }) => {
  const errors = pageErrors(page);
  await signInAs(page, 'parent', 'demo-parent');
  await openAccountSettings(page);

  await field(page, 'account-user').fill('Admin');
  await field(page, 'account-save').click();
  await expect(page.getByText('This user name is already taken.')).toBeVisible();
  // The message alone would not show that the save was held back; the empty list does. Nothing has
  // been saved since the log was cleared before the test.
  expect(await savedParams()).toEqual([]);

  await field(page, 'account-user').fill('maria.t');
  await field(page, 'account-password').fill('Zq9');
  await field(page, 'account-confirmation').fill('Zq9');
  await clearLog();
  await field(page, 'account-save').click();
  await expect(page.getByText('Your account settings were saved.')).toBeVisible();
  const calls = await received();
  // An exact list, so order counts: a changed name is checked first and the save follows once the
  // check has passed. An unchanged name skips the check, as the test above shows.
  expect(calls.map((c) => c.name)).toEqual(['sp_Check_User_ID', 'sp_Mobile_Save_Changed_Password']);
  expect(calls[0].params.slice(0, 2)).toEqual(['', 'maria.t']);
  // The service's log keeps the new password masked.
  expect(calls[1].params.slice(1, 3)).toEqual(['maria.t', '***']);

  await signOff(page);
  await signIn(page, 'parent', 'Zq9');
  await expectHome(page);
  expect(errors).toEqual([]);
});

test('the demo parent reads the basic information, the contacts, a breakdown and the summary', async ({ page }) => {
  const errors = pageErrors(page);
  await signInAs(page, 'parent', 'demo-parent');

  await openAccountEntry(page, 'Basic Information');
  await expect(page.getByText('Basic Information')).toBeVisible();
  const cards = page.getByTestId('info-card');
  // toHaveText reads label and value as one string, with nothing between adjacent elements: "Name"
  // and "Ana Torres" give "NameAna Torres". The address card joins its lines in the same way.
  await expect(cards.first()).toHaveText('NameAna Torres');
  await expect(cards.filter({ hasText: 'Address' })).toHaveText('AddressUrb. Los PinosCalle 5 #23Bayamón, PR 00961');
  await expect(cards.filter({ hasText: 'Fax' })).toHaveCount(0);
  await expect(page.getByTestId('info-photo').locator('img[src^="blob:"]')).toHaveCount(1);

  await openAccountEntry(page, 'Contacts');
  await expect(page.getByRole('tab')).toHaveText(['Mother', 'Father', 'Grandmother']);
  await expect(page.getByTestId('contact-block')).toHaveCount(2);
  await page.getByRole('tab', { name: 'Grandmother' }).click();
  // Also the wait for the tab change: evaluateAll below reads whatever is there at that moment and
  // does not retry. It takes the inputs' value property, as an input has no text content.
  await expect(page.getByTestId('contact-block')).toHaveCount(1);
  expect(await page.getByTestId('contact-field').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))).toEqual(['Carmen Vélez', '', 'Home: (787) 555-0177', '']);

  await openAccountEntry(page, 'Billing');
  await expect(page.getByTestId('billing-term')).toHaveText('2024-2025 First Semester');
  await expect(page.getByTestId('invoice')).toHaveCount(3);
  await clearLog();
  await page.getByTestId('invoice').first().click();
  await expect(page.getByRole('heading', { name: 'Invoice #10231' })).toBeVisible();
  await expect(page.getByText('Swipe the table sideways to see every column.')).toBeVisible();
  await expect(page.getByTestId('breakdown-row')).toHaveCount(3);
  // Joined into one string because an array would make toHaveText expect five elements, one per
  // entry. The row reads "CafeteriaSchool lunch plan20.00$3.75$75.00", and its figures agree: 20 x
  // 3.75 = 75.00.
  await expect(page.getByTestId('breakdown-row').nth(1)).toHaveText(['Cafeteria', 'School lunch plan', '20.00', '$3.75', '$75.00'].join(''));
  await expect(page.getByTestId('breakdown-totals')).toContainText('Invoice total: $');
  expect((await received()).map((r) => [r.name, r.params[0]])).toEqual([['sp_Get_Invoice', '10231']]);
  await page.getByRole('button', { name: 'close' }).click();

  await page.getByTestId('account-summary').click();
  const dialog = page.getByRole('dialog');
  // Checks the form of the amounts, not their value: "$1,234.50" fits, "$12.5" does not. "Overdue"
  // follows the first amount directly, as the two texts adjoin.
  await expect(dialog.getByTestId('balance')).toContainText(/Balance: \$[\d,]+\.\d\dOverdue: \$[\d,]+\.\d\d/);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  expect(errors).toEqual([]);
});

test('the demo teacher opens the reports', async ({ page }) => {
  const errors = pageErrors(page);
  await signInAs(page, 'teacher', 'demo-teacher');
  await openFromMenu(page, 'Reports');
  // The locator is evaluated anew at each use, so it stands for the groups that are collapsed at
  // that moment. It finds three here because none is open yet.
  const groups = page.getByTestId('reports-menu').getByRole('button', { expanded: false });
  await expect(groups).toHaveText(['Attendance', 'Grades', 'Evaluations']);
  await page.getByRole('button', { name: 'Attendance' }).click();
  await expect(page.getByTestId('report-entry')).toHaveText(['Daily attendance by section', 'Absences and tardies by student']);
  expect(errors).toEqual([]);
});

test('the flagged teacher completes the first configuration and reaches home', async ({ page }) => {
  const errors = pageErrors(page);
  await loadFixture(FLAGGED_TEACHER);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expect(page.getByRole('button', { name: /Select calendar/ })).toBeVisible();
  await expect(field(page, 'account-phone')).toHaveValue('(787) 555-0100');

  await field(page, 'account-save').click();
  await expect(page.getByText('Please enter a new password.')).toBeVisible();
  await field(page, 'account-password').fill('n3w-Teacher');
  await field(page, 'account-confirmation').fill('n3w-Teacher');
  // Keeps the earlier start-up calls out of the log, so the order compared below is that of this
  // save and the start-up after it.
  await clearLog();
  await field(page, 'account-save').click();
  await expectHome(page);
  const names = (await received()).map((r) => r.name);
  // The start-up reads the settings only after the save was answered.
  expect(names.indexOf('sp_Mobile_Save_Changed_Password')).toBeLessThan(names.indexOf('sp_Mobile_Get_Settings_With_Defaults'));

  await page.reload();
  await expectHome(page);
  expect(errors).toEqual([]);
});

test('the flagged parent goes on to the alert page, whose save ends the first configuration', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'newparent', 'demo-newparent');
  // This user has no e-mail yet: the form asks for one.
  await field(page, 'account-save').click();
  await expect(page.getByText('Please enter a valid e-mail address.')).toBeVisible();
  await field(page, 'account-email').fill('elena.santos@example.org');
  await field(page, 'account-password').fill('n3w-Parent');
  await field(page, 'account-confirmation').fill('n3w-Parent');
  await field(page, 'account-save').click();
  await expect(page.getByTestId('alerts-body')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await expect(page.getByRole('button', { name: /back|close/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expectHome(page);
  expect(errors).toEqual([]);
});

test("the demo parent's account pages show a failed load with a retry, and an empty one as empty", async ({ page }) => {
  const errors = pageErrors(page);
  await signInAs(page, 'parent', 'demo-parent');
  const failed = 'The information could not be loaded. Check the connection and try again.';
  // One row per kind of failure: the procedure's error, a dropped reply, and an HTTP 500 with HTML
  // in place of data. The last entry is the test id that must be absent during the failure and
  // present after the retry.
  const cases: [entry: string, procedure: string, breakIt: Record<string, unknown>, shown: string][] = [
    ['Basic Information', 'sp_Get_Basic_Info', { failProcedures: ['sp_Get_Basic_Info'] }, 'info-card'],
    ['Contacts', 'sp_Mobile_Get_Contact_Info', { dropReplies: ['sp_Mobile_Get_Contact_Info'] }, 'contact-block'],
    ['Billing', 'sp_Get_Invoices_for_User', { rawReplies: { sp_Get_Invoices_for_User: { body: '<html>Server Error</html>', status: 500, type: 'text/html' } } }, 'invoice'],
  ];
  for (const [entry, procedure, breakIt, shown] of cases) {
    await loadFixture(breakIt);
    await openAccountEntry(page, entry);
    // The alert's text runs straight into the label of its button, hence the appended "Retry".
    await expect(page.getByRole('alert')).toHaveText(failed + 'Retry');
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expect(page.getByTestId('no-data')).toHaveCount(0);

    // Empties the three switches together, so the retry meets a working service and the next case
    // starts without the last one's failure.
    await loadFixture({ failProcedures: [], dropReplies: [], rawReplies: {} });
    await clearLog();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The retry repeats the one load that failed and nothing else.
    expect(await receivedNames()).toEqual([procedure]);
  }

  // An empty list is the page's own empty state, not a failure.
  await loadFixture({ rawReplies: { sp_Get_Invoices_for_User: { body: '[]' } } });
  await openAccountEntry(page, 'Billing');
  await expect(page.getByTestId('no-data')).toHaveText('No data found.');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
