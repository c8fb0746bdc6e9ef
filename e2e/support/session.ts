// Steps of the app that many browser tests share: signing in, landing home, page errors.
import { expect, type Page } from '@playwright/test';

/** Fills the sign-in screen and presses the button. */
export async function signIn(page: Page, user: string, password: string, institution = 'DEMO'): Promise<void> {
  await expect(page.getByTestId('login-button')).toBeVisible();
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-institution').fill(institution);
  await page.getByTestId('login-button').click();
}

/** Waits for the home screen on top with its dashboard loaded (its cards, or the no-items panel). */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home').locator('visible=true')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
}

/** The uncaught errors of the page from now on; a test ends by expecting none. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
