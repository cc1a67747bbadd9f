/*
 * Drives the work statistics page and the reviews page in a browser and compares what they show
 * with the requests the simulated server has logged. Each test starts from a cached session on the
 * main page and opens its page through the app's bridge. The request log grows through a test, so
 * its checks give running totals, and loading too often fails a test as surely as showing a wrong
 * figure. Tabs are changed both by tapping and by scrolling the pager, since either has to move
 * the other.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const ORDER_DATA = '/consultant/v1/user/workData';
const LIVE_DATA = '/consultant/v1/live/workData';
const REVIEWS = '/consultant/v1/order/evaluationHistory';

/**
 * The session must be in place before the bridge is called, and the wait for the route keeps later
 * locators from running against the main page.
 */
async function open(page: Page, sim: Sim, opener: string, route: string): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, opener);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

test.describe('work statistics', () => {
  test('order figures, live figures per period loaded once per choice, kept across tab changes', async ({ page, sim }) => {
    await open(page, sim, 'openWorkData', '/WorkDataPage');
    await expect(page.getByTestId('comm-tab')).toHaveText(['Orders', 'Online Service']);
    await expect(page.getByTestId('work-order-value')).toHaveText(['36', '1,208', '412.5 h', '98.2%']);
    // Opening the page loads the order figures alone; the live figures wait until their tab is
    // first shown.
    expect(await sim.requests(LIVE_DATA)).toHaveLength(0);

    await page.getByTestId('comm-tab').nth(1).click();
    const values = page.getByTestId('work-live-value');
    await expect(values).toHaveText(['2', '01:35:00', '00:47:30', '00:22:10', '3']);
    await page.getByTestId('work-live-filter-item').nth(2).click();
    await expect(values).toHaveText(['128', '96:40:00', '00:45:19', '31:18:05', '210']);
    await page.getByTestId('work-live-filter-item').nth(0).click();
    await expect(values.first()).toHaveText('2');
    // Showing the tab sends type 1, the third filter sends 3, and going back to the first sends 1
    // again: a period chosen earlier is not served from memory.
    expect((await sim.requests(LIVE_DATA)).map((r) => r.query.type)).toEqual(['1', '3', '1']);

    // Swiping back to the orders tab and tapping the live tab again loads nothing.
    await page.getByTestId('work-data-pager').evaluate((el) => el.scrollTo({ left: 0 }));
    // The scroll has to select the tab by itself, and waiting for that makes the next tap a real
    // change of tab.
    await expect(page.getByTestId('comm-tab').nth(0)).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('comm-tab').nth(1).click();
    await expect(values.first()).toHaveText('2');
    await expect(page.getByTestId('work-live-filter-item').nth(0)).toHaveAttribute('aria-checked', 'true');
    expect(await sim.requests(LIVE_DATA)).toHaveLength(3);
    expect(await sim.requests(ORDER_DATA)).toHaveLength(1);
  });

  test('missing live figures show "--" in their rows only; a swipe opens the live tab', async ({ page, sim }) => {
    // The reply holds the first and last of the five figures only, so the three rows between them
    // fall back to "--". It must be set before the swipe, which is what sends the live request.
    await sim.fail({ path: LIVE_DATA, rawBody: JSON.stringify({ code: 200, data: { list: { liveCount: '5', liveCallCount: '1' } } }) });
    await open(page, sim, 'openWorkData', '/WorkDataPage');
    await expect(page.getByTestId('work-order-row')).toHaveCount(4);
    // One client width is one page, so this lands exactly on the second tab without tapping it.
    await page.getByTestId('work-data-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByTestId('comm-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('work-live-value')).toHaveText(['5', '--', '--', '--', '1']);
  });
});

test.describe('reviews', () => {
  test('good reviews page by page with their stars; the other tabs load when first shown; the not-rated tab shows the booked time', async ({ page, sim }) => {
    await open(page, sim, 'openReviews', '/HistoryDataPage');
    await expect(page.getByTestId('comm-tab')).toHaveText(['Good review', 'Bad review', 'Not rated']);
    const good = page.getByTestId('review-list-1');
    await expect(good.getByTestId('review-row')).toHaveCount(20);
    const stars = (i: number) => good.getByTestId('review-row').nth(i).locator('[data-star]');
    await expect(stars(0)).toHaveCount(5);
    // Reading the attributes does not wait for elements, so the count of five above has to come
    // first.
    expect(await stars(0).evaluateAll((l) => l.map((e) => e.getAttribute('data-star')))).toEqual(['full', 'full', 'full', 'full', 'full']);
    expect(await stars(1).evaluateAll((l) => l.map((e) => e.getAttribute('data-star')))).toEqual(['full', 'full', 'full', 'full', 'half']);
    await expect(good.getByTestId('review-row').first().getByTestId('review-time')).toHaveText('2026.01.01');
    await expect(good.getByTestId('review-row').first().getByTestId('user-tag-chip')).toHaveText(['Patient', 'Warm']);
    // A review without tags leaves out the whole tag block and not just its chips.
    await expect(good.getByTestId('review-row').nth(2).getByTestId('review-tags')).toHaveCount(0);
    await expect(good.getByTestId('review-row').nth(5).getByTestId('review-comment')).toHaveText('This user has not posted any comments yet');

    // Reaching the end of the list asks for page 2, whose five rows bring 20 up to 25.
    await good.locator('.refresher-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(good.getByTestId('review-row')).toHaveCount(25);
    expect((await sim.requests(REVIEWS)).map((r) => [r.query.type, r.query.page, r.query.size])).toEqual([
      ['1', '1', '20'],
      ['1', '2', '20'],
    ]);

    await page.getByTestId('comm-tab').nth(1).click();
    await expect(page.getByTestId('review-list-2').getByTestId('review-row')).toHaveCount(3);
    await page.getByTestId('comm-tab').nth(2).click();
    const notRated = page.getByTestId('review-list-3');
    await expect(notRated.getByTestId('review-row')).toHaveCount(2);
    await expect(notRated.locator('[data-star]')).toHaveCount(0);
    // The booked time is a day with a start and an end, in the form 01-05 14:00-14:30, where rated
    // reviews show a date.
    await expect(notRated.getByTestId('review-time').first()).toHaveText(/^\d\d-\d\d \d\d:\d\d-\d\d:\d\d$/);
    // Going back keeps the good reviews as they were.
    await page.getByTestId('comm-tab').nth(0).click();
    await expect(good.getByTestId('review-row')).toHaveCount(25);
    // Two pages of type 1, then one load each for types 2 and 3; returning to the first tab adds
    // nothing.
    expect((await sim.requests(REVIEWS)).map((r) => r.query.type)).toEqual(['1', '1', '2', '3']);

    await good.getByTestId('review-avatar').first().click();
    await expect(page.locator('[data-route="/UserDetailPage"]')).toBeVisible();
    await expect(page.locator('[data-route="/UserDetailPage"]').getByTestId('user-detail-name')).toHaveText('Ava Chen');
  });

  test('a tab tapped while the pages still move towards the tab before stays selected', async ({ page, sim }) => {
    await open(page, sim, 'openReviews', '/HistoryDataPage');
    await expect(page.getByTestId('review-list-1').getByTestId('review-row')).toHaveCount(20);
    const tab = (i: number) => page.getByTestId('comm-tab').nth(i);
    const pager = page.getByTestId('review-pager');
    // The position in page widths: 0 is the first tab, 1 the second, and 1.5 is halfway to the
    // third.
    const at = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
    // The pager's timers run on the test's clock: its scroll goes on, its settle waits until told.
    await page.clock.install();
    // The clock can only be paused at a time ahead of the page's own, hence the minute added to
    // the present.
    await page.clock.pauseAt(Date.now() + 60_000);
    await tab(1).click();
    // The pages must have reached the second tab with its settle still pending, or the next tap
    // would not meet a stale one.
    await expect.poll(at).toBe(1);
    await tab(2).click();
    // A settle now finds the pages still at (or just past) the second tab.
    await page.clock.runFor(200);
    // Time has to run again for the settle of the second scroll to fire.
    await page.clock.resume();
    await expect.poll(at).toBe(2);
    // A late settle would move the selection back only after the scroll has ended, so the checks
    // wait a little longer.
    await page.waitForTimeout(300);
    await expect(tab(2)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('review-list-3').getByTestId('review-row')).toHaveCount(2);
  });
});
