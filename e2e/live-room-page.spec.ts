import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { bridge, routeNames } from './homeSession';
import { fillLiveForm, liveMediaUse, openHomeForLive, openLiveRoomPage } from './liveRoom';
import type { Sim } from './fixtures';

test.use(liveMediaUse);

type SimState = {
  room: { live: boolean; channelName: string; queue: { id: number; uid: number; callType: number }[] };
  closed: string[];
  rtc: { members: Record<string, number[]> };
  chatRoom: { members: string[]; messages: { from: string; body: { type: string; content?: string }; attributes?: Record<string, unknown> }[] };
};
const simState = async (sim: Sim) => (await (await fetch(sim.url + '/__sim/live/state')).json()) as SimState;
const liveState = (page: Page) => bridge<{ isJoined: boolean; roomState: string; hasRoom: boolean; isExiting: boolean }>(page, 'live.state');

test.describe('live room page', () => {
  test('an audio start: microphone only, credentials, saved form, join, "startLive" in order, then the room page in place of the form', async ({ page, sim }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: MediaStreamConstraints[] };
      w.__asked = [];
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) => (w.__asked.push(c ?? {}), get(c));
    });
    await openLiveRoomPage(page, sim, { title: 'CalmNight', notice: 'Welcome all of you here', background: 5 });
    expect(await routeNames(page)).toEqual(['/MainPage', '/VoiceRoomPage']);

    const tokens = await sim.requests('/consultant/v1/live/getLiveRtcToken');
    const starts = await sim.requests('/consultant/v1/live/startLive');
    expect(tokens).toHaveLength(1);
    expect(starts).toHaveLength(1);
    const body = starts[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['channelName', 'channelNameVip', 'name', 'notice', 'cover', 'callNotice', 'joinNotice', 'liveType']);
    expect(body).toMatchObject({ name: 'CalmNight', notice: 'Welcome all of you here', cover: '5', liveType: 2 });
    const s = await simState(sim);
    expect(body.channelName).toBe(s.room.channelName);
    expect(s.room.live).toBe(true);
    expect(s.rtc.members[s.room.channelName]).toEqual([1001]);
    const asked = await page.evaluate(() => (window as unknown as { __asked: MediaStreamConstraints[] }).__asked);
    expect(asked.some((c) => !!c.video)).toBe(false);

    // The anchor's seat and the chosen background.
    await expect(page.getByTestId('live-room-bg')).toHaveAttribute('data-asset', 'assets/images/live/ic_live_bg6@3x.png');
    await expect(page.getByTestId('live-seat-panel')).toBeVisible();
    await expect(page.getByTestId('live-anchor-name')).not.toHaveText('');
    await expect(page.getByTestId('live-anchor-avatar').locator('img')).toBeVisible();
    await expect(page.getByTestId('live-listener-name')).toHaveText('Connectable');
    await expect(page.getByTestId('live-camera-video')).toHaveCount(0);
    await expect(page.getByTestId('live-video-seats')).toHaveCount(0);
    await expect.poll(async () => (await liveState(page)).roomState).toBe('foreground');
    // Capture blocking is on while the page stands.
    await expect.poll(async () => (await (await fetch(sim.url + '/__sim/native/block-recording')).json()).calls).toEqual([true]);

    // The system back does nothing.
    await page.goBack();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/MainPage', '/VoiceRoomPage']);

    // Close, cancel: the room runs on. Close, confirm: "closeLive", the home tab reloads.
    await page.getByTestId('live-close').click();
    await expect(page.getByTestId('comm-alert-popup')).toContainText('Are you sure you want to close the live broadcast room?');
    await page.getByTestId('comm-alert-right').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    expect((await liveState(page)).isJoined).toBe(true);
    expect(await sim.requests('/consultant/v1/live/closeLive')).toHaveLength(0);
    const homeLoads = (await sim.requests('/consultant/v1/user/indexInfo')).length;
    await page.getByTestId('live-close').click();
    await page.getByTestId('comm-alert-left').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/closeLive')).length).toBe(1);
    await expect.poll(async () => (await sim.requests('/consultant/v1/user/indexInfo')).length).toBeGreaterThan(homeLoads);
    await expect.poll(async () => (await liveState(page)).isJoined).toBe(false);
    expect((await simState(sim)).closed).toEqual([s.room.channelName]);
    await expect.poll(async () => (await (await fetch(sim.url + '/__sim/native/block-recording')).json()).calls).toEqual([true, false]);

    // Reopening the form restores what was sent.
    await expect.poll(async () => (await liveState(page)).isExiting).toBe(false);
    await page.getByTestId('home-live-button').click();
    await expect(page.getByTestId('live-title')).toHaveValue('CalmNight');
    await expect(page.getByTestId('live-notice')).toHaveValue('Welcome all of you here');
    await expect(page.getByTestId('live-bg-5')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-method-audio')).toHaveAttribute('aria-pressed', 'true');
  });

  test('minimise: the page goes, the floating window shows; its tap brings the page back', async ({ page, sim }) => {
    await openLiveRoomPage(page, sim);
    await expect(page.getByTestId('live-floating-window')).toHaveCount(0);
    await page.getByTestId('live-minimise').click();
    await expect(page.getByTestId('voice-room-page')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['/MainPage']);
    await expect(page.getByTestId('live-floating-window')).toBeVisible();
    expect((await liveState(page)).roomState).toBe('background');
    await page.getByTestId('live-floating-window').click();
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    await expect.poll(async () => (await liveState(page)).roomState).toBe('foreground');
    await expect(page.getByTestId('live-floating-window')).toHaveCount(0);
    expect((await liveState(page)).isJoined).toBe(true);
  });

  test('a join the stand-in never answers ends without a hung overlay; the manager is left exited', async ({ page, sim }) => {
    await page.clock.install();
    await openHomeForLive(page, sim);
    await sim.control('/__sim/rtc/stall-join', { times: 1 });
    await fillLiveForm(page);
    await page.getByTestId('live-start').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/getLiveRtcToken')).length).toBe(1);
    await page.clock.runFor(21_000);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('live-create-page')).toBeVisible();
    const st = await liveState(page);
    expect([st.isJoined, st.hasRoom]).toEqual([false, false]);
    expect(await sim.requests('/consultant/v1/live/startLive')).toHaveLength(0);
  });
});
