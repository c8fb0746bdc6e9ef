/*
 * Takes the demo parent through the chat: group list, search, messages, profile and the hub
 * connection behind them. parentInChat attaches its collectors before the page loads and returns
 * arrays that go on filling, so the tests poll them or read them late. What is drawn is compared
 * with two logs of the service, one of requests and one of hub traffic. Hub events arrive apart
 * from the screen's own loading, which is why checks on them are mostly polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearHubLog, clearLog, closeHubConnections, hubLog, loadFixture, received, resetService, type HubLogEntry } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';
import { openFromMenu } from './support/shell';

/**
 * joinRoom takes one argument, a JSON text holding a list with one object. It is compared as text,
 * so spacing and key order count.
 */
const JOIN_ARGUMENT = '[{"Institution_DB":"TalvorDemo"}]';

/** The console lines of the page, from now on. */
function consoleLines(page: Page): string[] {
  // The same array is returned at once and filled later by the listener; a copy taken by a caller
  // would stay as it was.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Signs the demo parent in and opens the chat; the page's errors and console lines from the start. */
async function parentInChat(page: Page): Promise<{ errors: string[]; lines: string[] }> {
  const errors = pageErrors(page);
  const lines = consoleLines(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  await openChat(page);
  return { errors, lines };
}

async function openChat(page: Page): Promise<void> {
  await openFromMenu(page, 'Chat', 'Communications');
  await expect(page.getByText('talChat')).toBeVisible();
}

/**
 * Keeps the received messages of type 1, with the connection each came over. The target is not
 * looked at, so any other call of that type would be counted and fail the exact comparisons.
 */
const joins = (log: HubLogEntry[]) =>
  log.filter((e) => e.kind === 'received' && (e.message as { type?: number }).type === 1).map((e) => ({ connection: e.connectionId, message: e.message }));

// Empties the hub log only; tests that look at requests call clearLog at the point from which they
// want to count.
test.beforeEach(async () => {
  await resetService();
  await clearHubLog();
});

test('the demo parent joins the hub, searches, reads and writes in a group, opens the profile and goes back', async ({ page }) => {
  const { errors, lines } = await parentInChat(page);

  const groups = page.getByTestId('chat-group');
  await expect(groups).toHaveCount(4);
  await expect(groups.first()).toContainText('Mathematics 5-A');
  await expect(groups.first()).toContainText('Decimals too, only the first lesson.');
  await expect.poll(async () => joins(await hubLog()).map((j) => j.message)).toEqual([{ type: 1, invocationId: '0', target: 'joinRoom', arguments: [JOIN_ARGUMENT] }]);
  await expect.poll(() => lines.filter((l) => l === 'Result: null')).toHaveLength(1);

  // Search, and open a message found.
  await clearLog();
  await page.getByRole('button', { name: 'Search' }).click();
  // Typed key by key, since each key must send its own search: five letters give the five growing
  // texts expected below. fill would set the field in one go.
  await page.getByTestId('chat-search').pressSequentially('NURSE');
  const results = page.getByTestId('chat-results');
  await expect(results.getByRole('region', { name: 'Chats' })).toContainText('School Nurse');
  await expect(results.getByRole('region', { name: 'Messages' })).toContainText('The nurse office opens at 7:00 AM tomorrow.');
  const searches = (await received()).filter((r) => r.name === 'sp_Mobile_Search_Chat');
  expect(searches.map((s) => s.params[0])).toEqual(['N', 'NU', 'NUR', 'NURS', 'NURSE']);
  expect(searches.at(-1)?.params.slice(1, 4)).toEqual(['2024-1', 'student1', 'Parent']);
  await results.getByRole('region', { name: 'Messages' }).getByTestId('chat-result').click();
  // This is a different message from the one found, so its presence shows that the whole
  // conversation was opened.
  await expect(page.getByTestId('messages').getByText('Flu vaccination forms are due next week.')).toBeVisible();
  // Role names match by substring unless exact is set, so a longer name containing "Back" would
  // match as well.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('talChat')).toBeVisible();

  // A group: its bubbles, then a message written and seen.
  await groups.first().click();
  const mine = page.getByTestId('message-mine');
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Some other day...');
  await expect(page.getByTestId('message-other')).toHaveCount(4);
  // Each bubble of another member starts with its time, in a form such as 7:05 AM.
  await expect(page.getByTestId('message-other').last()).toContainText(/^\d{1,2}:\d{2} [AP]M/);
  // The ampersand, equals sign and percent sign have a meaning in URLs; the request logged below
  // must carry them unchanged.
  await page.getByTestId('message-field').fill('Hello from Ana & family = 100%');
  await page.getByTestId('message-send').click();
  await expect(mine).toHaveCount(2);
  await expect(mine.last()).toContainText('Hello from Ana & family = 100%');
  await expect(page.getByTestId('message-field')).toHaveValue('');
  const sent = (await received()).find((r) => r.name === 'sp_Save_Send_Chat_Message');
  expect(sent?.params.slice(0, 4)).toEqual(['G-MAT5A', 'student1', 'Hello from Ana & family = 100%', '0.0.0.0']);
  await page.goBack();
  await expect(groups.first()).toContainText('Decimals too, only the first lesson.');

  // The profile.
  await page.getByTestId('chat-photo').click();
  await expect(page.getByText('María Torres')).toBeVisible();
  await expect(page.getByText('Status')).toBeVisible();
  await page.getByTestId('chat-settings').getByRole('button', { name: 'Back', exact: true }).click();

  // Leaving loads the labels of the screen beneath and ends the hub connection.
  await clearLog();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);
  const labels = (await received()).filter((r) => r.name === 'sp_Mobile_Get_Labels');
  expect(labels.map((r) => r.params[0])).toEqual(['Default']);
  // Leaving must load labels only; the group list is not asked for again.
  expect((await received()).filter((r) => r.name === 'sp_Get_Chat_Groups')).toEqual([]);
  await expect.poll(async () => (await hubLog()).filter((e) => e.kind === 'close')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('each opening has its own connection, and a close by the hub is only logged', async ({ page }) => {
  const { errors, lines } = await parentInChat(page);
  await expect(page.getByTestId('chat-group')).toHaveCount(4);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);
  await openChat(page);
  await expect(page.getByTestId('chat-group')).toHaveCount(4);
  // The log was emptied only before the test, so it holds the joins of both openings. The set of
  // connection ids below then proves that the second opening did not reuse the first connection.
  await expect.poll(async () => joins(await hubLog())).toHaveLength(2);
  const log = await hubLog();
  expect(log.filter((e) => e.kind === 'negotiate')).toHaveLength(2);
  expect(new Set(joins(log).map((j) => j.connection)).size).toBe(2);
  // The first one was stopped when its list went: only one is left to close.
  await expect.poll(closeHubConnections).toBe(1);
  // One line comes from leaving the first list, the other from the close by the hub just made.
  await expect.poll(() => lines.filter((l) => l.includes('Connection Closed'))).toHaveLength(2);
  await expect(page.getByTestId('chat-group')).toHaveCount(4);
  // Opening the third group after the close shows that reading messages does not need the hub
  // connection.
  await page.getByTestId('chat-group').nth(2).click();
  await expect(page.getByTestId('messages').getByText('The nurse office opens at 7:00 AM tomorrow.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a group list or a search that fails says so and is asked again by its retry', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'parent', 'demo-parent');
  await expectHome(page);
  // Two kinds of failure at once: the group list gets an HTTP error page, the search the service's
  // own failure. Both are set after home is drawn, so sign-in is not touched.
  await loadFixture({ rawReplies: { sp_Get_Chat_Groups: { body: '<html>Server Error</html>', status: 500, type: 'text/html' } }, failProcedures: ['sp_Mobile_Search_Chat'] });
  await openChat(page);
  await expect(page.getByRole('alert')).toHaveText('The information could not be loaded. Check the connection and try again.Retry');
  await expect(page.getByTestId('chat-group')).toHaveCount(0);

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('chat-search').pressSequentially('NURSE');
  const results = page.getByTestId('chat-results');
  // Looked for inside the results, because the group list has a failed alert of its own.
  await expect(results.getByRole('alert')).toBeVisible();
  await expect(results.getByText('Nothing found')).toHaveCount(0);

  await loadFixture({ rawReplies: {}, failProcedures: [] });
  // Repeats the search with the text already typed. The list stays failed until its own Retry is
  // pressed, after the search is closed.
  await results.getByRole('button', { name: 'Retry' }).click();
  await expect(results.getByRole('region', { name: 'Chats' })).toContainText('School Nurse');
  await page.getByRole('button', { name: 'Close search' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('chat-group')).toHaveCount(4);
  expect(errors).toEqual([]);
});
