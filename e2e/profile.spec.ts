/*
 * Exercises the consultant's own tab and the identity pages reached from it, comparing what is
 * shown with the requests the sim has recorded. Most checks rest on two counters: the base record,
 * reloaded by tab taps under a throttle, and the settings request that goes with the web links. A
 * test changes the account through `sim.control`, lets the throttle interval pass on the page's
 * clock and taps the tab again to see the change. Identity tests start from an account with
 * nothing applied or from one whose review state is set before launch.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const BASE = '/consultant/v1/user/consultantBaseUserInfo';
const SETTING = '/consultant/v1/user/sysSettingInfo';
const APPLY_STATUS = '/consultant/v1/user/consultantApplyStatus';
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const me = (page: Page) => page.locator('[data-tab="/ProfilePage"]');
/**
 * The number in the test id is not the position among the visible titles. FAQ is the seventh title
 * but has number 7, and the manifesto is the eighth with number 8, so one number below them has no
 * row. Numbers also stay put when rows are hidden: without rows 0 and 1, the next one is still row
 * 2.
 */
const row = (page: Page, i: number) => me(page).getByTestId(`profile-row-${i}`);
/**
 * A snapshot of the requests recorded so far for a path. It does not wait, so callers poll it
 * whenever the request may still be on its way.
 */
const count = async (sim: Sim, path: string) => (await sim.requests(path)).length;

/**
 * Starts from a cached session on the main page and taps tab 3. That tap already triggers a reload
 * of the base record and starts the throttle interval, which tests counting requests have to allow
 * for.
 */
async function openMeTab(page: Page, sim: Sim, uid: number): Promise<void> {
  await launchWithCachedSession(page, sim, uid, '/MainPage');
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab-index', '3');
}

test.describe('"Me" tab', () => {
  test('the seeded healer: header, identity title, wallet card and rows from the base record; tab taps reload once per throttle interval', async ({ page, sim }) => {
    // Installed before the app loads, so that the throttle reads this clock and `runFor` can move
    // it forward.
    await page.clock.install();
    await openMeTab(page, sim, 1001);
    await expect(me(page).getByTestId('profile-nickname')).toHaveText('Lin Healer');
    await expect(me(page).getByTestId('profile-number')).toHaveText('ID:101001');
    await expect(me(page).getByTestId('profile-live-level')).toHaveText('Lv3');
    await expect(me(page).getByTestId('profile-identity-title')).toHaveText('Senior Healer/Metaphysics');
    await expect(me(page).getByTestId('profile-identity-title')).toHaveAttribute('data-color', '#14C5A4');
    await expect(me(page).getByTestId('profile-balance')).toHaveText('$ 1288.50');
    const titles = await me(page).getByTestId('profile-row-title').allTextContents();
    expect(titles).toEqual(['My album', 'Self introduction video', 'My client', 'My Marketing', 'Blocked', 'Feedback', 'FAQ', 'Public Welfare Manifesto', 'About Us']);
    // The album exists, the video does not.
    await expect(row(page, 0).getByTestId('profile-row-dot')).toHaveCount(0);
    await expect(row(page, 1).getByTestId('profile-row-dot')).toHaveCount(1);
    expect(await count(sim, SETTING)).toBe(1);

    // The first tap reloaded at once; further taps within 5 seconds do not.
    await expect.poll(() => count(sim, BASE)).toBeGreaterThan(0);
    // Taken as a baseline because launch and first tap may together have sent more than one
    // request; later checks count from here.
    const first = await count(sim, BASE);
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('main-tab-3').click();
    // Leaving for another tab and returning counts as a tap too, and must not get round the
    // throttle.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('main-tab-3').click();
    await page.clock.runFor(1000);
    expect(await count(sim, BASE)).toBe(first);
    // With the 1000 ms already run, at least 6000 ms have passed since the first tap, beyond the
    // 5-second interval. The next tap therefore sends exactly one request.
    await page.clock.runFor(5000);
    await page.getByTestId('main-tab-3').click();
    await expect.poll(() => count(sim, BASE)).toBe(first + 1);

    // The stand-in changes the record: the next reload shows it.
    await sim.control('/__sim/profile/account', { uid: 1001, video: true, mysticismStatus: 0 });
    // The reload just made opened a new interval, so the clock must pass 5 seconds once more
    // before a tap can fetch the changed record.
    await page.clock.runFor(6000);
    await page.getByTestId('main-tab-3').click();
    await expect(me(page).getByTestId('profile-identity-title')).toHaveText('Reviewing');
    await expect(row(page, 1).getByTestId('profile-row-dot')).toHaveCount(0);
  });

  test('the live-level label opens the level picture; a language change reloads the record and the links', async ({ page, sim }) => {
    await sim.control('/__sim/profile/account', { uid: 1001, liveLevelUrl: sim.url + '/static/profile/photo-4.svg' });
    await openMeTab(page, sim, 1001);
    await me(page).getByTestId('profile-live-level').click();
    const level = routeOf(page, 'LevelExplainPage');
    await expect(level.getByTestId('comm-app-bar-title')).toHaveText('Online consultation level description');
    await expect(level.getByTestId('level-explain-image')).toHaveAttribute('src', sim.url + '/static/profile/photo-4.svg');
    await level.getByTestId('comm-app-bar-back').click();

    await me(page).getByTestId('profile-setting').click();
    await routeOf(page, 'SettingPage').getByTestId('setting-row-language').click();
    // Read right before the language is chosen, so that requests from launch and from the first
    // tap are left out of the comparison.
    const before = { base: await count(sim, BASE), setting: await count(sim, SETTING) };
    await routeOf(page, 'LanguageSetPage').getByTestId('language-row-zh_Hans_CN').click();
    await expect.poll(() => count(sim, SETTING)).toBe(before.setting + 1);
    // Not polled: by the time the settings request is recorded, the base record must have been
    // asked for again as well.
    expect(await count(sim, BASE)).toBeGreaterThan(before.base);
    // The newest settings request must already carry the new language, which the header writes as
    // `cn` and not as `zh_Hans_CN`. Otherwise the links would come back for the old one.
    expect((await sim.requests(SETTING)).at(-1)?.headers.lang).toBe('cn');
    // Two steps back, from the language page and then from the settings. Lower pages keep their
    // own bar in the document, so `last()` picks the top one.
    await page.getByTestId('comm-app-bar-back').last().click();
    await page.getByTestId('comm-app-bar-back').last().click();
    await expect(me(page).getByTestId('profile-row-title').first()).toHaveText('我的相册');
  });

  test('the web rows open the FAQ and the manifesto with its share action; the wallet card opens the wallet', async ({ page, sim }) => {
    await openMeTab(page, sim, 1001);
    // The web links come with the settings, so the rows are tapped only after that request has
    // gone out.
    await expect.poll(() => count(sim, SETTING)).toBe(1);
    await row(page, 7).click();
    await expect(routeOf(page, 'WebViewPage').getByTestId('comm-app-bar-title')).toHaveText('FAQ');
    await routeOf(page, 'WebViewPage').getByTestId('comm-app-bar-back').click();
    // The next page has the same route name. If the first were still there, the locator would
    // match two elements and Playwright's strict mode would fail.
    await expect(routeOf(page, 'WebViewPage')).toHaveCount(0);
    await row(page, 8).click();
    await expect(routeOf(page, 'WebViewPage').getByTestId('comm-app-bar-title')).toHaveText('Public Welfare Manifesto');
    await expect(routeOf(page, 'WebViewPage').getByTestId('webview-share')).toBeVisible();
    await routeOf(page, 'WebViewPage').getByTestId('comm-app-bar-back').click();
    await me(page).getByTestId('profile-wallet').click();
    await expect(routeOf(page, 'WalletPage')).toBeVisible();
  });
});

test.describe('identity status page', () => {
  test('the seeded applicant: gated rows show the guide, which opens the status page; Apply opens the apply type step', async ({ page, sim }) => {
    await openMeTab(page, sim, 1004);
    await expect(me(page).getByTestId('profile-identity-title')).toHaveText('Not verified');
    // No passed healer: no album and video rows.
    await expect(row(page, 0)).toHaveCount(0);
    await expect(row(page, 1)).toHaveCount(0);
    await row(page, 2).click();
    await expect(page.getByTestId('alert-content')).toHaveText('Before starting your work, please submit an application and complete the identity verification');
    await page.getByTestId('alert-ok').click();
    const status = routeOf(page, 'IdentityStatusPage');
    await expect(status.getByTestId('identity-status-tab')).toHaveText('Healer');
    await expect(status.getByTestId('identity-status-view')).toHaveAttribute('data-state', 'notApplied');
    await expect(status.getByTestId('identity-status-tips')).toHaveText('You need to apply first');
    // With nothing applied, the page shows its state without asking the server for an application
    // status.
    expect(await count(sim, APPLY_STATUS)).toBe(0);
    await status.getByTestId('identity-status-apply').click();
    await expect(routeOf(page, 'ApplyIdentityPage')).toBeVisible();
    // A first application passes `applyFrom` 1 and no certificate; the resubmission in the next
    // test passes 2 together with the stored values. `toMatchObject` ignores further fields of the
    // route arguments.
    expect(await bridge(page, 'topRouteArguments')).toMatchObject({ applyFrom: 1, identityType: { index: 2 }, certificate: null });
  });

  test('under review the view shows the contact without a button; rejected, Resubmit opens the education step with the stored values; copy', async ({ page, sim, context }) => {
    // Reading the clipboard back through `navigator.clipboard` needs this permission, as does
    // writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.url });
    // The seeded healer's stored application goes back under review, then is rejected.
    await sim.control('/__sim/profile/account', { uid: 1001, authStatus: 0, mysticismStatus: 1 });
    await page.clock.install();
    await openMeTab(page, sim, 1001);
    await expect(me(page).getByTestId('profile-identity-title')).toHaveText('Reviewing');
    await me(page).getByTestId('profile-identity').click();
    const status = routeOf(page, 'IdentityStatusPage');
    await expect(status.getByTestId('identity-status-view')).toHaveAttribute('data-state', 'review');
    await expect(status.getByTestId('identity-status-title')).toHaveText('Reviewing');
    await expect(status.getByTestId('status-contact-address')).toHaveText('quillmere_review');
    await expect(status.getByTestId('identity-status-resubmit')).toHaveCount(0);
    await expect(status.getByTestId('identity-status-apply')).toHaveCount(0);
    await status.getByTestId('status-contact-copy').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('quillmere_review');
    expect(await count(sim, APPLY_STATUS)).toBe(1);
    await status.getByTestId('comm-app-bar-back').click();

    await sim.control('/__sim/apply/review', { uid: 1001, identity: 'healer', pass: false });
    // Moves past the throttle interval so that the tap fetches the rejected state; without it the
    // tab would keep showing "Reviewing".
    await page.clock.runFor(6000);
    await page.getByTestId('main-tab-3').click();
    await expect(me(page).getByTestId('profile-identity-title')).toHaveText('Rejected');
    await me(page).getByTestId('profile-identity').click();
    // `status` is a locator and is looked up anew, so it now refers to the page just opened and
    // not to the one closed above.
    await expect(status.getByTestId('identity-status-view')).toHaveAttribute('data-state', 'failure');
    await expect(status.getByTestId('identity-status-tips')).toContainText('has not been approved');
    await status.getByTestId('identity-status-resubmit').click();
    const education = routeOf(page, 'EducationMajorPage');
    await expect(education).toBeVisible();
    // The arguments of the top route show what the education step was given, including the
    // certificate from the stored application.
    const carrier = await bridge<Record<string, unknown>>(page, 'topRouteArguments');
    expect(carrier).toMatchObject({ applyFrom: 2, certificate: 'Certified Counsellor', userType: 1, classId: 1 });
  });
});
