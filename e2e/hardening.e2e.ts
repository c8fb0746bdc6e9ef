// Broken replies and hostile values: the app never ends on an empty page, a reply that
// is no answer ends where a failure of its request ends, and no password reaches the
// console in any encoding.
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadFixture, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';

test.beforeEach(async () => {
  await resetService();
});

const bigList = JSON.stringify(Array.from({ length: 8_000 }, (_, i) => ({ fldLabel_ID: `lbl${i}`, fldLabel: `Label ${i}` })));

type Body = { body: string; status?: number; type?: string };

/** Replies that are no answer: each must end where a failure of that request ends. */
const broken: [string, Body][] = [
  ['null', { body: 'null' }],
  ['[null]', { body: '[null]' }],
  ['an object', { body: '{"fldType":"Default Lang","fldValue":"1","fldAssigned_Index":5001}' }],
  ['the error marker', { body: '[\n  {\n    "ERROR": "Error: broken on purpose"\n  }\n]' }],
  ['an HTML page with status 500', { body: '<html><body><h1>Server Error</h1></body></html>', status: 500, type: 'text/html' }],
];
/** Lists with members but no row, which must not read as "none" where they decide a gate. */
const noRows: [string, Body][] = [
  ['[1]', { body: '[1]' }],
  ['["x"]', { body: '["x"]' }],
  ['rows wrapped in a list', { body: '[[{"fldAssigned_Index":5001,"fldType":"Change User Info","fldChangeInfo":1}]]' }],
];

type Ending = 'connection overlay' | 'sign-in' | 'connection error on sign-in' | 'home';

/** The app ends where expected, drawn (never an empty page), with no other dialog over it. */
async function expectEnding(page: Page, expected: Ending): Promise<void> {
  const error = page.getByRole('dialog', { name: 'Connection Error' });
  const where: Record<Ending, Locator> = {
    'connection overlay': page.getByRole('dialog', { name: 'Connection Issue' }),
    'sign-in': page.getByTestId('login-button'),
    'connection error on sign-in': error,
    home: page.getByTestId('home').locator('visible=true'),
  };
  await expect(where[expected]).toBeVisible({ timeout: 15_000 });
  if (expected === 'connection error on sign-in') await expect(page.getByTestId('login-button')).toBeAttached();
  else if (expected !== 'connection overlay') await expect(page.getByRole('dialog')).toHaveCount(0);
  // Drawn, not blank: a sign-in without labels shows its logo and fields without captions.
  expect(await page.locator('#root').evaluate((r) => r.getBoundingClientRect().height > 0 && r.querySelector('img, input, button, [role=dialog]') !== null)).toBe(true);
}

/** Each request of the start-up, whether it needs a stored session, where its failure ends and where a long list of label rows ends. */
const roads: [string, boolean, Ending, Ending | null][] = [
  ['Get_Master_Parameters', false, 'connection overlay', 'connection overlay'],
  ['Get_Master_Labels', false, 'sign-in', 'sign-in'],
  ['sp_Mobile_Validate_Token', true, 'sign-in', 'sign-in'],
  ['sp_Mobile_Get_Settings_With_Defaults', true, 'connection error on sign-in', 'home'],
  // Rows without a survey index still ask for a survey: that screen's own business.
  ['sp_Mobile_Get_Surveys_Required', true, 'connection error on sign-in', null],
  ['sp_Mobile_Get_Menu_Root_By_User_Type', true, 'connection error on sign-in', 'home'],
  ['sp_Mobile_Get_Labels', true, 'connection error on sign-in', 'home'],
];

for (const [name, needsSession, onFailure, onBigList] of roads) {
  const gate = ['sp_Mobile_Get_Settings_With_Defaults', 'sp_Mobile_Get_Surveys_Required'].includes(name);
  const cases: [string, Body, Ending][] = [...broken, ...(gate ? noRows : [])].map(([what, body]) => [what, body, onFailure]);
  if (onBigList) cases.push(['a very large list', { body: bigList }, onBigList]);
  for (const [what, reply, expected] of cases) {
    test(`${name} answering ${what}: ${expected}`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.goto('/');
      if (needsSession) {
        await signIn(page, 'teacher', 'demo-teacher');
        await expectHome(page);
      }
      await loadFixture({ rawReplies: { [name]: reply } });
      await page.reload();
      await expectEnding(page, expected);
      expect(errors).toEqual([]);
    });
  }
}

test('without IndexedDB the sign-in works for this run, and a reload asks to sign in again', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }));
  const errors = pageErrors(page);
  await page.goto('/');
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  await expect(page.getByRole('dialog', { name: 'Connection Error' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('login-button')).toBeVisible();
  await signIn(page, 'teacher', 'demo-teacher');
  await expectHome(page);
  expect(errors).toEqual([]);
});

test('a password holding ! \' ( ) * " \\ é and a blank reaches no console line in any encoding', async ({ page }) => {
  const password = `a!'()*"\\é z9`;
  const users = JSON.parse(readFileSync(new URL('../service/areas/core/data/users.json', import.meta.url), 'utf8')) as Record<string, unknown>[];
  const teacher = users.find((u) => u.userID === 'teacher');
  await loadFixture({
    users: [...users, { ...teacher, userID: 'special', password }],
    rawReplies: { Get_Token: { body: '<html><body>Server Error</body></html>', status: 500, type: 'text/html', times: 1 } },
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await signIn(page, 'special', password);
  await expect(page.getByRole('dialog', { name: 'Connection Error' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login-button').click();
  await expectHome(page);

  const pct = (s: string) => [...new TextEncoder().encode(s)].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('');
  const forms = [
    password,
    encodeURIComponent(password),
    pct(password),
    pct(password).toLowerCase(),
    encodeURIComponent(password).replace('%20', '+'),
    JSON.stringify(password).slice(1, -1),
    JSON.stringify(password).slice(1, -1).replace('é', '\\u00e9'),
  ];
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) for (const form of forms) expect(line).not.toContain(form);
});
