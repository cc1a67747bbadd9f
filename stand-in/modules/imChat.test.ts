// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { imLogIn, simImClient } from '../test/simClients.ts';
import { MemoryTempFileStore } from '../../src/platform/files/TempFileStore.ts';
import { createSendMessage, isPresenceOnline, type ImMessage, type ImPresence } from '../../src/platform/im/ImTypes.ts';
import type { ImError } from '../../src/platform/im/ImClient.ts';

/**
 * Client methods name a person by IM id while most control calls use the account id: client 5001
 * has number 705001, so its messages arrive from "qmu_705001". A wrong pairing here would make
 * every check on a conversation miss its messages.
 */
const AVA = 'qmu_705001';
const BEN = 'qmu_705002';

// Each test drives both sides: control calls play the clients and the simulated app client plays
// the consultant, with events crossing the hub in between. Events arrive after the control call
// has answered, so a test waits with `until` before it reads them. The exact counts need a chat
// store that starts empty for each test.
describe('stand-in one-to-one chat with the simulated client', () => {
  const s = testStandIn();
  const { control, until } = s;

  /** A client logged in as the consultant 1001, with its hub and temporary files. */
  const signedIn = async () => {
    // The test keeps the same file store that the client reads uploads from, so a path written
    // here can be sent as a message's local file.
    const files = new MemoryTempFileStore();
    const { im, hub } = await simImClient(s, files);
    const cred = await imLogIn(s, im);
    // One entry per handler call, not per message, so the length of these lists counts deliveries.
    const received: ImMessage[][] = [];
    const commands: ImMessage[][] = [];
    const presences: ImPresence[][] = [];
    // Send outcomes are flattened to strings in arrival order, so one comparison checks id,
    // status, error code and order together.
    const results: string[] = [];
    im.addChatEventHandler('t', { onMessagesReceived: (l) => received.push(l), onCmdMessagesReceived: (l) => commands.push(l) });
    im.addPresenceHandler('t', { onPresenceStatusChanged: (l) => presences.push(l) });
    im.addMessageEventHandler('t', {
      onSuccess: (id, m) => results.push(`ok ${id} ${m.status}`),
      onError: (id, m, e) => results.push(`fail ${id} ${m.status} ${e.code}`),
      onProgress: (id, p) => results.push(`progress ${id} ${p}`),
    });
    return { im, hub, files, received, commands, presences, results, cred };
  };
  // Counts since the hub began recording, so callers take the difference of two readings.
  const hubCalls = (method: string) => s.hub.received.filter((r) => (r.message as { method?: string }).method === method).length;

  it('client messages of every kind arrive as one batch and fill the store; conversation reads of one turn are one call', async () => {
    const { im, received } = await signedIn();
    // None of the seven items is a command, so they make up a single "messages" delivery, stored
    // before it is emitted.
    await control('/__sim/im/message', {
      uid: 1001,
      batch: [
        { client: 5001, text: 'Hello' },
        { client: 5001, kind: 'image', width: 64, height: 48 },
        { client: 5001, kind: 'voice', duration: 2 },
        { client: 5001, kind: 'order' },
        { client: 5002, kind: 'call', outcome: 'refuse', medium: 'video' },
        { client: 5002, kind: 'location' },
        { client: 5002, kind: 'teleport', attributes: null },
      ],
    });
    await until(() => received.length > 0);
    expect(received).toHaveLength(1);
    const batch = received[0];
    // Orders and calls both travel as custom messages told apart by their event. "teleport" is no
    // kind the service knows, so it goes out with the body type "exotic", which the client must
    // turn into "unknown" instead of dropping it.
    expect(batch.map((m) => m.body.type)).toEqual(['txt', 'image', 'voice', 'custom', 'custom', 'location', 'unknown']);
    expect(batch[6].attributes).toBeUndefined();
    const image = batch[1].body as { remotePath: string; width: number };
    expect(image.width).toBe(64);
    const file = await fetch(image.remotePath);
    expect(file.headers.get('content-type')).toBe('image/png');
    const voice = await fetch((batch[2].body as { remotePath: string }).remotePath);
    expect(voice.headers.get('content-type')).toBe('audio/wav');
    expect(batch[3].body).toMatchObject({ event: 'orderGoodsConsultant' });
    // The item names no order, so the service looks for one of the consultant's orders with the
    // client number 705001 and falls back to the first order.
    expect(batch[3].attributes?.orderGoods).toMatchObject({ consultantName: 'Lin Healer', orderNo: expect.stringMatching(/^QM/) });
    // The outcome ends up in the body's params and the medium in the attributes, both under the
    // key "type".
    expect([batch[4].body, batch[4].attributes]).toEqual([{ type: 'custom', event: 'videoCall', params: { type: 'refuse' } }, { type: 'video' }]);

    const before = hubCalls('conversationInfo');
    const list = await im.getAllConversations();
    expect(list.map((c) => c.id).sort()).toEqual([AVA, BEN]);
    // Two conversations with two reads each make four reads started in one turn. They can share
    // one call because "conversationInfo" takes a list of ids and answers latest message and
    // unread count together.
    const rows = await Promise.all(
      list.map(async (c) => {
        const [latest, unread] = await Promise.all([c.latestMessage(), c.unreadCount()]);
        return { id: c.id, latest: latest?.body.type, unread };
      }),
    );
    expect(hubCalls('conversationInfo') - before).toBe(1);
    // Ava sent four of the seven messages and the order was her last; Ben's three bring the total
    // to 7, and to 3 once Ava's are read.
    expect(rows.find((r) => r.id === AVA)).toEqual({ id: AVA, latest: 'custom', unread: 4 });
    expect(await im.getUnreadMessageCount()).toBe(7);
    await list.find((c) => c.id === AVA)!.markAllMessagesAsRead();
    expect(await im.getUnreadMessageCount()).toBe(3);
  });

  it('history pages go backwards, oldest first; a changed message is written back; deletion empties the store', async () => {
    const { im } = await signedIn();
    // Seeded messages alternate, starting with a received one, so odd numbers are received and the
    // three unread ones are Message 41, 43 and 45.
    await control('/__sim/im/seed', { uid: 1001, client: 5001, count: 45, unread: 3 });
    const conv = (await im.getConversation(AVA))!;
    expect(await conv.unreadCount()).toBe(3);
    // Without a start id the page ends at the newest message. The start message itself is left out
    // of the next page: 26 to 45, then 6 to 25, then the remaining 1 to 5.
    const page1 = await conv.loadMessages({ loadCount: 20 });
    const page2 = await conv.loadMessages({ startMsgId: page1[0].msgId, loadCount: 20 });
    const page3 = await conv.loadMessages({ startMsgId: page2[0].msgId, loadCount: 20 });
    const texts = (l: ImMessage[]) => l.map((m) => (m.body.type === 'txt' ? m.body.content : ''));
    expect([texts(page1)[0], texts(page1)[19], texts(page2)[0], page3.length]).toEqual(['Message 26', 'Message 45', 'Message 6', 5]);
    const last = page1[19];
    await conv.markMessageAsRead(last.msgId);
    expect(await conv.unreadCount()).toBe(2);
    // Marks of one turn are one call; each message is marked as alone (again, unknown or sent ones change nothing).
    const unread = page1.filter((m) => m.direction === 'receive' && !m.hasRead && m.msgId !== last.msgId).map((m) => m.msgId);
    const sent = page1.find((m) => m.direction === 'send')!.msgId;
    // Message 41 and 43. The page was loaded before Message 45 was marked, so its copy there may
    // still look unread and is excluded by id.
    expect(unread).toHaveLength(2);
    const marks = hubCalls('markRead');
    // Only the first id lowers the count, from 2 to 1: the others are already read, unknown, sent
    // by the consultant, or a repeat.
    await Promise.all([unread[0], last.msgId, 'no-such-id', sent, unread[0]].map((id) => conv.markMessageAsRead(id)));
    expect([hubCalls('markRead') - marks, await conv.unreadCount()]).toEqual([1, 1]);
    await conv.markMessageAsRead(unread[1]);
    expect([hubCalls('markRead') - marks, await conv.unreadCount()]).toEqual([2, 0]);
    await conv.updateMessage({ ...last, attributes: { ...last.attributes, seen: 1 } });
    // The stored attributes are replaced as a whole, not merged, which is why the update spreads
    // the old ones in first.
    expect((await conv.loadMessages({ loadCount: 1 }))[0].attributes).toEqual({ seen: 1 });
    // The third argument forbids creating the conversation. Without it Ben would get an empty one
    // and the final check for an empty list would fail.
    expect(await im.getConversation(BEN, 'chat', false)).toBeUndefined();
    expect(await im.deleteConversation(AVA)).toBe(true);
    expect(await im.deleteConversation(AVA)).toBe(false);
    expect(await im.getAllConversations()).toEqual([]);
  });

  it('sends upload their file first and reach the inbox; a refusing client fails them with 210, whose mark stays on this device', async () => {
    const { im, files, results } = await signedIn();
    const path = await files.write('pick/photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    const text = await im.sendMessage(createSendMessage(AVA, { type: 'txt', content: 'Hi Ava' }));
    expect(text.status).toBe('progress');
    // Waiting for the text to finish before sending the image fixes the order of the results
    // compared below.
    await until(() => results.length === 1);
    const image = await im.sendMessage(createSendMessage(AVA, { type: 'image', localPath: path, thumbnailLocalPath: path, width: 3, height: 2 }));
    await until(() => results.filter((r) => r.startsWith('ok')).length === 2);
    expect(results).toEqual([`ok ${text.msgId} success`, `progress ${image.msgId} 0`, `progress ${image.msgId} 100`, `ok ${image.msgId} success`]);
    const inbox = (await control('/__sim/im/inbox?client=' + AVA)).list as ImMessage[];
    expect(inbox.map((m) => [m.from, m.body.type])).toEqual([
      ['qmc_101001', 'txt'],
      ['qmc_101001', 'image'],
    ]);
    const uploaded = await fetch((inbox[1].body as { remotePath: string }).remotePath);
    // The service serves the content type named at upload, so "image/jpeg" has to come from the
    // client. The bytes must survive the base64 trip unchanged.
    expect([uploaded.headers.get('content-type'), [...new Uint8Array(await uploaded.arrayBuffer())]]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff, 1, 2, 3]]);

    await control('/__sim/im/refuse', { uid: 1001, client: 5001 });
    // Emptied in place because the handlers hold this very array; a new one would never be filled.
    results.length = 0;
    const refused = await im.sendMessage(createSendMessage(AVA, { type: 'txt', content: 'Still there?' }));
    await until(() => results.length === 1);
    expect(results).toEqual([`fail ${refused.msgId} fail 210`]);
    const conv = (await im.getConversation(AVA))!;
    const stored = await conv.latestMessage();
    // The service stores the message before it checks for a refusal, so the failed one is the
    // latest in the consultant's store but never enters the client's inbox.
    expect([stored?.msgId, stored?.status]).toEqual([refused.msgId, 'fail']);
    await conv.updateMessage({ ...stored!, attributes: { isBlock: 1 } });
    expect((await conv.latestMessage())?.attributes).toEqual({ isBlock: 1 });

    // Accepted again: the resend goes out under the same id, without the device's mark.
    await control('/__sim/im/refuse', { uid: 1001, client: 5001, refuse: false });
    results.length = 0;
    await im.resendMessage({ ...stored!, attributes: { isBlock: 1 } });
    await until(() => results.length === 1);
    expect(results).toEqual([`ok ${refused.msgId} success`]);
    const after = (await control('/__sim/im/inbox?client=' + AVA)).list as ImMessage[];
    // Two earlier messages plus the resend make three; the refused attempt added none. The mark is
    // removed on the way to the receiver, leaving empty attributes.
    expect([after.length, after[2].msgId, after[2].attributes]).toEqual([3, refused.msgId, {}]);
    // A send with a known id takes the old entry out before adding the new one, so a resend moves
    // the message to the end instead of doubling it.
    expect((await conv.loadMessages()).filter((m) => m.msgId === refused.msgId)).toHaveLength(1);

    // An unreadable file fails the send; not logged in fails at once.
    results.length = 0;
    const missing = await im.sendMessage(createSendMessage(AVA, { type: 'voice', localPath: '/tmp/none.m4a', duration: 3 }));
    await until(() => results.some((r) => r.startsWith('fail')));
    // Progress 0 is reported before the file is read, so it appears even here, while 100 never
    // follows.
    expect(results).toEqual([`progress ${missing.msgId} 0`, `fail ${missing.msgId} fail 400`]);
    await im.logout();
    // Here the call itself rejects, unlike the failures above, which reach the message handler
    // after the call has returned a message.
    await expect(im.sendMessage(createSendMessage(AVA, { type: 'txt', content: 'x' }))).rejects.toMatchObject({ code: 201 } satisfies Partial<ImError>);
  });

  it('presence: subscriptions report changes until they expire; the block list stops a client', async () => {
    const { im, presences, received } = await signedIn();
    const now = await im.subscribePresences([AVA, BEN], 60);
    expect(now.map((p) => [p.publisher, isPresenceOnline(p), p.expiryTime > 0])).toEqual([
      [AVA, true, true],
      [BEN, false, true],
    ]);
    await control('/__sim/im/presence', { client: 5002, online: true, device: 'web' });
    await until(() => presences.length === 1);
    expect(presences[0].map((p) => [p.publisher, p.statusDetails])).toEqual([[BEN, { mobile: 0, web: 1 }]]);
    // One second past the 60 second subscription, so the service skips this subscriber when Ben
    // goes offline.
    s.state.clockOffsetMs = 61_000;
    await control('/__sim/im/presence', { client: 5002, online: false, device: 'web' });
    // There is no event to wait for when none should come, so a fixed pause gives a wrong one time
    // to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(presences).toHaveLength(1);
    // The change did take place: fetching reads the current presence whether or not a subscription
    // is running.
    expect((await im.fetchPresenceStatus([BEN]))[0].statusDetails).toEqual({ mobile: 0, web: 0 });

    await im.addUserToBlockList(BEN);
    expect(await im.getBlockListFromServer()).toEqual([BEN]);
    // A blocked message is neither stored nor kept for later, so lifting the block does not bring
    // it back and only "Hello again" arrives.
    expect(await control('/__sim/im/message', { uid: 1001, client: 5002, text: 'Hello?' })).toMatchObject({ blocked: 1, sent: 0 });
    await im.removeUserFromBlockList(BEN);
    await control('/__sim/im/message', { uid: 1001, client: 5002, text: 'Hello again' });
    await until(() => received.length === 1);
    expect(received[0].map((m) => (m.body.type === 'txt' ? m.body.content : ''))).toEqual(['Hello again']);
  });

  it('profiles carry the seeded client record; commands come as their own batch; an expired token ends the login', async () => {
    const { im, hub, commands, cred } = await signedIn();
    const profiles = await im.fetchUserInfoById([AVA, 'qmu_1']);
    // An id without a profile is left out of the answer and raises no error.
    expect(Object.keys(profiles)).toEqual([AVA]);
    expect(profiles[AVA].nickname).toBe('Ava Chen');
    expect(JSON.parse(profiles[AVA].ext!)).toMatchObject({ uid: 5001, num: 705001, nickname: 'Ava Chen', head: expect.stringMatching(/^http:\/\/.*\/static\/gen\/avatar\/5001\.svg$/) });
    await control('/__sim/im/profile', { id: AVA, ext: 'not json' });
    // A set extension replaces the client record's JSON and reaches the caller as the raw string,
    // so callers must cope with text that does not parse.
    expect((await im.fetchUserInfoById([AVA]))[AVA].ext).toBe('not json');

    const call = { module: 'call', event: 'startCall', pushTime: 1, content: {} };
    await control('/__sim/im/message', { uid: 1001, batch: [{ from: 'admin', kind: 'cmd', attributes: call }, { from: 'admin', kind: 'cmd', attributes: { ...call, event: 'hangUp' } }] });
    await until(() => commands.length === 1);
    expect(commands[0].map((m) => [m.from, m.attributes?.event])).toEqual([
      ['admin', 'startCall'],
      ['admin', 'hangUp'],
    ]);
    // Commands are delivered without being stored, so they open no conversation and add nothing to
    // the unread count.
    expect(await im.getAllConversations()).toEqual([]);

    const expired: string[] = [];
    im.addConnectionEventHandler('t', { onTokenDidExpire: () => expired.push('expired') });
    expect(await control('/__sim/im/token-expired', { uid: 1001 })).toEqual({ sent: 1 });
    await until(() => expired.length === 1);
    expect(await im.isLoginBefore()).toBe(false);
    // Expiry deletes the user's tokens as well as the login, so the old credentials fail with 202,
    // not with the 200 of a user who is still logged in.
    await expect(im.loginWithToken(cred.username, cred.accessToken)).rejects.toMatchObject({ code: 202 });
    void hub;
  });
});
