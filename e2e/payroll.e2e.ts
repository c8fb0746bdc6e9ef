/*
 * Drives the time card screen in a browser against a service whose stored cards and failures are
 * set per test. Each test seeds the week with `weekFixture` before signing in, opens the screen
 * from the menu, and then checks both what the page shows and which procedures the service
 * received. Dates are written as offsets from today, so the expectations hold on whatever weekday
 * the tests run. The service's log is shared state: it is cleared just before the step whose calls
 * are to be counted.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, receivedNames, requestLog, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { bottomBarAndButton, openFromMenu } from './support/shell';

const regular = [
  { category: 'R', in: '8:00 AM', out: '12:00 PM' },
  { category: 'R', in: '1:00 PM', out: '5:00 PM' },
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor carries a day that falls outside the month into the neighbouring one:
 * offset -3 on 1 March 2024 gives 2024-02-27. The local date parts are used because `toISOString`
 * would give the UTC day, which can differ from the local one near midnight.
 */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Offsets from today of the other days of this week (Sunday to Saturday). */
function otherDaysOfThisWeek(): number[] {
  const weekday = new Date().getDay();
  // On a Wednesday `weekday` is 3, so the offsets run from -3 to 3; dropping 0 leaves six. On a
  // Sunday they are 1 to 6.
  return [0, 1, 2, 3, 4, 5, 6].map((i) => i - weekday).filter((o) => o !== 0);
}

/** The teacher's stored cards: every other day of this week is a regular day; today has none unless given. */
async function weekFixture(today: { category: string; in: string; out: string }[] = []): Promise<number[]> {
  const others = otherDaysOfThisWeek();
  const cards = others.map((day) => ({ day, periods: regular }));
  // With no periods given, today gets no card at all rather than an empty one, which is the state
  // the "Not saved" tests start from.
  if (today.length > 0) cards.push({ day: 0, periods: today });
  await resetService();
  await loadFixture({ merge: { payrollCards: { teacher: cards } } });
  return others;
}

async function signInTeacher(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
}

async function openPayroll(page: Page): Promise<void> {
  await openFromMenu(page, 'Payroll', 'My Account');
  await expect(page.getByTestId('payroll-title')).toHaveText('Time card');
}

const day = (page: Page, offset: number) => page.locator(`[data-day="${dayText(offset)}"]`);
/**
 * Counts day cells that hold a marker, so the number can be compared directly with the number of
 * seeded days.
 */
const markedDays = (page: Page) => page.locator('[data-day]:has([data-testid="day-marker"])');

async function choose(page: Page, combobox: ReturnType<Page['getByRole']>, option: string): Promise<void> {
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function pickTime(page: Page, field: ReturnType<Page['getByRole']>, hours: number, minutes: number): Promise<void> {
  await field.click();
  const dialog = page.getByRole('dialog');
  // Hours are on the 24-hour clock. `exact` matters here: matched as a substring, "3 hours" would
  // also find "13 hours".
  await dialog.getByRole('listbox', { name: /hours/i }).getByRole('option', { name: `${hours} hours`, exact: true }).click();
  await dialog.getByRole('listbox', { name: /minutes/i }).getByRole('option', { name: `${minutes} minutes`, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog is looked up page-wide, so a second call made before this one has closed could act
  // on the wrong dialog.
  await expect(dialog).toBeHidden();
}

function splitRowValues(page: Page) {
  // `evaluateAll` reads the rows present at that moment and does not wait for them, so callers
  // first let the page settle, as with the row count after the reload. Each row becomes type, from
  // and to, for example `['Training', '13:00', '15:45']`.
  return page.getByTestId('payroll-split-row').evaluateAll((rows) =>
    rows.map((row) => [row.querySelector('[role="combobox"]')?.textContent ?? '', ...Array.from(row.querySelectorAll('input[type="text"]'), (i) => (i as HTMLInputElement).value)]),
  );
}

test('a split card saved on an unsaved day turns the status green, marks the day and comes back after a reload', async ({ page }) => {
  const errors = pageErrors(page);
  const others = await weekFixture();
  await signInTeacher(page);
  await openPayroll(page);

  await expect(markedDays(page)).toHaveCount(others.length);
  // The save button is docked at the end of the notched bottom bar, its middle on the bar's edge.
  await expect(page.getByRole('navigation').locator('visible=true')).toHaveAttribute('data-notch-at', 'end');
  const { bar, button } = await bottomBarAndButton(page, page.getByTestId('payroll-save'));
  // The button's right edge sits 16 px inside the bar's: a 56 px button at x 328 fits a bar ending
  // at 400, since 328 + 56 + 16 = 400. Up to 2 px of rounding is let through.
  expect(Math.abs(button.x + button.width + 16 - (bar.x + bar.width))).toBeLessThan(2);
  expect(Math.abs(button.y + button.height / 2 - bar.y)).toBeLessThan(2);

  await day(page, 0).click();
  const status = page.getByTestId('payroll-status');
  await expect(status).toHaveText('Not saved');
  await expect(status).toHaveCSS('color', 'rgb(244, 74, 63)');

  await choose(page, page.getByRole('combobox', { name: 'Type' }), 'Split day');
  await page.getByTestId('payroll-add').click();
  // `nth` counts from zero, so this is the added row; the first already holds the regular 8:00 to
  // 12:00 period.
  const second = page.getByTestId('payroll-split-row').nth(1);
  await choose(page, second.getByRole('combobox'), 'Training');
  await pickTime(page, second.getByRole('textbox', { name: 'From' }), 13, 0);
  await pickTime(page, second.getByRole('textbox', { name: 'To' }), 15, 45);
  expect(await splitRowValues(page)).toEqual([
    ['Regular', '8:00', '12:00'],
    ['Training', '13:00', '15:45'],
  ]);

  // Cleared right before the save, so that `calls[0]` below can only be a call made from here on.
  await clearLog();
  await page.getByTestId('payroll-save').click();
  await expect(status).toHaveText(/^Saved on \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
  await expect(status).toHaveCSS('color', 'rgb(13, 162, 58)');
  await expect(day(page, 0).getByTestId('day-marker')).toBeVisible();
  await expect(markedDays(page)).toHaveCount(others.length + 1);

  const calls = await received();
  // the save first; then the card and the days, side by side
  expect(calls.map((c) => c.name)[0]).toBe('sp_Mobile_Save_Payroll_TimeCard');
  // The two reads run side by side and may arrive in either order; sorting makes the comparison
  // independent of it.
  expect(calls.map((c) => c.name).slice(1).sort()).toEqual(['sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_TimeCard']);
  const card = JSON.parse(String(calls[0].params[1])) as Record<string, string>[];
  // The untouched period goes out in its "8:00 AM" form while the picked one goes out as "13:00",
  // and Training travels as category `C`.
  expect(card.map((o) => [o.fldPayroll_Date, o.fldPayroll_Category_ID, o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT])).toEqual([
    [dayText(0), 'R', '8:00 AM', '12:00 PM'],
    [dayText(0), 'C', '13:00', '15:45'],
  ]);
  expect(calls[0].params[0]).toBe('<token teacher>');
  expect(calls[0].params.slice(2)).toEqual(['', '', '', '', '', '']);

  await page.reload();
  await expectHome(page);
  await openPayroll(page);
  await expect(page.getByTestId('payroll-split-row')).toHaveCount(2);
  expect(await splitRowValues(page)).toEqual([
    ['Regular', '8:00', '12:00'],
    ['Training', '13:00', '15:45'],
  ]);
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveText('Split day');
  expect(errors).toEqual([]);
});

test('a regular day saved comes back in the single view', async ({ page }) => {
  const errors = pageErrors(page);
  // Two stored periods make today open as a split card, so choosing Vacation has a split view to
  // leave.
  await weekFixture([regular[0], { category: 'R', in: '1:00 PM', out: '6:00 PM' }]);
  await signInTeacher(page);
  await openPayroll(page);

  await expect(page.getByTestId('payroll-split-row')).toHaveCount(2);
  await choose(page, page.getByRole('combobox', { name: 'Type' }), 'Vacation');
  await expect(page.getByTestId('payroll-split')).toBeHidden();
  await page.getByTestId('payroll-save').click();
  await expect(page.getByTestId('payroll-status')).toHaveText(/^Saved on /);
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveText('Vacation');
  await expect(page.getByTestId('payroll-split')).toBeHidden();
  // The log was not cleared in this test, so the last read of the card is taken, the one nearest
  // to the save.
  const stored = (await requestLog()).filter((e) => e.procedure === 'sp_Mobile_Get_Payroll_TimeCard').at(-1);
  expect(stored?.params[1]).toBe(dayText(0));
  expect(errors).toEqual([]);
});

test('back returns to the screen beneath with its own labels', async ({ page }) => {
  const errors = pageErrors(page);
  await weekFixture();
  await signInTeacher(page);
  // Drops the calls made while signing in, so the label list below starts with the opening of the
  // screen.
  await clearLog();
  await openPayroll(page);
  await expect(page.getByTestId('payroll-status')).toBeVisible();
  await page.goBack();
  await expectHome(page);
  await expect(page.getByTestId('payroll-title')).toHaveCount(0);
  // The menu's entry and the screen's start each load the Payroll labels; back, those of the screen beneath.
  const labels = (await received()).filter((c) => c.name === 'sp_Mobile_Get_Labels').map((c) => c.params[0]);
  expect(labels).toEqual(['Payroll', 'Payroll', 'Default']);
  expect(errors).toEqual([]);
});

test('loads that fail show one failure with a retry; a failed save says so and keeps the edited card', async ({ page }) => {
  const errors = pageErrors(page);
  const others = await weekFixture();
  await signInTeacher(page);
  // All three loads fail together, yet the locator below must match a single alert, so one alert
  // per failed load would break the test. The expected text ends in "Retry" because the button's
  // label is part of the alert's text.
  await loadFixture({ failProcedures: ['sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_Categories', 'sp_Mobile_Get_Payroll_TimeCard'] });
  await openPayroll(page);
  await expect(page.getByRole('alert')).toHaveText('The information could not be loaded. Check the connection and try again.Retry');
  await expect(page.getByRole('combobox', { name: 'Type' })).toHaveCount(0);
  await expect(page.getByTestId('payroll-status')).toHaveCount(0);

  // This list takes the place of the earlier one: the loads work again for Retry, and only the
  // save fails.
  await loadFixture({ failProcedures: ['sp_Mobile_Save_Payroll_TimeCard'] });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('payroll-status')).toHaveText('Not saved');
  await expect(markedDays(page)).toHaveCount(others.length);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await choose(page, page.getByRole('combobox', { name: 'Type' }), 'Split day');
  await page.getByTestId('payroll-add').click();
  await clearLog();
  await page.getByTestId('payroll-save').click();
  await expect(page.getByText('It could not be done. Check the connection and try again.')).toBeVisible();
  // The exact list also shows that a failed save is not followed by the reads of the card and the
  // days that follow a successful one.
  expect(await receivedNames()).toEqual(['sp_Mobile_Save_Payroll_TimeCard']);
  await expect(page.getByTestId('payroll-split-row')).toHaveCount(2);
  await expect(page.getByTestId('payroll-status')).toHaveText('Not saved');
  expect(errors).toEqual([]);
});
