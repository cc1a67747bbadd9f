/*
 * Loads a pending tab with 400 extra orders and checks that few cells are mounted while every page
 * is fetched. The orders are added through the simulator after the home page opens on a fixed
 * clock and before the tab is opened. Their start times are kept by order number, so the
 * countdowns can be recomputed after scrolling away and back. A final pull-down must drop the list
 * back to its first page.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { T0, openHome } from './homeSession';

const LIST = '/consultant/v1/order/goodsOrderList';
const MANY = 400;

const list = (page: Page) => page.getByTestId('order-list-pending');
const scroller = (page: Page) => list(page).locator('.refresher-scroll');
/**
 * A single reading that does not wait, so callers first wait for the list to settle.
 */
const mounted = (page: Page) => list(page).getByTestId('order-cell').count();

async function scrollTo(page: Page, where: 'end' | 'middle' | 'top'): Promise<void> {
  await scroller(page).evaluate((el, w) => {
    el.scrollTop = w === 'end' ? el.scrollHeight : w === 'middle' ? el.scrollHeight / 2 : 0;
    // Dispatching by hand runs the scroll listeners before evaluate returns; the browser sends its
    // own event only later.
    el.dispatchEvent(new Event('scroll'));
  }, where);
}

test('a pending tab of several hundred orders mounts only the cells near the screen, pages, refreshes and keeps countdowns exact', async ({ page, sim }) => {
  await openHome(page, sim, { clock: T0 });
  const base = Math.floor(T0 / 1000);
  // Times are in seconds. Order 0 starts two hours after T0 and order 399 at base + 7200 + 23940,
  // each with a window of 1800 seconds. The test moves the clock by seconds only, so no added
  // countdown runs out.
  const orders = Array.from({ length: MANY }, (_, i) => ({ client: i, status: 2, preStartTime: base + 7200 + i * 60, preEndTime: base + 9000 + i * 60 }));
  const { orderNos } = (await sim.control('/__sim/orders/add', { orders })) as { orderNos: string[] };
  // Pairs by position: the simulator has to return the numbers in the order the orders were sent.
  const startOf = new Map(orderNos.map((no, i) => [no, orders[i].preStartTime]));

  await page.getByTestId('home-order-pending').click();
  const rows = list(page).locator('.virtual-list-rows');
  await expect(rows).toHaveAttribute('data-row-count', '20');
  expect(await mounted(page)).toBeLessThanOrEqual(12);

  // Every page loads on scrolling to the end; the mounted cells stay a screenful.
  for (;;) {
    const footer = list(page).getByTestId('refresher-footer');
    if ((await footer.getAttribute('data-mode')) === 'noMore') break;
    await scrollTo(page, 'end');
    // Lets the page under way finish before the footer is read again, so that noMore is seen once
    // it is set.
    await expect(footer).not.toHaveAttribute('data-mode', 'loading');
    expect(await mounted(page)).toBeLessThanOrEqual(16);
  }
  const total = Number(await rows.getAttribute('data-row-count'));
  expect(total).toBeGreaterThan(MANY);
  // Counted over the whole document, so cells of other tabs are included and the limit is wider.
  expect(await page.locator('[data-testid="order-cell"]').count()).toBeLessThan(60);

  // Far away from the top for a while, then back: the cells built again show the time left now.
  await scrollTo(page, 'middle');
  await expect.poll(() => mounted(page)).toBeGreaterThan(0);
  // fastForward fires a due timer at most once, so a countdown that merely subtracted one per tick
  // would be wrong after this jump.
  await page.clock.fastForward(7000);
  await scrollTo(page, 'top');
  await expect(list(page).getByTestId('order-cell').first()).toHaveAttribute('data-order-no', /QM/);
  await page.clock.fastForward(1000);
  // The clock and the texts are read in one synchronous call, so no tick can fall between them.
  const shown = await list(page).evaluate((el) => ({
    now: Date.now(),
    cells: [...el.querySelectorAll('[data-testid="order-cell"]')].map((c) => ({
      no: c.getAttribute('data-order-no'),
      text: c.querySelector('[data-testid="order-cell-countdown"]')?.textContent ?? null,
    })),
  }));
  // For example, 02:00:05 gives 2, then 120, then 7205.
  const toSeconds = (t: string) => t.split(':').map(Number).reduce((a, b) => a * 60 + b, 0);
  let checked = 0;
  for (const cell of shown.cells) {
    const start = startOf.get(cell.no ?? '');
    // Orders that were on the tab before this test have no entry in the map and are skipped.
    if (start === undefined || cell.text === null) continue;
    const left = Math.trunc((start * 1000 - shown.now) / 1000);
    // The text is of the last tick: now, or at most one second before.
    expect([left, left + 1]).toContain(toSeconds(cell.text));
    checked++;
  }
  // Without this the test would pass even if the loop had skipped every cell.
  expect(checked).toBeGreaterThan(0);

  // A pull-down refreshes from page 1.
  const before = (await sim.requests(LIST)).length;
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 260, { steps: 10 });
  await page.mouse.up();
  await expect(list(page).getByTestId('refresher-header')).toHaveText('Succeeded');
  await expect(rows).toHaveAttribute('data-row-count', '20');
  expect((await sim.requests(LIST)).slice(before).map((r) => [r.query.type, r.query.page])).toEqual([['1', '1']]);
  expect(await mounted(page)).toBeLessThanOrEqual(12);
});
