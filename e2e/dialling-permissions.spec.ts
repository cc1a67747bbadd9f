/*
 * Covers an incoming call that arrives before camera and microphone access is decided, when the
 * app shows "/auth" instead of "/call". `undecided` signs in, rings the consultant and stops with
 * the system's phone-state prompt still open. Each test then changes something while the app
 * waits, grants access and releases the prompt, to see whether the call page opens or the call
 * ends. The grant comes before the release, so access is in place when the app carries on.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import config from '../playwright.config';
import { bridge, launchSignedIn, openPushConnections } from './signedIn';
import { CONSULTANT, callRequests } from './callRoom';

// Chromium's fake capture devices; access is set with Chromium's own permission grants.
const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

/**
 * `waiting` counts the prompts being held open, `requests` the times the system was asked.
 */
const phoneState = async (sim: { url: string }) => (await (await fetch(sim.url + '/__sim/phone-state')).json()) as { requests: number; waiting: number };

/** Signed in without access to camera and microphone (a request would be refused), the system's phone-state prompt held open. */
async function undecided(page: Page, sim: Sim): Promise<{ channel: string }> {
  await launchSignedIn(page, sim, CONSULTANT);
  expect((await bridge<{ hasAuth: boolean }>(page, 'dial.manager')).hasAuth).toBe(false);
  // The call is pushed to the app, so an open push connection must exist before it is placed.
  await expect.poll(async () => (await openPushConnections(sim)).length).toBeGreaterThan(0);
  // `hold` keeps the request pending until a test sends `release`. The answer is then "denied",
  // yet the first test still expects "/call": the phone-state answer does not block the hand-over.
  await sim.control('/__sim/phone-state', { state: 'prompt', onRequest: 'denied', hold: true });
  const call = (await sim.control('/__sim/dial/incoming', { uid: CONSULTANT })) as { channel: string };
  await expect(page.locator('[data-route="/auth"]')).toBeVisible();
  await expect(page.getByTestId('auth-title')).toHaveText('Microphone and camera access');
  // The system is asked for the phone state, without the app's own question.
  await expect.poll(async () => (await phoneState(sim)).waiting).toBe(1);
  await expect(page.locator('[data-route="/AlertPopup"]')).toHaveCount(0);
  return call;
}

test('undecided access, then granted: "/auth" replaces itself with "/call" with the handed arguments', async ({ page, context, sim }) => {
  const call = await undecided(page, sim);
  await context.grantPermissions(['microphone', 'camera'], { origin: sim.url });
  await sim.control('/__sim/phone-state', { release: true });
  await expect(page.locator('[data-route="/call"]')).toBeVisible();
  await expect.poll(async () => (await bridge<{ channel: string | null }>(page, 'dial.page'))?.channel).toBe(call.channel);
  const names = await bridge<string[]>(page, 'routeNames');
  // Keeping both names in the filter proves two things at once: "/auth" has left the stack and
  // "/call" was opened exactly once.
  expect(names.filter((n) => n === '/auth' || n === '/call')).toEqual(['/call']);
  expect(await bridge(page, 'dial.manager')).toMatchObject({ hasAuth: true, pending: false });
  expect((await phoneState(sim)).requests).toBe(1);
  expect(await callRequests(sim, '/agora/refuseCall')).toEqual([]);
});

test('a cancel while the system prompt is open ends the hand-over once granted', async ({ page, context, sim }) => {
  await undecided(page, sim);
  // This channel is not the one `undecided` returned, and the call is still expected to end, so at
  // this stage a cancel counts whatever channel it names.
  await sim.control('/__sim/call/push', { uid: CONSULTANT, channel: 'some-other-call', event: 'cancelCall' });
  // Nothing is checked on the page between the push and the release, so a fixed pause gives the
  // cancel time to arrive first.
  await page.waitForTimeout(300);
  await context.grantPermissions(['microphone', 'camera'], { origin: sim.url });
  await sim.control('/__sim/phone-state', { release: true });
  await expect(page.getByTestId('toast')).toHaveText('Call ended by other user');
  await expect(page.locator('[data-route="/auth"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/call"]')).toHaveCount(0);
  // Access was granted in the end, so the call closed because of the cancel and not for want of
  // permission.
  expect((await bridge<{ hasAuth: boolean }>(page, 'dial.manager')).hasAuth).toBe(true);
});
