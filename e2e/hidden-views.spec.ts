/*
 * Checks that covered tabs and pages are really out of the picture, by counting the elements that
 * still draw and by asking the browser what lies at a given point. The home tab is measured while
 * shown, then again behind other tabs and under a pushed page.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { openHome } from './homeSession';

/** How many elements inside `selector` still draw themselves (visibility and content-visibility honoured). */
function drawnInside(page: Page, selector: string): Promise<number> {
  // The selector is handed over as an argument because the callback runs in the browser and cannot
  // see the test's variables.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} *`)).filter(
        (e) => e.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && e.getBoundingClientRect().width > 0,
      ).length,
    selector,
  );
}

test.describe('hidden tabs and pages', () => {
  test('a tab not shown and a page under another draw nothing of theirs and take no taps', async ({ page, sim }) => {
    await openHome(page, sim);
    const home = '[data-tab="/HomePage"]';
    await expect(page.locator(`${home} [data-image-state="loaded"]`).first()).toBeAttached();
    // Guards the zero checks below: a selector that matched nothing would also count 0.
    expect(await drawnInside(page, home)).toBeGreaterThan(0);
    // Measured now, while the banner is laid out on the visible tab.
    const banner = await page.getByTestId('home-banner').first().boundingBox();

    for (const tab of [2, 3]) {
      await page.getByTestId(`main-tab-${tab}`).click();
      await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab-index', String(tab));
      expect(await drawnInside(page, home)).toBe(0);
      // What lies where the banner was belongs to the shown tab.
      const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-tab="/HomePage"]'), [banner!.x + 10, banner!.y + 10]);
      expect(hit).toBe(false);
    }

    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('home-order-completed').click();
    await expect(page.locator('[data-route="/OrderPage"]')).toBeVisible();
    expect(await drawnInside(page, '[data-route="/MainPage"]')).toBe(0);
  });
});
