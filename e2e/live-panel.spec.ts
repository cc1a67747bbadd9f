import { test, expect, notePageErrors } from './fixtures';
import config from '../playwright.config';
import { bridge, getJson } from './signedIn';
import { signedInWithIm } from './callRoom';
import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';

const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

type LiveState = {
  isJoined: boolean;
  audienceState: string;
  audiences: { uid: number; nickname: string }[];
  queueCount: number;
  userCount: string;
  micUid: number | null;
  networkQuality: number;
  consultReminder: string | null;
  order: { price: string | null; gold?: number | null } | null;
  chat: { kind: string; textKey?: string; username?: string; text?: string; notice?: string }[];
};
type SimState = {
  room: { live: boolean; banned: boolean; queue: { id: number; uid: number; callType: number }[]; listeners: { uid: number; nickname: string }[] };
  rtc: { members: Record<string, number[]> };
};

const live = (page: Page) => bridge<LiveState>(page, 'live.state');
const simState = (sim: Sim) => getJson<SimState>(sim, '/__sim/live/state');
const paiMai = (page: Page) => bridge<{ uid: number; isPrivate: boolean; inQueue: boolean }[]>(page, 'busEvents', 'LivePaiMaiChange');

test('the demo panel\'s "Live room" section plays the listeners against the app', async ({ page, sim, context }) => {
  test.setTimeout(60_000);
  // The app's clock is ours: it flows until a debounce is to be skipped.
  await page.clock.install();
  await signedInWithIm(page, sim);
  expect(await bridge(page, 'live.start', { liveType: 2 })).toBe(true);

  const panel = await context.newPage();
  notePageErrors(panel, 'panel page error');
  await panel.goto(sim.url + '/__sim/panel');
  await panel.waitForFunction(() => (window as any).__live !== undefined);
  const click = async (id: string) => {
    await panel.locator('#' + id).click();
    // Each action ends by reading the room again.
    await expect(panel.locator('#log')).not.toHaveText('');
  };
  const act = async (id: string) => {
    await panel.locator('#log').evaluate((e) => (e.textContent = ''));
    await click(id);
  };

  // Three listeners enter, announcing themselves in the chat.
  await panel.locator('#liveCount').fill('3');
  await panel.locator('#liveAnnounce').check();
  await act('liveJoin');
  await expect(panel.locator('#liveRoomLine')).toContainText('3 listeners');
  const listeners = (await simState(sim)).room.listeners;
  await expect.poll(async () => (await live(page)).userCount).toBe('4');
  await expect.poll(async () => (await live(page)).audiences.map((a) => a.uid)).toEqual(listeners.map((l) => l.uid));
  // The chat reads newest first.
  await expect.poll(async () => (await live(page)).chat.filter((c) => c.textKey === 'live_enter_room').map((c) => c.username)).toEqual(listeners.map((l) => l.nickname).reverse());

  // The second one writes and queues for the mic.
  const second = listeners[1];
  await panel.locator('#liveListener').selectOption(String(second.uid));
  await panel.locator('#liveText').fill('Hi from the panel');
  await act('liveSay');
  await expect.poll(async () => (await live(page)).chat.find((c) => c.text === 'Hi from the panel')).toMatchObject({ kind: 'text', username: second.nickname });
  await act('liveQueue');
  await expect.poll(async () => (await live(page)).queueCount).toBe(1);
  await expect.poll(() => paiMai(page)).toEqual([{ uid: second.uid, isPrivate: false, inQueue: true }]);

  // Invited in the app, the listener takes the mic with the panel tab's microphone.
  const entry = (await simState(sim)).room.queue[0];
  await bridge(page, 'live.invite', entry.callType, entry.id, entry.uid);
  await expect.poll(async () => (await live(page)).audienceState).toBe('waiting');
  await act('liveAccept');
  await expect(panel.locator('#liveMicLine')).toContainText(`Listener ${second.uid} is on the mic`);
  await expect.poll(async () => (await live(page)).audienceState).toBe('testing');
  await expect.poll(async () => bridge<number>(page, 'live.inboundAudio'), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await panel.evaluate(() => (window as any).__live.inboundBytes())).audio, { timeout: 15_000 }).toBeGreaterThan(0);

  // Income, a booking reminder and a room edit from the platform.
  await panel.locator('#livePrice').fill('2.50');
  await act('liveIncome');
  await expect.poll(async () => (await live(page)).order?.price).toBe('$2.50');
  await panel.locator('#liveReminderName').fill('Ann');
  await act('liveReminder');
  await expect.poll(async () => (await live(page)).consultReminder).toMatch(/^Ann\|\d+$/);
  await panel.locator('#liveNotice').fill('Back at nine');
  await act('liveEdit');
  // The room sync waits out its one-second debounce on the app's clock.
  await page.clock.runFor(1100);
  await expect.poll(async () => (await live(page)).chat.filter((c) => c.kind === 'gonggao').map((c) => c.notice)).toContain('Back at nine');

  // The network grade the service reports becomes the room's after the five-second debounce.
  await panel.locator('#liveGrade').selectOption('4');
  await act('liveGradeSet');
  await page.clock.runFor(8000);
  await expect.poll(async () => (await live(page)).networkQuality).toBe(4);

  // The platform ends the call: the seat is free and the panel's mic connection gone.
  await panel.locator('#liveEndEvent').selectOption('endLiveCall');
  await act('liveEnd');
  await expect.poll(async () => (await live(page)).audienceState).toBe('none');
  expect((await paiMai(page)).at(-1)).toEqual({ uid: second.uid, isPrivate: false, inQueue: false });
  await expect(panel.locator('#liveMicLine')).toHaveText('Not on the mic from this tab.');

  // An undecodable push and one from another publisher change nothing (the latter would ask for the audience).
  const userLists = (await sim.requests('/consultant/v1/live/liveUserList')).length;
  await act('liveBadPush');
  await act('liveForeignPush');
  // Then the listener queues for a private call and leaves the queue again.
  await panel.locator('#liveCallType').selectOption('2');
  await act('liveQueue');
  await expect.poll(async () => (await live(page)).queueCount).toBe(1);
  expect((await sim.requests('/consultant/v1/live/liveUserList')).length).toBe(userLists);
  expect((await live(page)).isJoined).toBe(true);
  await act('liveUnqueue');
  await expect.poll(async () => (await live(page)).queueCount).toBe(0);
  expect((await paiMai(page)).slice(-2)).toEqual([
    { uid: second.uid, isPrivate: true, inQueue: true },
    { uid: second.uid, isPrivate: true, inQueue: false },
  ]);

  // A listener leaves; then the platform bans the room.
  await panel.locator('#liveListener').selectOption(String(listeners[0].uid));
  await act('liveLeaveOne');
  await expect.poll(async () => (await live(page)).audiences.map((a) => a.uid)).toEqual([listeners[1].uid, listeners[2].uid]);
  await act('liveBan');
  await expect.poll(async () => (await live(page)).isJoined).toBe(false);
  expect(await sim.requests('/consultant/v1/live/closeLive')).toHaveLength(0);
  await expect(panel.locator('#liveRoomLine')).toContainText('not live (banned)');
  await panel.close();
});
