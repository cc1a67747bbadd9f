/*
 * Tests the in-app web page and two popups in a real browser, opening them through the hooks on
 * window.__app. A web page lives in an iframe inside its own route, so the tests use one locator
 * for the shell around it (title, progress, back button) and another for the document within. One
 * server reached under two host names supplies both the platform origin and a foreign one, which
 * is how the token rules are tried without a second server. Results of popups gather in a list on
 * the hooks object and are read once the popup has gone.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * A frame locator is looked up afresh at every use, so it still works after the iframe has moved
 * to another document.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="webview-content"]');
const web = (page: Page) => page.locator('[data-route="/WebViewPage"]');

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('guide-page')).toBeVisible();
}

async function openWeb(page: Page, url: string, title?: string): Promise<void> {
  // Leaving out the title passes undefined, which lets the document's own title fill the app bar.
  await page.evaluate(([u, t]) => (window as any).__app.openWebPage(u, t), [url, title] as const);
  await expect(web(page)).toBeVisible();
}

/** The same stand-in reached under another origin (another host name for the same server). */
function otherOrigin(url: string): string {
  return url.replace('//127.0.0.1:', '//localhost:');
}

test.describe('in-app web page', () => {
  test('a page of the platform origin receives the session token through the bridge; the token is never logged', async ({ app, sim }) => {
    const lines: string[] = [];
    // Listening starts before the token is set, so a line logged while it is stored would be
    // caught too.
    app.on('console', (m) => lines.push(m.text()));
    await started(app);
    await app.evaluate(() => (window as any).__app.setWebToken('tok-Secret-42'));
    await openWeb(app, sim.url + '/static/pages/bridge.html');
    // No title given: the document title is shown once the page has loaded, and the progress line is gone.
    await expect(web(app).getByTestId('comm-app-bar-title')).toHaveText('Bridge Test');
    await expect(web(app).getByTestId('webview-progress')).toHaveCount(0);

    await frame(app).locator('#ask').click();
    await expect(frame(app).locator('#answer')).toHaveText(JSON.stringify(['syncAppToken', 'k1', 'tok-Secret-42']));
    // This key holds both kinds of quote, which would break the callback if it were pasted into
    // script text without escaping.
    await frame(app).locator('#ask-quote').click();
    await expect(frame(app).locator('#answer')).toHaveText(JSON.stringify(['syncAppToken', 'it\'s "k2"', 'tok-Secret-42']));
    await frame(app).locator('#ask-other').click();
    await frame(app).locator('#ask').click();
    // Four clicks give three callbacks, as the ask-other button gets no answer. The plain request
    // after it gives the counter a final value to wait for.
    await expect(frame(app).locator('#calls')).toHaveText('3');

    // Signed out: the token text is "null".
    await app.evaluate(() => (window as any).__app.setWebToken(undefined));
    await frame(app).locator('#ask').click();
    await expect(frame(app).locator('#answer')).toHaveText(JSON.stringify(['syncAppToken', 'k1', 'null']));

    // This line proves that the console was being captured; without it, the empty result below
    // could come from a listener that heard nothing.
    expect(lines.some((l) => l.includes('[WebView Page] did callback to js: '))).toBe(true);
    expect(lines.filter((l) => l.includes('tok-Secret-42'))).toEqual([]);
  });

  test('a page of another origin receives nothing, though its title still shows', async ({ app, sim }) => {
    await started(app);
    await app.evaluate(() => (window as any).__app.setWebToken('tok-Secret-42'));
    await openWeb(app, otherOrigin(sim.url) + '/static/pages/bridge.html');
    await expect(web(app).getByTestId('comm-app-bar-title')).toHaveText('Bridge Test');
    // The wait is set up before the click, as the message could otherwise pass before anyone
    // listens.
    const ignored = app.waitForEvent('console', (m) => m.text().includes('token request of another site ignored'));
    await frame(app).locator('#ask').click();
    await ignored;
    // The page says "none" from the start, so this proves something only after the log line has
    // shown that the request was handled.
    await expect(frame(app).locator('#answer')).toHaveText('none');
    await expect(frame(app).locator('#calls')).toHaveText('0');
  });

  // Both directions are needed: a check of the opening address alone would pass the first pair,
  // and a check of the current address alone would pass the second.
  for (const [from, to] of [
    ['platform', 'another site'],
    ['another site', 'platform'],
  ] as const) {
    test(`a page reached on ${to} from a web page opened on ${from} gets no token`, async ({ app, sim }) => {
      await started(app);
      await app.evaluate(() => (window as any).__app.setWebToken('tok-Secret-42'));
      const platform = sim.url;
      const other = otherOrigin(sim.url);
      await openWeb(app, (from === 'platform' ? platform : other) + '/static/pages/nav-1.html');
      await expect(frame(app).locator('#heading')).toHaveText('First page');
      const next = (to === 'platform' ? platform : other) + '/static/pages/bridge.html';
      // The assignment runs inside the frame, so the document navigates itself and the app is not
      // asked to open anything.
      await frame(app).locator('#heading').evaluate((_el, url) => (location.href = url), next);
      await expect(frame(app).locator('h1')).toHaveText('Bridge Test');
      const ignored = app.waitForEvent('console', (m) => m.text().includes('token request of another site ignored'));
      await frame(app).locator('#ask').click();
      await ignored;
      await expect(frame(app).locator('#answer')).toHaveText('none');
    });
  }

  for (const kind of ['same origin', 'another origin'] as const) {
    test(`"goBack" walks the history and then closes the page (${kind})`, async ({ app, sim }) => {
      await started(app);
      // Browsers keep a window from reading the history of a frame of another origin, so the same
      // walk has to work there too.
      const base = kind === 'same origin' ? sim.url : otherOrigin(sim.url);
      await openWeb(app, base + '/static/pages/nav-1.html', 'Walk');
      await expect(frame(app).locator('#heading')).toHaveText('First page');
      // Two steps forward leave three entries: one back from the third page, one from the second,
      // and a third that finds no earlier page and closes the route.
      await frame(app).locator('#next').click();
      await expect(frame(app).locator('#heading')).toHaveText('Second page');
      await frame(app).locator('#next').click();
      await expect(frame(app).locator('#heading')).toHaveText('Third page');
      // A title given by the opener is never replaced.
      await expect(web(app).getByTestId('comm-app-bar-title')).toHaveText('Walk');

      await frame(app).locator('#back').click();
      await expect(frame(app).locator('#heading')).toHaveText('Second page');
      // The app bar's back button is the same back action.
      await web(app).getByTestId('comm-app-bar-back').click();
      await expect(frame(app).locator('#heading')).toHaveText('First page');
      await frame(app).locator('#back').click();
      await expect(web(app)).toHaveCount(0);
      // Walking through the frame's history left no extra routes in the app, so closing the web
      // page leads straight back to the guide page.
      expect(await app.evaluate(() => (window as any).__app.routeNames())).toEqual(['/AppGuidePage']);
    });
  }

  test('the first document title fixes the title; a page without the bridge script still shows its title', async ({ app, sim }) => {
    await started(app);
    await openWeb(app, sim.url + '/static/pages/plain-title.html');
    await expect(web(app).getByTestId('comm-app-bar-title')).toHaveText('Public Welfare');
    // Going to a second document with another title shows that the first one stays, although the
    // opener gave none.
    await frame(app).locator('h1').evaluate((_el, url) => (location.href = url), sim.url + '/static/pages/terms.html');
    await expect(frame(app).locator('h1')).toHaveText('Terms of Service');
    await expect(web(app).getByTestId('comm-app-bar-title')).toHaveText('Public Welfare');
  });

  test('only http(s) addresses are loaded, and a second web page never opens over the first', async ({ app, sim }) => {
    await started(app);
    // The route still opens for a refused address, but it shows a notice and never creates an
    // iframe.
    await openWeb(app, 'javascript:document.title="x"');
    await expect(web(app).getByTestId('webview-blocked')).toBeVisible();
    await expect(app.locator('iframe')).toHaveCount(0);
    await web(app).getByTestId('comm-app-bar-back').click();
    await expect(web(app)).toHaveCount(0);

    await openWeb(app, sim.url + '/static/pages/terms.html');
    // The call is ignored while a web page is open: the first document stays and there is still
    // one route.
    await app.evaluate((u) => (window as any).__app.openWebPage(u), sim.url + '/static/pages/privacy.html');
    await expect(frame(app).locator('h1')).toHaveText('Terms of Service');
    await expect(web(app)).toHaveCount(1);
    // The system back closes the page directly.
    await app.goBack();
    await expect(web(app)).toHaveCount(0);
  });
});

test.describe('popups in the browser', () => {
  test('the action sheet is 50 x (items + 1) high and reports 0 for cancel', async ({ app }) => {
    await started(app);
    await app.evaluate(() => (window as any).__app.showBottomSheet(['Report', 'Block']));
    const sheet = app.getByTestId('bottom-sheet');
    await expect(sheet).toBeVisible();
    // Once it has slid up, it sits on the bottom edge.
    await expect.poll(async () => Math.round(((await sheet.boundingBox())?.y ?? 0) + ((await sheet.boundingBox())?.height ?? 0))).toBe(812);
    // Two items and the cancel row make 50 x (2 + 1) = 150.
    expect((await sheet.boundingBox())!.height).toBeCloseTo(150, 0);
    await app.getByTestId('bottom-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);
    expect(await app.evaluate(() => (window as any).__app.results)).toEqual([0]);
  });

  test('the activity popup loops with dots for two banners, shows no dots for one, and closes by its icon', async ({ app, sim }) => {
    await started(app);
    const cover = sim.url + '/static/flags/cn.svg';
    await app.evaluate((c) => (window as any).__app.showActivityPopup([c]), cover);
    const popup = app.getByTestId('activity-popup');
    // A single banner has nothing to loop to, so looping and dots are both off.
    await expect(popup).toHaveAttribute('data-loop', 'false');
    await expect(popup.getByTestId('activity-dots')).toHaveCount(0);
    const card = await popup.getByTestId('activity-page').boundingBox();
    expect(card!.width).toBeCloseTo(345, 0);
    expect(card!.height).toBeCloseTo(380, 0);
    // This point lies outside the card, and a tap there must leave the popup open.
    await app.mouse.click(5, 5);
    await expect(popup).toBeVisible();
    await popup.getByTestId('dialog-bottom-close').click();
    await expect(popup).toHaveCount(0);

    // The same cover twice counts as two banners: the number of entries decides, not whether they
    // differ.
    await app.evaluate((c) => (window as any).__app.showActivityPopup([c, c]), cover);
    await expect(popup).toHaveAttribute('data-loop', 'true');
    await expect(popup.getByTestId('activity-dots').locator('span')).toHaveCount(2);
    await expect(popup.locator('[data-current]')).toHaveCount(1);
    await popup.getByTestId('dialog-bottom-close').click();
    // Each of the two popups adds its own entry. The result can arrive after the popup has left
    // the page, hence the polling.
    await expect.poll(() => app.evaluate(() => (window as any).__app.results)).toEqual(['activity:closed', 'activity:closed']);
  });
});
