/*
 * Checks the app's start-up and the frame that its pages run in: configuration request, language,
 * toasts, loading overlay, page stack and the way to a call. The start-up tests open the page
 * themselves, because stored preferences and failure rules must be in place before the app loads.
 * The navigation tests take the already opened app from the fixture and steer it through the
 * bridge object on the window. In both groups the guide page is the sign that start-up is over.
 */
import { test, expect, seedPreferences } from './fixtures';

test.describe('root view and start-up', () => {
  test('fetches the signed start-up configuration with the common headers and preloads the lists', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    // A fresh install goes on to the first-run guide once the configuration is in.
    await expect(page.getByTestId('guide-page')).toBeVisible();
    const [init] = await sim.requests('/consultant/v1/common/initInfo');
    expect(init.method).toBe('GET');
    // The header's name is passed to expect as the message, so a failure tells which of the nine
    // is missing.
    for (const h of ['channel', 'from', 'lang', 'model', 'net', 'os', 'version', 'timezone', 'timestamp']) {
      expect(init.headers, h).toHaveProperty(h);
    }
    expect(init.headers.channel).toBe('tencent');
    expect(init.headers.from).toBe('android');
    expect(init.headers.lang).toBe('en');
    expect(init.headers.timezone).toBe('Asia/Shanghai');
    expect(init.query.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(init.query.countryCode).toBe('US');
    // Polled because the lists are loaded in the background and may arrive at the server after the
    // guide page is already visible.
    await expect.poll(async () => (await sim.requests('/consultant/v1/common/countryList')).length).toBe(1);
    await expect.poll(async () => (await sim.requests('/consultant/v1/common/reportTypeList')).length).toBe(1);
    const [reports] = await sim.requests('/consultant/v1/common/reportTypeList');
    expect(reports.query.type).toBe('1');
  });

  // Makes one test per language. "as const" keeps the stored values as literal types, which lets
  // them index the table of expected lang headers further down.
  for (const [stored, name] of [
    ['en_US', 'Quillmere Healer'],
    ['zh_Hans_CN', '墨汀疗愈师'],
    ['zh_Hant_TW', '墨汀療愈師'],
  ] as const) {
    test(`shows the root view in the stored language ${stored}`, async ({ page, sim }) => {
      // Must come before goto: the values are written by an init script, which runs when a page
      // loads, ahead of the app's own scripts.
      await seedPreferences(page, { kUserLanguageCacheKey: stored });
      await page.goto(sim.url + '/');
      await expect(page).toHaveTitle(name);
      await expect(page.getByTestId('guide-page')).toBeVisible();
      const [init] = await sim.requests('/consultant/v1/common/initInfo');
      // The stored locale is sent in a short form, for example zh_Hant_TW as "hant", and not as it
      // was saved.
      expect(init.headers.lang).toBe({ en_US: 'en', zh_Hans_CN: 'cn', zh_Hant_TW: 'hant' }[stored]);
      // The glyphs are really drawn (CJK fonts installed): the name is wider than a box row would be.
      await page.evaluate(() => (window as any).__app.toast(document.title));
      await expect(page.getByTestId('toast')).toHaveText(name);
      const box = await page.getByTestId('toast').boundingBox();
      expect(box!.width).toBeGreaterThan(60);
    });
  }

  test('a failed start-up configuration keeps the launch page with its spinner and shows the message', async ({ page, sim }) => {
    // Armed before the page is opened, since the configuration is requested during start-up.
    await sim.fail({ path: '/consultant/v1/common/initInfo', code: 4100, message: 'Service is resting' });
    await page.goto(sim.url + '/');
    await expect(page.getByTestId('toast')).toHaveText('Service is resting');
    await expect(page.getByTestId('launch-page')).toHaveAttribute('data-phase', 'failed');
    await expect(page.getByRole('progressbar').first()).toBeVisible();
  });
});

test.describe('overlay host and navigation', () => {
  test('toasts queue one after another and the loading overlay opens once', async ({ app }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    await app.evaluate(() => {
      const a = (window as any).__app;
      a.toast('first');
      a.toast('second');
    });
    await expect(app.getByTestId('toast')).toHaveText('first');
    // The second toast has to wait for the first to go, so it gets a longer timeout. The locator
    // is deliberately plain: two toasts in the document at once would break strict mode and fail
    // the test.
    await expect(app.getByTestId('toast')).toHaveText('second', { timeout: 4000 });
    await expect(app.getByTestId('toast')).toBeHidden({ timeout: 4000 });

    await app.evaluate(() => {
      const a = (window as any).__app;
      a.showLoading();
      a.showLoading();
    });
    await expect(app.getByTestId('loading-overlay')).toHaveCount(1);
    // One hide closes the overlay after two shows, so the calls are not counted against each
    // other.
    await app.evaluate(() => (window as any).__app.hideLoading());
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('pages push and pop with results, and the browser back pops', async ({ app }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    await app.evaluate(() => (window as any).__app.pushPlaceholder('/FirstPage', { orderNo: 'A1' }));
    await expect(app.getByTestId('placeholder-name').last()).toHaveText('/FirstPage');
    await expect(app.getByTestId('placeholder-args').last()).toContainText('"orderNo": "A1"');
    await app.evaluate(() => (window as any).__app.pushPlaceholder('/SecondPage'));
    await expect(app.locator('[data-route="/SecondPage"]')).toBeVisible();
    // The page below stays mounted but hidden.
    await expect(app.locator('[data-route="/FirstPage"]')).toBeHidden();
    await app.locator('[data-route="/SecondPage"]').getByTestId('placeholder-done').click();
    await expect(app.locator('[data-route="/FirstPage"]')).toBeVisible();
    // The bridge collects what closed pages return. At this point one page has been closed, by its
    // done button, so there is exactly one entry.
    expect(await app.evaluate(() => (window as any).__app.results)).toEqual(['/SecondPage:done']);
    // The browser's own back button must act on the app's stack: it removes the first page and
    // leaves the guide page that start-up opened.
    await app.goBack();
    await expect(app.locator('[data-route="/FirstPage"]')).toHaveCount(0);
    expect(await app.evaluate(() => (window as any).__app.routeNames())).toEqual(['/AppGuidePage']);
  });

  test('"/call" opens the permission page while access is missing, the dialling page once granted', async ({ app, context, sim }) => {
    await expect(app.getByTestId('guide-page')).toBeVisible();
    await app.evaluate(() => (window as any).__app.openCall('ORD-7'));
    await expect(app.locator('[data-route="/auth"]')).toBeVisible();
    // The call is still pending while the permission page is open; cancelling the explanation then
    // closes that page without going on to the dialling page.
    expect(await app.evaluate(async () => (await (window as any).__app.dial.manager()).pending)).toBe(true);
    // No grant: the request is refused, the manager explains; an outgoing call just closes.
    await app.getByTestId('alert-cancel').click();
    await expect(app.locator('[data-route="/auth"]')).toHaveCount(0);

    // The order matters: the browser grants access, the app refreshes what it knows about it, and
    // then the next call can go straight to the dialling page.
    await context.grantPermissions(['microphone', 'camera']);
    await app.evaluate(() => (window as any).__app.refreshAuth());
    // The call request (without a session here) is held, so the dialling page stays while it is looked at.
    await sim.fail({ path: '/consultant/v1/agora/call', delayMs: 15_000 });
    await app.evaluate(() => (window as any).__app.openCall('ORD-8'));
    await expect(app.locator('[data-route="/call"]')).toBeVisible();
    expect(await app.evaluate(async () => (await (window as any).__app.dial.page())?.orderNo)).toBe('ORD-8');
    // A second dialling page never opens over the first.
    await app.evaluate(() => (window as any).__app.openCall('ORD-9'));
    // The order number differs from that of the open call, so the check covers a new call as well
    // as a repeated one.
    await expect(app.locator('[data-route="/call"]')).toHaveCount(1);
  });
});
