/*
 * Walks through the order list as a consultant would: paging, countdowns, calls, requests to agree
 * to, and refreshes. Each test enters from a counter on the home page, and most then compare the
 * rows on screen with the requests recorded by the simulator. Tests about time start the clock at
 * T0 and move it forward by hand. Row totals of long tabs come from the data-row-count attribute,
 * because counting cells would give only the mounted ones.
 */
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { T0, openHome, routeNames } from './homeSession';

const LIST = '/consultant/v1/order/goodsOrderList';

const tab = (page: Page, name: string) => page.getByTestId(`order-list-${name}`);
/**
 * Sees mounted cells only, so an exact count is used just for tabs short enough to be mounted
 * whole.
 */
const cells = (page: Page, name: string) => tab(page, name).getByTestId('order-cell');
/** The rows a tab holds (only those near the screen are mounted). */
const rowCount = (page: Page, name: string) => tab(page, name).locator('.virtual-list-rows');

/** Scrolls a tab's list to its end, as a finger does. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('.refresher-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Turns 01:02:03 into 3723. A missing text gives NaN, which fails the range checks instead of
 * passing as zero.
 */
function seconds(text: string | null): number {
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

test.describe('order list', () => {
  test('opens on the tab of the counter tapped and pages the pending orders by 20', async ({ page, sim }) => {
    await openHome(page, sim);
    await page.getByTestId('home-order-completed').click();
    await expect(page.getByTestId('order-tab-completed')).toHaveAttribute('aria-selected', 'true');
    await expect(cells(page, 'completed')).toHaveCount(2);
    // Comparing the full list of requests also proves that no other tab was loaded along the way.
    expect((await sim.requests(LIST)).map((r) => r.query)).toEqual([{ page: '1', size: '20', type: '2' }]);
    await page.getByTestId('comm-app-bar-back').click();

    await page.getByTestId('home-order-pending').click();
    await expect(page.getByTestId('order-tab-pending')).toHaveAttribute('aria-selected', 'true');
    await expect(rowCount(page, 'pending')).toHaveAttribute('data-row-count', '20');
    // The seeded orders fill two pages of 20 and a third of 6, hence 40 and then 46.
    for (const [n, count] of [
      [2, 40],
      [3, 46],
    ] as const) {
      await scrollToEnd(tab(page, 'pending'));
      await expect(rowCount(page, 'pending')).toHaveAttribute('data-row-count', String(count));
      await expect.poll(async () => (await sim.requests(LIST)).filter((r) => r.query.type === '1').map((r) => r.query.page)).toContain(String(n));
    }
    // The short third page does not end the paging. The list asks once more, and so four requests
    // are expected below for three pages of rows.
    await scrollToEnd(tab(page, 'pending'));
    await expect(tab(page, 'pending').getByTestId('refresher-footer')).toHaveText('No more');
    const pending = (await sim.requests(LIST)).filter((r) => r.query.type === '1');
    expect(pending.map((r) => [r.query.page, r.query.size])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['4', '20'],
    ]);
  });

  test('an appointment counts down with time and offers the call once its window opens; the call opens "/call"', async ({ page, sim }) => {
    await openHome(page, sim, { clock: T0, grantMedia: true });
    await page.getByTestId('home-order-pending').click();
    const ava = cells(page, 'pending').first();
    await expect(ava.getByTestId('order-cell-nickname')).toHaveText('Ava Chen');
    const countdown = ava.getByTestId('order-cell-countdown');
    const first = seconds(await countdown.textContent());
    // The first appointment lies at most 90 seconds ahead. The lower bound leaves some seconds for
    // the page to load.
    expect(first).toBeGreaterThan(80);
    expect(first).toBeLessThanOrEqual(90);
    await expect(ava.getByTestId('order-cell-call')).toHaveCount(0);

    await page.clock.fastForward(30_000);
    // The text may be one tick behind, so 29 of the 30 seconds are enough: a first reading of 88
    // must fall to 59 or less.
    await expect.poll(async () => seconds(await countdown.textContent())).toBeLessThanOrEqual(first - 29);
    // Other appointments count down too, from their own start.
    const ben = cells(page, 'pending').nth(1).getByTestId('order-cell-countdown');
    expect(seconds(await ben.textContent())).toBeGreaterThan(3600);

    // Together with the first jump this makes 95 seconds, past the upper bound of 90, so the
    // countdown must have reached zero and the call button appears.
    await page.clock.fastForward(65_000);
    await expect(countdown).toHaveText('00:00:00');
    await ava.getByTestId('order-cell-call').click();
    const call = page.locator('[data-route="/call"]');
    await expect(call).toBeVisible();
    // Reads the arguments of the call from the running app. toMatchObject checks these three
    // fields and lets the app carry more.
    const args = await page.evaluate(() => (window as any).__app.dial.page());
    expect(args).toMatchObject({ callingType: 0, orderNo: 'QM000001', isVoice: true });

    // Back from the dialling page (hung up) the tab reloads from page 1.
    const before = (await sim.requests(LIST)).length;
    // Hanging up asks for confirmation, and the list is reloaded only after that. The requests are
    // counted beforehand so that the slice holds just this reload.
    await call.getByTestId('dial-hangup').click();
    await page.getByTestId('alert-confirm').click();
    await expect.poll(async () => (await sim.requests(LIST)).slice(before).map((r) => [r.query.type, r.query.page])).toEqual([['1', '1']]);
  });

  test('"call" before the window shows the time left; a cell opens the detail, the chat and the client page', async ({ page, sim }) => {
    await openHome(page, sim, { clock: T0 });
    await page.getByTestId('home-order-pending').click();
    await page.getByTestId('order-tab-consulting').click();
    // The locator is resolved anew at each use, so it still finds the cell after the trips to the
    // chat and client pages.
    const notBegun = cells(page, 'consulting').nth(1);
    await notBegun.getByTestId('order-cell-call').click();
    await expect(page.getByTestId('toast')).toHaveText('Consultation pending. Time left:00:00:00');

    await notBegun.getByTestId('order-cell-chat').click();
    const chat = page.locator('[data-route="/ChatRoomPage"]');
    await expect(chat.getByTestId('chat-room-title')).toHaveText('Chloe Wang');
    await chat.getByTestId('comm-app-bar-back').click();
    await notBegun.getByTestId('order-cell-header').click();
    const client = page.locator('[data-route="/UserDetailPage"]');
    await expect(client.getByTestId('user-detail-name')).toHaveText('Chloe Wang');
    await client.getByTestId('comm-app-bar-back').click();

    await page.getByTestId('order-tab-pending').click();
    // A tap on the cell itself opens the detail, while its header, chat and call parts have
    // actions of their own.
    await cells(page, 'pending').nth(1).click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('comm-app-bar-title')).toHaveText('Pending Order');
    // A little over an hour is left; two minute values are accepted because the time spent loading
    // varies.
    await expect(detail.getByTestId('order-detail-countdown-text')).toHaveText(/^01:0[12]:\d\d$/);
    await expect(detail.getByTestId('order-detail-nickname')).toHaveText('Ben Li');
  });

  test('agreeing to a cancel request sends it and the row leaves; an agreed change moves to the top of the unscheduled tab', async ({ page, sim }) => {
    await openHome(page, sim);
    await page.getByTestId('home-order-unscheduled').click();
    // This tab is loaded first, so the later count of 4 shows that it gained exactly one row.
    await expect(cells(page, 'unscheduled')).toHaveCount(3);
    await page.getByTestId('order-tab-pending').click();
    await expect(rowCount(page, 'pending')).toHaveAttribute('data-row-count', '20');

    const cancel = cells(page, 'pending').filter({ has: page.locator('[data-status="cancelApply"]') }).first();
    // The number is read before the tap. Once the row leaves, the cancel locator would match the
    // next cancel request, so the checks that follow have to use the number.
    const cancelNo = await cancel.getAttribute('data-order-no');
    await cancel.getByTestId('order-cell-agree').click();
    // Searches the whole page, since a cancelled order must not turn up in another tab either.
    await expect(page.locator(`[data-order-no="${cancelNo}"]`)).toHaveCount(0);
    const sent = await sim.requests('/consultant/v1/orderGoodsBreak/confirmCancelGoods');
    expect(sent.map((r) => r.body)).toEqual([{ orderNo: cancelNo, status: 1 }]);
    // A reload of page 1 would fill the tab up to 20 again, so 19 shows that the row was taken out
    // in place.
    await expect(rowCount(page, 'pending')).toHaveAttribute('data-row-count', '19');

    // There is no first() here: Playwright refuses to act on several matches, so the test also
    // relies on a single change request being mounted.
    const change = cells(page, 'pending').filter({ has: page.locator('[data-status="modifyTimeApply"]') });
    const changeNo = await change.getAttribute('data-order-no');
    await change.getByTestId('order-cell-agree').click();
    // Limited to the pending tab, because the order lives on in the unscheduled one.
    await expect(cells(page, 'pending').locator(`[data-order-no="${changeNo}"]`)).toHaveCount(0);
    await page.getByTestId('order-tab-unscheduled').click();
    await expect(cells(page, 'unscheduled')).toHaveCount(4);
    await expect(cells(page, 'unscheduled').first()).toHaveAttribute('data-order-no', changeNo!);
    await expect(cells(page, 'unscheduled').first()).toHaveAttribute('data-status', 'pending');
  });

  test('agreeing in the order detail closes it and the list no longer shows the request', async ({ page, sim }) => {
    await openHome(page, sim);
    await page.getByTestId('home-order-pending').click();
    // Takes the last mounted request, and its number is noted before the detail covers the list.
    const request = cells(page, 'pending').filter({ has: page.locator('[data-status="cancelApply"]') }).last();
    const orderNo = await request.getAttribute('data-order-no');
    await request.click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.getByTestId('comm-app-bar-title')).toHaveText('Order details');
    await expect(detail.getByTestId('order-detail-call')).toHaveCount(0);
    // The double click stands for an impatient second tap. It must neither send a second request
    // nor close one page more, which the route names and the request count below check.
    await detail.getByTestId('order-detail-agree').dblclick();
    await expect(page.getByTestId('order-page')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage', '/OrderPage']);
    await expect(cells(page, 'pending').locator(`[data-order-no="${orderNo}"]`)).toHaveCount(0);
    expect(await sim.requests('/consultant/v1/orderGoodsBreak/confirmCancelGoods')).toHaveLength(1);
  });

  test('a failed refresh keeps the rows and says so; a pull-down reloads page 1', async ({ page, sim }) => {
    await openHome(page, sim);
    await page.getByTestId('home-order-completed').click();
    await expect(cells(page, 'completed')).toHaveCount(2);
    const scroller = tab(page, 'completed').locator('.refresher-scroll');
    // Measured once the rows are visible; both pulls reuse the same box.
    const box = (await scroller.boundingBox())!;
    const pull = async () => {
      await page.mouse.move(box.x + 100, box.y + 40);
      await page.mouse.down();
      // Drags 220 pixels down in ten steps, so the list receives a run of move events as it would
      // from a finger.
      await page.mouse.move(box.x + 100, box.y + 260, { steps: 10 });
      await page.mouse.up();
    };
    // The rule answers one request only, so the second pull succeeds without anything being reset.
    await sim.fail({ path: LIST, code: 500, message: 'Server busy' });
    await pull();
    await expect(tab(page, 'completed').getByTestId('refresher-header')).toHaveText('Failed');
    await expect(cells(page, 'completed')).toHaveCount(2);
    await pull();
    await expect(tab(page, 'completed').getByTestId('refresher-header')).toHaveText('Succeeded');
    // The first load, the refused refresh (with the rule that answered it) and the reload.
    expect((await sim.requests(LIST)).map((r) => [r.query.page, r.rule?.code ?? null])).toEqual([['1', null], ['1', 500], ['1', null]]);
  });
});
