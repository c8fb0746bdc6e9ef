// Broken replies and hostile values: the app never ends on an empty page, and no
// password reaches the console in any encoding.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { loadFixture, resetService } from './support/service';
import { expectHome, pageErrors, signIn } from './support/session';

test.beforeEach(async () => {
  await resetService();
});

const bigList = JSON.stringify(Array.from({ length: 8_000 }, (_, i) => ({ fldLabel_ID: `lbl${i}`, fldLabel: `Label ${i}` })));

const bodies: [string, { body: string; status?: number; type?: string }][] = [
  ['null', { body: 'null' }],
  ['[null]', { body: '[null]' }],
  ['an object', { body: '{"fldType":"Default Lang","fldValue":"1"}' }],
  ['the error marker', { body: '[\n  {\n    "ERROR": "Error: broken on purpose"\n  }\n]' }],
  ['an HTML page with status 500', { body: '<html><body><h1>Server Error</h1></body></html>', status: 500, type: 'text/html' }],
  ['a very large list', { body: bigList }],
];

/** Where the app ended: an overlay, a dialog, sign-in or (for the labels) home; never an empty page. */
async function ending(page: Page): Promise<string> {
  const outcomes = [
    page.getByRole('dialog').first(),
    page.getByTestId('login-button'),
    page.getByTestId('home'),
  ];
  await expect(outcomes[0].or(outcomes[1]).or(outcomes[2]).first()).toBeVisible({ timeout: 15_000 });
  // Drawn, not blank: a sign-in without labels shows its logo and fields without captions.
  expect(await page.locator('#root').evaluate((r) => r.getBoundingClientRect().height > 0 && r.querySelector('img, input, button, [role=dialog]') !== null)).toBe(true);
  if (await outcomes[0].isVisible()) return 'dialog';
  if (await outcomes[1].isVisible()) return 'sign-in';
  return 'home';
}

for (const [what, reply] of bodies) {
  for (const [name, needsSession, allowed] of [
    ['Get_Master_Parameters', false, ['dialog']],
    ['Get_Master_Labels', false, ['sign-in', 'dialog']],
    ['sp_Mobile_Validate_Token', true, ['sign-in', 'dialog']],
    ['sp_Mobile_Get_Settings_With_Defaults', true, ['home', 'sign-in', 'dialog']],
    ['sp_Mobile_Get_Labels', true, ['home', 'sign-in', 'dialog']],
  ] as const) {
    test(`${name} answering ${what}`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.goto('/');
      if (needsSession) {
        await signIn(page, 'teacher', 'demo-teacher');
        await expectHome(page);
      }
      await loadFixture({ rawReplies: { [name]: reply } });
      await page.reload();
      expect(allowed).toContain(await ending(page));
      expect(errors).toEqual([]);
    });
  }
}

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
