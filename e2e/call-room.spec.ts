/*
 * Exercises the call room against the simulator with the app's clock held still, so that
 * countdown, grace time and watchdogs take moments of real time. openWithPeer signs in, opens the
 * room and brings the client into the channel; the watchdog tests do these steps themselves
 * because their client or their join must never arrive. After pauseClock the app's timers move
 * only through tick or clock.runFor, while polls keep real time because they run in the test
 * process. Outcomes are read from the page and from the requests the simulator recorded, which add
 * up within a test.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge } from './signedIn';
import { callRequests, openRoom, pushCmd, room, setUpCall, signedInWithMedia, virtualPeer, type CallSetup } from './callRoom';
import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';

/**
 * test.use replaces launchOptions as a whole, so the shared options and their args are spread back
 * in; without that the config's own browser flags would be lost here.
 */
const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const roomRoute = (page: Page) => page.locator('[data-route="/VideoRoomPage2"]');

/** Signed in on the app's fake clock, a call set up, the room open and the client present without media. */
async function openWithPeer(page: Page, sim: Sim, options: Record<string, unknown> = {}): Promise<CallSetup> {
  // Must come before the app loads, so that the timers it starts are already on the fake clock.
  // Time still flows by itself until pauseClock.
  await page.clock.install();
  await signedInWithMedia(page, sim);
  const call = await setUpCall(sim, options);
  await openRoom(page, call);
  await expect.poll(async () => (await callRequests(sim, '/agora/joinSuccess')).length).toBe(1);
  await virtualPeer(sim, call, 'join');
  // The clock may stop only after the app has noticed the client; otherwise the peer watchdog
  // would still be counting during the ticks of a test.
  await expect.poll(async () => (await room(page))?.peerUid).toBe(call.client.uid);
  // From here only the test moves the app's clock.
  await pauseClock(page);
  return call;
}

/**
 * runFor fires the timers due on the way, so n = 298 gives a one-second timer 298 turns rather
 * than one jump.
 */
const tick = (page: Page, n = 1) => page.clock.runFor(n * 1000);

/** Stops the app's clock where it is; from now on only `tick` moves it. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // pauseAt needs a moment that is not in the past, and the clock runs on between the two calls;
  // the extra second covers that gap.
  await page.clock.pauseAt(now + 1000);
}

/**
 * The semicolon after the number keeps state 1 from matching a state such as 10.
 */
const records = async (sim: Sim, state: number) =>
  (await callRequests(sim, '/common/appInfoRecord')).filter((r) => String(r.body.content).includes(`; state: ${state};`));

test.describe('call room clock and commands', () => {
  test('"startOrder" runs the countdown, the alert and the grace time to the hang-up report', async ({ page, sim }) => {
    test.setTimeout(60_000);
    const call = await openWithPeer(page, sim);
    expect((await room(page))?.timeText).toBe('');
    // A command of another channel changes nothing.
    await pushCmd(sim, call, 'startOrder', { channelName: 'other', countdown: 99 });
    await pushCmd(sim, call, 'startOrder', { countdown: 3, orderType: 1, isTipJar: 1 });
    // Countdown 3 shows 00:02 after the first tick. Had the other channel's command counted, the
    // display would start from 99.
    await tick(page);
    await expect(page.getByTestId('call-time')).toHaveText('00:02');
    await tick(page);
    await expect(page.getByTestId('call-time')).toHaveText('00:01');
    await expect(page.getByText("The extension application is submitted!", { exact: false })).toBeVisible();
    await tick(page);
    await expect(page.getByTestId('call-time')).toHaveText('00:00');
    await tick(page);
    await expect(page.getByTestId('call-grace')).toHaveText('04:59');
    // The grace time is 300 s: the fourth tick showed 04:59, which is 299 s, and 298 more leave
    // 00:01. The next tick closes the room, 303 ticks after the command.
    await tick(page, 298);
    await expect(page.getByTestId('call-grace')).toHaveText('00:01');
    expect(await callRequests(sim, '/agora/hangUp')).toHaveLength(0);
    await tick(page);
    await expect(roomRoute(page)).toHaveCount(0);
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).map((r) => r.body)).toEqual([{ type: 1, hangUpType: 1, channelName: call.channel }]);
  });

  for (const [event, toast] of [
    ['endCall', 'Call ended by other user'],
    ['cancelCall', 'Call ended by other user'],
    ['forceCall', 'Session ended.'],
  ] as const) {
    test(`"${event}" ends the room without a hang-up report`, async ({ page, sim }) => {
      const call = await openWithPeer(page, sim);
      await pushCmd(sim, call, event, {}, 'im');
      await expect(page.getByText(toast)).toBeVisible();
      await expect(roomRoute(page)).toHaveCount(0);
      // Gives a late report two seconds of app time to show up before its absence is checked.
      await tick(page, 2);
      expect(await callRequests(sim, '/agora/hangUp')).toHaveLength(0);
      expect(await bridge(page, 'call.manager')).toMatchObject({ isCalling: false });
    });
  }
});

test.describe('call room failures', () => {
  test('a dropped client: the diagnostic, "call_busy" and after a second hang-up type 3', async ({ page, sim }) => {
    const call = await openWithPeer(page, sim);
    await virtualPeer(sim, call, 'drop');
    await expect(page.getByText('His/her connection is unstable.')).toBeVisible();
    await expect.poll(async () => (await callRequests(sim, '/common/appInfoRecord')).length).toBe(1);
    const record = (await callRequests(sim, '/common/appInfoRecord'))[0].body;
    expect(record.event).toBe('rtc_state');
    expect(String(record.content)).toMatch(/^msg:用户离线; state: 4; reason: userOfflineDropped, time: \d{16}$/);
    await tick(page);
    // A dropped client is reported as type 3, whereas the expired grace time and the peer watchdog
    // report type 1.
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).map((r) => r.body.hangUpType)).toEqual([3]);
    await expect(roomRoute(page)).toHaveCount(0);
  });

  test('the peer watchdog: a client who never joins ends the call after 20 ticks', async ({ page, sim }) => {
    await page.clock.install();
    await signedInWithMedia(page, sim);
    const call = await setUpCall(sim);
    await openRoom(page, call);
    await expect.poll(async () => (await callRequests(sim, '/agora/joinSuccess')).length).toBe(1);
    await pauseClock(page);
    await expect(page.getByTestId('call-status')).toHaveText('Connecting..');
    // 15 ticks stay below the limit and the next 5 reach 20, so the pair of checks fixes the limit
    // between 16 and 20.
    await tick(page, 15);
    expect(await callRequests(sim, '/common/appInfoRecord')).toHaveLength(0);
    await tick(page, 5);
    // The second part of "msg:...; state: 1; ..." keeps its leading space, hence ' state: 1'.
    await expect.poll(async () => (await callRequests(sim, '/common/appInfoRecord')).map((r) => String(r.body.content).split(';')[1])).toEqual([' state: 1']);
    await tick(page, 1);
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).map((r) => r.body.hangUpType)).toEqual([1]);
    await expect(roomRoute(page)).toHaveCount(0);
  });

  test('the join watchdog: a stalled join ends after 20 ticks; a failed set-up takes the same way', async ({ page, sim }) => {
    await page.clock.install();
    await signedInWithMedia(page, sim);
    // Must be set before the room opens, since the room asks to join on opening.
    await sim.control('/__sim/rtc/stall-join', {});
    const call = await setUpCall(sim);
    await openRoom(page, call);
    // Waits until the join has reached the simulator; a clock stopped earlier could hold the app
    // back before it ever asks.
    await expect.poll(async () => ((await (await fetch(sim.url + '/__sim/rtc/state')).json()) as { joins: unknown[] }).joins.length).toBe(1);
    await pauseClock(page);
    await tick(page, 21);
    await expect.poll(async () => (await records(sim, 1)).length).toBeGreaterThanOrEqual(1);
    expect(String((await records(sim, 1))[0].body.content)).toContain('msg:等待连接超时; state: 1');
    await tick(page, 1);
    await expect(roomRoute(page)).toHaveCount(0);
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).length).toBe(1);
    expect(await callRequests(sim, '/agora/joinSuccess')).toHaveLength(0);

    // An engine that fails to start.
    await sim.fail({ service: 'rtc', op: 'init', code: 101 });
    const second = await setUpCall(sim);
    await openRoom(page, second);
    // The clock is still paused from the first part, so the set-up's short timers need this push.
    // 100 ms is well under a tick, which leaves the closing tick to the test.
    await page.clock.runFor(100);
    await expect.poll(async () => (await records(sim, 0)).length).toBe(1);
    expect(String((await records(sim, 0))[0].body.content)).toContain('msg:初始化声网SDK失败; state: 0');
    await tick(page, 1);
    // Two in total: one from the stalled join and one from this engine failure.
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).length).toBe(2);

    // A room opened without a token takes the failed set-up's way out too.
    const third = await setUpCall(sim);
    // Changes only the test's copy of the model, which openRoom then hands to the app. The report
    // for this call carries a null channelName.
    third.model.rtcTokenInfo = null;
    await openRoom(page, third);
    await page.clock.runFor(100);
    await expect.poll(async () => (await records(sim, 0)).length).toBe(2);
    await tick(page, 1);
    await expect(roomRoute(page)).toHaveCount(0);
    // The reports of the two earlier calls are in the list as well, so the test looks for this one
    // among them.
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).map((r) => r.body)).toContainEqual({ type: 1, hangUpType: 1, channelName: null });
  });
});
