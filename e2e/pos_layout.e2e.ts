// The point of sale's screens on a phone held upright and on a tablet held sideways:
// every control of the cashier screen, the history and the edit page lies inside the
// screen, its text fits its box (nothing cut, nothing running into its neighbour), and
// the sale buttons and the cashier's name are still there after a checkout.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fillSale, gridButton, NO_ALERTS, openCafeteria } from './support/pos';
import { clearLog, loadFixture, resetService } from './support/service';

test.beforeEach(async () => {
  await resetService();
  await clearLog();
  await loadFixture(NO_ALERTS);
});

/** Each element is shown whole inside the viewport. */
async function expectOnScreen(page: Page, ...elements: Locator[]): Promise<void> {
  // Being visible does not mean being inside the viewport, since an element scrolled out of view
  // also counts as visible. That is why the box is compared with the viewport's edges.
  const view = page.viewportSize()!;
  for (const el of elements) {
    await expect(el).toBeVisible();
    const box = (await el.boundingBox())!;
    const where = `${await el.evaluate((e) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.textContent)} at ${JSON.stringify(box)}`;
    expect(box.x, where).toBeGreaterThanOrEqual(0);
    expect(box.y, where).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout: on a screen 390 wide a right edge at 390.5
    // passes and one at 391 fails.
    expect(box.x + box.width, where).toBeLessThanOrEqual(view.width + 0.5);
    expect(box.y + box.height, where).toBeLessThanOrEqual(view.height + 0.5);
  }
}

/** Each element's content fits its box: no text cut, clipped or running past it. */
async function expectFits(...elements: Locator[]): Promise<void> {
  for (const el of elements) {
    // The scroll size grows past the client size when content overflows, even if the overflow is
    // hidden. Both are rounded to whole pixels, so a difference of one is accepted below.
    const size = await el.evaluate((e) => ({ text: e.textContent, scroll: [e.scrollWidth, e.scrollHeight], client: [e.clientWidth, e.clientHeight] }));
    expect(size.scroll[0], `the width of "${size.text}"`).toBeLessThanOrEqual(size.client[0] + 1);
    expect(size.scroll[1], `the height of "${size.text}"`).toBeLessThanOrEqual(size.client[1] + 1);
  }
}

/** No two of the elements overlap. */
async function expectApart(...elements: Locator[]): Promise<void> {
  const boxes = await Promise.all(elements.map(async (e) => (await e.boundingBox())!));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // Boxes overlap only if they cross by more than half a pixel on both axes. With one box
      // spanning 0 to 100, a neighbour starting at 100 is apart, since 100 < 99.5 is false; one
      // starting at 99 overlaps if they also share height.
      const overlap = a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
      expect(overlap, `elements ${i} and ${j}: ${JSON.stringify([a, b])}`).toBe(false);
    }
  }
}

/**
 * Leaves out matches that are in the page but not shown, which would otherwise make a locator
 * ambiguous or add hidden elements to a list.
 */
const visible = (l: Locator) => l.locator('visible=true');

async function expectCashierScreen(page: Page): Promise<void> {
  const bar = [page.getByTestId('cashier-button'), page.getByTestId('item-search-button'), page.getByRole('button', { name: 'settings' })].map(visible);
  const sale = ['pos-history', 'pos-cancel', 'pos-checkout'].map((id) => visible(page.getByTestId(id)));
  // This waits for the controls and the tray header to appear. It has to precede the lists taken
  // below, because all() returns what is present at that moment without waiting.
  await expectOnScreen(page, ...bar, ...sale, visible(page.getByTestId('tray-header')));
  await expectApart(...bar);
  await expectApart(...sale);
  await expect(visible(page.getByTestId('cashier-name'))).toHaveText('Pedro Díaz');
  await expectFits(visible(page.getByTestId('cashier-name')), ...sale, ...(await visible(page.getByTestId('tray-header')).locator(':scope > *').all()));
  for (const name of await visible(page.getByTestId('pos-button-name')).all()) await expectFits(name);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width}x${size.height} the cashier screen, the history and the edit page fit the screen`, async ({ page }) => {
    // Set before the app opens, so the screen is laid out for this size from the start and not
    // resized into it.
    await page.setViewportSize(size);
    await openCafeteria(page);
    await expectCashierScreen(page);
    // Two words that would not fit a narrow button side by side.
    await expect(gridButton(page, 'Breakfast Combo').getByTestId('pos-button-name')).toHaveText('Breakfast Combo');

    await fillSale(page);
    await expectOnScreen(page, visible(page.getByTestId('buyer-name')), visible(page.getByTestId('buyer-clear')));
    for (const row of await visible(page.getByTestId('tray-row')).all()) {
      const cells = await row.locator(':scope > *').all();
      await expectFits(...cells);
      // Cells are compared within their own row only, so each row is measured on its own.
      await expectApart(...cells);
    }
    await visible(page.getByTestId('pos-checkout')).click();
    await expect(page.getByRole('status')).toContainText('Cobro exitoso');
    await expect(visible(page.getByTestId('tray-row'))).toHaveCount(0);
    // The same checks run again once the tray is empty, so a control or name lost during the
    // checkout is noticed.
    await expectCashierScreen(page);

    await visible(page.getByTestId('pos-history')).click();
    const row = page.getByTestId('history-row');
    // The sale just made is the only invoice, which lets the row locators below resolve to single
    // elements.
    await expect(row).toHaveCount(1);
    const header = await page.getByTestId('history-header').locator(':scope > *').all();
    await expectOnScreen(page, page.getByTestId('history-back'), page.getByTestId('history-search-field'), row.getByTestId('history-edit'), row.getByTestId('history-delete'));
    await expectFits(...header, row.getByTestId('history-buyer'), row.getByTestId('history-number'), row.getByTestId('history-period'), row.getByTestId('history-total'));
    await expectApart(...header);

    await row.getByTestId('history-edit').click();
    const editing = page.getByTestId('invoice-editing');
    await expect(editing).toBeVisible();
    await expectOnScreen(page, editing.getByTestId('edit-add-item'), editing.getByTestId('edit-buyer-search'), editing.getByTestId('edit-save'), editing.getByTestId('edit-cancel'), editing.getByTestId('edit-period'), editing.getByTestId('edit-validation'));
    // Compares each pair of the three controls: add with period, add with validation, and period
    // with validation.
    await expectApart(editing.getByTestId('edit-add-item'), editing.getByTestId('edit-period'), editing.getByTestId('edit-validation'));
    await expectFits(...(await editing.getByTestId('edit-line').locator(':scope > *').all()));
  });
}
