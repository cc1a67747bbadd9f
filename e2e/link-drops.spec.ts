/*
 * Drives a signed-in app against the simulator, takes its link to the vendor services down in
 * three ways, and checks that chat texts, pushes and commands arrive once and in order afterwards.
 * The tests keep their own record of what was sent, as an array or a running count, and compare it
 * with what the app shows or reports on its bus. In the drop loops, dropLinks resolves when a new
 * link carries the IM login; the room tests then also wait for the room membership or channel
 * subscription before sending more. The record grows through the whole test, so an old message
 * delivered again fails a later comparison too.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, getJson, launchSignedIn } from './signedIn';
import { liveMediaUse, openLiveRoomPage } from './liveRoom';
import { callRequests, joinedCallRoom, pushCmd, room, signedInWithIm } from './callRoom';
import { DROP_KINDS, dropLinks, hubLinks, textsTopToBottom } from './linkDrops';

test.use(liveMediaUse);

/**
 * The consultant's name in the chat services. It is the account that dropLinks and the RTM
 * subscriber list know as 1001, so the same person is compared under two spellings below.
 */
const LIN = 'qmc_101001';

type LiveSim = {
  room: { channelName: string };
  rtm: { subscribers: { userId: string }[] };
  chatRoom: { members: string[] };
};
const liveSim = (sim: Sim) => getJson<LiveSim>(sim, '/__sim/live/state');

/** The room chat's texts, oldest first: the list's items, and those of them the page shows (the rows near the view are mounted). */
async function roomChat(page: Page): Promise<{ items: string[]; shown: string[] }> {
  // The app's chat list runs newest first, so it is reversed here to compare directly with the
  // order of sending.
  const state = await bridge<{ chat: { kind: string; text?: string }[] }>(page, 'live.state');
  const items = state.chat.filter((c) => c.kind === 'text').map((c) => c.text ?? '').reverse();
  return { items, shown: await textsTopToBottom(page.getByTestId('voice-room-page').getByTestId('live-text')) };
}

test.describe('after a lost link the vendor services restore what they had', () => {
  test('live room chat: what listeners write after each of three link drops shows once, in order', async ({ page, sim }) => {
    test.setTimeout(90_000);
    await openLiveRoomPage(page, sim);
    const { listeners } = (await sim.control('/__sim/live/listeners', { action: 'join', count: 2 })) as { listeners: { uid: number }[] };
    const sent: string[] = [];
    // The text is recorded before it is sent, so the index uses the new length: the first message
    // comes from listeners[1], the second from listeners[0], and so on in turn.
    const say = async (text: string) => {
      sent.push(text);
      await sim.control('/__sim/live/chat', { uid: listeners[sent.length % 2].uid, text });
    };
    // The list is compared with everything sent since the test began, while the screen is compared
    // with this round's five texts only, because older rows may no longer be mounted.
    const round = async (name: string) => {
      const texts = Array.from({ length: 5 }, (_, i) => `${name} ${i + 1}`);
      for (const t of texts) await say(t);
      // Each once, in order: in the list and on the screen, newest at the bottom.
      await expect.poll(async () => (await roomChat(page)).items, { message: `the chat list, ${name}` }).toEqual(sent);
      await expect.poll(async () => (await roomChat(page)).shown.filter((t) => t.startsWith(name + ' ')), { message: `the chat on screen, ${name}` }).toEqual(texts);
      await expect(page.getByText(texts[4], { exact: true })).toBeVisible();
    };
    await round('Before the drops');

    for (const [i, kind] of DROP_KINDS.entries()) {
      await dropLinks(page, sim, kind);
      // The link being back is not enough: a text written before the consultant has rejoined the
      // chat room could be missed, and the round would then fail for the wrong reason. The exact
      // list also rules out a double membership.
      await expect
        .poll(async () => (await liveSim(sim)).chatRoom.members, { message: `the consultant is back in the room's chat after "${kind}"`, timeout: 10_000 })
        .toEqual([LIN]);
      await round(`Round ${i + 1} (${kind})`);
    }
    // The room page stayed.
    await expect(page.getByTestId('voice-room-page')).toBeVisible();
    await bridge(page, 'live.exit', true);
  });

  test('live room pushes: a mic queue push after each of three link drops acts once, in order', async ({ page, sim }) => {
    test.setTimeout(90_000);
    await openLiveRoomPage(page, sim);
    const pill = page.getByTestId('live-queue-pill');
    const queued: number[] = [];
    let count = 0;
    // The uids run 77001, 77002 and so on, so a push can be told from the others, and
    // callQueueCount carries the running total that the pill shows.
    const queueCall = async () => {
      count += 1;
      const uid = 77000 + count;
      queued.push(uid);
      await sim.control('/__sim/live/push', { event: 'queueCall', content: { uid, callType: 1, callQueueCount: count } });
    };
    // Reads the bus events in the order the app emitted them. A push handled twice would put its
    // uid in this list twice.
    const queueEvents = async () =>
      (await bridge<{ uid: number; inQueue: boolean }[]>(page, 'busEvents', 'LivePaiMaiChange')).filter((e) => e.inQueue).map((e) => e.uid);
    await queueCall();
    await expect(pill).toHaveText('1Mic Order');

    for (const kind of DROP_KINDS) {
      await dropLinks(page, sim, kind);
      await expect
        .poll(async () => (await liveSim(sim)).rtm.subscribers.map((s) => s.userId), { message: `the room's channel is subscribed again after "${kind}"`, timeout: 10_000 })
        .toEqual(['1001']);
      for (let i = 0; i < 3; i++) await queueCall();
      // The totals are 4, 7 and 10 after the three drops. The pill shows the number carried by the
      // push, so a push handled twice would look the same here; the event comparison below catches
      // that.
      await expect(pill).toHaveText(`${count}Mic Order`);
      await expect.poll(queueEvents, { message: `queue pushes after "${kind}"` }).toEqual(queued);
    }
    // As reported: the platform closes the consultant's RTC link once (it comes back and
    // rejoins); then a "queueCall" with a count of 7 shows "7Mic Order".
    const links = (await hubLinks(sim)).map((l) => l.id);
    expect(await sim.control('/__sim/rtc/close-link', { uid: 1001 })).toEqual({ ok: true });
    // Only a link whose id was not noted before the close counts, so the poll cannot pass on the
    // old one.
    await expect.poll(async () => (await hubLinks(sim)).some((l) => !links.includes(l.id) && l.imUser !== null), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await liveSim(sim)).rtm.subscribers.map((s) => s.userId), { timeout: 10_000 }).toEqual(['1001']);
    await sim.control('/__sim/live/push', { event: 'queueCall', content: { uid: 77999, callType: 1, callQueueCount: 7 } });
    // The pill stood at 10 after the last drop, so a 7 shows that this push was handled after the
    // rejoin.
    await expect(pill).toHaveText('7Mic Order');
    // Other pushes of the channel act too: the booked consultation's reminder.
    await sim.control('/__sim/live/reminder', { nickname: 'Ann', preStartTime: '12' });
    await expect.poll(async () => (await bridge<{ consultReminder: string | null }>(page, 'live.state')).consultReminder).toBe('Ann|12');
    await bridge(page, 'live.exit', true);
  });

  test('call room: the client\'s chat and the platform\'s commands after each of three link drops arrive once, in order', async ({ page, sim }) => {
    test.setTimeout(90_000);
    await signedInWithIm(page, sim);
    const call = await joinedCallRoom(page, sim, { client: { nickname: 'Mia Chen' } });
    // A room the simulator does not list reads as an empty array, so the poll goes on instead of
    // throwing.
    const members = async () => (await getJson<{ rooms: Record<string, string[]> }>(sim, `/__sim/im/room/state?roomId=${encodeURIComponent(call.chatId)}`)).rooms[call.chatId] ?? [];
    await expect.poll(members).toEqual([LIN]);

    const cells = page.locator('[data-route="/VideoRoomPage2"]').getByTestId('room-chat-text-cell');
    const sent: string[] = [];
    let casts = 0;
    const clientWrites = async (text: string) => {
      sent.push(text);
      await sim.control('/__sim/im/room/message', { roomId: call.chatId, from: call.client.username, type: 'txt', text });
    };
    // Commands carry a running number, so a lost, repeated or swapped one shows as a gap, a double
    // or a wrong order in castsSeen.
    const cast = async () => {
      casts += 1;
      await pushCmd(sim, call, 'fortune', { n: casts }, 'im');
    };
    const castsSeen = async () => (await bridge<{ event: string; content: { n?: number } }[]>(page, 'busEvents', 'ReceivedCallCMDMessageEvent')).filter((e) => e.event === 'fortune').map((e) => e.content.n);
    const expected = () => Array.from({ length: casts }, (_, i) => i + 1);
    // The cells put the client's name and a colon, plain or full-width, before the text; it is cut
    // off because sent holds the bare texts.
    const shown = async () => (await textsTopToBottom(cells)).map((t) => t.replace(/^Mia Chen\s*[:：]\s*/, ''));

    // The order's time, set by each "startOrder": the countdown under the client's name.
    const startOrder = async (minutes: number) => {
      await pushCmd(sim, call, 'startOrder', { countdown: minutes * 60, orderType: 1, isTipJar: 0 }, 'im');
      // The pattern accepts the first ten seconds of the countdown: for 50 minutes, 49:59 down to
      // 49:50.
      await expect(page.getByTestId('call-time')).toHaveText(new RegExp(`^${String(minutes - 1).padStart(2, '0')}:5\\d$`));
    };
    await startOrder(50);
    await clientWrites('Before the drops');
    await cast();
    await expect.poll(shown).toEqual(sent);
    await expect.poll(castsSeen).toEqual(expected());

    for (const [round, kind] of DROP_KINDS.entries()) {
      // A command sent while the link is away waits at the service (a one-to-one message).
      await dropLinks(page, sim, kind, { whileDown: cast });
      // The command sent during the drop needs no membership, but the room texts below do, so they
      // wait for it.
      await expect.poll(members, { message: `the consultant is back in the call's chat after "${kind}"`, timeout: 10_000 }).toEqual([LIN]);
      for (let i = 1; i <= 3; i++) {
        await clientWrites(`Round ${round + 1} (${kind}) ${i}`);
        await cast();
      }
      await expect.poll(shown, { message: `the call's chat after "${kind}"` }).toEqual(sent);
      await expect.poll(castsSeen, { message: `the commands after "${kind}"` }).toEqual(expected());
      // The new times are 40, 30 and 20 minutes. They lie far enough apart that a countdown still
      // running from the previous order cannot match, so the command must have been handled after
      // this drop.
      await startOrder(40 - 10 * round);
    }
    // One command before the drops and four in each of the three rounds make 13. The startOrder
    // commands and the chat texts do not count towards the badge.
    expect((await room(page))?.historyBadge).toBe(casts);
    // The room stayed, and reported its join once.
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(1);
    expect(await callRequests(sim, '/agora/joinSuccess')).toHaveLength(1);
    // The consultant's own text reaches the client after the drops too.
    await page.getByTestId('call-input').click();
    await page.locator('[data-route="/ChatInputPage"] input, [data-route="/ChatInputPage"] textarea').first().fill('Still here');
    await page.keyboard.press('Enter');
    await expect(cells.filter({ hasText: 'Still here' })).toHaveCount(1);
    // The room's state holds the client's messages too, so only the consultant's are kept; the
    // exact list also shows that the text was sent once.
    await expect
      .poll(async () => (await getJson<{ messages: { from: string; body: { content?: string } }[] }>(sim, `/__sim/im/room/state?roomId=${encodeURIComponent(call.chatId)}`)).messages.filter((m) => m.from === LIN).map((m) => m.body.content))
      .toEqual(['Still here']);
  });

  test('one-to-one chat: messages written while the link is down and after it is back show once, in order', async ({ page, sim }) => {
    test.setTimeout(90_000);
    await sim.control('/__sim/im/seed', { uid: 1001, client: 5001, count: 2, unread: 0 });
    await launchSignedIn(page, sim, 1001, { expectShell: false });
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible({ timeout: 15_000 });
    // Until the login is done the account may be absent from the state, hence the optional access.
    // The drops need this login in place first.
    await expect.poll(async () => (await getJson<{ users: Record<string, { loggedIn: boolean }> }>(sim, '/__sim/im/state')).users[LIN]?.loggedIn).toBe(true);
    await page.getByTestId('main-tab-2').click();
    await page.locator('[data-testid="chat-row"][data-id="qmu_705001"]').getByTestId('chat-row-title').click();
    const chatRoom: Locator = page.locator('[data-route="/ChatRoomPage"]');
    await expect(chatRoom.getByTestId('chat-room')).toBeVisible();
    // Leaves out the seeded history, whose texts read "Message" and a number. No text written by
    // this test has that form, so none of them is hidden.
    const texts = async () => (await textsTopToBottom(chatRoom.getByTestId('msg-text'))).filter((t) => !/^Message \d+$/.test(t));
    const sent: string[] = [];
    const clientWrites = async (text: string) => {
      sent.push(text);
      await sim.control('/__sim/im/message', { uid: 1001, client: 5001, text });
    };
    const received = async () => (await bridge<string[]>(page, 'busEvents', 'ReceivedMessageEvent')).length;

    await clientWrites('Before the drops');
    await expect.poll(texts).toEqual(sent);

    for (const [round, kind] of DROP_KINDS.entries()) {
      await dropLinks(page, sim, kind, {
        // Written while the consultant's link is away: the service keeps them.
        whileDown: async () => {
          await clientWrites(`Round ${round + 1} (${kind}) while away 1`);
          await clientWrites(`Round ${round + 1} (${kind}) while away 2`);
        },
      });
      // The link is back by now, so the two texts kept by the service must stand before these two
      // in the chat.
      for (let i = 1; i <= 2; i++) await clientWrites(`Round ${round + 1} (${kind}) after ${i}`);
      await expect.poll(texts, { message: `the chat after "${kind}"` }).toEqual(sent);
      await expect(chatRoom.getByTestId('msg-text').filter({ hasText: `Round ${round + 1} (${kind}) after 2` })).toBeVisible();
    }
    // Each message reached the app once.
    expect(await received()).toBe(sent.length);
    // The total is 13: one text before the drops and four per round. One lost and one doubled
    // message would still give that total, so the ids must also all differ.
    const ids = await bridge<string[]>(page, 'busEvents', 'ReceivedMessageEvent');
    expect(new Set(ids).size).toBe(ids.length);
  });
});
