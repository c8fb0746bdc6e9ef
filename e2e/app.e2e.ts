/*
 * Smoke-tests start-up in the built app: the root page must have its title, content and no page
 * errors, and an address opened directly must end at "/" with the sign-in button showing.
 */
import { expect, test } from '@playwright/test';
import { pageErrors } from './support/session';

test('the built app starts at "/" against the stand-in service', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Talvor Mobile App');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

for (const path of ['/home', '/no-such-route']) {
  test(`opened at ${path}, the app goes through its start-up to sign-in`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId('login-button')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
}
