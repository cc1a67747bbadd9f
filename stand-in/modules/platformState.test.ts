// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

const s = testStandIn();
const { control } = s;
const call = s.signedIn(1001);

const liveState = async () => (await fetch(s.url + '/__sim/live/state')).json();

describe('what the app changes shows where the platform shows it', () => {
  it('a client blocked in the app heads the Blocked list, with its record', async () => {
    // The list may already hold entries, so it is compared with itself before and after. It has to
    // stay below 20 entries, or the added one would push the last off the page.
    const before = (await call('GET', '/user/myBlackList', { page: 1, size: 20 })).data.list.list as { uid: number }[];
    expect(before.map((r) => r.uid)).not.toContain(5002);
    expect((await call('POST', '/user/addBlackList', { uid: 5002 })).code).toBe(200);
    const after = (await call('GET', '/user/myBlackList', { page: 1, size: 20 })).data.list.list as { uid: number; nickname: string; num: number }[];
    expect(after.map((r) => r.uid)).toEqual([5002, ...before.map((r) => r.uid)]);
    expect(after[0]).toMatchObject({ nickname: 'Ben Li', num: 705002 });
    // Unblocking from the list takes it off again.
    expect((await call('POST', '/user/removeBlack', { uid: 5002 })).code).toBe(200);
    expect(((await call('GET', '/user/myBlackList', { page: 1, size: 20 })).data.list.list as { uid: number }[]).map((r) => r.uid)).toEqual(before.map((r) => r.uid));
  });

  it('the listener list keeps the kind a queued listener asked for; off the queue a listener is public again', async () => {
    const room = (await call('GET', '/live/getLiveRtcToken')).data.info;
    await call('POST', '/live/startLive', { liveType: 2 });
    await control('/__sim/live/listeners', { action: 'join', uids: [880001, 880002, 880003] });
    await control('/__sim/live/queue', { uid: 880001, callType: 2 });
    await control('/__sim/live/queue', { uid: 880002, callType: 1 });
    const kinds = async () =>
      Object.fromEntries(((await call('GET', '/live/liveUserList', { channelName: room.channelName })).data.list.list as { uid: number; callType: number }[]).map((l) => [l.uid, l.callType]));
    // 880003 never queued and shows 1, the same as 880002 who asked for 1; only 880001 can show
    // that the queued kind is kept, and its change from 2 to 1 below that leaving the queue resets
    // it without removing the listener from the room.
    expect(await kinds()).toEqual({ 880001: 2, 880002: 1, 880003: 1 });
    await control('/__sim/live/queue', { uid: 880001, action: 'leave' });
    expect(await kinds()).toEqual({ 880001: 1, 880002: 1, 880003: 1 });
  });

  it('the income push carries the price with the currency prefix', async () => {
    const room = (await call('GET', '/live/getLiveRtcToken')).data.info;
    await call('POST', '/live/startLive', { liveType: 2 });
    // Three forms of input must give one format: a bare string gets the prefix, the number 2.5
    // also gets its two decimals, and a string that has the prefix does not get a second one.
    // Awaiting each call keeps the pushes in this order.
    for (const price of ['1.00', 2.5, '$3.00']) await control('/__sim/live/income', { price });
    const prices = ((await liveState()).rtm.published as { channelName: string; payload: { event: string; content: { price: string } } }[])
      .filter((p) => p.channelName === room.channelName && p.payload.event === 'liveCallIncome')
      .map((p) => p.payload.content.price);
    expect(prices).toEqual(['$1.00', '$2.50', '$3.00']);
  });

  it('closing a live room clears its listeners: a room opened again starts empty', async () => {
    const room = (await call('GET', '/live/getLiveRtcToken')).data.info;
    await call('POST', '/live/startLive', { liveType: 2 });
    await control('/__sim/live/listeners', { action: 'join', count: 4 });
    await control('/__sim/live/queue', {});
    // The count is a string and one higher than the number of listeners: 4 joined give "5", and
    // the empty room below gives "1". Queueing does not raise it.
    expect((await call('GET', '/live/liveInfo')).data.info.liveInfo.userCount).toBe('5');
    await call('POST', '/live/closeLive', { channelName: room.channelName });
    await call('POST', '/live/startLive', { liveType: 2 });
    expect((await call('GET', '/live/liveUserList', { channelName: room.channelName })).data.list).toEqual({ list: [], total: 0 });
    expect((await call('GET', '/live/waitingCallList', { channelName: room.channelName })).data.list.total).toBe(0);
    expect((await call('GET', '/live/liveInfo')).data.info.liveInfo.userCount).toBe('1');
    // The home data carries a user count of its own, which must not keep the figure from before
    // the room was closed.
    expect((await liveState()).home.userCount).not.toBe('5');
  });
});
