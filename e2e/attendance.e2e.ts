// The demo teacher's attendance sheet and evaluations, against the production build and
// the stand-in service.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu } from './support/shell';

test.beforeEach(async () => {
  await resetService();
  // No stored marks: every day starts unmarked.
  await loadFixture({ attendance: [] });
  await clearLog();
});

/** Signs the demo teacher in and opens a faculty screen from the side menu. */
async function openAsTeacher(page: Page, entry: string): Promise<void> {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await openFromMenu(page, entry, 'Faculty');
}

const student = (page: Page, id: string): Locator => page.getByTestId(`student-${id}`);

async function speedDial(page: Page, action: string): Promise<void> {
  await page.getByRole('button', { name: 'attendance actions' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

async function expectMarked(row: Locator, presence: string): Promise<void> {
  await expect(row).toHaveAttribute('data-row', 'marked');
  await expect(row.getByTestId('presence')).toHaveText(presence);
}

/** The local calendar date of the browser, "yyyy-MM-dd". */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('the demo teacher takes attendance for two sections, edits, saves all, changes the date and sees it all after a reload', async ({ page }) => {
  const errors = pageErrors(page);
  await openAsTeacher(page, 'Attendance');

  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Mathematics 5', 'Science 3']);

  // Mathematics: two quick marks and an edit with an excuse and a comment.
  await student(page, 'student1').getByRole('radio', { name: 'Present' }).click();
  await expectMarked(student(page, 'student1'), 'Present');
  await student(page, 'student3').getByRole('radio', { name: 'Late' }).click();
  await expectMarked(student(page, 'student3'), 'Late');
  await student(page, 'student4').getByRole('radio', { name: 'Absent' }).click();
  await student(page, 'student4').getByRole('button', { name: 'edit' }).click();
  await expect(page.getByRole('heading', { name: 'Sofía Vega' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Excused' }).check();
  await page.getByRole('textbox', { name: 'Comment' }).fill('Medical appointment');
  await page.getByRole('button', { name: 'save' }).click();
  await expectMarked(student(page, 'student4'), 'Absent');

  // Science: the whole section present.
  await page.getByRole('tab', { name: 'Science 3' }).click();
  await expect(student(page, 'student2')).toHaveAttribute('data-row', 'radio');
  await speedDial(page, 'Save all as present');
  await expectMarked(student(page, 'student2'), 'Present');
  await expectMarked(student(page, 'student5'), 'Present');

  const today = dayText(new Date(await page.evaluate(() => Date.now())));
  const saves = (await received()).filter((r) => r.name === 'sp_Mobile_Save_Attendance').map((r) => r.params.slice(0, 6));
  expect(saves).toEqual([
    ['student1', today, 'MAT-5-A', 'P', '', '0'],
    ['student3', today, 'MAT-5-A', 'L', '', '0'],
    ['student4', today, 'MAT-5-A', 'N', '', '0'],
    ['student4', today, 'MAT-5-A', 'N', 'Medical appointment', 'true'],
  ]);
  const all = (await received()).find((r) => r.name === 'sp_Save_Attendance_All_Present');
  expect(all?.params.slice(1, 2)).toEqual(['SCI-3-B']);
  expect(String(all?.params[0])).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));

  // Another day: nothing marked there.
  const now = new Date();
  const other = now.getDate() === 15 ? 14 : 15;
  await speedDial(page, 'Date');
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: String(other), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('attendance-date')).toContainText(`${other},`);
  await page.getByRole('tab', { name: 'Mathematics 5' }).click();
  await expect(student(page, 'student1')).toHaveAttribute('data-row', 'radio');
  const picked = dayText(new Date(now.getFullYear(), now.getMonth(), other));
  expect((await received()).filter((r) => r.name === 'sp_Mobile_Get_Students_by_Section_by_Date').at(-1)?.params.slice(0, 2)).toEqual(['SCI-3-B', picked]);

  // A reload starts afresh on today: what was saved is there.
  await page.reload();
  await expectHome(page);
  await openFromMenu(page, 'Attendance', 'Faculty');
  await expectMarked(student(page, 'student1'), 'Present');
  await expectMarked(student(page, 'student3'), 'Late');
  await expectMarked(student(page, 'student4'), 'Absent');
  await student(page, 'student4').getByRole('button', { name: 'edit' }).click();
  await expect(page.getByRole('checkbox', { name: 'Excused' })).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('Medical appointment');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('tab', { name: 'Science 3' }).click();
  await expectMarked(student(page, 'student2'), 'Present');
  expect(errors).toEqual([]);
});

test('the evaluations screen shows the sections\' evaluations by group', async ({ page }) => {
  const errors = pageErrors(page);
  await openAsTeacher(page, 'Evaluations');

  await expect(page.getByRole('heading', { name: 'Evaluations' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Mathematics 5', 'Science 3']);
  const card = page.getByTestId('section-card');
  await expect(card).toContainText('Section: MAT-5-A');
  await expect(card).toContainText('Credits: 1.0');
  const groups = page.getByTestId('evaluation-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0)).toContainText('First Period (Aug 12 - Oct 11)');
  await expect(groups.nth(0)).toContainText('Fractions quiz');
  await expect(groups.nth(0)).toContainText('Decimals homework');
  await expect(groups.nth(1)).toContainText('Second Period (Oct 14 - Dec 20)');
  await page.getByRole('tab', { name: 'Science 3' }).click();
  await expect(page.getByTestId('evaluations-SCI-3-B').getByTestId('evaluation-group')).toContainText('Plant journal');
  // The screen asked for its own sections.
  expect((await received()).filter((r) => r.name === 'sp_Mobile_Get_Sections').map((r) => r.params[0])).toEqual(['2024-1']);
  expect(errors).toEqual([]);
});

test('a save the service refuses shows the red snack bar, and the next load does not show the mark', async ({ page }) => {
  await openAsTeacher(page, 'Attendance');
  await loadFixture({ failProcedures: ['sp_Mobile_Save_Attendance'] });

  await student(page, 'student1').getByRole('radio', { name: 'Absent' }).click();
  const snack = page.getByRole('alert');
  await expect(snack).toHaveText('Something went wrong!');
  await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByText('Something went wrong!', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(2);

  await loadFixture({ failProcedures: [] });
  // Today again: the first pick reloads, as the sheet's date carried the time of day.
  await speedDial(page, 'Date');
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(student(page, 'student1')).toHaveAttribute('data-row', 'radio');
});
