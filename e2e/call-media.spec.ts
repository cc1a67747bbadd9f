import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge } from './signedIn';
import { callRequests, openPanel, openRoom, panelDo, room, setUpCall, signedInWithMedia } from './callRoom';

// Both sides use Chromium's fake capture devices (a test pattern and a beep); prompts are granted by the test.
const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

type Bytes = { audio: number; video: number };
const appIn = (page: import('@playwright/test').Page) => bridge<Bytes>(page, 'call.inboundBytes');
const appOut = (page: import('@playwright/test').Page) => bridge<Bytes>(page, 'call.outboundBytes');

/** Bytes that arrive over `ms`. */
async function growth(read: () => Promise<Bytes>, ms = 1500): Promise<Bytes> {
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return { audio: b.audio - a.audio, video: b.video - a.video };
}

test.describe('call room media', () => {
  test('a video call carries audio and video both ways; mutes, swap and camera switch', async ({ page, context, sim }) => {
    test.setTimeout(60_000);
    await signedInWithMedia(page, sim);
    const call = await setUpCall(sim, { chatType: 1, type: 1 });
    const panel = await openPanel(context, sim, call);
    await context.grantPermissions(['microphone', 'camera'], { origin: sim.url });
    await panelDo(panel, 'join');
    await openRoom(page, call);

    // The join is reported once, the chat room fetched.
    await expect.poll(async () => (await callRequests(sim, '/agora/joinSuccess')).length).toBe(1);
    expect((await callRequests(sim, '/agora/joinSuccess'))[0].body).toEqual({ type: 1, channelName: call.channel });
    await expect.poll(async () => (await room(page))?.chatId).toBe(call.chatId);

    // Real media on both sides: bytes of both kinds, and a picture with a size.
    await expect.poll(async () => (await room(page))?.hasMedia, { timeout: 15_000 }).toBe(true);
    const remote = page.locator('[data-testid="call-remote-video"] video');
    await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    const inApp = await growth(() => appIn(page));
    expect(inApp.audio).toBeGreaterThan(0);
    expect(inApp.video).toBeGreaterThan(0);
    const inPanel = await growth(() => panelDo<Bytes>(panel, 'inboundBytes'));
    expect(inPanel.audio).toBeGreaterThan(0);
    expect(inPanel.video).toBeGreaterThan(0);
    await expect.poll(async () => Object.values(await panelDo<Record<string, { width: number }>>(panel, 'remoteVideoSizes'))[0]?.width ?? 0).toBeGreaterThan(0);

    // The app mutes its microphone: the client receives no more audio.
    await page.getByTestId('call-mic').click();
    await expect.poll(async () => (await room(page))?.isMicOn).toBe(false);
    await new Promise((r) => setTimeout(r, 500));
    expect((await growth(() => panelDo<Bytes>(panel, 'inboundBytes'))).audio).toBe(0);
    await page.getByTestId('call-mic').click();
    await expect.poll(async () => (await growth(() => panelDo<Bytes>(panel, 'inboundBytes'), 1000)).audio).toBeGreaterThan(0);

    // The client mutes: the app shows it.
    await panelDo(panel, 'muteVideo', true);
    await expect.poll(async () => (await room(page))?.showRemoteVideo).toBe(false);
    await expect(remote).toHaveCount(0);
    await panelDo(panel, 'muteVideo', false);
    await expect.poll(async () => (await room(page))?.showRemoteVideo).toBe(true);

    // Swap: the client's picture moves to the small window and keeps playing in the same element.
    const marked = await remote.evaluate((v: HTMLVideoElement) => ((v as any).__mark = 1));
    expect(marked).toBe(1);
    await page.getByTestId('call-small-window').click({ position: { x: 20, y: 20 } });
    await expect.poll(async () => (await room(page))?.isRemoteMain).toBe(false);
    const small = page.locator('[data-testid="call-small-window"] [data-testid="call-remote-video"] video');
    await expect(small).toHaveCount(1);
    expect(await small.evaluate((v: any) => v.__mark)).toBe(1);
    expect((await growth(() => appIn(page))).video).toBeGreaterThan(0);

    // Camera switch keeps the app's video flowing.
    await page.getByTestId('call-switch-camera').click();
    await new Promise((r) => setTimeout(r, 500));
    expect((await growth(() => appOut(page))).video).toBeGreaterThan(0);

    // The consultant hangs up: the alert, then the hang-up report.
    await page.getByTestId('call-exit').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(0);
    await expect.poll(async () => (await callRequests(sim, '/agora/hangUp')).length).toBe(1);
    const hangUp = (await callRequests(sim, '/agora/hangUp'))[0];
    expect(hangUp.keys).toEqual(['type', 'hangUpType', 'channelName']);
    expect(hangUp.body).toEqual({ type: 1, hangUpType: 1, channelName: call.channel });
    // The call record "end" reaches the client's inbox.
    await expect
      .poll(async () => ((await (await fetch(sim.url + '/__sim/im/inbox?client=' + call.client.username)).json()) as { list: { body: { event?: string; params?: { type?: string } } }[] }).list.map((m) => `${m.body.event}:${m.body.params?.type}`))
      .toContain('videoCall:end');
    await expect.poll(() => bridge(page, 'call.hasEngine')).toBe(false);
    expect(await bridge(page, 'call.wakeLockWanted')).toBe(false);
  });
});
