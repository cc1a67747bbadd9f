// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_HEADERS, testStandIn } from '../test/testStandIn.ts';
import { liveCredentials, rtmInRoom } from '../test/simClients.ts';
import { SimRtmService } from '../../src/platform/rtm/SimRtmClient.ts';

describe('stand-in live room over real-time messaging', () => {
  const s = testStandIn();
  const { control, until } = s;
  const call = s.signedIn(1001, APP_HEADERS);

  /** The consultant 1001 with the room's credentials and a messaging client subscribed to its channel. */
  const inRoom = async () => {
    // The credentials come first: the client logs in with their token and subscribes to their
    // channel. A test that calls this before it acts misses no push, so it can address events by
    // position.
    const cred = await liveCredentials(s);
    const { client, got } = await rtmInRoom(s.openHub(), cred);
    // Decodes the whole list again on each call, so messages that arrived since the last call are
    // included. The publisher is not in the decoded payload; it has to be read from "got".
    const events = () => got.map((e) => JSON.parse(new TextDecoder().decode(e.message!)) as { event: string; content: any });
    return { cred, client, got, events };
  };

  it('a wrong messaging token or another user id is refused', async () => {
    const cred = await liveCredentials(s);
    const hub = s.openHub();
    // The token was issued to user 1001, while this client is created as "999". The refusal comes
    // back as a result with an error code, not as an exception.
    const { client } = await new SimRtmService(() => hub).create('appid', '999');
    expect(await client!.login(cred.rtmToken)).toMatchObject({ error: true, operation: 'login', errorCode: '-10007' });
    expect((await client!.subscribe(cred.channelName)).error).toBe(true);
  });

  it('listeners join, queue, are invited, take the mic and hang up; pushes come from the platform publisher', async () => {
    const { cred, got, events } = await inRoom();
    await call('POST', '/live/startLive', { liveType: 2, notice: 'Hi all' });
    // Without "uids" the listeners get the next free numbers, 880001 to 880003 on a fresh state.
    const joined = await control('/__sim/live/listeners', { action: 'join', count: 3 });
    // The first one will queue; the second only listens, to be refused as an invitee.
    const [a, b] = joined.listeners as { uid: number }[];
    await control('/__sim/live/queue', { uid: a.uid, callType: 2 });
    // Three joins and one queue entry make four pushes; starting the room pushes nothing.
    await until(() => got.length >= 4);
    expect(events().map((e) => e.event)).toEqual(['joinLive', 'joinLive', 'joinLive', 'queueCall']);
    expect(got.every((e) => e.publisher === 'qm_platform' && e.channelName === cred.channelName)).toBe(true);
    expect(events()[3].content).toMatchObject({ uid: a.uid, callType: 2, callQueueCount: 1 });

    const users = (await call('GET', '/live/liveUserList', { channelName: cred.channelName })).data.list;
    // Still three: queueing a listener who is already in the room does not add a second record.
    expect(users.total).toBe(3);
    const queue = (await call('GET', '/live/waitingCallList', { channelName: cred.channelName })).data.list;
    expect(queue.list.map((q: { uid: number }) => q.uid)).toEqual([a.uid]);
    // Only a queued listener can be invited, and only one at a time.
    expect((await call('POST', '/live/inviteCall', { uid: b.uid, callType: 1, queueId: 99 })).code).toBe(7031);
    // The entry must match on both its own id and the listener's uid.
    const invite = await call('POST', '/live/inviteCall', { uid: a.uid, callType: 2, queueId: queue.list[0].id });
    expect(invite.data).toMatchObject({ tryLiveCallTime: 30 });
    // The entry is valid, but a pending invitation already counts as a call, and that is checked
    // before the queue: hence 7030 and not 7031.
    expect((await call('POST', '/live/inviteCall', { uid: a.uid, callType: 2, queueId: queue.list[0].id })).code).toBe(7030);
    // With no uid given, whoever holds the invitation takes the mic.
    await control('/__sim/live/accept', {});
    // Four earlier pushes, the invitation and the start of the call. The invitation is pushed from
    // a timer just after its reply, so it has to be waited for.
    await until(() => got.length >= 6);
    expect(events().slice(4).map((e) => e.event)).toEqual(['inviteCall', 'startCall']);
    const room = (await call('GET', '/live/liveInfo')).data.info;
    // The room's info shows a call only once it is accepted; a mere invitation reads as null.
    expect(room.liveCall).toMatchObject({ uid: a.uid, status: 1, callType: 2 });
    expect(room.consultant.uid).toBe(1001);

    expect((await call('POST', '/live/hangupCall', { callId: invite.data.callId, aid: 1001 })).code).toBe(200);
    await until(() => got.length >= 7);
    // The queue entry is removed before the push is built, so the count is already 0.
    expect(events()[6]).toMatchObject({ event: 'endLiveCall', content: { uid: a.uid, callType: 2, callQueueCount: 0 } });
    expect((await call('GET', '/live/liveInfo')).data.info.liveCall).toBeNull();
  });

  it('an unanswered invitation times out; closing the room keeps the home summary in step', async () => {
    const { cred, got, events } = await inRoom();
    await call('POST', '/live/startLive', { liveType: 2 });
    // Listener 7 has not joined; queueing enters them in the room without a "joinLive" push.
    const { entry } = await control('/__sim/live/queue', { uid: 7 });
    await call('POST', '/live/inviteCall', { uid: 7, callType: 1, queueId: entry.id });
    // Takes effect only while the invitation is unanswered and the queue id matches. It drops the
    // entry as well as the call, which gives the count of 0 below.
    await call('POST', '/live/callTimeOut', { queueId: entry.id });
    // Waits by name, since the queue and invitation pushes arrive on the same channel.
    await until(() => events().some((e) => e.event === 'callTimeOut'));
    expect(events().find((e) => e.event === 'callTimeOut')!.content.callQueueCount).toBe(0);
    const state = await (await fetch(s.url + '/__sim/live/state')).json();
    expect(state.home.liveStatus).toBe(1);
    expect(state.rtm.subscribers).toHaveLength(1);
    await call('POST', '/live/closeLive', { channelName: cred.channelName });
    const after = await (await fetch(s.url + '/__sim/live/state')).json();
    // Closing pushes nothing on the channel, so the result is read from the control state.
    expect([after.home.liveStatus, after.closed, after.room.live]).toEqual([0, [cred.channelName], false]);
    expect(got.length).toBeGreaterThan(0);
  });

  it('managing listeners: order, mute, kick', async () => {
    const { cred, events, got } = await inRoom();
    const ch = cred.channelName;
    // The room is never started here: queueing and managing listeners do not depend on it being
    // live.
    await control('/__sim/live/queue', { uid: 1 });
    await control('/__sim/live/queue', { uid: 2 });
    // Sort type 2 moves the entry to the back: [1, 2] becomes [2, 1]. Type 1 would move it to the
    // front.
    await call('POST', '/live/manageLiveUser', { sortType: 2, channelName: ch, uid: 1 });
    expect((await call('GET', '/live/waitingCallList', { channelName: ch })).data.list.list.map((q: any) => q.uid)).toEqual([2, 1]);
    await call('POST', '/live/manageLiveUser', { sortType: 4, channelName: ch, uid: 2 });
    expect((await call('GET', '/live/liveUserList', { channelName: ch })).data.list.list.find((l: any) => l.uid === 2).userStatus).toBe(4);
    // Sort type 6 removes the listener from both room and queue, leaving one of the two; a time of
    // 0 means for good.
    await call('POST', '/live/manageLiveUser', { sortType: 6, channelName: ch, uid: 2, time: 0 });
    await until(() => events().some((e) => e.event === 'leaveLive'));
    expect((await call('GET', '/live/liveUserList', { channelName: ch })).data.list.total).toBe(1);
    // Any name but the consultant's own channel is refused.
    expect((await call('GET', '/live/liveUserList', { channelName: 'other' })).code).toBe(7020);
    expect(got.length).toBeGreaterThan(0);
  });
});
