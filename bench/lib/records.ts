// Steps of the student-record benchmarks: reaching a screen through the side menu.
import type { Page } from '@playwright/test';

/** From home, the side menu's grades entry; resolves once the request has gone out. */
export async function openGradesFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Students' }).click();
  await page.getByRole('button', { name: 'Grades', exact: true }).click();
}
