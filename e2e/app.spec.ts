/*
 * Loads the built app at its root, expecting title, content and no page errors, and at an
 * unmatched route, expecting the error page.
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

test('an unknown route shows the error page', async ({ page }) => {
  await page.goto('/no-such-route');
  // Exact matching is case-sensitive, so "Error" and "ERROR" must each be there.
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
});
