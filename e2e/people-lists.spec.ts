/*
 * Covers the lists of people: the consultant's clients, blocked users and poster customers. Each
 * test opens its list through the bridge after a cached sign-in, then checks rows, navigation and
 * the requests sent. Unblocking is checked in two places, the server's block list and the one of
 * instant messaging, which the simulator reports separately. Seeds and failure rules for a first
 * load are set before the list opens, because opening it starts the loading.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession, routeNames } from './seedSession';

const MY_CUSTOMERS = '/consultant/v1/user/myCustomerList';
const BLACK_LIST = '/consultant/v1/user/myBlackList';
const REMOVE_BLACK = '/consultant/v1/user/removeBlack';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/**
 * The session has to be running first, since the bridge calls into the loaded app. The extra
 * arguments go to the opener unchanged.
 */
async function open(page: Page, sim: Sim, opener: string, ...args: unknown[]): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, opener, ...args);
}

/**
 * Returns both block lists: blocked holds numeric uids, imBlockList the string names used in
 * messaging.
 */
async function state(sim: Sim): Promise<{ blocked: number[]; imBlockList: string[] }> {
  return (await fetch(sim.url + '/__sim/marketing/state?uid=1001')).json();
}

test.describe('people lists', () => {
  test('my clients: presence dots, tags or the consultation count; chat opens the chat room, the avatar the details', async ({ page, sim }) => {
    await open(page, sim, 'openMyClients');
    const cells = routeOf(page, 'MyClientPage').getByTestId('user-list-cell');
    await expect(cells).toHaveCount(6);
    expect((await sim.requests(MY_CUSTOMERS)).map((r) => r.query)).toEqual([{ page: '1', size: '20' }]);
    // The seeded client without a consultation count shows its tags; the others their count.
    await expect(cells.nth(3).getByTestId('user-tags').getByTestId('user-tag')).toHaveText(['Sleep']);
    await expect(cells.nth(0).getByTestId('user-order-count')).toHaveText('Number of Consultations 1');
    await expect(cells.nth(1).getByTestId('user-order-count')).toHaveText('Number of Consultations 2');
    // Presence is the instant-messaging service's: Ava is online there, Ben is not.
    await expect(cells.nth(0).getByTestId('presence-dot')).toHaveAttribute('data-online', 'true');
    await expect(cells.nth(1).getByTestId('presence-dot')).toHaveAttribute('data-online', 'false');
    await expect(cells.nth(0).getByTestId('presence-dot')).toHaveCSS('background-color', 'rgb(20, 197, 164)');
    await expect(cells.nth(1).getByTestId('presence-dot')).toHaveCSS('background-color', 'rgb(205, 208, 216)');
    await expect(cells.nth(1).getByTestId('user-avatar').locator('img').first()).toHaveAttribute('src', /\/static\/gen\/avatar\/5002\.svg$/);
    await expect(cells.nth(1).getByTestId('user-action')).toHaveText('Messages');

    await cells.nth(1).getByTestId('user-action').click();
    // Navigation finishes some time after the tap, so the route names are polled before the
    // arguments of the top route are read.
    await expect.poll(() => routeNames(page)).toContain('/ChatRoomPage');
    expect(await bridge(page, 'topRouteArguments')).toMatchObject({ userDetail: { uid: 5002, num: 705002, nickname: 'Ben Li' } });
    await page.goBack();
    // The chat has to be gone before the next tap, or it would still cover the list.
    await expect.poll(() => routeNames(page)).not.toContain('/ChatRoomPage');

    await cells.nth(2).getByTestId('user-avatar').click();
    await expect.poll(() => routeNames(page)).toContain('/UserDetailPage');
    // toEqual is strict here: the detail page gets these two values and nothing else.
    expect(await bridge(page, 'topRouteArguments')).toEqual({ uid: 5003, fromChat: false });
  });

  test('blocked users: remove unblocks at the server and in IM, the row goes, the last row leaves the empty view', async ({ page, sim }) => {
    await open(page, sim, 'openBlockList');
    const cells = routeOf(page, 'BlockListPage').getByTestId('user-list-cell');
    await expect(cells).toHaveCount(3);
    // Given an array, toHaveText also checks the number of matches and their order.
    await expect(cells.getByTestId('user-action')).toHaveText(['Remove', 'Remove', 'Remove']);
    const before = await state(sim);
    expect(before.imBlockList).toHaveLength(3);

    // Removing the middle row shows that the right one goes: Felix and Henry must stay, in their
    // order.
    await cells.nth(1).getByTestId('user-action').click();
    await expect(cells).toHaveCount(2);
    await expect(cells.getByTestId('user-nickname')).toHaveText(['Felix Huang', 'Henry Xu']);
    expect((await sim.requests(REMOVE_BLACK)).map((r) => r.body)).toEqual([{ uid: 5007 }]);
    // Polled because the messaging list may change later than the row disappears. Of the three
    // names, the one ending in 705007 is gone.
    await expect.poll(async () => (await state(sim)).imBlockList).toEqual(['qmu_705006', 'qmu_705008']);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    // A failed unblock keeps the row.
    await sim.fail({ path: REMOVE_BLACK, code: 5001, message: 'Try again later' });
    await cells.nth(0).getByTestId('user-action').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Try again later');
    await expect(cells).toHaveCount(2);
    // The refused request is counted, with the rule that answered it.
    expect((await sim.requests(REMOVE_BLACK)).map((r) => [r.body, r.rule?.code ?? null])).toEqual([[{ uid: 5007 }, null], [{ uid: 5006 }, 5001]]);

    await cells.nth(0).getByTestId('user-action').click();
    await expect(cells).toHaveCount(1);
    // After the previous removal, index 0 is the last person left.
    await cells.nth(0).getByTestId('user-action').click();
    await expect(routeOf(page, 'BlockListPage').getByTestId('people-list')).toHaveAttribute('data-state', 'empty');
    await expect(routeOf(page, 'BlockListPage').getByTestId('refresher-empty-text')).toHaveText('Nothing on the list');
    expect((await state(sim)).blocked).toEqual([]);
    await expect.poll(async () => (await state(sim)).imBlockList).toEqual([]);
  });

  test('poster customers: per tab, the purchase pill and the labels of their type', async ({ page, sim }) => {
    await open(page, sim, 'openClientList', 0);
    const rows = routeOf(page, 'ClientListPage').getByTestId('poster-customer');
    await expect(rows).toHaveCount(6);
    // Every third customer bought nothing.
    await expect(rows.nth(0).getByTestId('not-purchased')).toHaveText('Not Purchased');
    await expect(rows.nth(1).getByTestId('not-purchased')).toHaveCount(0);
    // The two figures are separate labels, and their texts run together without a space when read
    // as one.
    await expect(rows.nth(1).getByTestId('customer-figures')).toHaveText('Data of Shares: 2Consultations: 2');
    await expect(rows.nth(0).getByTestId('customer-time')).toHaveText(/^Registration Time: \d{4}\.\d{2}\.\d{2}\t\d{2}:\d{2}:\d{2}$/);

    await rows.nth(1).getByTestId('customer-chat').click();
    await expect.poll(() => routeNames(page)).toContain('/ChatRoomPage');
    expect(await bridge(page, 'topRouteArguments')).toEqual({ userDetail: { uid: 6001, num: 810001, nickname: 'Poster customer 2' } });
    await page.goBack();
    await expect.poll(() => routeNames(page)).not.toContain('/ChatRoomPage');
    // Leaves the first list completely, so that the second one opens from the main page and not on
    // top of it.
    await page.goBack();
    await expect.poll(() => routeNames(page)).not.toContain('/ClientListPage');

    await bridge(page, 'openClientList', 1);
    // Selected by poster type, so rows of the list opened earlier could not be counted by mistake.
    const activity = page.locator('[data-testid="client-list-page"][data-poster-type="1"]').getByTestId('poster-customer');
    await expect(activity).toHaveCount(3);
    await expect(activity.getByTestId('customer-buy-count')).toHaveCount(0);
    // This type shows the shares alone, without the consultation figure.
    await expect(activity.nth(1).getByTestId('customer-figures')).toHaveText('Data of Shares: 2');
  });

  test('a thousand rows scroll top to bottom with few rows mounted; a failed page keeps the rows and the retry asks for it again', async ({ page, sim }) => {
    // Fifty pages are loaded one after another, which can take longer than the usual time limit.
    test.setTimeout(240_000);
    await sim.control('/__sim/marketing/seed', { list: 'clients', count: 1000 });
    // The rule matches page 3 alone and answers once, so pages 1 and 2 load normally and the retry
    // gets through.
    await sim.fail({ path: '/consultant/v1/user/myCustomerList', match: { page: 3 } });
    await open(page, sim, 'openMyClients');
    const list = routeOf(page, 'MyClientPage');
    const cells = list.getByTestId('user-list-cell');
    await expect(cells.first()).toBeVisible();
    const scroller = list.locator('.refresher-scroll');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

    await toEnd();
    await expect(list.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', '40');
    await toEnd();
    // Page 3 fails: the rows stay, the footer says so, and the retry asks for page 3 again.
    await expect(list.getByTestId('refresher-footer')).toHaveAttribute('data-mode', 'failed');
    await expect(list.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', '40');
    await expect(page.getByTestId('toast').last()).toBeVisible();
    await list.getByTestId('refresher-footer').click();
    await expect(list.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', '60');
    // The second 3 is the retry: the page number must not move on after a failure, or 20 clients
    // would be missing.
    expect((await sim.requests(MY_CUSTOMERS)).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);

    // Scrolled to the end again and again until every page is in, counting the mounted rows each step.
    const mostMounted = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          // This function runs inside the browser, where it can count mounted rows at every step
          // without a round trip to the test.
          const root = document.querySelector('[data-route="/MyClientPage"]')!;
          let most = 0;
          const step = () => {
            const el = root.querySelector('.refresher-scroll')!;
            // Counted before the next scroll, so the highest number met on the way is kept, not
            // just the final one.
            most = Math.max(most, root.querySelectorAll('[data-testid="user-list-cell"]').length);
            // The promise resolves only once all 1000 rows are held. If loading stalls, the steps
            // go on until the test's time limit ends them.
            if (root.querySelector('.virtual-list-rows')?.getAttribute('data-row-count') === '1000') return done(most);
            el.scrollTop = el.scrollHeight;
            // The pause gives the page time to load and render before the next count.
            setTimeout(step, 30);
          };
          step();
        }),
    );
    // With 1000 rows the last page is full, so the end is known only after one more request, which
    // brings nothing.
    await toEnd();
    await expect(list.getByTestId('refresher-footer')).toHaveAttribute('data-mode', 'noMore');
    await expect(list.locator('.virtual-list-rows')).toHaveAttribute('data-row-count', '1000');
    await expect(cells.last().getByTestId('user-nickname')).toHaveText('Client 1000');
    expect(mostMounted).toBeLessThan(40);
    // 50 pages of 20 rows, the refused page 3 and the request past the end make 52.
    expect(await sim.requests(MY_CUSTOMERS)).toHaveLength(52);

    // Back to the top: the first rows again, still few mounted.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(cells.first().getByTestId('user-nickname')).toHaveText('Client 1');
    expect(await cells.count()).toBeLessThan(40);
  });

  test('bad replies: without the list an empty page, rows of the wrong shape a failed load', async ({ page, sim }) => {
    // The reply counts as a success by its code, but the inner list is missing, which the page has
    // to treat as no rows.
    await sim.fail({ path: BLACK_LIST, rawBody: JSON.stringify({ code: 200, data: { list: { other: 1 } }, message: 'ok' }) });
    await open(page, sim, 'openBlockList');
    const list = routeOf(page, 'BlockListPage').getByTestId('people-list');
    await expect(list).toHaveAttribute('data-state', 'empty');
    // Here the list is present, but its rows are a number and a string instead of objects, so the
    // load must count as failed. The rule is set before the tap because that tap starts the
    // reload.
    await sim.fail({ path: BLACK_LIST, rawBody: JSON.stringify({ code: 200, data: { list: { list: [1, 'x'] } }, message: 'ok' }) });
    await list.click();
    await expect(list).toHaveAttribute('data-state', 'failed');
    // Both bad replies are used up by now, so this tap gets the ordinary list and shows that the
    // page recovers from a failed load.
    await list.click();
    await expect(routeOf(page, 'BlockListPage').getByTestId('user-list-cell')).toHaveCount(3);
  });
});
