/*
 * Checks the home tab together with what can appear over it: order alerts, start-of-day popups,
 * the live banner and the exit prompt. The usual pattern is to set the server's data or reply
 * delays first, open the home tab, and then compare the screen with the requests received. Tests
 * that push frames make sure of the push channel before sending one. Where something must not
 * happen, the test waits a fixed time or compares two snapshots, since an absence cannot be
 * awaited.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { T0, bridge, ensurePushChannel, openHome, routeNames } from './homeSession';

/**
 * Matches a popup of whatever kind by its shared class, so its count tells how many are open at
 * once.
 */
const dialog = (page: Page) => page.locator('.route-dialog');

test.describe('home tab', () => {
  test('shows the seeded summary, banners and counters; the counters open the order list on their tab', async ({ page, sim }) => {
    await openHome(page, sim);
    await expect(page.getByTestId('home-badge-unscheduled')).toHaveText('3');
    await expect(page.getByTestId('home-badge-pending')).toHaveText('46');
    await expect(page.getByTestId('home-badge-completed')).toHaveText('2');
    await expect(page.getByTestId('home-banner')).toHaveCount(2);
    await expect(page.getByTestId('home-carousel')).toHaveAttribute('data-loop', 'true');
    await expect(page.getByTestId('home-carousel-dots')).toBeVisible();
    await expect(page.getByTestId('home-live-banner')).toHaveAttribute('data-live', 'startable');
    await expect(page.getByTestId('audio-wave')).toHaveCount(0);

    for (const [counter, tab] of [
      ['unscheduled', 'unscheduled'],
      ['completed', 'completed'],
    ] as const) {
      await page.getByTestId(`home-order-${counter}`).click();
      await expect(page.getByTestId(`order-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      // Goes back so that the home tab's counters can be tapped in the next round.
      await page.getByTestId('comm-app-bar-back').click();
    }

    // A web banner opens the in-app web page; the other banner does nothing.
    await page.getByTestId('home-banner').first().click();
    await expect(page.locator('[data-route="/WebViewPage"]')).toBeVisible();
  });

  test('a counter of 0 shows no badge and a single banner neither loops nor shows dots', async ({ page, sim }) => {
    // Both orders have status 0, so the unscheduled counter becomes 2 and the pending one 0. The
    // data has to be set before the home tab loads its summary.
    await sim.control('/__sim/orders/set', { orders: [{ status: 0 }, { status: 0 }] });
    await sim.control('/__sim/home', { banners: [{ id: 1, cover: '/static/gen/banner/9.svg', sort: 1, url: null, type: 0, lang: 'en', status: 1 }] });
    await openHome(page, sim);
    await expect(page.getByTestId('home-badge-unscheduled')).toHaveText('2');
    await expect(page.getByTestId('home-badge-pending')).toHaveCount(0);
    await expect(page.getByTestId('home-carousel')).toHaveAttribute('data-loop', 'false');
    await expect(page.getByTestId('home-carousel-dots')).toHaveCount(0);
  });

  test('a pushed "canDial" frame slides in the alert over any page; its call icon opens "/call"', async ({ page, sim }) => {
    // Microphone and camera are granted up front; without them a call leads to the permission page
    // instead of "/call".
    await openHome(page, sim, { grantMedia: true });
    await ensurePushChannel(page, sim);
    await page.getByTestId('home-order-pending').click();
    await expect(page.getByTestId('order-page')).toBeVisible();

    await sim.control('/__sim/orders/push', { orderNo: 'QM000002' });
    const alert = page.getByTestId('order-alert');
    await expect(alert).toBeVisible();
    await expect(alert.getByTestId('order-alert-nickname')).toHaveText('Ben Li');
    // Waits for the end of the slide-in, so that the checks and the tap below meet an alert that
    // is in place.
    await expect(alert).toHaveAttribute('data-phase', 'shown');
    // Another event of the order module shows nothing new.
    await sim.control('/__sim/orders/push', { orderNo: 'QM000001', event: 'orderChanged' });
    await expect(alert).toHaveAttribute('data-order-no', 'QM000002');

    await alert.getByTestId('order-alert-call').click();
    const call = page.locator('[data-route="/call"]');
    await expect(call).toBeVisible();
    // The order number must come from the alert: the order list lies underneath, and the page has
    // to call the order that was pushed.
    expect(await page.evaluate(() => (window as any).__app.dial.page())).toMatchObject({ callingType: 0, orderNo: 'QM000002', isVoice: false });
    await expect(alert).toHaveCount(0);

    // On the dialling page no alert shows.
    await sim.control('/__sim/orders/push', { orderNo: 'QM000001' });
    // A count of 0 would pass at once, before the frame could have had an effect, so the alert is
    // first given time to appear.
    await page.waitForTimeout(300);
    await expect(alert).toHaveCount(0);
  });

  test('two frames in a row leave one alert, that of the second order; a swipe up dismisses it', async ({ page, sim }) => {
    await openHome(page, sim);
    await ensurePushChannel(page, sim);
    await sim.control('/__sim/orders/push', { orderNo: 'QM000001' });
    await sim.control('/__sim/orders/push', { orderNo: 'QM000002' });
    const alert = page.getByTestId('order-alert');
    // The second frame replaces the first alert instead of adding another one over it or waiting
    // behind it.
    await expect(alert).toHaveCount(1);
    await expect(alert).toHaveAttribute('data-order-no', 'QM000002');
    await expect(alert).toHaveAttribute('data-phase', 'shown');
    // Read after the "shown" phase, because the box of an alert that is still sliding would be out
    // of date by the time the mouse gets there.
    const box = (await alert.boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + box.height / 2);
    await page.mouse.down();
    // Drags to 40 pixels above the alert's top edge but not beyond the window: with a top edge at
    // 12 the target would be -28, so 1 is used. The steps produce several move events, as a real
    // swipe does.
    await page.mouse.move(box.x + 120, Math.max(1, box.y - 40), { steps: 5 });
    await page.mouse.up();
    await expect(alert).toHaveCount(0);
  });

  test('the start-of-day popups come one at a time, in the order their replies arrive', async ({ page, sim }) => {
    // Gives the server a reason for three popups at once: an optional update, a level that rose
    // from Lv3 to Lv4, and an activity picture.
    await sim.control('/__sim/home', {
      version: { isUpdate: 2, url: 'https://example.com/download', describe: 'Calmer calls\nFaster lists', version: '2.0.0' },
      liveLevel: { liveLevel: 'Lv4', liveLevelOld: 'Lv3', prefix: '$', costNormalCallCoin: '3.00', costVipCallCoin: '6.00' },
      carousel: [{ id: 7, cover: '/static/gen/activity/7.svg', sort: 1, url: null, type: 0, lang: 'en', status: 1 }],
    });
    // Replies held back so that they arrive as version, summary (with the level), activity.
    await sim.fail({ path: '/consultant/v1/user/indexInfo', delayMs: 400 });
    await sim.fail({ path: '/consultant/v1/common/noticeCarousel', delayMs: 900 });
    await openHome(page, sim);

    await expect(page.getByTestId('version-update-popup')).toBeVisible();
    await expect(page.getByTestId('version-update-version')).toHaveText('V 2.0.0');
    // Longer than the longest delay of 900 ms, so by now the level and activity replies are in as
    // well. There must still be one dialog, which shows that the others wait for it to close.
    await page.waitForTimeout(1200);
    await expect(dialog(page)).toHaveCount(1);
    await page.getByTestId('version-update-later').click();

    await expect(page.getByTestId('quanyi-alter')).toBeVisible();
    await expect(page.getByTestId('quanyi-level')).toHaveText('Lv4');
    await expect(dialog(page)).toHaveCount(1);
    await page.getByTestId('quanyi-ok').click();
    // Closing the level popup with its button also confirms the level at the server, and this must
    // happen once.
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/confirmLevel')).length).toBe(1);

    await expect(page.getByTestId('activity-popup')).toBeVisible();
    await expect(dialog(page)).toHaveCount(1);
    await page.getByTestId('dialog-bottom-close').click();
    await expect(dialog(page)).toHaveCount(0);
    // Dialogs that have been closed must leave no entry in the page stack.
    expect(await routeNames(page)).toEqual(['/MainPage']);
  });

  test('a "startLiveNotice" frame opens the benefits alert', async ({ page, sim }) => {
    await openHome(page, sim);
    await ensurePushChannel(page, sim);
    // The frame carries neither the former level nor the VIP price. The sentence below therefore
    // has a gap between "from" and "to", and the VIP line shows "--" after the prefix. toHaveText
    // treats runs of white space as one space, so the width of the gap does not matter.
    await sim.control('/__sim/live/startLiveNotice', { content: { liveLevel: 'Lv5', prefix: '$', costNormalCallCoin: '4.00' } });
    await expect(page.getByTestId('quanyi-alter')).toBeVisible();
    await expect(page.getByTestId('quanyi-desc')).toHaveText('Your online consultation level has been upgraded from  to');
    await expect(page.getByTestId('quanyi-level')).toHaveText('Lv5');
    await expect(page.getByTestId('quanyi-vip')).toHaveText('$--/Min');
  });

  test('a forced update offers only "update now" and stays', async ({ page, sim }) => {
    // isUpdate 1 makes the update forced and removes the "later" button; the popup test above uses
    // 2, which still offers it.
    await sim.control('/__sim/home', { version: { isUpdate: 1, url: 'https://example.com/download', describe: 'Required', version: '3.0.0' } });
    await openHome(page, sim);
    const popup = page.getByTestId('version-update-popup');
    await expect(popup).toHaveAttribute('data-forced', 'true');
    await expect(page.getByTestId('version-update-later')).toHaveCount(0);
    // The download address opens outside the app (a new browser page here).
    await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>download</title>' }));
    // Registered before the tap, because the new page may open before a later wait could start.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('version-update-now').click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe('https://example.com/download');
    // Starting the download does not close a forced update, so the user cannot get past it this
    // way.
    await expect(popup).toBeVisible();
  });

  test('without live permission the banner refuses to start a room', async ({ page, sim }) => {
    // isLive 0 means that the account may not go live. The tap must then show the message and
    // leave the page stack as it was.
    await sim.control('/__sim/home', { liveInfo: { isLive: 0 } });
    await openHome(page, sim);
    await page.getByTestId('home-live-button').click();
    await expect(page.getByTestId('toast')).toHaveText('You don’t have permission to start a live. Please contact the staff.');
    expect(await routeNames(page)).toEqual(['/MainPage']);
  });

  test('the live banner starts a room with permission; a room live at the server alone is closed', async ({ page, sim }) => {
    // The test's own clock lets it jump over the 5-second limit on reloads below instead of
    // waiting.
    await openHome(page, sim, { clock: T0 });
    await page.getByTestId('home-live-button').click();
    await expect(page.locator('[data-route="/LiveCreatePage"]')).toBeVisible();
    await expect(page.getByTestId('live-create-page')).toBeVisible();
    // The create page is left without starting a room, so the server's claim in the next step
    // finds none open in the app.
    await page.locator('[data-route="/LiveCreatePage"]').getByTestId('comm-app-bar-back').click();
    await expect(page.locator('[data-route="/LiveCreatePage"]')).toHaveCount(0);

    // The server says live while no room is open here: the next summary closes it there.
    await sim.control('/__sim/home', { liveInfo: { isLive: 1, liveStatus: 1 } });
    // Taps on the home tab reload the summary, at most once per 5 seconds.
    await page.clock.fastForward(6000);
    await bridge(page, 'tapBottomBar', 0);
    await expect(page.getByTestId('home-live-banner')).toHaveAttribute('data-live', 'live');
    await expect(page.getByTestId('audio-wave')).toBeVisible();
    // 6 seconds are again more than the limit of 5, so this tap loads a second summary. The first
    // one showed "live" and led to the closing; this one must show "startable".
    await page.clock.fastForward(6000);
    await bridge(page, 'tapBottomBar', 0);
    await expect(page.getByTestId('home-live-banner')).toHaveAttribute('data-live', 'startable');
    // Comparing the whole list also proves that the room was closed once, although two summaries
    // were loaded.
    expect((await sim.requests('/consultant/v1/live/closeLive')).map((r) => r.body)).toEqual([{ channelName: 'live_1001' }]);
  });

  test("the live banner's wave moves while the home tab is shown and asks for no frames while a page covers it", async ({ page, sim }) => {
    await sim.control('/__sim/home', { liveInfo: { isLive: 1, liveStatus: 1 } });
    await openHome(page, sim);
    const wave = page.locator('[data-route="/MainPage"]').getByTestId('audio-wave');
    await expect(wave).toHaveAttribute('data-running', 'true');
    // Turns the canvas into a string of its pixels, so two results differ as soon as the wave has
    // been drawn in another position.
    const frames = () => wave.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    const first = await frames();
    await expect.poll(frames).not.toBe(first);

    await page.getByTestId('home-order-pending').click();
    await expect(page.locator('[data-route="/MainPage"]')).toHaveAttribute('aria-hidden', 'true');
    await expect(wave).toHaveAttribute('data-running', 'false');
    // Taken after data-running has become false, so no late frame can change the picture between
    // the two snapshots.
    const still = await frames();
    await page.waitForTimeout(300);
    expect(await frames()).toBe(still);

    await page.getByTestId('comm-app-bar-back').click();
    await expect(wave).toHaveAttribute('data-running', 'true');
    // Compared with the frozen picture: the wave must really draw again after the return, not
    // merely report that it is running.
    await expect.poll(frames).not.toBe(still);
  });

  test('the back key on the home tab asks to press again; a second press within 2 seconds leaves the app', async ({ page, sim }) => {
    await openHome(page, sim);
    await page.goBack();
    await expect(page.getByTestId('toast')).toHaveText('Press exit again');
    // The first press must not leave the home tab; it shows the message and opens the 2 seconds in
    // which a second press counts.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.goBack();
    // In the browser, leaving the app shows as a mark on the root element. Data attributes are
    // strings, hence 'true' in quotes.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appExited)).toBe('true');
  });
});
