// Surveys, the required survey and the required document, against the production build and the stand-in service.
import { expect, test, type Page } from '@playwright/test';
import { clearLog, loadFixture, received, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu } from './support/shell';

// The tests submit surveys, accept a document and make procedures fail, all of it kept by the
// service. Resetting first also covers a test that broke off before lifting its own fixture.
test.beforeEach(async () => {
  await resetService();
  await clearLog();
});

/**
 * Waits for the heading only, not for the list, so it also serves the test in which the list fails
 * to load.
 */
async function openSurveys(page: Page): Promise<void> {
  await openFromMenu(page, 'My Surveys');
  await expect(page.getByRole('heading', { name: 'Available Surveys' })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Keeps the first four parameters of each save: question, user, answer and survey, as in ['2101',
 * 'parent', 'Art class', '37']. It reads the log afresh on each call, which lets expect.poll
 * repeat it.
 */
const saves = async () => (await received()).filter((r) => r.name === 'sp_Save_Survey_User_Answer').map((r) => r.params.slice(0, 4));

test('the demo parent answers a new survey in part, completes and submits it, and finds its QR proof', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await openSurveys(page);

  // the started survey stands above the new one
  await expect(page.getByRole('article')).toHaveText([/Cafeteria Feedback/, /School Climate Survey/]);
  // A new survey offers Start, while one already begun offers Continue.
  await card(page, 'School Climate Survey').getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'School Climate Survey' })).toBeVisible();
  // a question of another type is not shown
  await expect(page.getByText('How would you rate the school grounds?')).toHaveCount(0);

  // From here the log covers both presses of save, which the submit check further down relies on.
  await clearLog();
  await page.getByRole('textbox', { name: 'What does your child enjoy most at school?' }).fill('Art class');
  // Without exact, 'Safe' would also match any longer label containing it, and Playwright refuses
  // to act on more than one match.
  await page.getByRole('radiogroup', { name: 'How safe does your child feel at school?' }).getByLabel('Safe', { exact: true }).check();
  await page.getByRole('button', { name: 'save' }).click();
  // one empty free text and one unanswered choice
  await expect(page.getByRole('dialog', { name: 'Incomplete Survey' })).toContainText('There are 2 unanswered questions!');
  // Three saves for two answers: the text, the choice, then the text once more. The two unanswered
  // questions send nothing.
  expect(await saves()).toEqual([
    ['2101', 'parent', 'Art class', '37'],
    ['2102', 'parent', 'Safe', '37'],
    ['2101', 'parent', 'Art class', '37'],
  ]);
  // Leaves the dialog for the survey, where the first two answers still count: only the two
  // missing ones are filled in before the next save.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('radiogroup', { name: "How often do you hear from your child's teachers?" }).getByLabel('Every week').check();
  await page.getByRole('textbox', { name: 'What could we do to keep you better informed?' }).fill('A weekly e-mail');
  await page.getByRole('button', { name: 'save' }).click();

  // submitted without a question: a fresh list, where the survey is now completed
  await expect(page.getByRole('article')).toHaveText([/Cafeteria Feedback/]);
  // Exactly one submit since the log was cleared, so the first, incomplete press of save sent
  // none.
  expect((await received()).filter((r) => r.name === 'sp_Submit_Survey').map((r) => r.params.slice(0, 2))).toEqual([['parent', '37']]);
  await page.getByRole('tab', { name: 'Completed Surveys' }).click();
  const done = card(page, 'School Climate Survey');
  await expect(done).toContainText('Status: Completed');
  await done.getByRole('button', { name: 'QR Code' }).click();
  await expect(page.getByTestId('survey-qr').locator('svg')).toBeVisible();
  // Exact, because 'Completed' is also part of the 'Completed Surveys' tab and of the 'Status:
  // Completed' text.
  await expect(page.getByText('Completed', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a reload shows the started survey's answers, old and new", async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await openSurveys(page);
  await card(page, 'Cafeteria Feedback').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('textbox', { name: 'Is there a meal you would like us to add?' }).fill('Tacos');
  await page.getByRole('radiogroup', { name: 'Is the serving time long enough?' }).getByLabel('No').check();
  // Takes the focus out of the form. The save button is not pressed in this test, so the answers
  // have to reach the service without it.
  await page.getByRole('heading', { name: 'Cafeteria Feedback' }).click();
  // Polls because nothing on the page is checked to show that the saves are done. Waiting for both
  // also keeps the reload from overtaking a request still under way.
  await expect.poll(saves).toEqual([
    ['2203', 'parent', 'Tacos', '38'],
    ['2204', 'parent', 'No', '38'],
  ]);

  await page.reload();
  await expectHome(page);
  await openSurveys(page);
  await card(page, 'Cafeteria Feedback').getByRole('button', { name: 'Continue' }).click();
  // 'Pizza Fridays' and 'Good' come from the demo data, as this test never enters them; 'Tacos'
  // and 'No' are its own answers.
  await expect(page.getByRole('textbox', { name: 'Which meal does your child like best?' })).toHaveValue('Pizza Fridays');
  await expect(page.getByRole('textbox', { name: 'Is there a meal you would like us to add?' })).toHaveValue('Tacos');
  await expect(page.getByRole('radiogroup', { name: 'How is the quality of the food?' }).getByLabel('Good')).toBeChecked();
  await expect(page.getByRole('radiogroup', { name: 'Is the serving time long enough?' }).getByLabel('No')).toBeChecked();
  expect(errors).toEqual([]);
});

test('the surveyed parent answers the required survey first, lands on home and stays there after a reload', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'surveyed', 'demo-surveyed');
  await expect(page.getByRole('heading', { name: 'Family Satisfaction Survey' })).toBeVisible();
  // With no menu button there is no way round the survey through the side menu.
  await expect(page.getByRole('button', { name: 'menu' })).toHaveCount(0);

  // Exact, since a substring match ignoring case would also accept a label such as 'Dissatisfied'.
  await page.getByLabel('Satisfied', { exact: true }).check();
  await page.getByRole('textbox', { name: 'What is the one thing we should change?' }).fill('More parking');
  await page.getByRole('button', { name: 'save' }).click();
  await expectHome(page);
  expect((await received()).filter((r) => r.name === 'sp_Submit_Survey').map((r) => r.params.slice(0, 2))).toEqual([['surveyed', '5001']]);

  // The new start asks the service again, so landing on home shows that the submission was
  // recorded there and not just in the page.
  await page.reload();
  await expectHome(page);
  expect(errors).toEqual([]);
});

/**
 * The path under which the fixtures below replace the document's file.
 */
const DOCUMENT = '/demo/Docs/Code_of_Conduct.pdf';
/**
 * A readable replacement document; its three pages are what the viewer's data-pages is checked
 * against.
 */
const conduct = { pdf: ['Code of Conduct', 'Talvor Demo Academy', 'Respect, honesty and responsibility.'], pages: 3 };
const errorPage = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';

test('the reader reads the required document to its last page, accepts it and lands on home', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'reader', 'demo-reader');
  await expect(page.getByRole('heading', { name: 'Code of Conduct' })).toBeVisible();
  const view = page.getByTestId('pdf-view');
  await expect(view).toHaveAttribute('data-pages', '3');
  await expect(page.getByTestId('resource-page')).toHaveText('P.1');

  // not yet at the end: the help
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Open the document and accept it to continue.')).toBeVisible();
  // Continue before the last page gives only the help text, not the confirmation dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The first tap once the last page is drawn asks for confirmation.
  await view.evaluate(async (el) => {
    // The browser limits the scroll to the furthest possible position, so the full height always
    // reaches the end.
    el.scrollTo(0, el.scrollHeight);
    // The first callback runs before the next frame is painted and the second one frame later, so
    // the scrolled view has had a frame to be drawn.
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    // Clicked from inside the page, because a Playwright click would add a round trip and its own
    // waiting, and so hide a first tap that comes too early. If nothing matches, no click happens
    // and the dialog check below fails.
    document.querySelector<HTMLElement>('footer [data-shade]')?.click();
  });
  await expect(page.getByTestId('resource-page')).toHaveText('P.3');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText("Please read the institution's Code of Conduct and accept it to continue.");
  await dialog.getByRole('button', { name: 'I have read and accept this document.' }).click();
  await expectHome(page);
  // Skips the first parameter and compares the next two; a single entry means the acceptance was
  // sent once.
  expect((await received()).filter((r) => r.name === 'sp_Mobile_Save_Resource_Accepted').map((r) => r.params.slice(1, 3))).toEqual([['12', 'COC-2024']]);

  await page.reload();
  await expectHome(page);
  expect(errors).toEqual([]);
});

test('an error page in place of the required document shows the error; a retry once it is lifted shows the document', async ({ page }) => {
  const errors = pageErrors(page);
  // Set before sign-in, since the reader is taken straight to the document.
  await loadFixture({ surveysFiles: { [DOCUMENT]: { text: errorPage, type: 'text/html; charset=utf-8', status: 404 } } });
  await page.goto('/');
  await signIn(page, 'reader', 'demo-reader');
  // A locator is looked up anew at each use, so this one serves both retries and the final check
  // that the button is gone.
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(page.getByText('Error: The document could not be opened.')).toBeVisible();

  // a success that is no PDF is no better
  await loadFixture({ surveysFiles: { [DOCUMENT]: { text: errorPage, type: 'text/html; charset=utf-8' } } });
  await retry.click();
  await expect(page.getByText('Error: The document could not be opened.')).toBeVisible();
  await expect(page.getByTestId('pdf-view')).toHaveCount(0);

  await loadFixture({ surveysFiles: { [DOCUMENT]: conduct } });
  await retry.click();
  await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-pages', '3');
  await expect(retry).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a survey list that cannot be had says so on both tabs; its retry shows the surveys', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  // Set only after home is reached, so the failure meets the survey list and not the sign-in.
  await loadFixture({ failProcedures: ['sp_Mobile_Get_Surveys_for_User'] });
  await openSurveys(page);
  // The element's text joins the message and its button's label without a space.
  await expect(page.getByRole('alert')).toHaveText('The surveys could not be loaded.Retry');
  await expect(page.getByRole('article')).toHaveCount(0);
  // An empty list lifts the failure, so the retry can succeed without a reload.
  await loadFixture({ failProcedures: [] });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('article')).toHaveText([/Cafeteria Feedback/, /School Climate Survey/]);
  expect(errors).toEqual([]);
});
