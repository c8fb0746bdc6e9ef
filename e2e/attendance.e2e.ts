// The demo teacher's attendance sheet and evaluations, against the production build and
// the stand-in service.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu } from './support/shell';

// The order matters: the reset comes first because it would undo the fixture, and the log is
// cleared last so that each test counts its own calls.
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

/** Opens the speed dial and taps an action's round button, or its caption. */
async function speedDial(page: Page, action: string, tap: 'button' | 'caption' = 'button'): Promise<void> {
  // The items can be tapped once the dial is open. Button and caption are separate targets, so a
  // test picks which one to try; the caption is matched exactly so that "Date" does not catch a
  // longer text.
  await page.getByRole('button', { name: 'attendance actions' }).click();
  await (tap === 'button' ? page.getByRole('menuitem', { name: action }) : page.getByText(action, { exact: true })).click();
}

/** The "Something went wrong!" failure on screen (covered screens draw the shared holders too), with its retry. */
const failure = (page: Page) => page.getByTestId('load-failed').filter({ hasText: 'Something went wrong!', visible: true });

async function expectMarked(row: Locator, presence: string): Promise<void> {
  // A row carries data-row "radio" while it offers its options and "marked" once it holds a mark.
  // The mark is then a text such as "Late", not a checked radio, so both the state and the text
  // are compared.
  await expect(row).toHaveAttribute('data-row', 'marked');
  await expect(row.getByTestId('presence')).toHaveText(presence);
}

/** The local calendar date of the browser, "yyyy-MM-dd". */
function dayText(d: Date): string {
  // Built from local parts, since toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0: 5 August 2024 gives 7 + 1 = 8, padded to "08", so
  // "2024-08-05".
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

  // Science: the whole section present, by a tap on the action's caption.
  await page.getByRole('tab', { name: 'Science 3' }).click();
  // Confirms that the Science rows are drawn and unmarked before the dial is used, so the marks
  // seen after it come from that action.
  await expect(student(page, 'student2')).toHaveAttribute('data-row', 'radio');
  await speedDial(page, 'Save all as present', 'caption');
  await expectMarked(student(page, 'student2'), 'Present');
  await expectMarked(student(page, 'student5'), 'Present');

  // The clock read is the page's, but dayText runs in the test process, so the two must share a
  // time zone for the day to match.
  const today = dayText(new Date(await page.evaluate(() => Date.now())));
  const saves = (await received()).filter((r) => r.name === 'sp_Mobile_Save_Attendance').map((r) => r.params.slice(0, 6));
  // Order of the parameters: student, day, section, mark, comment, excused. Present, Late and
  // Absent go out as P, L and N. student4 appears twice because the quick mark was saved at once
  // and the edit saved it again, now with the comment and "true" in place of "0".
  expect(saves).toEqual([
    ['student1', today, 'MAT-5-A', 'P', '', '0'],
    ['student3', today, 'MAT-5-A', 'L', '', '0'],
    ['student4', today, 'MAT-5-A', 'N', '', '0'],
    ['student4', today, 'MAT-5-A', 'N', 'Medical appointment', 'true'],
  ]);
  // The whole section goes out as one call with date and section, not as one save per student: the
  // list above has no entry for student2 or student5.
  const all = (await received()).find((r) => r.name === 'sp_Save_Attendance_All_Present');
  expect(all?.params.slice(1, 2)).toEqual(['SCI-3-B']);
  // The sheet's first date is the clock's: its time of day to the microsecond.
  expect(String(all?.params[0])).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}\\.\\d{6}$`));

  // Another day: nothing marked there.
  const now = new Date();
  // A day of the current month that is not today: 15, or 14 on the 15th. Both exist in every
  // month, so the picker needs no paging.
  const other = now.getDate() === 15 ? 14 : 15;
  await speedDial(page, 'Date');
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: String(other), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('attendance-date')).toContainText(`${other},`);
  await page.getByRole('tab', { name: 'Mathematics 5' }).click();
  await expect(student(page, 'student1')).toHaveAttribute('data-row', 'radio');
  const picked = dayText(new Date(now.getFullYear(), now.getMonth(), other));
  // The last load is for Science although Mathematics was tapped last: a new date loads both
  // sections, Science after Mathematics, and changing the tab adds no load of its own.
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

/** Opens the speed dial on a phone and expects each caption wholly on screen. */
async function expectCaptionsOnScreen(page: Page, captions: string[]): Promise<void> {
  await page.getByRole('button', { name: 'attendance actions' }).click();
  for (const caption of captions) {
    const text = page.getByText(caption, { exact: true });
    await expect(text).toBeVisible();
    const box = await text.boundingBox();
    // toBeVisible also passes for text outside the viewport, hence the arithmetic. A caption at x
    // = 300 and 100 wide ends at 400, beyond 390, and fails; a missing box gives null, which fails
    // too. The 390 must match the width the calling test sets.
    expect(box && box.x >= 0 && box.x + box.width <= 390, `${caption}: ${JSON.stringify(box)}`).toBe(true);
  }
}

test('on a phone the speed dial\'s captions are wholly on screen', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAsTeacher(page, 'Attendance');
  await expectCaptionsOnScreen(page, ['Delete Attendance', 'Save all as present', 'Date']);
});

test('a save the service refuses shows the red snack bar and takes the mark back; the service holds none', async ({ page }) => {
  await openAsTeacher(page, 'Attendance');
  // Set after the sheet has opened, so that its loads succeed and just the save is refused.
  await loadFixture({ failProcedures: ['sp_Mobile_Save_Attendance'] });

  await student(page, 'student1').getByRole('radio', { name: 'Absent' }).click();
  const snack = page.getByRole('alert').filter({ hasText: 'Something went wrong!' });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // The row must return to its options without the refused choice left selected; the two tabs
  // below show that the sheet itself stays in place.
  await expect(student(page, 'student1')).toHaveAttribute('data-row', 'radio');
  await expect(student(page, 'student1').getByRole('radio', { name: 'Absent' })).not.toBeChecked();
  await expect(page.getByRole('tab')).toHaveCount(2);

  await loadFixture({ failProcedures: [] });
  // Today again: the first pick reloads, as the sheet's date carried the time of day.
  await speedDial(page, 'Date');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(student(page, 'student1')).toHaveAttribute('data-row', 'radio');
  // Four loads since the test began: two sections when the sheet opened, and the same two after
  // the date was confirmed. The refused save and its rollback cause none.
  expect((await received()).filter((r) => r.name === 'sp_Mobile_Get_Students_by_Section_by_Date')).toHaveLength(4);
});

test('loads that fail show the failure with a retry, never an empty sheet', async ({ page }) => {
  const errors = pageErrors(page);
  // The cases build on each other and must keep this order: the first signs in and opens the
  // sheet, the second needs that sheet for its speed dial, and the third needs the signed-in
  // session for the menu. Each fails in its own way: a dropped reply, an HTTP 500 with HTML, the
  // error marker.
  const cases: [name: string, fixture: Record<string, unknown>, step: () => Promise<void>][] = [
    ['the service down for the sections', { dropReplies: ['sp_Mobile_Get_Sections'] }, () => openAsTeacher(page, 'Attendance')],
    [
      'an HTTP error for the students after a change of date',
      { rawReplies: { sp_Mobile_Get_Students_by_Section_by_Date: { body: '<html>Server Error</html>', status: 500, type: 'text/html' } } },
      async () => {
        await speedDial(page, 'Date');
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      },
    ],
    ['the error marker for the evaluations', { failProcedures: ['sp_Mobile_Get_Evaluations'] }, () => openFromMenu(page, 'Evaluations', 'Faculty')],
  ];
  let first = true;
  for (const [name, fixture, step] of cases) {
    await loadFixture(fixture);
    await step();
    await expect(failure(page), name).toBeVisible();
    // When the sections themselves fail there are no tabs to count yet. In the later cases they
    // have loaded, so both tabs must stay beside the failure.
    if (!first) await expect(page.getByRole('tab'), name).toHaveCount(2);
    await loadFixture({ dropReplies: [], rawReplies: {}, failProcedures: [] });
    await failure(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tab', { name: 'Mathematics 5' }), name).toBeVisible();
    await expect(failure(page), name).toHaveCount(0);
    first = false;
  }
  await expect(page.getByTestId('section-card')).toContainText('MAT-5-A');

  // A token the service no longer takes, met by the sheet's next load: the failure, not a blank sheet.
  await openFromMenu(page, 'Attendance', 'Faculty');
  await expect(page.getByRole('tab', { name: 'Mathematics 5' })).toBeVisible();
  // Revoked once the sheet is loaded, so the load after the date is confirmed is the one that
  // meets the refusal.
  await loadFixture({ invalidateTokens: ['teacher'] });
  await speedDial(page, 'Date');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(failure(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('an administrator without sections is told so on both screens, in Spanish', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, 'admin', 'demo-admin');
  await expectHome(page);
  // Attendance must come last: the caption check after the loop needs that screen and its speed
  // dial.
  for (const entry of ['Evaluaciones', 'Asistencia']) {
    await openFromMenu(page, entry, 'Facultad');
    // On the second pass the evaluations screen can still be drawn beneath with the same test id;
    // visible=true keeps the check to the one on top.
    await expect(page.getByTestId('no-sections').locator('visible=true')).toHaveText('No hay secciones en este período.');
    await expect(page.getByRole('tab')).toHaveCount(0);
  }
  // The longest captions are Spanish.
  await expectCaptionsOnScreen(page, ['Borrar asitencia', 'Guardar todos como presente', 'Fecha']);
});
