/*
 * Runs a live room end to end and checks it from two sides: the app's own state, read through the
 * page bridge, and the platform's record, read from the simulator. Tests act through bridge
 * commands or visible buttons, while `sim.control` plays the listeners and the platform.
 * `startRoom` opens the room in every test; where seconds matter, the clock is installed before it
 * and stopped with `pauseClock` afterwards. Effects that cross between page and simulator are
 * polled, whereas a plain read relies on an earlier wait having settled the state. The simulator's
 * lists grow during a test, so many checks compare against a count taken earlier.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge, getJson } from './signedIn';
import { signedInWithIm } from './callRoom';
import { panelTakesMic } from './liveRoom';
import { recordSounds, soundsPlayed } from './sounds';
import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';

const launch = config.use?.launchOptions ?? {};
// Playwright takes `launchOptions` from here in place of the configured value, so the configured
// options and args are spread in first. The two Chromium flags supply a synthetic microphone and
// answer the permission prompt. The call has to stay at the top level, because launch options need
// a fresh worker and cannot be set inside a describe group.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

/**
 * The type is erased at run time, so a field the app renames arrives as undefined and shows up in
 * an assertion, not in the compiler.
 */
type LiveState = {
  isJoined: boolean;
  /**
   * Runs on during the trial and goes back to 0 when the paid part begins.
   */
  callSeconds: number;
  /**
   * Seconds of trial left, counting down by one per second while `audienceState` is 'testing'.
   */
  tryLiveCallTime: number;
  isExiting: boolean;
  hasRoom: boolean;
  audienceState: string;
  channelName: string | null;
  chatRoomId: string | null;
  audiences: { uid: number; nickname: string }[];
  queueCount: number;
  /**
   * A string, and the anchor is counted too: three listeners give '4', and a closed room gives
   * '0'.
   */
  userCount: string;
  micUid: number | null;
  callId: number | null;
  isPrivateMode: boolean;
  isRemoteAudioOn: boolean;
  order: { price: string | null } | null;
  chat: { kind: string; textKey?: string; username?: string; text?: string; notice?: string }[];
  hasEngine: boolean;
  hasMessaging: boolean;
  consultReminder: string | null;
  hasNetworkWatch: boolean;
  /**
   * Expected to be 0 after sign-out, which catches a timer that outlives its room.
   */
  timers: number;
};
type SimState = {
  room: { live: boolean; queue: { id: number; uid: number; callType: number }[]; channelName: string; channelNameVip: string };
  closed: string[];
  rtm: { subscribers: { userId: string }[]; log: { op: string; ok: boolean; channelName?: string }[] };
  /**
   * `members` is keyed by channel name. A channel that was joined and left stays as an empty list,
   * so the tests compare with [] and not with undefined.
   */
  rtc: { members: Record<string, number[]>; joins: { channel: string; uid: number; ok: boolean }[] };
  chatRoom: { members: string[]; messages: { from: string; body: { type: string; event?: string; content?: string } }[] };
  frames: { module: string; event: string; content: Record<string, unknown> }[];
};

/**
 * Takes a new snapshot at each call; a value kept in a variable does not follow the room.
 */
const live = (page: Page) => bridge<LiveState>(page, 'live.state');
const simState = (sim: Sim) => getJson<SimState>(sim, '/__sim/live/state');
const liveCallFrames = async (sim: Sim) => (await simState(sim)).frames.filter((f) => f.event === 'liveCall');

/** Stops the app's clock (installed before the sign-in); from now on only `tick` moves it. */
async function pauseClock(page: Page): Promise<void> {
  // `pauseAt` jumps forward and cannot go back, and the clock still runs between the two calls, so
  // the target lies one second ahead. The app's time therefore moves by up to a second here. Start
  // whatever must be timed exactly after this call.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
/**
 * `runFor` fires the timers that fall due on the way, so a one-second interval gets one step per
 * call.
 */
const tick = (page: Page) => page.clock.runFor(1000);

/**
 * Signs in, starts the room and waits until the simulated chat room has exactly one member, the
 * anchor. Without that wait, a chat message sent next could come before the anchor is there to
 * receive it.
 */
async function startRoom(page: Page, sim: Sim): Promise<void> {
  await signedInWithIm(page, sim);
  expect(await bridge(page, 'live.start', { liveType: 2, joinNotice: 1, callNotice: 1, joinNoticeTime: 1, callNoticeTime: 1 })).toBe(true);
  await expect.poll(async () => (await simState(sim)).chatRoom.members.length).toBe(1);
}

test.describe('live room against the stand-in', () => {
  test('audio room: joins, listeners, queue, a listener on the mic as a WebRTC peer, trial to paid with reports, income, hang-up, leave', async ({ page, sim, context }) => {
    test.setTimeout(60_000);
    // Set before the room starts so that the trial of this call is 12 seconds long, enough to pass
    // a tenth second and still end soon.
    await sim.control('/__sim/live/config', { tryLiveCallTime: 12 });
    // An installed clock keeps running at normal speed, so the sign-in and the start behave as
    // usual until `pauseClock`.
    await page.clock.install();
    await startRoom(page, sim);
    let s = await simState(sim);
    // Comparing the whole list also proves that the anchor joined once: a second join, even a
    // successful one, would fail here.
    expect(s.rtc.joins).toEqual([expect.objectContaining({ channel: s.room.channelName, uid: 1001, ok: true })]);
    expect(s.rtm.subscribers.map((x) => x.userId)).toEqual(['1001']);
    expect(s.room.live).toBe(true);
    const state = await live(page);
    expect([state.isJoined, state.hasRoom, state.chatRoomId]).toEqual([true, true, 'room_' + s.room.channelName]);
    expect(state.chat[0]).toEqual({ kind: 'gonggao', notice: 'Welcome to my room' });

    // Listeners enter, write and queue.
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 3 })) as { listeners: { uid: number; nickname: string }[] };
    await expect.poll(async () => (await live(page)).userCount).toBe('4');
    await sim.control('/__sim/live/chat', { uid: listeners[0].uid, text: 'Hi there' });
    await sim.control('/__sim/live/chat', { uid: listeners[1].uid, event: 'audience_join', attributes: { username: listeners[1].nickname } });
    // Text rows carry `text` and event rows carry `textKey`, so the mapping gives one readable
    // value for either kind.
    await expect.poll(async () => (await live(page)).chat.map((c) => c.text ?? c.textKey)).toContain('Hi there');
    // `userType` is not declared in `LiveState`, but `toMatchObject` still checks it on the object
    // that arrives.
    expect((await live(page)).chat.find((c) => c.text === 'Hi there')).toMatchObject({ kind: 'text', username: listeners[0].nickname, userType: 2 });
    await sim.control('/__sim/live/queue', { uid: listeners[0].uid, callType: 1 });
    await expect.poll(async () => (await live(page)).queueCount).toBe(1);

    // The invitation, answered by the panel as a real peer with audio.
    const entry = (await simState(sim)).room.queue[0];
    // The queue id is given out by the simulator, so the entry is read from there and not assumed.
    // The order of arguments is call type, queue id, uid.
    await bridge(page, 'live.invite', entry.callType, entry.id, entry.uid);
    await expect.poll(async () => (await live(page)).audienceState).toBe('waiting');
    // From here the trial runs on the test's clock only.
    await pauseClock(page);
    // The panel joins after the clock has stopped, so no trial second is lost while the peer
    // connects and the countdown still reads the full 12 below.
    const panel = await panelTakesMic(context, sim);
    await expect.poll(async () => (await live(page)).audienceState).toBe('testing');
    // The poll and the media run in real time although the app's clock stands still. A value above
    // zero shows that sound really arrives, which the 'testing' state alone would not.
    await expect.poll(async () => bridge<number>(page, 'live.inboundAudio'), { timeout: 15_000 }).toBeGreaterThan(0);
    expect((await live(page)).isRemoteAudioOn).toBe(true);

    // The 12-second trial runs out on its 12th tick; during it a "liveCall" frame goes on every
    // tenth second since the invitation, then at once when the paid part starts and ten seconds later.
    expect((await live(page)).tryLiveCallTime).toBe(12);
    // Frames may have gone out before the clock stopped, so the count starts from what is already
    // there.
    let sent = (await liveCallFrames(sim)).length;
    // Eleven ticks: after the first 11 seconds are left, after the eleventh 1, and the state is
    // still 'testing'.
    for (let t = 1; t < 12; t++) {
      await tick(page);
      const now = await live(page);
      expect([now.audienceState, now.tryLiveCallTime]).toEqual(['testing', 12 - t]);
      // `callSeconds` did not start with the trial, so the tick that hits a multiple of ten is not
      // fixed. Eleven values in a row contain at least one, so the loop sees a frame go out.
      if (now.callSeconds % 10 === 0) sent += 1;
      // The count has to equal `sent` exactly at each step. A surplus frame that lands late makes
      // a later step overshoot, and its poll can then no longer pass.
      await expect.poll(async () => (await liveCallFrames(sim)).length).toBe(sent);
    }
    await tick(page);
    const paid = await live(page);
    expect([paid.audienceState, paid.callSeconds]).toEqual(['consultating', 0]);
    // `sent` stays at the trial's total from here on: plus one is the frame at the start of the
    // paid part, plus two the one ten seconds later.
    await expect.poll(async () => (await liveCallFrames(sim)).length).toBe(sent + 1);
    for (let t = 1; t < 10; t++) await tick(page);
    expect((await live(page)).callSeconds).toBe(9);
    await tick(page);
    // The frame of the tenth second, and none in between (frames arrive in order).
    await expect.poll(async () => (await liveCallFrames(sim)).length).toBe(sent + 2);
    const reports = await liveCallFrames(sim);
    // `toEqual` ignores the order of keys in an object, so the names are compared as a list to pin
    // their order as well.
    expect(Object.keys(reports[0].content)).toEqual(['uid', 'aid', 'callId', 'type']);
    expect(reports[reports.length - 1].content).toEqual({ uid: entry.uid, aid: 1001, callId: (await live(page)).callId, type: 1 });
    // The app's own timers have to run again before the remaining steps, which wait in real time.
    await page.clock.resume();

    await sim.control('/__sim/live/income', { price: '3.50' });
    await expect.poll(async () => (await live(page)).order?.price).toBe('$3.50');

    await bridge(page, 'live.hangUp');
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/hangupCall')).length).toBe(1);
    // Exactly one row may tell of the hang-up; a second one would mean the end of the call was
    // handled twice.
    await expect.poll(async () => (await live(page)).chat.filter((c) => c.textKey === 'live_down_mai').length).toBe(1);
    expect((await live(page)).audienceState).toBe('none');
    // Closed after the hang-up checks, so the call is ended by the anchor's command and not by the
    // peer going away.
    await panel.close();

    await bridge(page, 'live.exit', true);
    // The reads below do not poll: `live.exit` has to resolve after the channel, the messaging and
    // the chat room have been left.
    s = await simState(sim);
    expect(s.closed).toEqual([s.room.channelName]);
    expect(s.rtm.subscribers).toEqual([]);
    expect(s.rtc.members[s.room.channelName]).toEqual([]);
    expect(s.chatRoom.members).toEqual([]);
    expect(s.chatRoom.messages.some((m) => m.body.event === 'kEventAnchorLeave')).toBe(true);
    const after = await live(page);
    expect([after.isJoined, after.hasRoom, after.hasEngine, after.hasMessaging]).toEqual([false, false, false, false]);
  });

  test('the join and connect cues sound through the audio service as a listener enters and queues', async ({ page, sim }) => {
    // Recording starts before the room so that a cue played early would be in the list too.
    await recordSounds(page);
    await startRoom(page, sim);
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 1 })) as { listeners: { uid: number }[] };
    // The full list is compared, so the anchor's own entry must have made no sound. Waiting for
    // this cue before queueing also keeps the order of the two fixed.
    await expect.poll(() => soundsPlayed(page)).toEqual(['assets/files/user_join.mp3']);
    await sim.control('/__sim/live/queue', { uid: listeners[0].uid, callType: 1 });
    await expect.poll(() => soundsPlayed(page)).toEqual(['assets/files/user_join.mp3', 'assets/files/user_connect.mp3']);
  });

  test('an unanswered invitation sends "callTimeOut"; a private call moves to the private channel and back', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await startRoom(page, sim);
    await sim.control('/__sim/live/queue', { uid: 7 });
    let entry = (await simState(sim)).room.queue[0];
    // The answer time-out runs on the test's clock: nothing at 9.999 s, "callTimeOut" at 10 s.
    await pauseClock(page);
    // Sent with the clock stopped, so the ten seconds pass entirely in the two `runFor` calls:
    // 9,999 ms and then 1 ms.
    await bridge(page, 'live.invite', 1, entry.id, 7);
    await expect.poll(async () => (await live(page)).audienceState).toBe('waiting');
    await page.clock.runFor(9_999);
    expect(await sim.requests('/consultant/v1/live/callTimeOut')).toEqual([]);
    expect((await live(page)).audienceState).toBe('waiting');
    await page.clock.runFor(1);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/callTimeOut')).map((r) => r.body)).toEqual([{ queueId: entry.id }]);
    await expect.poll(async () => (await live(page)).audienceState).toBe('none');
    await page.clock.resume();

    await sim.control('/__sim/live/queue', { uid: 8, callType: 2 });
    // Looked up by uid, because the position depends on whether the entry of listener 7 is still
    // in the queue.
    entry = (await simState(sim)).room.queue.find((q) => q.uid === 8)!;
    await bridge(page, 'live.invite', 2, entry.id, 8);
    // The move to the private channel comes with the invitation of call type 2, before the
    // listener has accepted.
    await expect.poll(async () => (await live(page)).isPrivateMode).toBe(true);
    const vip = (await simState(sim)).room.channelNameVip;
    // `members[vip]` may be undefined until the anchor joins that channel; the poll simply tries
    // again.
    await expect.poll(async () => (await simState(sim)).rtc.members[vip]).toEqual([1001]);
    await sim.control('/__sim/live/accept', {});
    await expect.poll(async () => (await live(page)).audienceState).toBe('testing');
    await sim.control('/__sim/live/end', { event: 'endLiveCall' });
    await expect.poll(async () => (await live(page)).isPrivateMode).toBe(false);
    await expect.poll(async () => (await simState(sim)).rtc.members[vip]).toEqual([]);
    await bridge(page, 'live.exit', true);
  });

  test('a ban ends the room without its own "closeLive" and the home tab reloads', async ({ page, sim }) => {
    await startRoom(page, sim);
    // Taken before the ban, since signing in may already have loaded the home data; the reload
    // shows as a higher count.
    const homeLoads = (await sim.requests('/consultant/v1/user/indexInfo')).length;
    const channel = (await live(page)).channelName!;
    await sim.control('/__sim/rtc/connection', { channel, uid: 1001, state: 5, reason: 3 });
    await expect.poll(async () => (await live(page)).isJoined).toBe(false);
    await expect.poll(async () => (await sim.requests('/consultant/v1/user/indexInfo')).length).toBeGreaterThan(homeLoads);
    // Read after the room has closed and the home tab has reloaded, so a request sent along the
    // way would already be recorded.
    expect(await sim.requests('/consultant/v1/live/closeLive')).toHaveLength(0);
    expect((await simState(sim)).rtm.subscribers).toEqual([]);
  });

  test('sign-out with a room open ends it first; nothing of it reaches the next session', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await startRoom(page, sim);
    const channel = (await live(page)).channelName!;
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 2 })) as { listeners: { uid: number }[] };
    await sim.control('/__sim/live/chat', { uid: listeners[0].uid, text: 'Before sign-out' });
    await sim.control('/__sim/live/queue', { uid: listeners[1].uid });
    await expect.poll(async () => (await live(page)).queueCount).toBe(1);
    const entry = (await simState(sim)).room.queue[0];
    await bridge(page, 'live.invite', entry.callType, entry.id, entry.uid);
    await sim.control('/__sim/live/accept', {});
    await sim.control('/__sim/live/income', { price: '4.00' });
    await sim.control('/__sim/live/reminder', { nickname: 'Ann' });
    // The reminder was pushed last. Once it shows, the single read below expects the accepted call
    // and the income to be in place too.
    await expect.poll(async () => (await live(page)).consultReminder).not.toBeNull();
    expect((await live(page))).toMatchObject({ audienceState: 'testing', order: { price: '$4.00' } });

    // The consultant signs out in the settings page.
    await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
    await page.getByTestId('setting-sign-out').click();
    await page.getByTestId('alert-confirm').click();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible({ timeout: 15_000 });
    // The room ended, with its hang-up and close, before the sign-out request.
    const order = (await sim.requests()).map((r) => r.path).filter((p) => ['/consultant/v1/live/hangupCall', '/consultant/v1/live/closeLive', '/consultant/v1/user/logOut'].includes(p));
    // Equality checks the order and that each of the three requests was sent exactly once.
    expect(order).toEqual(['/consultant/v1/live/hangupCall', '/consultant/v1/live/closeLive', '/consultant/v1/user/logOut']);
    const s = await simState(sim);
    expect(s.closed).toEqual([channel]);
    expect([s.rtm.subscribers, s.rtc.members[channel], s.chatRoom.members]).toEqual([[], [], []]);
    const gone = await live(page);
    expect(gone).toMatchObject({ isJoined: false, hasRoom: false, hasEngine: false, hasMessaging: false, hasNetworkWatch: false, audienceState: 'none', queueCount: 0, userCount: '0', audiences: [], chat: [], order: null, consultReminder: null, callId: null, timers: 0 });

    // The platform keeps talking to the old room: nobody hears it.
    await sim.control('/__sim/live/listeners', { action: 'join', count: 1 });
    await sim.control('/__sim/live/chat', { text: 'After sign-out' });

    // The next session starts a room of its own from nothing.
    const next = (await sim.control('/__sim/session', { uid: 1001 })) as { loginResult: unknown };
    await bridge(page, 'signInWith', next.loginResult);
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    // `startRoom` would sign in a second time, so the test waits for the IM login itself before it
    // starts the next room.
    await expect.poll(async () => (await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn).toBe(true);
    expect(await live(page)).toMatchObject({ isJoined: false, hasRoom: false, chat: [], order: null, consultReminder: null });
    expect(await bridge(page, 'live.start', { liveType: 2 })).toBe(true);
    // One notice row and nothing else: both 'Before sign-out' and 'After sign-out' must be
    // missing.
    await expect.poll(async () => (await live(page)).chat).toEqual([{ kind: 'gonggao', notice: 'Welcome to my room' }]);
    expect(await live(page)).toMatchObject({ audienceState: 'none', queueCount: 0, order: null, consultReminder: null, micUid: null, callId: null });
    await bridge(page, 'live.exit', true);
  });

  test('offline and back during a room refreshes the queue and the audience once per return', async ({ page, sim, context }) => {
    test.setTimeout(60_000);
    await startRoom(page, sim);
    await sim.control('/__sim/live/listeners', { action: 'join', count: 2 });
    await expect.poll(async () => (await live(page)).audiences.length).toBe(2);
    expect((await live(page)).hasNetworkWatch).toBe(true);
    const asked = async () => ({
      queue: (await sim.requests('/consultant/v1/live/waitingCallList')).length,
      users: (await sim.requests('/consultant/v1/live/liveUserList')).length,
    });
    const networkEvents = async () => (await bridge<string[][]>(page, 'busEvents', 'NetworkStatusChangedEvent')).length;
    // Taken after the audience list has loaded, so requests made while entering the room are not
    // counted as refreshes.
    let seen = await asked();
    for (let round = 1; round <= 2; round++) {
      const events = await networkEvents();
      await context.setOffline(true);
      await expect.poll(async () => (await bridge<string[][]>(page, 'busEvents', 'NetworkStatusChangedEvent')).at(-1)).toEqual(['none']);
      // Meanwhile a new listener queues at the platform (its only push carries the queue count,
      // asking nothing): the audience list learns of it from the refresh.
      await sim.control('/__sim/live/queue', { uid: 990000 + round });
      await context.setOffline(false);
      // Two events per round, one for going offline and one for coming back.
      await expect.poll(networkEvents).toBe(events + 2);
      // A listener who queues also counts as audience: 3 in the first round, 4 in the second.
      await expect.poll(async () => (await live(page)).audiences.length).toBe(2 + round);
      await expect.poll(async () => (await live(page)).queueCount).toBe(round);
      const now = await asked();
      // Exactly one request of each kind per return. The second round would show 2 if the first
      // had left an extra subscription behind.
      expect([now.queue - seen.queue, now.users - seen.users]).toEqual([1, 1]);
      seen = now;
    }
    await bridge(page, 'live.exit', true);
    // Nothing came late.
    expect(await asked()).toEqual(seen);
  });

  test('a confirmed call check leaves the room first', async ({ page, sim }) => {
    await startRoom(page, sim);
    // Not awaited yet: the answer depends on the alert that is confirmed on the next line, so
    // waiting here would hang.
    const check = bridge<boolean>(page, 'live.previousCallCheck', true);
    await page.getByTestId('alert-confirm').click();
    expect(await check).toBe(true);
    await expect.poll(async () => (await sim.requests('/consultant/v1/live/closeLive')).length).toBe(1);
    expect((await live(page)).isJoined).toBe(false);
  });
});
