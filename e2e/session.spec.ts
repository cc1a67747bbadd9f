import { test, expect, seedPreferences } from './fixtures';
import { bridge, launchWithCachedSession, routeNames, type SimSession } from './seedSession';
import type { Page } from '@playwright/test';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';

/** Collects the route tracker's push lines, to count how often a page was opened. */
function collectPushes(page: Page): string[] {
  const pushes: string[] = [];
  page.on('console', (m) => {
    const first = m.text().split('\n')[0];
    if (first.startsWith('[Push] ')) pushes.push(first.slice(7));
  });
  return pushes;
}

async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const [from, to] = direction === 'left' ? [320, 40] : [40, 320];
  await page.mouse.move(from, 400);
  await page.mouse.down();
  await page.mouse.move(to, 400, { steps: 8 });
  await page.mouse.up();
}

/** Swipes until the guide shows the page (a drag that starts before the carousel settles can be lost). */
async function swipeTo(page: Page, direction: 'left' | 'right', expected: number): Promise<void> {
  const guide = page.getByTestId('guide-page');
  await expect(async () => {
    if ((await guide.getAttribute('data-page')) !== String(expected)) await swipe(page, direction);
    await expect(guide).toHaveAttribute('data-page', String(expected), { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('first-run guide', () => {
  test('a fresh install shows the guide once; its button leads to the login guide', async ({ page, sim }) => {
    const pushes = collectPushes(page);
    await page.goto(sim.url + '/');
    const guide = page.getByTestId('guide-page');
    const action = page.getByTestId('guide-action');
    await expect(guide).toBeVisible();
    await expect(action).toHaveText('Skip');
    await expect(page.getByTestId('guide-dot')).toHaveCount(4);
    // Stored as soon as the guide is opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowGuidePage'))).toBe('true');

    for (const next of [1, 2, 3]) await swipeTo(page, 'left', next);
    await expect(action).toHaveText('Start');
    await expect(page.getByTestId('guide-dot').nth(3)).toHaveAttribute('data-current', 'true');
    await swipeTo(page, 'right', 2);
    await expect(action).toHaveText('Skip');
    await swipeTo(page, 'left', 3);
    await expect(action).toHaveText('Start');

    await action.click();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/LoginGuidePage']);
    expect(pushes).toEqual(['/AppLaunchPage', '/AppGuidePage', '/LoginGuidePage']);

    // The next launch goes straight to the login guide.
    pushes.length = 0;
    await page.reload();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    expect(pushes).toEqual(['/AppLaunchPage', '/LoginGuidePage']);
  });

  test('the button leaves on the first page, and a double tap signs in silently only once', async ({ page, sim }) => {
    await page.goto(sim.url + '/');
    await expect(page.getByTestId('guide-page')).toBeVisible();
    const session = (await sim.control('/__sim/session', { uid: 1001 })) as SimSession;
    await bridge(page, 'seedSession', session.loginResult);
    // A cached session on a launch that still shows the guide.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.isShowGuidePage'));
    await page.reload();
    await expect(page.getByTestId('guide-action')).toHaveText('Skip');
    expect(await sim.requests(BASE_INFO)).toHaveLength(0);

    // Counted as the browser sends them: the reply is held back until well after the second tap.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(BASE_INFO)) sent.push(r.headers()['authorization'] ?? '');
    });
    await sim.fail({ path: BASE_INFO, delayMs: 400 });
    await page.getByTestId('guide-action').dblclick();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    // One silent sign-in; the shell takes the base record it read rather than asking again.
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(async () => (await bridge<{ nickname: string | null }>(page, 'user')).nickname).not.toBeNull();
    await page.waitForTimeout(300);
    expect(sent).toEqual(['Bearer ' + session.token]);
  });
});

test.describe('launch decision with a cached session', () => {
  for (const [uid, kind, page] of [
    [1003, 'instructor', '/InstructorProfilePage'],
    [1002, 'incomplete base profile', '/BasicInfoPage'],
    [1001, 'complete profile', '/MainPage'],
  ] as const) {
    test(`a cached ${kind} session signs in silently and lands on ${page}`, async ({ page: tab, sim }) => {
      const pushes = collectPushes(tab);
      const session = await launchWithCachedSession(tab, sim, uid);
      await expect(tab.locator(`[data-route="${page}"]`)).toBeVisible();
      expect(await routeNames(tab)).toEqual([page]);
      expect(await bridge(tab, 'loginStatus')).toBe('logged');
      // The silent sign-in reads the base record once; the main shell's per-user services take
      // that record, and the instructor page's embedded wallet reloads it once it is shown.
      const count = () => sim.requests(BASE_INFO).then((l) => l.length);
      if (page === '/InstructorProfilePage') await expect.poll(count).toBeGreaterThanOrEqual(2);
      else await expect.poll(count).toBe(1);
      if (page === '/MainPage') {
        await expect.poll(async () => (await bridge<{ nickname: string | null }>(tab, 'user')).nickname).not.toBeNull();
        expect(await count()).toBe(1);
      }
      const calls = await sim.requests(BASE_INFO);
      expect(calls[0].method).toBe('POST');
      expect(calls[0].headers.authorization).toBe('Bearer ' + session.token);
      // The start-up configuration still came first, with the token already set.
      const [init] = await sim.requests('/consultant/v1/common/initInfo').then((l) => l.slice(-1));
      expect(init.headers.authorization).toBe('Bearer ' + session.token);
      expect(pushes.filter((p) => p === '/AppGuidePage')).toHaveLength(0);
      expect(await bridge(tab, 'hasCachedLogin')).toBe(true);
    });
  }

  test('a rejected token (code 1000) shows the login guide once and keeps the cached session', async ({ page, sim }) => {
    // With the consent given, no privacy popup of the first page can open across the reload.
    await seedPreferences(page, { isShowGuidePage: 'true', kIsAgreement: 'true' });
    await page.goto(sim.url + '/');
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    const session = (await sim.control('/__sim/session', { uid: 1001 })) as SimSession;
    await bridge(page, 'seedSession', session.loginResult);
    await sim.control('/__sim/revoke', { uid: 1001 });
    // Two more requests of the same launch are rejected at the same time.
    await sim.fail({ path: '/consultant/v1/common/countryList', code: 1000, message: 'Your sign-in has expired. Please sign in again.' });
    await sim.fail({ path: '/consultant/v1/common/reportTypeList', code: 1000, message: 'Your sign-in has expired. Please sign in again.' });

    const pushes = collectPushes(page);
    await page.reload();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('Your sign-in has expired. Please sign in again.');
    await expect.poll(async () => (await sim.requests('/consultant/v1/common/countryList')).length).toBeGreaterThan(0);
    expect(await routeNames(page)).toEqual(['/LoginGuidePage']);
    expect(pushes).toEqual(['/AppLaunchPage', '/LoginGuidePage']);
    // Unconfirmed: the session stays for the next launch.
    expect(await bridge(page, 'loginStatus')).toBe('logining');
    expect(await bridge(page, 'hasCachedLogin')).toBe(true);
  });
});

test.describe('offline at launch', () => {
  test('waits silently for a network, then goes on by itself', async ({ page, sim, context, request }) => {
    await seedPreferences(page, { isShowGuidePage: 'true' });
    await context.setOffline(true);
    // Only the page and its script (the entry and the bundler's runtime it imports, when the build
    // has one apart) reach the phone; everything the app fetches itself stays offline.
    await page.route(/\/(index\.html)?$|\/assets\/(index|rolldown-runtime)-[^/]+\.(js|css)$/, async (route) => {
      await route.fulfill({ response: await request.get(route.request().url()) });
    });
    await page.goto(sim.url + '/');
    const launch = page.getByTestId('launch-page');
    await expect(launch).toHaveAttribute('data-phase', 'waitingForNetwork');
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await sim.requests('/consultant/v1/common/initInfo')).toHaveLength(0);

    await context.setOffline(false);
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
    expect(await sim.requests('/consultant/v1/common/initInfo')).toHaveLength(1);
    // The preferences were read although the page started offline: the guide was not shown again.
    expect(await page.locator('[data-route="/AppGuidePage"]').count()).toBe(0);
  });
});
