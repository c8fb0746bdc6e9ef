// Browser tests of the home dashboard: the cards and their data in the server's order,
// an item added through the stepper and one removed, the survey prompt, the wide layout,
// failures of the cards and of home's actions, home after going back, and a push message
// delivered to the service worker while the app is open.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, requestLog, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu, signOff } from './support/shell';

test.beforeEach(async ({ context }) => {
  await resetService();
  // Asked on every home screen; granted, so the answer comes at once.
  await context.grantPermissions(['notifications']);
});

/** The cards of the home screen on top (covered screens stay mounted, hidden). */
const cards = (page: Page) => page.getByTestId('dashboard-card').filter({ visible: true });

/**
 * Answers No to the survey prompt and waits until it is gone. It fails when no prompt appears, so
 * it suits only a user with open surveys. A newly built home screen asks again, which is why tests
 * call it after a reload, a save or a removal.
 */
async function dismissPrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('survey-prompt').filter({ visible: true });
  await expect(prompt).toBeVisible();
  // Without exact, "No" would also match any button whose name merely contains those letters.
  await prompt.getByRole('button', { name: 'No', exact: true }).click();
  await expect(prompt).toHaveCount(0);
}

/** Picks an entry of the drop-down labelled `label`. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  // Options are searched in the whole page, so the list of an earlier drop-down must have closed
  // before the next pick.
  await page.getByRole('option', { name: entry, exact: true }).click();
}

test('the demo parent sees the cards in the server order, each with its own data and request', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  // Emptied before sign-in, so that the counts below take in every request of the first home
  // screen.
  await clearLog();
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await expect(page.getByTestId('survey-prompt')).toContainText('You have 2 surveys available. Do you want to take them now?');
  await dismissPrompt(page);

  // The array checks number and order together; the locators by position just below depend on it.
  await expect(cards(page).getByTestId('card-title')).toHaveText([
    'Attendance',
    'Grades for the last 28 days',
    'Evaluations for the next 28 days',
    'Comments',
    'Grades in range',
  ]);
  // These locators are looked up anew at each use, so they mean "the card now in this place", not
  // a fixed element.
  const [attendance, grades, evaluations, comments, range] = [0, 1, 2, 3, 4].map((i) => cards(page).nth(i));
  await expect(attendance.getByTestId('card-subtitle')).toHaveText('Ana Torres');
  await attendance.getByRole('button', { name: 'Mathematics 5' }).click();
  // One unexcused and one excused absence this term: 2, and its breakdown.
  await attendance.getByRole('row', { name: /First Semester/ }).getByRole('button').first().click();
  const breakdown = page.getByRole('dialog', { name: 'Absences first semester' });
  await expect(breakdown).toContainText('Excused absences: 1');
  await expect(breakdown).toContainText('Unexcused absences: 1');
  await breakdown.getByRole('button', { name: 'Back' }).click();
  await expect(breakdown).toHaveCount(0);

  await expect(grades.getByTestId('grade')).toHaveCount(3);
  // The percentage and the points of the next line agree: 18 of 20 is 90.00%.
  await expect(grades.getByTestId('grade').first()).toContainText('90.00%');
  await expect(grades.getByTestId('grade').first()).toContainText('18.00/20.00');
  await expect(evaluations.getByTestId('evaluation').first()).toContainText('Decimals homework');
  await evaluations.getByTestId('evaluation').first().getByRole('button', { name: 'description' }).click();
  await expect(page.getByRole('dialog')).toContainText('No description.');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(comments.getByTestId('card-subtitle')).toHaveText('Luis Torres');
  await expect(comments.getByTestId('comment')).toHaveCount(2);
  await expect(range.getByTestId('card-subtitle')).toHaveText('Greater or equal to: 90%');
  // The patterns need to match only a part of each row, but there must be exactly two rows in this
  // order.
  await expect(range.getByTestId('range-student')).toHaveText([/Ana Torres/, /Luis Torres/]);

  // Each card asks again when the prompt goes: two builds of the list; the comments and
  // evaluations cards ask once for the photo and once for the body in each.
  const calls = await received();
  // Keeps the order of the calls and their first four parameters, which is all the comparisons
  // below need.
  const of = (name: string) => calls.filter((c) => c.name === name).map((c) => c.params.slice(0, 4));
  const twice = <T,>(x: T) => [x, x];
  expect(of('sp_Mobile_Get_Attendance_Current')).toEqual(twice(['student1', '1', '', '']));
  expect(of('sp_Get_Attendance_Current')).toEqual(twice(['student1', '1', '', '']));
  // Days back are sent as a negative number and days ahead, as for the evaluations, as a positive
  // one.
  expect(of('sp_Mobile_Get_Grades_Submitted')).toEqual(twice(['student1', '-28', '1', '']));
  expect(of('sp_Get_Grades_Submitted')).toEqual(twice(['student1', '-28', '', '']));
  // Two requests in each of two builds make four. All four are alike, so it does not matter how
  // the builds interleave.
  expect(of('sp_Get_Comments_Submitted')).toEqual([...twice(['student2', '-28', '1', '']), ...twice(['student2', '-28', '1', ''])]);
  expect(of('sp_Get_Evaluations_Upcoming')).toEqual([...twice(['student1', '28', 'Parent', '1']), ...twice(['student1', '28', 'Parent', '1'])]);
  // The condition travels as '>= 90', which the card's subtitle puts into words as "Greater or
  // equal to: 90%".
  expect(of('sp_Mobile_Get_Student_Grades_Within_Range')).toEqual(twice(['parent', 'Parent', '>= 90', '']));
  // The students' photos, fetched with the credentials once the replies name them.
  await expect.poll(async () => (await requestLog()).filter((e) => e.operation === 'photo' && e.basic === 'ok').map((e) => e.path)).toEqual(
    expect.arrayContaining(['/talvor_documents/demo/_Pics/Users/student1.png', '/talvor_documents/demo/_Pics/Users/student2.png']),
  );
  expect(errors).toEqual([]);
});

test('an item added through the stepper is saved with its values and shows on the new home screen; a removed one is gone after a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);
  // From here on the log holds only what the stepper and the new home screen ask for, which the
  // order check further down relies on.
  await clearLog();

  await page.getByRole('button', { name: 'add' }).click();
  await expect(page.getByRole('heading', { name: 'Add to Dashboard' })).toBeVisible();
  // Continue without a kind stays on step 1.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Choose an item first.')).toBeVisible();
  await pick(page, 'Widget', 'Grades');
  // Waits for the first drop-down to close, because pick looks for options in the whole page.
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(page.getByText("The student's grades of the last days.")).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await pick(page, 'Select a student', 'Luis Torres');
  await pick(page, 'Days', '14');
  await page.getByRole('button', { name: 'Save' }).click();

  // A successful save leads to a newly built home screen, so its survey prompt has to be dismissed
  // again.
  await expectHome(page);
  await dismissPrompt(page);
  await expect(cards(page).getByTestId('card-title')).toHaveText(['Attendance', 'Grades for the last 28 days', 'Evaluations for the next 28 days', 'Comments', 'Grades in range', 'Grades for the last 14 days']);
  await expect(cards(page).last().getByTestId('card-subtitle')).toHaveText('Luis Torres');
  // Of Luis's two grades only the lab lies within 14 days.
  await expect(cards(page).last().getByTestId('grade')).toHaveText([/Plant parts lab/]);
  const calls = await received();
  const save = calls.find((c) => c.name === 'sp_Mobile_Save_Widget_for_User');
  // The 14 days picked are sent as '-14', and the student goes along both as id and as name.
  expect(save?.params).toEqual(['<token parent>', 'Widgets/ucGrades.ascx', '-14', 'student2', 'Luis Torres', '~/Pics/Post-Its/Post-Its-9.png', '', '']);
  // The new home screen asked for the items after the save was answered.
  const names = calls.map((c) => c.name);
  // The last request for the items must stand after the first save. A missing save would give -1
  // and slip through here, but the parameter check above has failed by then.
  expect(names.lastIndexOf('sp_Mobile_Get_Widgets_for_User')).toBeGreaterThan(names.indexOf('sp_Mobile_Save_Widget_for_User'));

  // Position 3 counts from zero: the fourth card, Comments. One of six cards goes, which leaves
  // the five expected.
  await cards(page).nth(3).getByRole('button', { name: 'Remove' }).click();
  await expectHome(page);
  await dismissPrompt(page);
  await expect(cards(page)).toHaveCount(5);
  // The reload builds home from the service's data, so the card is shown to be removed there and
  // not only from the page.
  await page.reload();
  await expectHome(page);
  await dismissPrompt(page);
  await expect(cards(page).getByTestId('card-title')).toHaveText(['Attendance', 'Grades for the last 28 days', 'Evaluations for the next 28 days', 'Grades in range', 'Grades for the last 14 days']);
});

test('a refused save stays on the stepper with its message, and home shows no new item', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);
  // Set only after home is drawn, and for the save alone, so the stepper itself still works up to
  // its last button.
  await loadFixture({ failProcedures: ['sp_Mobile_Save_Widget_for_User'] });

  await page.getByRole('button', { name: 'add' }).click();
  await pick(page, 'Widget', 'Attendance');
  await page.getByRole('button', { name: 'Continue' }).click();
  await pick(page, 'Select a student', 'Luis Torres');
  // An attendance item has no days to choose, so Save follows directly on the student.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The item could not be saved. Check the connection and try again.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add to Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'close' }).click();
  // Five is the number the parent starts with: the refused item was not added on the page either.
  await expect(cards(page)).toHaveCount(5);
});

/** Requests of these procedures fail as `how` says: no answer at all, an HTTP error page or the service's error marker. */
async function failing(page: Page, how: 'down' | 'http' | 'marker', procedures: readonly string[]): Promise<void> {
  // The marker comes from the service and is ended by a fixture with an empty list. The other two
  // kinds are made in the browser and ended by unrouteAll, so a caller must undo the kind it
  // chose.
  if (how === 'marker') {
    await loadFixture({ failProcedures: procedures });
    return;
  }
  // Requests are recognised by the SP_Name in their query; the rest pass through. A matched
  // request never reaches the service, so it does not show up in received either.
  await page.route(
    (url) => procedures.includes(url.searchParams.get('SP_Name') ?? ''),
    (route) => (how === 'down' ? route.abort('internetdisconnected') : route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Server Error</html>' })),
  );
}

/**
 * One request per card, in the order of the cards. All of them failing gives the five failures
 * expected below.
 */
const CARD_BODIES = ['sp_Mobile_Get_Attendance_Current', 'sp_Mobile_Get_Grades_Submitted', 'sp_Get_Evaluations_Upcoming', 'sp_Get_Comments_Submitted', 'sp_Mobile_Get_Student_Grades_Within_Range'];

for (const how of ['down', 'http', 'marker'] as const) {
  test(`cards whose requests meet ${how === 'down' ? 'a service that does not answer' : how === 'http' ? 'an HTTP error' : 'the error marker'} show the failure with a retry, never "no data"`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'parent', 'demo-parent');
    await expectHome(page);
    await dismissPrompt(page);
    // Set up after a first good home screen, so sign-in is not affected. It stays in force over
    // the reload, which makes the cards ask again.
    await failing(page, how, CARD_BODIES);
    await page.reload();
    await expectHome(page);
    await dismissPrompt(page);

    await expect(cards(page).getByTestId('load-failed')).toHaveCount(5);
    await expect(cards(page).first().getByTestId('load-failed')).toHaveText(/The information could not be loaded\. Check the connection and try again\.\s*Retry/);
    // Checked only after five failures are drawn; earlier, a count of zero would also hold for
    // cards still loading.
    await expect(cards(page).getByTestId('card-no-data')).toHaveCount(0);
    await expect(page.getByText(/No attendance this term|No grades to show/)).toHaveCount(0);

    // The service answers again: a retry mends its own card only.
    if (how === 'marker') await loadFixture({ failProcedures: [] });
    else await page.unrouteAll();
    // Position 1 is the grades card. Its three grades come back while four of the five failures
    // stay, so a retry does not reload the others.
    await cards(page).nth(1).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).nth(1).getByTestId('grade')).toHaveCount(3);
    await expect(cards(page).getByTestId('load-failed')).toHaveCount(4);
  });
}

test('an empty reply keeps each card\'s own empty state; a failed dashboard shows its failure, not the empty dashboard', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);
  // An empty list is a valid answer without rows, unlike the failures above, and must lead to the
  // card's own empty text.
  await loadFixture({ rawReplies: { sp_Mobile_Get_Grades_Submitted: { body: '[]' }, sp_Get_Evaluations_Upcoming: { body: '[]' } } });
  await page.reload();
  await expectHome(page);
  await dismissPrompt(page);
  await expect(cards(page).nth(1).getByTestId('card-no-data')).toHaveText('No grades to show.');
  await expect(cards(page).nth(2).getByTestId('card-no-data')).toBeVisible();
  await expect(cards(page).getByTestId('load-failed')).toHaveCount(0);

  // Now the list of items itself fails, so there are no cards to carry the message and the
  // dashboard has to show it.
  await loadFixture({ failProcedures: ['sp_Mobile_Get_Widgets_for_User'] });
  await page.reload();
  await expect(page.getByTestId('load-failed').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('no-widgets')).toHaveCount(0);
  await loadFixture({ failProcedures: [] });
  // The visible filter leaves out buttons of covered screens, which stay mounted.
  await page.getByRole('button', { name: 'Retry' }).locator('visible=true').click();
  await expectHome(page);
  await expect(cards(page)).toHaveCount(5);
});

test('a Remove or a Yes whose request fails says so and leaves home as it was', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  // Yes loads the labels of the surveys before it opens them, so failing the labels stops it at
  // its first step.
  await loadFixture({ failProcedures: ['sp_Mobile_Get_Labels'] });
  await page.getByTestId('survey-prompt').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('It could not be done. Check the connection and try again.')).toBeVisible();
  // The prompt must stay after the failure; dismissPrompt needs it just below.
  await expect(page.getByTestId('survey-prompt')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Available Surveys' })).toHaveCount(0);
  await dismissPrompt(page);
  // The labels come again: a reload's session load needs them.
  await loadFixture({ failProcedures: [] });

  await failing(page, 'down', ['sp_Delete_Assigned_Widget']);
  await clearLog();
  await cards(page).nth(3).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('It could not be done. Check the connection and try again.')).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  // The delete was cut off in the browser, so an empty log means that nothing else was sent after
  // it, such as a new request for the items.
  expect(await received()).toEqual([]);
  await page.unrouteAll();
  await page.reload();
  await expectHome(page);
  // The stored items are complete after the reload, so the failed removal changed nothing at the
  // service.
  await expect(cards(page)).toHaveCount(5);
});

test('home after Grades, a turn to landscape and back shows every card header in the session language', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);
  // Kept in one list because the same captions must appear before Grades is opened and after the
  // return.
  const headers = ['Attendance', 'Grades for the last 28 days', 'Evaluations for the next 28 days', 'Comments', 'Grades in range'];
  await expect(cards(page).getByTestId('card-title')).toHaveText(headers);

  await openFromMenu(page, 'Grades', 'Students');
  await expect(page.getByTestId('report-student').locator('visible=true')).toHaveText('Ana Torres');
  // Hidden but still mounted, which is why turning the screen can make it ask again below.
  await expect(page.getByTestId('home')).toBeHidden();
  // Turned while covered, home builds its card list again (its cards ask again) with the labels of the screen on top.
  const cardAsked = async () => (await received()).filter((c) => c.name === 'sp_Mobile_Get_Attendance_Current').length;
  await clearLog();
  await page.setViewportSize({ width: 844, height: 390 });
  // Waiting for the first rebuild before turning back keeps the two turns apart, so each one is
  // counted: 1, then 2.
  await expect.poll(cardAsked).toBe(1);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(cardAsked).toBe(2);
  // Drops the requests of the turns, so the label request checked at the end can only come from
  // going back.
  await clearLog();
  await page.goBack();
  // Captions taken from the labels of Grades, the screen just left, would differ from the first
  // list.
  await expect(cards(page).getByTestId('card-title')).toHaveText(headers);
  await expect(cards(page).first().getByTestId('card-subtitle')).toHaveText('Ana Torres');
  expect((await received()).filter((c) => c.name === 'sp_Mobile_Get_Labels').map((c) => c.params[0])).toEqual(['Default']);
});

test('the survey prompt leads to the surveys with their labels; without a survey summary the cards still show', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  // Sign-in asks for labels too; with those dropped, the first label request left is the one Yes
  // caused.
  await clearLog();
  await page.getByTestId('survey-prompt').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Available Surveys' })).toBeVisible();
  // The surveys' labels came first, before the survey list opened.
  expect((await received()).filter((c) => c.name === 'sp_Mobile_Get_Labels').map((c) => c.params[0])[0]).toBe('My_Surveys');

  await loadFixture({ failProcedures: ['sp_Mobile_Get_Surveys_for_User'] });
  await page.reload();
  await expectHome(page);
  // The cards are awaited first: on a page not drawn yet, the missing prompt in the next line
  // would prove nothing.
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByTestId('survey-prompt')).toHaveCount(0);
});

test('a teacher has no photo place and the no-grades card; an admin in Spanish sees the no-items panel', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  // A count checked first makes the missing photo meaningful, as it could also be missing because
  // no card is drawn yet.
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('card-photo')).toHaveCount(0);
  await expect(cards(page).first().getByTestId('incomplete-evaluation')).toHaveCount(2);
  await expect(cards(page).nth(1).getByTestId('card-subtitle')).toHaveText('Less than: 70%');
  await expect(cards(page).nth(1).getByTestId('range-student')).toHaveText([/Luis Torres/, /Camila Ruiz/]);

  // The admin signs in on the same page, so the Spanish text below has to come from that user's
  // session and not from a different browser setting.
  await signOff(page);
  await signIn(page, 'admin', 'demo-admin');
  await expectHome(page);
  await expect(page.getByTestId('no-widgets')).toHaveText(/Su tablero está vacío\.\s*Toque \+ para añadir un elemento\./);
});

test('at 600 wide and more the cards take the wide layout', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);
  // The margin is set on the card's parent, not on the card. getComputedStyle gives it resolved in
  // pixels, hence the text '40px'.
  const margin = await cards(page).first().evaluate((el) => getComputedStyle(el.parentElement as Element).marginLeft);
  expect(margin).toBe('40px');
  await expect(cards(page).first().getByTestId('card-title')).toHaveCSS('font-size', '18px');
  // Narrowed without a reload, so the layout has to follow the width while home is open; 412 lies
  // below the limit of 600.
  await page.setViewportSize({ width: 412, height: 900 });
  await expect(cards(page).first().getByTestId('card-title')).toHaveCSS('font-size', '16px');
});

test('a push message delivered while the app is open shows its dialog; Ok closes it', async ({ page, context, baseURL }) => {
  const errors = pageErrors(page);
  // This session speaks the browser's debugging protocol, available in Chromium only. It lets the
  // test hand a push message to the worker without a push server.
  const cdp = await context.newCDPSession(page);
  // The app registers its worker a while after start-up; it must be active, and the page's
  // push layer past its wait for it, before a message can reach the home screen.
  const activated = new Set<string>();
  // The listener is attached before the domain is enabled and the page is opened, so no change of
  // state is missed. A set keeps a registration once even if it is reported several times.
  cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
    for (const v of e.versions) if (v.status === 'activated') activated.add(v.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await dismissPrompt(page);

  await expect.poll(() => activated.size, { timeout: 20_000 }).toBeGreaterThan(0);
  // Waits until the page itself sees an active worker. The result is mapped to undefined because
  // only the waiting matters here.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(300);
  // Takes the first registration seen, which exists because the poll above waited for at least
  // one.
  const [registrationId] = [...activated];
  const message = { notification: { title: 'Early dismissal', body: 'School closes at noon on Friday.' }, data: {} };
  // The worker receives the message as JSON text. Only the origin is passed on; without a
  // configured baseURL, new URL throws and the test fails here.
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(baseURL ?? '').origin, registrationId, data: JSON.stringify(message) });

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Early dismissal');
  await expect(dialog).toContainText('School closes at noon on Friday.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog lay over home and closing it must leave the cards as they were.
  await expect(cards(page)).toHaveCount(5);
  expect(errors).toEqual([]);
});
