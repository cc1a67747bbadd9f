/*
 * Starts and leaves a live room six times while room syncs and audience replies are slowed and
 * pushes keep arriving. Each round sets up the delays first, overlaps the start with listener
 * joins, then exits with more events on the way. Only after the last round are the simulator's
 * state and the app's own state read, so anything a round left behind shows up there.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge, getJson } from './signedIn';
import { signedInWithIm } from './callRoom';

const launch = config.use?.launchOptions ?? {};
// A value given here replaces the config's launchOptions as a whole, so its options and args are
// spread in first.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

type SimState = {
  room: { channelName: string; channelNameVip: string };
  rtm: { subscribers: unknown[] };
  rtc: { members: Record<string, number[]> };
  chatRoom: { members: string[] };
};

test('starting and leaving rooms many times with slow replies and pushes leaves nothing behind', async ({ page, sim }) => {
  test.setTimeout(60_000);
  await signedInWithIm(page, sim);
  for (let round = 0; round < 6; round++) {
    // Slow room syncs and audience replies, and pushes while the room starts and ends.
    await sim.fail({ path: '/consultant/v1/live/liveInfo', delayMs: 700, times: 3 });
    await sim.fail({ path: '/consultant/v1/live/liveUserList', delayMs: 400, times: 3 });
    // Not awaited yet, so the two listeners join while the start is still pending.
    const started = bridge<boolean>(page, 'live.start', { liveType: 2 });
    await sim.control('/__sim/live/listeners', { action: 'join', count: 2 });
    expect(await started).toBe(true);
    await sim.control('/__sim/live/queue', {});
    await sim.control('/__sim/live/edit', {});
    await sim.control('/__sim/live/chat', { count: 5, ratePerSec: 50, text: 'soak' });
    // Rounds 0, 2 and 4 pass true, rounds 1, 3 and 5 pass false, so both forms of exit are
    // covered.
    await bridge(page, 'live.exit', round % 2 === 0);
    await sim.control('/__sim/live/listeners', { action: 'join', count: 1 });
    // Three leave because two joined during the start and one after the exit, so each round takes
    // out as many as it added.
    await sim.control('/__sim/live/listeners', { action: 'leave', count: 3 });
  }
  // Late replies and pushes have had their time.
  await page.waitForTimeout(1500);
  const s = await getJson<SimState>(sim, '/__sim/live/state');
  expect(s.rtm.subscribers).toEqual([]);
  // A channel without an entry counts as empty, and both channels must have no members.
  expect([...(s.rtc.members[s.room.channelName] ?? []), ...(s.rtc.members[s.room.channelNameVip] ?? [])]).toEqual([]);
  expect(s.chatRoom.members).toEqual([]);
  const app = await bridge<{ isJoined: boolean; hasRoom: boolean; hasEngine: boolean; hasMessaging: boolean; audienceState: string; userCount: string; timers: number }>(page, 'live.state');
  expect(app).toMatchObject({ isJoined: false, hasRoom: false, hasEngine: false, hasMessaging: false, audienceState: 'none', userCount: '0', timers: 0 });
});
