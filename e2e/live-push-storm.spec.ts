import { test, expect, type Sim } from './fixtures';
import { bridge } from './signedIn';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';
import type { Page } from '@playwright/test';

test.use(liveMediaUse);

const USERS = '/consultant/v1/live/liveUserList';
const QUEUE = '/consultant/v1/live/waitingCallList';

type RoomState = { audiences: { uid: number | null }[]; userCount: string; queueCount: number };
type SimRoom = { room: { listeners: { uid: number }[]; queue: unknown[] } };

const simRoom = async (sim: Sim) => ((await (await fetch(sim.url + '/__sim/live/state')).json()) as SimRoom).room;
const requestCount = async (sim: Sim, path: string) => (await sim.requests(path)).length;

/** Every listener the stand-in holds is what the room shows: the avatar row, the count, the manager's list in order. */
async function expectShownListEqualsStandIn(page: Page, sim: Sim): Promise<void> {
  const uids = (await simRoom(sim)).listeners.map((l) => l.uid);
  await expect(page.locator(`[data-testid="top-bar-avatars"][data-count="${uids.length}"]`)).toBeAttached({ timeout: 15_000 });
  // The label counts one more than the listeners held: 500 uids must read "501VTR".
  await expect(page.getByTestId('top-bar-count')).toHaveText(`${uids.length + 1}VTR`);
  const shown = await bridge<RoomState>(page, 'live.state');
  expect(shown.audiences.map((a) => a.uid)).toEqual(uids);
}

test('a storm of 500 joins in 10 s sends at most 25 listener-list requests, and the list shown after it is the stand-in\'s', async ({ page, sim }) => {
  test.setTimeout(90_000);
  await openLiveRoomPage(page, sim);
  await page.request.delete(sim.url + '/__sim/requests');

  // 500 listeners enter over 10 s, five every 100 ms: one "joinLive" push each.
  const started = Date.now();
  for (let i = 0; i < 100; i++) {
    await sim.control('/__sim/live/listeners', { action: 'join', count: 5 });
    // Deadlines are measured from the start, so slow control calls do not add up: round i = 9 ends
    // at started + 1000 ms.
    const next = started + (i + 1) * 100;
    if (next > Date.now()) await page.waitForTimeout(next - Date.now());
  }
  await expectShownListEqualsStandIn(page, sim);
  const users = await requestCount(sim, USERS);
  test.info().annotations.push({ type: 'liveUserList requests for 500 joins in 10 s', description: String(users) });
  // The lower bound keeps an empty log from passing as a small one.
  expect(users).toBeGreaterThan(0);
  expect(users).toBeLessThanOrEqual(25);

  // 200 of them leave at once ("leaveLive": the queue count and the list): a handful of requests each.
  await page.request.delete(sim.url + '/__sim/requests');
  await sim.control('/__sim/live/listeners', { action: 'leave', count: 200 });
  await expectShownListEqualsStandIn(page, sim);
  await expect.poll(() => requestCount(sim, QUEUE)).toBeGreaterThan(0);
  // The poll above stops at the first queue request; this second lets stragglers be counted too.
  await page.waitForTimeout(1000);
  expect(await requestCount(sim, USERS)).toBeLessThanOrEqual(5);
  expect(await requestCount(sim, QUEUE)).toBeLessThanOrEqual(5);
});
