/*
 * Checks three call situations against the simulator: a fortune call that ends for want of media,
 * a voice call without video, and a link lost in the middle of a call. Each test signs in, sets up
 * a call and opens its room, then compares what the page shows or reports with what the other side
 * or the request log holds. The first test moves the page clock by hand; the other two run in real
 * time.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge } from './signedIn';
import { callRequests, openPanel, openRoom, panelDo, pushCmd, room, setUpCall, signedInWithMedia, virtualPeer } from './callRoom';

const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

/**
 * Byte totals by media kind, in the shape shared by the app's bridge and the client's panel.
 */
type Bytes = { audio: number; video: number };

test.describe('call kinds', () => {
  test('a fortune call counts up, shows the history button and its badge, and ends on the no-media rule', async ({ page, sim }) => {
    await page.clock.install();
    await signedInWithMedia(page, sim);
    const call = await setUpCall(sim, { type: 2 });
    await openRoom(page, call);
    await virtualPeer(sim, call, 'join');
    await expect.poll(async () => (await room(page))?.peerUid).toBe(call.client.uid);
    // The start time is taken from the page's clock, because that clock is the installed one that
    // the test moves. A start 75 seconds back gives 01:15 and the step of one second 01:16; the
    // pattern accepts both, so the check does not hang on the exact tick.
    const now = Math.floor((await page.evaluate(() => Date.now())) / 1000);
    await pushCmd(sim, call, 'startOrder', { orderInfo: { startTime: now - 75, supported: [{ type: 2, isSupported: true }, { type: 3, isSupported: true }] } });
    await expect(page.getByTestId('call-history')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('call-time')).toHaveText(/^01:1[56]$/);
    await pushCmd(sim, call, 'fortune');
    await expect(page.getByTestId('call-history-badge')).toHaveAttribute('data-on', 'true');
    await page.getByTestId('call-history').click();
    await expect(page.getByTestId('cesuan-history')).toBeVisible();
    await expect.poll(async () => (await sim.requests('/consultant/v1/agora/fortuneHistory')).map((r) => r.query.channelName)).toEqual([call.channel]);
    await expect(page.getByTestId('call-history-badge')).toHaveAttribute('data-on', 'false');
    // No sound or picture of the client by the 14th tick: the call ends, the sheet with it.
    await page.clock.runFor(14_000);
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(0);
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
    // The list must match as a whole, so the call hangs up once, with no second request from
    // closing the sheet or the room.
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).map((r) => r.body)).toEqual([{ type: 2, hangUpType: 2, channelName: call.channel }]);
  });

  test('a voice call sends no video and makes no views; the audio flows both ways', async ({ page, context, sim }) => {
    test.setTimeout(45_000);
    await signedInWithMedia(page, sim);
    const call = await setUpCall(sim, { chatType: 2 });
    const panel = await openPanel(context, sim, call);
    await panelDo(panel, 'join');
    await openRoom(page, call);
    await expect(page.getByTestId('video-room')).toHaveAttribute('data-voice', 'true');
    await expect.poll(async () => (await room(page))?.hasMedia, { timeout: 15_000 }).toBe(true);
    await expect(page.getByTestId('call-camera')).toHaveCount(0);
    await expect(page.getByTestId('call-small-window')).toHaveCount(0);
    // Real time has to pass so that audio can pile up; read at once, a video total of zero would
    // prove little.
    await page.waitForTimeout(1500);
    const out = await bridge<Bytes>(page, 'call.outboundBytes');
    expect(out.video).toBe(0);
    expect(out.audio).toBeGreaterThan(0);
    expect((await panelDo<Bytes>(panel, 'inboundBytes')).audio).toBeGreaterThan(0);
    expect((await bridge<Bytes>(page, 'call.inboundBytes')).audio).toBeGreaterThan(0);
    expect((await room(page))?.hasViews).toBe(false);
    expect(await page.locator('video').count()).toBe(0);
  });

  test('a lost hub link mid-call rejoins: the chat id is fetched again, the join reported once', async ({ page, sim }) => {
    await signedInWithMedia(page, sim);
    const call = await setUpCall(sim);
    await openRoom(page, call);
    await virtualPeer(sim, call, 'join');
    await expect.poll(async () => (await callRequests(sim, '/agora/getChatIdByChannel')).length).toBe(1);
    // Only the link of uid 1001 to the channel is closed; no hang-up is sent.
    await sim.control('/__sim/rtc/close-link', { channel: call.channel, uid: 1001 });
    await expect.poll(async () => (await callRequests(sim, '/agora/getChatIdByChannel')).length, { timeout: 10_000 }).toBe(2);
    // The second chat id request marks the rejoin. joinSuccess stays at one, so coming back must
    // not be reported as a new join.
    expect(await callRequests(sim, '/agora/joinSuccess')).toHaveLength(1);
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(1);
    expect((await callRequests(sim, '/agora/getChatIdByChannel'))[1].body).toEqual({ type: '1', channelName: call.channel });
  });
});
