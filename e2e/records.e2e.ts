// The student records in the browser: grades with the scale, a flip and another student;
// courses with their pictures and documents; comments; the teacher's academic load.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, requestLog, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { chooseStudentFromTopBar, openFromMenu } from './support/shell';

test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Looked up again at each use, so a stored result follows the selected tab: after a switch to
 * Science 5, the constant named math would point at the Science page. Take it afresh after
 * switching, to keep the names honest.
 */
const visiblePage = (page: Page) => page.getByRole('tabpanel').filter({ visible: true });
/**
 * The browser's preflight OPTIONS requests are left out, so one call by the app counts once.
 */
const logged = async (procedure: string) => (await requestLog()).filter((e) => e.method !== 'OPTIONS' && e.procedure === procedure);

test('the parent reads the grades, turns the phone, picks the other child and goes back home', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);

  await openFromMenu(page, 'Grades', 'Students');
  await expect(tab(page, 'Mathematics 5')).toHaveAttribute('aria-selected', 'true');
  const math = visiblePage(page);
  await expect(page.getByTestId('report-student')).toHaveText('Ana Torres');
  await expect(math.getByTestId('certified-averages')).toContainText('QuizzesB85.5%');
  await expect(math.getByTestId('certified-averages')).toContainText('ProjectsIncomplete');
  const project = math.getByTestId('grade-entry').filter({ hasText: 'Geometry Project' });
  await expect(project.getByTestId('part-line')).toHaveCount(3);
  await expect(project.getByTestId('part-line').nth(1)).toContainText('/25.0 Incomplete');
  // The whole text is compared, so nothing may stand before the slash: a quiz without points shows
  // only its maximum of 20.0.
  await expect(math.getByTestId('grade-entry').filter({ hasText: 'Decimals Quiz' }).getByTestId('points')).toHaveText(' /20.0');

  await math.getByTestId('grade-entry').filter({ hasText: 'Fractions Quiz' }).getByRole('button', { name: 'Description' }).click();
  await expect(page.getByRole('dialog')).toContainText('Adding and subtracting fractions');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The academic scale has seven rows, the middle one blank: two columns of three.
  const scale = math.getByTestId('grading-scale');
  // Each line joins an entry of the first column with its partner in the second. Rows 1 to 3 are
  // A, B and C, row 4 is the blank, and rows 5 to 7 are D, F and I, so row 1 pairs with row 5, row
  // 2 with 6 and row 3 with 7.
  await expect(scale.getByTestId('scale-line')).toHaveText(['A = 100-90D = 69-60', 'B = 89-80F = 59-0', 'C = 79-70I = 0-0']);

  await tab(page, 'Science 5').click();
  await expect(visiblePage(page).getByTestId('certified-averages')).toContainText('LabsExcluded');
  // Cleared right before the turn, so the counts below hold only the requests that the turn
  // causes.
  await clearLog();
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(visiblePage(page).getByTestId('certified-averages')).toContainText('LabsExcluded');
  await expect(tab(page, 'Science 5')).toHaveAttribute('aria-selected', 'true');
  // Waiting for the four scale requests first lets the reload get under way before the grades are
  // counted. The grades must have been requested once, not once per tab.
  await expect.poll(async () => (await logged('sp_Get_Institution_Scale')).length).toBe(4);
  expect(await logged('sp_Mobile_Get_Grades_For_Student_Sections')).toHaveLength(1);

  await chooseStudentFromTopBar(page, 'Luis Torres');
  await expect(page.getByTestId('report-student')).toHaveText('Luis Torres');
  // The selection does not carry over from the first child, whose Science 5 tab was open; the
  // second child's own section is selected.
  await expect(tab(page, 'Science 3')).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByTestId('grade-entry').first()).toContainText('Weather Journal');

  await clearLog();
  await page.goBack();
  // The log is read only after home is shown, so the labels request made on the way back is
  // already in it. Exactly one is expected, for the Default form.
  await expectHome(page);
  const labels = (await requestLog()).filter((e) => e.procedure === 'sp_Mobile_Get_Labels');
  expect(labels.map((e) => e.params[0])).toEqual(['Default']);
  expect(errors).toEqual([]);
});

test('courses show the week-day pictures and open their documents', async ({ page, context }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await openFromMenu(page, 'Courses', 'Students');

  const math = visiblePage(page);
  await expect(math.getByTestId('schedule-block')).toHaveCount(2);
  await expect(math.getByTestId('section-info')).toContainText('E-mail: jrivera@demo.example.org');
  await expect(math.getByTestId('schedule-block').first().locator('img')).toHaveCount(7);
  const pictures = (await requestLog()).filter((e) => e.path.includes('/Pics/Week_Control/'));
  // Two schedule blocks with seven pictures each make fourteen; more requests are accepted.
  expect(pictures.length).toBeGreaterThanOrEqual(14);
  // Pictures carry basic credentials that the service accepted, unlike the PDF below, which must
  // be requested without them.
  expect(pictures.every((e) => e.basic === 'ok' && e.status === 200)).toBe(true);
  expect(pictures.map((e) => e.path)).toContain('/demo/Pics/Week_Control/Monday1_true.png');

  const references = math.getByTestId('references');
  await references.getByRole('button', { name: 'Guides' }).click();

  // The PDF opens on a page inside the app, downloaded by its tokens alone.
  await clearLog();
  await references.getByRole('button', { name: 'Fractions Guide' }).click();
  await expect(page.getByRole('heading', { name: 'Fractions Guide' })).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();
  const download = (await requestLog()).find((e) => e.path === '/demo/Docs/Courses/Fractions_Guide.pdf');
  expect(download).toMatchObject({ status: 200, basic: 'missing' });
  expect((await logged('sp_Create_Authorization_Token')).map((e) => e.params[0])).toEqual(['Download']);
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByRole('heading', { name: 'Fractions Guide' })).toHaveCount(0);

  // An error page of the portal opens nothing but the short message.
  await references.getByRole('button', { name: 'Lab Safety Rules' }).click();
  await expect(page.getByText('The document could not be opened.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lab Safety Rules' })).toHaveCount(0);

  // A video opens outside the app with a "Movie" token.
  await clearLog();
  await references.getByRole('button', { name: 'Videos' }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss a page
  // that opens at once.
  const popup = context.waitForEvent('page');
  await references.getByRole('button', { name: 'Geometry in Nature' }).click();
  const outside = await popup;
  // The address must end with exactly two non-empty tokens, the service token first and the
  // authorization token second; any further parameter fails the match.
  await outside.waitForURL(/\/demo\/Media\/Geometry_in_Nature\.mp4\?ServiceToken=[^&]+&AuthToken=[^&]+$/);
  expect((await logged('sp_Create_Authorization_Token')).map((e) => e.params[0])).toEqual(['Movie']);
  await outside.close();
  expect(errors).toEqual([]);
});

test('comments are grouped by evaluation group', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await openFromMenu(page, 'Comments', 'Students');
  const groups = visiblePage(page).getByTestId('comment-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('heading')).toHaveText('Conduct');
  await expect(groups.nth(0).getByTestId('comment-entry')).toHaveCount(2);
  await expect(groups.nth(1).getByRole('heading')).toHaveText('Homework');
  await tab(page, 'Science 5').click();
  // The list form requires exactly one entry, with its date and text run together.
  await expect(visiblePage(page).getByTestId('comment-entry')).toHaveText(['10/01/2024Follows the lab safety rules every time.']);
});

test('the teacher\'s courses entry opens the academic load', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await openFromMenu(page, 'Academic Load', 'Faculty');
  await expect(page.getByTestId('report-title')).toHaveText('Courses');
  await expect(tab(page, 'Mathematics 5')).toHaveAttribute('aria-selected', 'true');
  // Every row of the section is a block: two schedule rows and the document row.
  await expect(visiblePage(page).getByTestId('schedule-block')).toHaveCount(3);
  await expect(visiblePage(page).getByTestId('schedule-block').first()).toContainText('Classroom: Room 101');
  // These absence checks follow the wait for the schedule blocks. On a page still loading they
  // would pass without proving anything.
  await expect(visiblePage(page).getByTestId('references')).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('section-info')).not.toContainText('E-mail');
  await tab(page, 'Science 3').click();
  await expect(visiblePage(page).getByTestId('schedule-block')).toHaveCount(1);
  const info = await logged('sp_Mobile_Get_Sections_Info');
  // One request although two tabs were opened, so both sections come from a single load. The
  // fourth parameter tells the service that a teacher is asking.
  expect(info.map((e) => e.params[3])).toEqual(['Teacher']);
  expect((await requestLog()).filter((e) => e.procedure === 'sp_Mobile_Get_Labels').map((e) => e.params[0])).toContain('Courses');
});

test('a record screen whose request fails shows the failure with a retry, never "no data"', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  // Restricted to the shown failure, because the cases open one record screen after another in the
  // same page.
  const failed = page.getByTestId('load-failed').locator('visible=true');
  // Each case gives a label for failure messages, the menu entry, the switches that break its
  // request, and the test id that must appear after a retry.
  const cases: [name: string, entry: string, fixture: Record<string, unknown>, shown: string][] = [
    ['the error marker for the grades', 'Grades', { failProcedures: ['sp_Mobile_Get_Grades_For_Student_Sections'] }, 'certified-averages'],
    ['an HTTP error for the comments', 'Comments', { rawReplies: { sp_Mobile_Get_Comments: { body: '<html>Server Error</html>', status: 500, type: 'text/html' } } }, 'comment-group'],
    ['the service down for the courses', 'Courses', { dropReplies: ['sp_Mobile_Get_Sections_Info'] }, 'schedule-block'],
  ];
  for (const [name, entry, fixture, shown] of cases) {
    // Set before the screen opens, so its first load already fails.
    await loadFixture(fixture);
    await openFromMenu(page, entry, 'Students');
    await expect(failed, name).toContainText('The information could not be loaded.');
    // Checked once the failure message is up, when the load has finished; an earlier check could
    // pass merely because nothing had been drawn.
    await expect(page.getByTestId('no-data').locator('visible=true'), name).toHaveCount(0);
    // Clears all three kinds of failure, whichever the case used, so that the retry succeeds and
    // the next case starts from a working service.
    await loadFixture({ failProcedures: [], rawReplies: {}, dropReplies: [] });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(visiblePage(page).getByTestId(shown).first(), name).toBeVisible();
  }

  // The grading scale fails on its own: the failure in its card, the rest of the page stays.
  await loadFixture({ failProcedures: ['sp_Get_Institution_Scale'] });
  await openFromMenu(page, 'Grades', 'Students');
  const scale = visiblePage(page).getByTestId('grading-scale');
  await expect(scale.getByTestId('load-failed')).toContainText('The information could not be loaded.');
  await expect(visiblePage(page).getByTestId('certified-averages')).toBeVisible();
  await loadFixture({ failProcedures: [] });
  // The button is looked up inside the scale's card, so the retry concerns the scale and not the
  // whole page. Three lines then appear, as in the grades test.
  await scale.getByRole('button', { name: 'Retry' }).click();
  await expect(scale.getByTestId('scale-line')).toHaveCount(3);
  // Failed requests must be handled by the screens: none of the failures above may surface as a
  // page error.
  expect(errors).toEqual([]);
});
