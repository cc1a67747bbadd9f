/*
 * Drives the mic-queue sheet and the host and listener cards through their buttons, and compares
 * what they show with the requests and chat events the simulator recorded. The first two groups
 * open them by bridge command in a room made by `startRoom`; the last one starts from the room
 * page and uses its own pill, seats and chat rows. `openSheet` and `menu` wait for the sheet or
 * menu to settle, so steps can follow directly. Queue order, request lists and announcements carry
 * over from step to step within a test, so moving a step changes what later ones expect.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import { bridge, getJson } from './signedIn';
import { routeNames } from './seedSession';
import { openLiveRoomPage } from './liveRoom';
import { signedInWithIm } from './callRoom';
import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';

const launch = config.use?.launchOptions ?? {};
// The value given here takes the place of the configured one, so its options and args are carried
// over. With the two flags the room gets a microphone without hardware or a prompt.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

/**
 * `params` holds strings while request bodies hold numbers: the same listener is '880013' here and
 * 880013 in a request.
 */
type ChatEvent = { from: string; event: string; params: Record<string, string>; attributes: Record<string, unknown> };
/**
 * Names just the parts of the simulator's state that these tests read; the answer may hold more.
 */
type SimState = {
  room: { queue: { id: number; uid: number; callType: number }[]; kicked: { uid: number; time: number }[]; listeners: { uid: number; userStatus: number }[] };
  chatEvents: ChatEvent[];
};
type LiveState = { audienceState: string; queueCount: number; micUid: number | null; audiences: { uid: number }[]; isJoined: boolean };

const P = '/consultant/v1';
const simState = (sim: Sim) => getJson<SimState>(sim, '/__sim/live/state');
const live = (page: Page) => bridge<LiveState>(page, 'live.state');
/**
 * Returns the calls of the whole test so far, refused ones included, so a check must expect the
 * earlier entries too or look at the last one. `path` starts with a slash.
 */
const bodies = async (sim: Sim, path: string) => (await sim.requests(P + path)).map((r) => r.body as Record<string, unknown>);
/**
 * The sender prefix keeps out events from other senders. The event kept in the queue test carries
 * uid '1001', the anchor.
 */
const anchorEvents = async (sim: Sim, event: string) => (await simState(sim)).chatEvents.filter((e) => e.event === event && e.from.startsWith('qmc_'));

/**
 * Waits for the page's own `isJoined`, since the sheet and the cards are opened from the state the
 * page holds.
 */
async function startRoom(page: Page, sim: Sim): Promise<void> {
  await signedInWithIm(page, sim);
  expect(await bridge(page, 'live.start', { liveType: 2 })).toBe(true);
  await expect.poll(async () => (await live(page)).isJoined).toBe(true);
}

/** Opens the mic-queue sheet and waits for its rows. */
async function openSheet(page: Page, rows: number): Promise<void> {
  // The command answers false when there is no room to open the sheet for, so the result is
  // checked before the rows are counted.
  expect(await bridge(page, 'live.openMaiXu')).toBe(true);
  await expect(page.getByTestId('maixu-row')).toHaveCount(rows);
}

/**
 * `row` counts from 0, and null as `entry` presses cancel. The text match is exact, so one label
 * inside another cannot be hit. It returns once the menu has gone, which keeps the next call from
 * finding the old one.
 */
async function menu(page: Page, row: number, entry: string | null): Promise<void> {
  await page.getByTestId('maixu-more').nth(row).click();
  const sheet = page.getByTestId('maixu-actions');
  await expect(sheet).toBeVisible();
  if (entry === null) await sheet.getByTestId('maixu-action-cancel').click();
  else await sheet.getByTestId('maixu-action').getByText(entry, { exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('mic-queue sheet against the stand-in', () => {
  test('lists the queue, moves, removes and invites; each move announced; the connected row only ends', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await startRoom(page, sim);
    // `uids` and `names` belong together by position, so 880012 is Alexander.
    await sim.control('/__sim/live/listeners', { action: 'join', uids: [880011, 880012, 880013], names: ['Mia', 'Alexander', 'Noah'] });
    await sim.control('/__sim/live/queue', { uid: 880011, callType: 1 });
    await sim.control('/__sim/live/queue', { uid: 880012, callType: 2 });
    await sim.control('/__sim/live/queue', { uid: 880013, callType: 1 });
    await expect.poll(async () => (await live(page)).queueCount).toBe(3);

    await openSheet(page, 3);
    await expect(page.getByTestId('maixu-title')).toHaveText('Mic Order(3)');
    await expect(page.getByTestId('maixu-position')).toHaveText(['1', '2', '3']);
    // Call type 2 is private and hides the name behind its first letter and three stars, whatever
    // its length: 'Alexander' becomes 'A***'. The other two queued with type 1 and stay readable.
    await expect(page.getByTestId('maixu-name')).toHaveText(['Mia', 'A***', 'Noah']);
    await expect(page.getByTestId('maixu-avatar').nth(1)).toHaveAttribute('data-private', '1');
    await expect(page.getByTestId('maixu-row').nth(0).getByTestId('maixu-invite')).toBeVisible();
    // One invite button for the whole sheet, on the first row; the click without an index further
    // down depends on that.
    await expect(page.getByTestId('maixu-invite')).toHaveCount(1);
    // Two texts for three rows, because the first row has the button instead. They belong to the
    // second and third row.
    await expect(page.getByTestId('maixu-waiting')).toHaveText(['Private connection', 'Waiting']);

    // The first row's menu offers the invitation; cancelling sends nothing.
    await page.getByTestId('maixu-more').nth(0).click();
    await expect(page.getByTestId('maixu-action')).toHaveText(['Invite', 'Move to top', 'Move to bottom', 'Kick out of the queue']);
    await page.getByTestId('maixu-action-cancel').click();
    await page.getByTestId('maixu-more').nth(2).click();
    // The same menu without 'Invite', as this row is not at the head of the queue.
    await expect(page.getByTestId('maixu-action')).toHaveText(['Move to top', 'Move to bottom', 'Kick out of the queue']);
    await page.getByTestId('maixu-action-cancel').click();
    expect(await bodies(sim, '/live/manageLiveUser')).toEqual([]);

    // Moving the third to the top: the request, the announcement, the list and the count again.
    const loads = (await sim.requests(P + '/live/waitingCallList')).length;
    await menu(page, 2, 'Move to top');
    await expect(page.getByTestId('maixu-name')).toHaveText(['Noah', 'Mia', 'A***']);
    // `sortType` names the action. In these tests 1 moves to the top, 2 to the bottom, 3 removes,
    // 4 mutes, 5 unmutes and 6 kicks out of the room.
    expect(await bodies(sim, '/live/manageLiveUser')).toEqual([{ sortType: 1, channelName: expect.any(String), uid: 880013 }]);
    // The `reason` in the announcement is the `sortType` of the request as a string: 1 is sent on
    // as '1'. The event name has to be spelled exactly as it is here.
    await expect.poll(async () => (await anchorEvents(sim, 'audience_dwonmai')).map((e) => e.params)).toEqual([{ uid: '880013', reason: '1' }]);
    expect((await anchorEvents(sim, 'audience_dwonmai'))[0].attributes).toMatchObject({ uid: '1001', userType: 1 });
    // At least two more, not exactly two, so another refresh that falls into this moment does no
    // harm.
    await expect.poll(async () => (await sim.requests(P + '/live/waitingCallList')).length).toBeGreaterThanOrEqual(loads + 2);

    // A refused move still reloads and announces.
    await sim.fail({ path: P + '/live/manageLiveUser', code: 7031, message: 'not in the queue' });
    await menu(page, 1, 'Move to bottom');
    await expect(page.getByTestId('toast').last()).toHaveText('not in the queue');
    await expect.poll(async () => (await anchorEvents(sim, 'audience_dwonmai')).map((e) => e.params.reason)).toEqual(['1', '2']);
    // The refused request was for Mia in the second row. The order is unchanged after the reload,
    // so the sheet shows the server's queue and not its own guess.
    await expect(page.getByTestId('maixu-name')).toHaveText(['Noah', 'Mia', 'A***']);

    // Removing the private listener.
    await menu(page, 2, 'Kick out of the queue');
    await expect(page.getByTestId('maixu-row')).toHaveCount(2);
    await expect(page.getByTestId('maixu-title')).toHaveText('Mic Order(2)');
    // The refused move is recorded with the rule that answered it.
    expect((await bodies(sim, '/live/manageLiveUser')).map((b) => [b.sortType, b.uid])).toEqual([[1, 880013], [2, 880011], [3, 880012]]);
    expect((await sim.requests(P + '/live/manageLiveUser')).map((r) => r.rule?.code ?? null)).toEqual([null, 7031, null]);
    // Looks for one entry among the announcements, since the two moves are still in the list.
    await expect.poll(async () => (await anchorEvents(sim, 'audience_dwonmai')).map((e) => e.params)).toContainEqual({ uid: '880012', reason: '3' });
    await expect.poll(async () => (await live(page)).queueCount).toBe(2);

    // A listener queues from their app and tells the room: the open sheet reads the queue again.
    await sim.control('/__sim/live/queue', { uid: 880012, callType: 2 });
    await sim.control('/__sim/live/chat', { uid: 880012, event: 'audience_upmai', params: { uid: '880012' } });
    // The returning listener goes to the end, so Noah keeps the first row and is the one invited
    // next.
    await expect(page.getByTestId('maixu-row')).toHaveCount(3);

    // The invite button: the first row's entry is invited and the sheet closes at once.
    await page.getByTestId('maixu-invite').click();
    await expect(page.getByTestId('maixu-sheet')).toHaveCount(0);
    const queue = (await simState(sim)).room.queue;
    // The head of the queue is 880013 since the move to the top. Comparing the whole list also
    // proves that one click sent one invitation.
    await expect.poll(async () => bodies(sim, '/live/inviteCall')).toEqual([{ uid: 880013, callType: 1, queueId: queue[0].id }]);
    // The simulated listener accepts an invitation that is pending, so the test waits for
    // 'waiting' first.
    await expect.poll(async () => (await live(page)).audienceState).toBe('waiting');
    await sim.control('/__sim/live/accept', {});
    await expect.poll(async () => (await live(page)).audienceState).toBe('testing');

    // Reopened: the listener on the mic is connected and can only be ended, without an announcement.
    const announced = (await anchorEvents(sim, 'audience_dwonmai')).length;
    // Still three rows: a listener who is on the mic keeps their place in the queue.
    await openSheet(page, 3);
    await expect(page.getByTestId('maixu-row').nth(0).getByTestId('maixu-connected')).toHaveText('Connecting');
    // While someone is connected there is no invite button at all, not even on the next row.
    await expect(page.getByTestId('maixu-invite')).toHaveCount(0);
    await page.getByTestId('maixu-more').nth(0).click();
    await expect(page.getByTestId('maixu-action')).toHaveText(['End of live']);
    await page.getByTestId('maixu-action').click();
    await expect(page.getByTestId('maixu-sheet')).toHaveCount(0);
    await expect.poll(async () => (await bodies(sim, '/live/hangupCall')).length).toBe(1);
    await expect.poll(async () => (await live(page)).audienceState).toBe('none');
    // Read after the hang-up has arrived and the state is back to 'none', so an announcement sent
    // with it would be counted.
    expect((await anchorEvents(sim, 'audience_dwonmai')).length).toBe(announced);
    await bridge(page, 'live.exit', true);
  });

  test('a sheet left open closes with the room and sends nothing after it', async ({ page, sim }) => {
    await startRoom(page, sim);
    await sim.control('/__sim/live/listeners', { action: 'join', uids: [880021] });
    await sim.control('/__sim/live/queue', { uid: 880021 });
    await openSheet(page, 1);
    await bridge(page, 'live.exit', true);
    await expect(page.getByTestId('maixu-sheet')).toHaveCount(0);
    // With the room gone the command refuses, so no sheet can open without a queue behind it.
    expect(await bridge(page, 'live.openMaiXu')).toBe(false);
    expect(await bodies(sim, '/live/manageLiveUser')).toEqual([]);
  });
});

test.describe('host and listener cards against the stand-in', () => {
  test('mute, unmute, kick, report and chat from the listener card; the host card', async ({ page, sim }) => {
    test.setTimeout(60_000);
    await startRoom(page, sim);
    // 5001 is a client of the consultant, so the one-to-one chat can open with them.
    await sim.control('/__sim/live/listeners', { action: 'join', uids: [5001, 880031], names: ['Ava Chen', 'Leo'] });
    await expect.poll(async () => (await live(page)).audiences.length).toBe(2);

    // From a chat sender: the listener's card.
    await sim.control('/__sim/live/chat', { uid: 880031, text: 'Hello anchor' });
    // Repeated until the message has reached the page; before that there is no row whose sender
    // could be tapped.
    await expect.poll(async () => bridge(page, 'live.tapChatSender', 'Hello anchor')).toBe(true);
    // A locator is resolved at each use, so this one also finds the cards opened later in the
    // test.
    const card = page.getByTestId('audience-card');
    await expect(card.getByTestId('audience-card-name')).toHaveText('Leo');
    await expect(card.getByTestId('audience-card-connected')).toHaveCount(0);

    // Mute and unmute flip the label after the server accepted; the audience list has the mark.
    await card.getByTestId('audience-card-mute').click();
    await expect(card.getByTestId('audience-card-mute')).toHaveText('Unmute');
    // One read is enough, because the label changes after the server has accepted. Status 4 is
    // what the simulator stores for a muted listener.
    expect((await simState(sim)).room.listeners.find((l) => l.uid === 880031)?.userStatus).toBe(4);
    await card.getByTestId('audience-card-mute').click();
    await expect(card.getByTestId('audience-card-mute')).toHaveText('Mute');
    expect((await bodies(sim, '/live/manageLiveUser')).map((b) => [b.sortType, b.uid])).toEqual([[4, 880031], [5, 880031]]);

    // Kick: cancelling the durations sends nothing; a refused kick keeps the card; a kick closes it.
    await card.getByTestId('audience-card-kick').click();
    await expect(page.getByTestId('maixu-action')).toHaveText(['10Min', '30Min', '1hours', 'Permanent']);
    await page.getByTestId('maixu-action-cancel').click();
    // Still the two requests from mute and unmute.
    expect((await bodies(sim, '/live/manageLiveUser')).length).toBe(2);
    await sim.fail({ path: P + '/live/manageLiveUser', code: 7034, message: 'not in the room' });
    await card.getByTestId('audience-card-kick').click();
    await page.getByTestId('maixu-action').getByText('10Min').click();
    await expect(page.getByTestId('toast').last()).toHaveText('not in the room');
    await expect(card).toBeVisible();
    // Unlike a refused move in the queue, a refused kick is not announced. An announcement would
    // tell the room that someone left who is still there.
    expect(await anchorEvents(sim, 'audience_leave')).toEqual([]);
    await card.getByTestId('audience-card-kick').click();
    await page.getByTestId('maixu-action').getByText('30Min').click();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('toast').last()).toHaveText('操作成功');
    // The duration goes out in seconds: '30Min' is 30 times 60, so 1800, and the chat event
    // carries the same value as the string '1800'.
    expect((await bodies(sim, '/live/manageLiveUser')).at(-1)).toEqual({ sortType: 6, channelName: expect.any(String), uid: 880031, time: 1800 });
    await expect.poll(async () => (await anchorEvents(sim, 'audience_leave')).map((e) => e.params)).toEqual([{ uid: '880031', time: '1800' }]);
    expect((await simState(sim)).room.kicked).toEqual([{ uid: 880031, time: 1800 }]);
    // Only 5001 is left, and the remaining steps use that listener.
    await expect.poll(async () => (await live(page)).audiences.map((a) => a.uid)).toEqual([5001]);

    // Report from the card of a listener on the seat (marked connected), which stays open.
    expect(await bridge(page, 'live.openAudienceCard', 5001, true)).toBe(true);
    await expect(card.getByTestId('audience-card-connected')).toHaveText('Connecting');
    await card.getByTestId('audience-card-report').click();
    await page.getByTestId('report-item-0').click();
    await page.getByTestId('report-submit').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Report successfully');
    expect((await getJson<{ reports: { uid: number }[] }>(sim, '/__sim/clients?uid=1001')).reports.map((r) => r.uid)).toEqual([5001]);
    await expect(card).toBeVisible();

    // Chat: the card closes and the one-to-one chat with the listener opens.
    await card.getByTestId('audience-card-chat').click();
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/ChatRoomPage');
    await expect(page.getByText('Ava Chen').first()).toBeVisible();
    await page.goBack();
    // The chat has to be off the top of the route stack before the next card is opened.
    await expect.poll(async () => (await routeNames(page)).at(-1)).not.toBe('/ChatRoomPage');

    // The host card from the anchor's own message.
    await bridge(page, 'live.send', 'Welcome everyone');
    // No poll here: the anchor's own message has to be in the list by the time `live.send`
    // resolves.
    expect(await bridge(page, 'live.tapChatSender', 'Welcome everyone')).toBe(true);
    const host = page.getByTestId('anchor-card');
    await expect(host.getByTestId('anchor-card-badge')).toHaveText('Counselor');
    await expect(host.getByTestId('anchor-card-fans')).toHaveText('650Fans');
    await expect(host.getByTestId('anchor-card-hours')).toHaveText('1200hours');
    await expect(host.getByTestId('anchor-card-people')).toHaveText('650People');
    await expect(host.getByTestId('anchor-card-years')).toHaveText('8+years');
    await bridge(page, 'live.exit', true);
    // The host card was left open on purpose for the exit: it has to close together with the room.
    await expect(host).toHaveCount(0);
  });
});

test.describe('the room page opens the sheet and the cards', () => {
  test('count pill, queue row avatar, listener seat, anchor seat and a chat sender', async ({ page, sim }) => {
    test.setTimeout(60_000);
    // Takes the place of `startRoom`, because this test needs the room page itself with its seats
    // and chat rows.
    await openLiveRoomPage(page, sim);
    await sim.control('/__sim/live/listeners', { action: 'join', uids: [880041, 880042], names: ['Ruby', 'Finn'] });
    await sim.control('/__sim/live/queue', { uid: 880041, callType: 2 });
    await expect(page.getByTestId('live-queue-pill')).toContainText('1');

    // The pill opens the sheet; a row's avatar opens the card over it, the private one masked.
    await page.getByTestId('live-queue-pill').click();
    await expect(page.getByTestId('maixu-name')).toHaveText(['R***']);
    await page.getByTestId('maixu-avatar').click();
    // The card hides the same name with four stars, the sheet with three: 'Ruby' is 'R****' here
    // and 'R***' in the row.
    await expect(page.getByTestId('audience-card-name')).toHaveText('R****');
    await expect(page.getByTestId('audience-card-avatar')).toHaveAttribute('data-private', '1');
    // Going back removes just the card. The sheet under it stays open, and its invite button is
    // pressed next.
    await page.goBack();
    await expect(page.getByTestId('audience-card')).toHaveCount(0);
    await page.getByTestId('maixu-invite').click();
    await expect(page.getByTestId('maixu-sheet')).toHaveCount(0);
    await expect.poll(async () => (await bodies(sim, '/live/inviteCall')).length).toBe(1);
    await sim.control('/__sim/live/accept', {});
    // The seat is tapped after the call has begun, when there is a listener on it to show.
    await expect.poll(async () => (await live(page)).audienceState).toBe('testing');

    // The listener's seat: the card always shows the connected line.
    await page.getByTestId('live-listener-seat').click();
    await expect(page.getByTestId('audience-card-connected')).toHaveText('Connecting');
    // Closes the card so that it does not cover the anchor's seat.
    await page.goBack();

    // The anchor's seat: the host card.
    await page.getByTestId('live-anchor-seat').click();
    await expect(page.getByTestId('anchor-card-badge')).toHaveText('Counselor');
    await page.goBack();

    // A listener's message: tapping it opens that listener's card.
    await sim.control('/__sim/live/chat', { uid: 880042, text: 'Good evening' });
    await page.getByTestId('live-chat-row').getByText('Good evening').click();
    // Finn did not queue for a private call, so the card shows the full name.
    await expect(page.getByTestId('audience-card-name')).toHaveText('Finn');
  });
});
