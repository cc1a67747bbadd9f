// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { imLogIn, liveCredentials, rtmInRoom, simImClient } from '../test/simClients.ts';
import { SimHubCallError, type SimHub } from '../../src/platform/sim/SimHub.ts';
import { SimImChatRooms } from '../../src/platform/im/SimImChatRooms.ts';
import type { ImMessage } from '../../src/platform/im/ImTypes.ts';
import { ImErrorCode } from '../../src/platform/im/ImClient.ts';
import { rtmPublish } from '../modules/rtm.ts';

/**
 * The hub holds this IM user name for account 1001 after login; the tests find its link and its
 * room memberships by it.
 */
const LIN = 'qmc_101001';
/**
 * A message that isn't text is shown by its type, so a command appears as "cmd" in the expected
 * lists.
 */
const text = (m: ImMessage) => (m.body.type === 'txt' ? m.body.content : m.body.type);

describe('the simulated vendor clients after a lost hub link', () => {
  const s = testStandIn();
  const { control, until } = s;

  /** The consultant 1001 logged in to IM on a hub link of its own, with every event it hears. */
  const signedIn = async () => {
    const { im, hub } = await simImClient(s);
    const events: string[] = [];
    const received: ImMessage[] = [];
    // The handlers are added before the login, so that the first "up" and any early message are
    // heard.
    im.addConnectionEventHandler('t', {
      onConnected: () => events.push('up'),
      onDisconnected: () => events.push('down'),
      onTokenDidExpire: () => events.push('expired'),
    });
    im.addChatEventHandler('t', {
      onMessagesReceived: (list) => received.push(...list),
      // Commands go into the same list as chat messages, which lets a test check the order across
      // both kinds.
      onCmdMessagesReceived: (list) => received.push(...list),
    });
    await imLogIn(s, im);
    await until(() => events.includes('up'));
    return { hub, im, events, received, texts: () => received.map(text) };
  };
  const linkCount = async () => ((await control('/__sim/hub/links?uid=1001')) as { links: unknown[] }).links.length;
  /** Drops the account's links and waits until one is back with the IM login on it. */
  const dropAndReturn = async (hub: SimHub, abrupt = false, whileDown?: () => Promise<void>) => {
    // Read before the drop; read afterwards, it could already count the new link, and the wait
    // below would never end.
    const before = hub.linkGeneration;
    expect(await control('/__sim/hub/drop-link', { uid: 1001, abrupt })).toEqual({ ok: true, dropped: 1 });
    // Runs as soon as the drop is confirmed, before the wait for the new link, so that messages
    // can be sent in the gap.
    await whileDown?.();
    await until(() => hub.linkGeneration > before);
    // A new link alone isn't enough: the hub counts it for the account only once a service has set
    // `meta.account` on it.
    await expect.poll(linkCount, { timeout: 5000 }).toBe(1);
  };

  it.each([
    ['closed by the hub', false],
    ['broken without the closing handshake', true],
  ])('a link %s: its calls fail at once, the services hear of it once, the link comes back', async (_name, abrupt) => {
    const { hub, events } = await signedIn();
    // This method never settles, so the call can end only through the lost link or its own
    // time-out.
    s.hub.register('slow', { methods: { wait: () => new Promise(() => undefined) } });
    let lost = 0;
    hub.onLost(() => (lost += 1));
    // Both outcomes become plain values at once. Without the second handler, the rejection would
    // arrive during `dropAndReturn` with nothing attached to catch it.
    const pending = hub.call('slow', 'wait').then(
      () => 'answered',
      (e: unknown) => e,
    );
    await dropAndReturn(hub, abrupt as boolean);
    // Failed with the link, long before the call's own time-out (five seconds here).
    expect(await pending).toBeInstanceOf(SimHubCallError);
    expect(await pending).toMatchObject({ code: 'closed' });
    expect(lost).toBe(1);
    await until(() => events.filter((e) => e === 'up').length === 2);
    expect(events).toEqual(['up', 'down', 'up']);
  });

  it('one-to-one: what arrived while the link was down comes once the login is back, in order, once each', async () => {
    const { hub, texts } = await signedIn();
    await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'A' });
    await until(() => texts().length === 1);
    await dropAndReturn(hub, false, async () => {
      await control('/__sim/im/message', { uid: 1001, client: 5001, batch: [{ text: 'B' }, { text: 'C' }] });
      await control('/__sim/call/push', { uid: 1001, event: 'fortune', content: { n: 1 }, via: 'im' });
    });
    // Four are expected: A from before the drop, then B, C and the command sent during it.
    await until(() => texts().length === 4);
    await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'D' });
    await until(() => texts().length === 5);
    expect(texts()).toEqual(['A', 'B', 'C', 'cmd', 'D']);
    // A second drop replays nothing already taken.
    await dropAndReturn(hub, true);
    await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'E' });
    await until(() => texts().length === 6);
    // A replayed message could come after E, so the list is checked again after a pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts()).toEqual(['A', 'B', 'C', 'cmd', 'D', 'E']);
  });

  it('one-to-one: a delivery that comes twice reaches the handlers once', async () => {
    const { texts } = await signedIn();
    const { message } = (await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Once' })) as { message: Record<string, unknown> };
    // Sends the very message that was just delivered, with the same id, over the same link. "Next"
    // follows it on that link, so once "Next" is in, a repeated "Once" would be in the list too.
    s.hub.latest((c) => c.meta.imUser === LIN)!.emit('im', 'messages', [message]);
    await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'Next' });
    await until(() => texts().includes('Next'));
    expect(texts()).toEqual(['Once', 'Next']);
  });

  it('one-to-one: a resume refused for an expired token ends the login; logging in again brings what arrived meanwhile', async () => {
    const { im, events, texts } = await signedIn();
    // `dropAndReturn` doesn't fit here, as it waits for a login that this test expects to be
    // refused.
    await control('/__sim/hub/drop-link', { uid: 1001 });
    await control('/__sim/im/token-expired', { uid: 1001 });
    await control('/__sim/im/message', { uid: 1001, client: 5001, text: 'While away' });
    await until(() => events.includes('expired'));
    expect(await im.isLoginBefore()).toBe(false);
    await imLogIn(s, im);
    await until(() => texts().length === 1);
    expect(texts()).toEqual(['While away']);
    // "expired" stands where "up" would follow a normal return; the last "up" comes from the
    // second login.
    expect(events).toEqual(['up', 'down', 'expired', 'up']);
  });

  it('chat rooms: joined again on the new link once the login is back; a join of the owner at that moment makes no second membership', async () => {
    const { hub } = await signedIn();
    const rooms = new SimImChatRooms(() => hub);
    const got: ImMessage[] = [];
    rooms.addReceiveHandler('t', { onMessagesReceived: (list) => got.push(...list) });
    await rooms.joinChatRoom('room_a');
    await rooms.joinChatRoom('room_b');
    // Room B is joined and left again, to show that only rooms still held are joined on the new
    // link.
    await rooms.leaveChatRoom('room_b');
    const members = async (roomId: string) => ((await control(`/__sim/im/room/state?roomId=${roomId}`)) as { rooms: Record<string, string[]> }).rooms[roomId] ?? [];
    // Counts join requests, not members, so a repeated join shows even when the member list stays
    // the same.
    const joins = async () => ((await control('/__sim/im/room/state')) as { joins: { roomId: string }[] }).joins.filter((j) => j.roomId === 'room_a').length;
    const say = (t: string) => control('/__sim/im/room/message', { roomId: 'room_a', from: 'qmu_705001', text: t });
    await say('before');
    await until(() => got.length === 1);

    await dropAndReturn(hub);
    await expect.poll(() => members('room_a')).toEqual([LIN]);
    expect(await members('room_b')).toEqual([]);
    // One join by the owner and one made after the drop.
    expect(await joins()).toBe(2);
    // The owner joins again as well (the call room does on its rejoin): the same one membership.
    await Promise.all([rooms.joinChatRoom('room_a'), rooms.joinChatRoom('room_a')]);
    // Two joins asked for at the same moment add one request, from 2 to 3.
    expect(await joins()).toBe(3);
    expect(await members('room_a')).toEqual([LIN]);
    await say('after');
    await until(() => got.length === 2);
    await new Promise((r) => setTimeout(r, 100));
    expect(got.map(text)).toEqual(['before', 'after']);
  });

  it('chat rooms: a join asked for while the link is away goes out after the login is back; one lost with its link keeps the room for the next', async () => {
    const { hub } = await signedIn();
    const rooms = new SimImChatRooms(() => hub);
    const members = async () => ((await control('/__sim/im/room/state?roomId=room_a')) as { rooms: Record<string, string[]> }).rooms.room_a ?? [];
    await rooms.joinChatRoom('room_a');
    await control('/__sim/hub/drop-link', { uid: 1001 });
    // Asked for without waiting for the link. The members are then read without polling, so this
    // join must not complete before the membership exists.
    await rooms.joinChatRoom('room_a');
    expect(await members()).toEqual([LIN]);

    // The next join dies with its link, unanswered.
    const service = (s.hub as unknown as { services: Map<string, { methods: Record<string, (c: { close(): void }) => unknown> }> }).services.get('imChatRoom')!;
    // The real method is kept and put back on the first call, so only one join is swallowed; the
    // one made on the next link reaches the service.
    const join = service.methods.join;
    service.methods.join = (conn) => {
      service.methods.join = join;
      conn.close();
      return new Promise(() => undefined);
    };
    await expect(rooms.joinChatRoom('room_a')).rejects.toMatchObject({ code: ImErrorCode.network });
    // The caller's join was rejected, yet the membership appears: the client kept the room and
    // joined it on the new link.
    await expect.poll(members, { timeout: 5000 }).toEqual([LIN]);
  });

  it('messaging: the client logs in and subscribes again; pushes after the return arrive once; a released client stays gone', async () => {
    const cred = await liveCredentials(s);
    const { hub } = await signedIn();
    const { client, got } = await rtmInRoom(hub, cred);
    const texts = () => got.map((e) => new TextDecoder().decode(e.message!));
    const subscribers = async () => ((await control('/__sim/live/state')) as { rtm: { subscribers: { userId: string }[] } }).rtm.subscribers.map((x) => x.userId);
    rtmPublish(s.state, cred.channelName, 'one');
    await until(() => texts().length === 1);

    for (const abrupt of [false, true]) {
      await dropAndReturn(hub, abrupt);
      // The IM login being back says nothing about this subscription, so it is awaited separately
      // before anything is published.
      await expect.poll(subscribers).toEqual(['1001']);
      rtmPublish(s.state, cred.channelName, abrupt ? 'three' : 'two');
    }
    await until(() => texts().length === 3);
    expect(texts()).toEqual(['one', 'two', 'three']);

    await client.release();
    await dropAndReturn(hub);
    // A poll for an empty list could pass before a late subscription arrives, so the test waits
    // first and then looks once.
    await new Promise((r) => setTimeout(r, 200));
    expect(await subscribers()).toEqual([]);
  });
});
