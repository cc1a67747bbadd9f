/*
 * Drives the login guide and its privacy consent through a paused clock, so the popup's delay can
 * be checked to within a fraction of a second. The tests open the guide through one helper, then
 * advance time by hand or let it run again. Consent is followed through the popup, the agreement
 * box, the sign-in alert and the stored kIsAgreement value, which decide whether sign-in goes
 * straight on. The last two tests cover the policy links, with and without an address to open.
 */
import { test, expect, seedPreferences } from './fixtures';
import type { Page } from '@playwright/test';

/** Opens the login guide on a started app, with the clock under the test's control. */
async function openGuide(page: Page): Promise<void> {
  // Waits for the started app before the clock is replaced, so start-up itself runs on real time.
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.clock.install();
  // The pause has to lie ahead of the installed clock, which keeps running until then; one second
  // leaves room for that. Afterwards time moves only through runFor or resume.
  await page.clock.pauseAt(Date.now() + 1000);
  // Pushed after the pause, so the consent delay cannot begin on a running clock.
  await page.evaluate(() => (window as any).__app.pushLoginGuide());
  await expect(page.getByTestId('login-guide-page')).toBeVisible();
  // The first frame marks the page ready; the consent delay starts then.
  await page.clock.runFor(50);
}

test.describe('login guide and privacy consent', () => {
  test('without stored consent the privacy popup appears 500 ms after the page is ready; refusing twice ends the app', async ({ app }) => {
    await openGuide(app);
    // With the helper's 50 ms this makes 450 ms since the guide opened, still short of the delay.
    // The next 100 ms bring it to 550, which covers 500 ms plus a first frame that came anywhere
    // within those first 50.
    await app.clock.runFor(400);
    await expect(app.getByTestId('privacy-pop-view')).toHaveCount(0);
    await app.clock.runFor(100);
    await expect(app.getByTestId('privacy-pop-view')).toBeVisible();
    await expect(app.getByTestId('privacy-pop-view')).toContainText('Terms of Use and Privacy Policy Summary');
    // Taps outside the card do not close it.
    await app.mouse.click(5, 5);
    await expect(app.getByTestId('privacy-pop-view')).toBeVisible();

    await app.getByTestId('privacy-refused').click();
    await expect(app.getByTestId('privacy-refused-popup')).toBeVisible();
    // The first refusal only brings up a second popup; the app counts as exited after the button
    // in that one.
    await expect(app.locator('html')).not.toHaveAttribute('data-app-exited');
    await app.getByTestId('refused-exit').click();
    await expect(app.locator('html')).toHaveAttribute('data-app-exited', 'true');
  });

  test('agreeing reads device information but leaves the box unticked; sign-in then asks again and opens the login page', async ({ app, sim }) => {
    await openGuide(app);
    // The model header stays empty until consent is given, so device information has not been read
    // at this point.
    expect((await app.evaluate(() => (window as any).__app.headers())).model).toBe('');
    await app.clock.runFor(500);
    await app.getByTestId('privacy-agree').click();
    await expect(app.getByTestId('privacy-pop-view')).toHaveCount(0);
    await expect.poll(async () => (await app.evaluate(() => (window as any).__app.headers())).model).not.toBe('');
    // Agreeing in the popup is separate from the box, which is why sign-in below still raises the
    // agreement alert.
    await expect(app.getByTestId('login-guide-agree-box')).toHaveAttribute('aria-checked', 'false');

    await app.getByTestId('login-guide-sign-in').click();
    await expect(app.getByTestId('agreement-alert')).toBeVisible();
    await app.getByTestId('agreement-cancel').click();
    await expect(app.getByTestId('agreement-alert')).toHaveCount(0);
    await expect(app.locator('[data-route="/LoginPage"]')).toHaveCount(0);
    // Null means the key was never written: neither the popup's agreement nor the cancelled alert
    // stores anything.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.kIsAgreement'))).toBeNull();

    await app.getByTestId('login-guide-sign-in').click();
    await app.getByTestId('agreement-agree').click();
    await expect(app.locator('[data-route="/LoginPage"]')).toBeVisible();
    await expect.poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.kIsAgreement'))).toBe('true');
    expect(sim.url).toBeTruthy();

    // Back on the guide the box is ticked, and sign-up goes straight on.
    await app.locator('[data-route="/LoginPage"]').getByTestId('comm-app-bar-back').click();
    // Agreeing in the alert ticked the box as well as storing the value, so sign-up needs no
    // second alert.
    await expect(app.getByTestId('login-guide-agree-box')).toHaveAttribute('aria-checked', 'true');
    await app.getByTestId('login-guide-sign-up').click();
    await expect(app.locator('[data-route="/RegisterPage"]')).toBeVisible();
  });

  test('with stored consent no popup is shown, the box is ticked and unticking stores false', async ({ page, sim }) => {
    // Seeded before the first load so that the app already finds the consent when it starts.
    await seedPreferences(page, { kIsAgreement: 'true' });
    await page.goto(sim.url + '/');
    await openGuide(page);
    // Four times the popup's 500 ms delay, so a missing popup is not merely a late one.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('privacy-pop-view')).toHaveCount(0);
    await expect(page.getByTestId('login-guide-agree-box')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await page.evaluate(() => (window as any).__app.headers())).model).not.toBe('');
    await page.getByTestId('login-guide-agree-box').click();
    await expect(page.getByTestId('login-guide-agree-box')).toHaveAttribute('aria-checked', 'false');
    // Unticking writes the string 'false' and does not remove the key, unlike the null of a
    // consent that was never given.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.kIsAgreement'))).toBe('false');
  });

  test('the policy links open the in-app web page with the platform pages, over the guide and over the consent popup', async ({ app }) => {
    await openGuide(app);
    await app.clock.runFor(500);
    await expect(app.getByTestId('privacy-pop-view')).toBeVisible();
    // The popup is up, so time may run by itself again while the web pages open and close.
    await app.clock.resume();
    // From the popup: the popup stays open under the web page.
    await app.getByTestId('privacy-terms-link').click();
    const web = app.locator('[data-route="/WebViewPage"]');
    await expect(web).toBeVisible();
    await expect(web.getByTestId('comm-app-bar-title')).toHaveText('Terms of Service');
    await expect(app.frameLocator('[data-testid="webview-content"]').locator('h1')).toHaveText('Terms of Service');
    await web.getByTestId('comm-app-bar-back').click();
    // The same locator serves the second link, so the first web page must be gone before it is
    // used again.
    await expect(web).toHaveCount(0);
    await expect(app.getByTestId('privacy-pop-view')).toBeVisible();
    await app.getByTestId('privacy-agree').click();

    // From the guide itself.
    await app.getByTestId('login-guide-privacy').click();
    await expect(web.getByTestId('comm-app-bar-title')).toHaveText('Privacy Policy');
    await expect(app.frameLocator('[data-testid="webview-content"]').locator('h1')).toHaveText('Privacy Policy');
  });

  test('policy links do nothing while the start-up configuration has no address', async ({ app, sim }) => {
    // Two ways of lacking an address: the terms entry has only a title, the policy entry is null.
    await sim.control('/__sim/init-data', { policy: { term: { title: 'Terms of Service' }, policy: null } });
    // The app had already started with the earlier configuration; the reload makes it start with
    // this one.
    await app.reload();
    await openGuide(app);
    await app.getByTestId('login-guide-terms').click();
    await app.getByTestId('login-guide-privacy').click();
    // A count of zero would pass at once, so time is given for a page to open. Only 150 ms have
    // run since the guide opened, so the consent popup is not yet over the links.
    await app.clock.runFor(100);
    await expect(app.locator('[data-route="/WebViewPage"]')).toHaveCount(0);
  });
});
