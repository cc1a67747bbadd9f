/*
 * Runs the voice room manager through a live session, from joining and chat to calls, list reloads
 * and exit, with fakes for the HTTP server, live engine, push messaging and chat client. Each test
 * gets a fresh manager and default replies from `beforeEach`, and most open a room through
 * `startRoom`. Input then arrives as a push from the messaging client, an engine callback, a bus
 * event or a direct call. Results are read from the manager's state and from what the fakes
 * recorded. Time is faked, so a wait ends only when a test advances the clock, and work still
 * pending must be flushed before it can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../AppManager';
import { UserManager } from '../UserManager';
import { VoiceRoomManager, RoomState } from './VoiceRoomManager';
import { AudienceState } from '../../models/live/AudienceState';
import { LiveInfoEntity } from '../../models/live/LiveInfoEntity';
import { InitData } from '../../models/common/InitData';
import { ConsultantBaseInfo } from '../../models/consultant/ConsultantBaseInfo';
import { setUpFakeApp, type FakeServer } from '../../test/fakeHttp';
import { installFakeLive, type FakeLive } from '../../test/fakeLiveServices';
import { FakeRtmService, type FakeRtmClient } from '../../platform/rtm/FakeRtmClient';
import { Platform } from '../../platform/Platform';
import { FakeImClient } from '../../platform/im/FakeImClient';
import type { FakeAudioService } from '../../platform/audio/AudioService';
import { createSendMessage, type ImMessage } from '../../platform/im/ImTypes';
import { ImError } from '../../platform/im/ImClient';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange, LiverRoomStateChangeEvent, NetworkStatusChangedEvent } from '../../utils/eventbus/events';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { WebSocketUtils } from '../../utils/socket/WebSocketUtils';
import { roomChatListFactory, type RoomChatList } from './voiceRoomTypes';
import { RELOAD_GAP_MS } from './VoiceRoomManagerRoom';
import type { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';
import { LiveConnectionReason, LiveConnectionState, LiveOfflineReason, LiveQuality } from './liveServices';

/**
 * Joined with each route below, so a reply registered with `server.on` and a lookup through
 * `requestsTo` must both use the prefixed path.
 */
const P = '/consultant/v1';
/**
 * The same id is handed out in the credentials reply and passed back in the engine callbacks, so
 * both refer to one room. The private channel is this name plus `_vip`.
 */
const CH = 'live_1001';
let server: FakeServer;
let live: FakeLive;
let rtm: FakeRtmService;
let toasts: string[];
let frames: Record<string, unknown>[];
let m: VoiceRoomManager;

/**
 * Keeps the newest entry at index 0, because both adding methods put items at the front. `updates`
 * rises once per call and not per item, which lets a test tell one batch from several single
 * additions.
 */
class ListDouble implements RoomChatList {
  items: VoicerromMsgEntity[] = [];
  updates = 0;
  disposed = false;
  add(item: VoicerromMsgEntity) {
    this.items.unshift(item);
    this.updates++;
  }
  /**
   * Items go to the front one by one, so a batch ends up reversed: a, c, custom is read back as
   * custom, c, a.
   */
  addItems(list: readonly VoicerromMsgEntity[]) {
    for (const i of list) this.items.unshift(i);
    this.updates++;
  }
  dispose() {
    this.disposed = true;
  }
}
let lists: ListDouble[];
/** What the room's cue player was asked to play. */
const cuePlays = () => (Platform.get('audio') as FakeAudioService).players[0]?.plays;

/**
 * Advancing by 0 ms runs the timers already due and lets settled promises continue, without moving
 * the clock. Exact limits such as 9,999 ms therefore stay valid after any number of flushes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * `over` is merged one level deep only. Passing `liveInfo` replaces that whole object, so its
 * notice, switches and count are gone unless given again, while passing `liveCall` leaves the rest
 * as it is.
 */
const roomInfo = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { info: { liveInfo: { liveType: 2, notice: 'Welcome', joinNotice: 1, callNotice: 1, userCount: '3' }, consultant: { uid: 1001, nickname: 'Lin', type: 1 }, liveCall: null, ...over } },
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes before the app and the manager are set up, so that timers they start belong to the fake
  // clock.
  vi.useFakeTimers();
  server = await setUpFakeApp();
  AppManager.resetForTests();
  await AppManager.instance.init();
  VoiceRoomManager.resetForTests();
  live = installFakeLive();
  rtm = new FakeRtmService();
  // The chat dot asks the instant-messaging client for the unread count.
  Platform.install({ rtm, im: new FakeImClient() });
  lists = [];
  // Each list the manager asks for is kept in creation order, so `lists[0]` is the chat list of
  // the first room in a test.
  roomChatListFactory.current = () => {
    const l = new ListDouble();
    lists.push(l);
    return l;
  };
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  frames = [];
  // Outgoing socket frames are collected here instead of being sent. The consultation test counts
  // them to check the reporting rhythm.
  vi.spyOn(WebSocketUtils.instance, 'sendData').mockImplementation((f) => void frames.push(f));
  AppManager.instance.initData = InitData.fromJson({ agora: { appId: 'app1' } });
  UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1001, num: 101001 });
  // Default replies for a working room. A test changes one by calling `on` again with the same
  // path, and the later reply is the one used. The trial of 3 and call id 55 from `inviteCall`
  // return in the consultation test.
  server
    .on(P + '/live/getLiveRtcToken', { code: 200, data: { info: { uid: 1001, rtcToken: 'rtcT', rtmToken: 'rtmT', channelName: CH, channelNameVip: CH + '_vip' } } })
    .on(P + '/live/liveInfo', roomInfo())
    .on(P + '/live/liveUserList', { code: 200, data: { list: { list: [{ uid: 7, nickname: 'Mia' }, { uid: 8, nickname: 'Leo' }], total: 2 } } })
    .on(P + '/live/waitingCallList', { code: 200, data: { list: { list: [], total: 1 } } })
    .on(P + '/agora/getChatIdByChannel', { code: 200, data: { chatId: 'cr1' } })
    .on(P + '/live/inviteCall', { code: 200, data: { callId: 55, tryLiveCallTime: 3 } })
    .on(P + '/live/hangupCall', { code: 200 })
    .on(P + '/live/callTimeOut', { code: 200 })
    .on(P + '/live/closeLive', { code: 200 });
  // Fetched last, when the fakes, the chat list factory, the init data and the replies are all in
  // place.
  m = VoiceRoomManager.instance;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The factory is held in a module and is not a spy, so restoring mocks would leave it set. It
  // has to be cleared by hand.
  roomChatListFactory.current = undefined;
});

/** A started audio room: credentials, engine joined, messaging subscribed, chat room joined. */
async function startRoom(liveType = 2): Promise<FakeRtmClient> {
  await m.getRtcInfo();
  // The promise is kept and awaited only after the flush. Awaiting it here could hang, since
  // nothing that depends on a timer moves until the clock is advanced.
  const joined = m.initAndJoinRtc(LiveInfoEntity.fromJson({ liveType }));
  await flush();
  expect(await joined).toBe(true);
  await m.initChatRoom();
  await flush();
  // Sets both cue intervals to 5 seconds after the room has loaded. A test that needs another
  // interval must set it after `startRoom` returns, or this overwrites it.
  m.joinNoticeTime = 5;
  m.callNoticeTime = 5;
  return rtm.last!;
}

/**
 * Builds a push that the manager accepts: module `live`, published by `qm_platform`. The default
 * `{}` applies only when `content` is left out, so an explicit null is delivered as null.
 */
const push = (client: FakeRtmClient, event: string, content: Record<string, unknown> | null = {}) => client.deliver({ module: 'live', event, content }, 'qm_platform');

describe('starting a room', () => {
  it('joins the main channel with the issued token, subscribes to pushes, joins the chat room', async () => {
    const client = await startRoom();
    expect(live.engine.calls.slice(0, 2)).toEqual(['setup audio', `join ${CH} 1001 rtcT cam=false mic=true`]);
    // The two tokens are not interchangeable: the engine joined with `rtcT` above, while messaging
    // logs in with `rtmT` and takes the user id as a string.
    expect([client.appId, client.userId, client.calls]).toEqual(['app1', '1001', ['login rtmT', 'subscribe ' + CH]]);
    expect([m.isJoined, m.isExiting, live.keepScreenOn]).toEqual([true, false, [true]]);
    expect(live.rooms.calls).toEqual(['join cr1']);
    expect(m.chatRoomId).toBe('cr1');
    expect(lists[0].items.map((i) => i.notice)).toEqual(['Welcome']);
    expect(m.roomInfo?.consultant?.nickname).toBe('Lin');
  });

  it.each([
    [7001, 'alert'],
    [7010, 'toast'],
    [500, 'nothing'],
  ])('credentials error %i shows %s and gives what is held', async (code, shown) => {
    server.on(P + '/live/getLiveRtcToken', { code, message: 'Not allowed now' });
    // The import yields the same module instance the manager uses, so replacing the method on it
    // also takes effect there. The mock resolves at once, so no dialog is left waiting for an
    // answer.
    const { DialogUtils } = await import('../../utils/dialog/DialogUtils');
    const alert = vi.spyOn(DialogUtils, 'showAlertPopup').mockResolvedValue(true);
    // Null, because no credentials have been fetched before in this test and so none are held.
    expect(await m.getRtcInfo()).toBeNull();
    expect(alert.mock.calls.map((c) => c[0])).toEqual(shown === 'alert' ? ['Not allowed now'] : []);
    expect(toasts).toEqual(shown === 'toast' ? ['Not allowed now'] : []);
  });

  it('gives up after 20 s without a join report, and at once on a refused join; the connection is left', async () => {
    await m.getRtcInfo();
    // Bound because the method is called on its own after `live.createEngine` has been replaced.
    // With `autoJoin` off the fake sends no join report, which leaves the manager waiting.
    const origCreate = live.createEngine.bind(live);
    live.createEngine = () => {
      const e = origCreate();
      e.autoJoin = false;
      return e;
    };
    const slow = m.initAndJoinRtc(LiveInfoEntity.fromJson({ liveType: 2 }));
    // One millisecond short of the limit nothing is shown. The next millisecond completes 20,000,
    // and the wait ends with the toast and the result false.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow).toBe(false);
    expect(toasts).toEqual(['Network request timeout']);
    expect(live.engine.calls.at(-1)).toBe('leave ' + CH);
    // Messaging is started only after the engine has joined, so a failed join must leave no client
    // behind.
    expect(rtm.clients).toHaveLength(0);

    // A second attempt with the credentials already held. The refusal settles it without any clock
    // advance, and the toast count stays at 1 because a refusal adds no message of its own.
    const refused = m.initAndJoinRtc(LiveInfoEntity.fromJson({ liveType: 2 }));
    await flush();
    live.engine.events.onJoinRefused?.({ channelId: CH, localUid: 1001 }, 110, 'invalid token');
    expect(await refused).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  it('an engine set-up error gives false and starts nothing', async () => {
    await m.getRtcInfo();
    const origCreate = live.createEngine.bind(live);
    live.createEngine = () => Object.assign(origCreate(), { failSetup: Object.assign(new Error('no camera'), { code: -7 }) });
    expect(await m.initAndJoinRtc(LiveInfoEntity.fromJson({ liveType: 1 }))).toBe(false);
    // The empty `keepScreenOn` list means the screen lock was not touched at all. A switch on
    // followed by a switch off would show as two entries.
    expect([m.isJoined, rtm.clients.length, live.keepScreenOn]).toEqual([false, 0, []]);
  });
});

describe('room pushes', () => {
  // Each row holds the event, its content and a check that runs once the push is handled. In the
  // queue rows callType 2 gives true as the last argument of `LivePaiMaiChange` and callType 1
  // gives false. Only a new queue entry plays the connect cue, a cancellation does not.
  it.each<[string, Record<string, unknown> | null, (r: { paiMai: LivePaiMaiChange[] }) => void]>([
    ['queueCall', { uid: 7, callType: 2, callQueueCount: 4 }, ({ paiMai }) => {
      expect(m.queueCount).toBe(4);
      expect(paiMai).toEqual([new LivePaiMaiChange(7, true, true)]);
      expect(cuePlays()).toEqual(['assets/files/user_connect.mp3']);
    }],
    ['queueCallCancel', { uid: 7, callType: 1, callQueueCount: 2 }, ({ paiMai }) => {
      expect(m.queueCount).toBe(2);
      expect(paiMai).toEqual([new LivePaiMaiChange(7, false, false)]);
      expect(cuePlays()).toEqual([]);
    }],
    ['callTimeOut', {}, () => expect(m.queueCount).toBe(0)],
    ['liveCallIncome', { callId: 9, uid: 7, price: '1.50', gold: 3 }, () => expect(m.orderSubject.value?.toJson()).toMatchObject({ callId: 9, uid: 7, price: '1.50', gold: 3, channelName: null, type: null })],
    ['schedulingConsultation', { nickname: 'Ann', preStartTime: '12' }, () => expect(m.consultReminder).toBe('Ann|12')],
    ['joinLive', { uid: 9 }, () => expect(cuePlays()).toEqual(['assets/files/user_join.mp3'])],
    ['closeLive', {}, ({ paiMai }) => expect([paiMai.length, m.isJoined]).toEqual([0, true])],
  ])('%s', async (event, content, check) => {
    const client = await startRoom();
    // Sets a known start, so the 4 and the 2 expected by the queue rows can only come from the
    // pushed `callQueueCount`.
    m.queueCount = 0;
    const paiMai: LivePaiMaiChange[] = [];
    EventBusUtil.listen(LivePaiMaiChange, (e) => paiMai.push(e));
    push(client, event, content);
    await flush();
    check({ paiMai });
  });

  it('pushes from another publisher, of another module, undecodable or not objects are dropped', async () => {
    const client = await startRoom();
    // Taken after the room has started, so any later difference would be a request caused by one
    // of the bad payloads.
    const before = server.requests.length;
    client.deliver({ module: 'live', event: 'queueCall', content: { callQueueCount: 9 } }, 'someone');
    client.deliver({ module: 'call', event: 'queueCall', content: { callQueueCount: 9 } }, 'qm_platform');
    client.deliver('{not json', 'qm_platform');
    // Valid JSON but an array, so it passes the parser and has to be turned away by the check for
    // an object. The bytes on the next line are not valid UTF-8 and fail before any parsing.
    client.deliver('[1,2]', 'qm_platform');
    client.deliver(new Uint8Array([0xff, 0xfe]), 'qm_platform');
    client.deliver(null, 'qm_platform');
    // Publisher and module are right here, but the event is unknown and the content is a string.
    // It must pass without an error or a request.
    client.deliver({ module: 'live', event: 'whatever', content: 'x' }, 'qm_platform');
    await flush();
    expect(m.queueCount).not.toBe(9);
    expect(server.requests.length).toBe(before);
  });

  it('invitation, trial, paid consultation with a report every tenth second, income and hang-up', async () => {
    const client = await startRoom();
    // Loads the listener list first, because the invitation looks up uid 7 there. That is where
    // the nickname Mia on `micUser` comes from.
    m.syncUsers();
    await flush();
    // The arguments are call type 1, queue entry 31 and listener uid 7. The queue entry comes back
    // as `queueId` when an invitation times out, the call type in the disconnect notice.
    await m.inviteCall(1, 31, 7);
    await flush();
    expect([m.audienceState, m.callId, m.micUser?.nickname, m.tryLiveCallTime]).toEqual([AudienceState.waiting, 55, 'Mia', 3]);
    // From here a room sync also reports uid 7 as the running call, in agreement with the
    // `startCall` push that follows.
    server.on(P + '/live/liveInfo', roomInfo({ liveCall: { uid: 7, status: 1, callType: 1, nickname: 'Mia' } }));
    push(client, 'startCall', { uid: 7, callType: 1, callQueueCount: 0 });
    await flush();
    expect(m.audienceState).toBe(AudienceState.testing);
    expect(m.audiences.find((a) => a.uid === 7)).toMatchObject({ status: 3, userStatus: 0 });
    // Covers two limits at once. The 3 second trial ends inside this span, and so would the 10
    // second answer time-out armed by the invitation. No `callTimeOut` request shows that the
    // started call cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.requestsTo(P + '/live/callTimeOut')).toHaveLength(0);
    // The trial (3 s) ran out on the third tick: the paid clock restarts at 0 and reports at once.
    expect(m.audienceState).toBe(AudienceState.consultating);
    expect(frames.length).toBeGreaterThanOrEqual(1);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(frames[frames.length - 1])).toBe('{"module":"live","event":"liveCall","content":{"uid":7,"aid":1001,"callId":55,"type":1}}');
    const count = frames.length;
    // Reports fall on paid seconds 0, 10, 20 and so on. The first 10 second span ended at about
    // paid second 7 and this one ends at about 17, so exactly one more report, the one at 10, lies
    // between.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(frames.length).toBe(count + 1);
    push(client, 'liveCallIncome', { callId: 55, uid: 7, price: '2.00' });
    await flush();
    expect(m.orderSubject.value?.price).toBe('2.00');
    await m.disconnectMai();
    expect(server.requestsTo(P + '/live/hangupCall')[0].params).toEqual({ callId: 55, aid: 1001 });
    // Hanging up clears the seat, the call id, the last income and the call clock together, so
    // nothing of this call carries over into the next one.
    expect([m.audienceState, m.micUser, m.callId, m.orderSubject.value, m.callSeconds]).toEqual([AudienceState.none, null, null, null, 0]);
    await flush();
    const disconnect = live.rooms.sent.find((s) => s.body.type === 'custom' && s.body.event === 'audience_disconnect')!;
    expect(disconnect.body).toMatchObject({ params: { uid: '7', callType: '1', username: 'Mia', isPrivate: '0' } });
    // Shown once, after the service confirmed it.
    expect(lists[0].items.filter((i) => i.message === disconnect)).toHaveLength(1);
  });

  it('a private call moves the anchor to the private channel and back', async () => {
    const client = await startRoom();
    push(client, 'inviteCall', { uid: 7, callType: 2, nickname: 'Mia' });
    await flush();
    expect(m.isPrivateMode).toBe(true);
    // The order matters: microphone and camera are closed on the main channel before the private
    // one is joined, so the room does not hear the private call.
    expect(live.engine.calls.slice(-2)).toEqual([`update ${CH} mic=false cam=false`, `join ${CH}_vip 1001 rtcT cam=false mic=true`]);
    push(client, 'startCall', { uid: 7, callType: 2, name: 'Mia' });
    await flush();
    expect(live.rooms.sent.at(-1)?.body).toMatchObject({ type: 'custom', event: 'kEventAnchorConnecting', params: { uid: '7', callType: '2', username: 'Mia', isPrivate: '1' } });
    await m.muteMic(true);
    // While the call is private, muting applies to the private channel only. The main channel was
    // already closed on entry and must not be touched, and the camera setting is not passed.
    expect(live.engine.calls.at(-1)).toBe(`update ${CH}_vip mic=false cam=undefined`);
    push(client, 'endLiveCall', { uid: 7, callType: 2 });
    await flush();
    expect(m.isPrivateMode).toBe(false);
    // The way back mirrors the way in: the private channel is left first, and only then does the
    // microphone open again on the main channel. The mute made during the call does not carry
    // over.
    expect(live.engine.calls.slice(-2)).toEqual([`leave ${CH}_vip`, `update ${CH} mic=true cam=false`]);
    expect(m.audienceState).toBe(AudienceState.none);
  });
});

describe('answer time-out', () => {
  it('an unanswered invitation sends "callTimeOut", "audience_dwonmai" and hangs up after 10 s', async () => {
    await startRoom();
    m.syncUsers();
    await flush();
    await m.inviteCall(1, 31, 7);
    // Stops one millisecond before the 10 second limit to prove that the time-out does not fire
    // early.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(server.requestsTo(P + '/live/callTimeOut')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // 31 is the queue entry given to `inviteCall`. The request names the entry in the queue, not
    // the listener or the call.
    expect(server.requestsTo(P + '/live/callTimeOut')[0].params).toEqual({ queueId: 31 });
    expect(server.requestsTo(P + '/live/hangupCall')).toHaveLength(1);
    expect(live.rooms.sent.some((s) => s.body.type === 'custom' && s.body.event === 'audience_dwonmai' && s.body.params?.reason === 'overtime')).toBe(true);
    expect(m.audienceState).toBe(AudienceState.none);
  });

  it('a listener unknown to the list: the seat is freed after "callTimeOut" so later invitations go out', async () => {
    await startRoom();
    // Uid 99 is in no loaded list, so the seat has no known listener. With nobody to hang up on,
    // the time-out has to free the seat itself.
    await m.inviteCall(1, 31, 99);
    expect(m.micUser?.uid).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(server.requestsTo(P + '/live/hangupCall')).toHaveLength(0);
    expect([m.audienceState, m.micUser, m.callId]).toEqual([AudienceState.none, null, null]);
    await m.inviteCall(1, 32, 7);
    // The count reaches 2 only if the second invitation was really sent. A seat still marked as
    // waiting would have blocked it.
    expect(server.requestsTo(P + '/live/inviteCall')).toHaveLength(2);
  });

  it('a time-out armed in a room that was left dies with it', async () => {
    await startRoom();
    await m.inviteCall(1, 31, 7);
    const exiting = m.exit();
    // Goes past the 10 second limit of the invitation, so a timer that survived the exit would
    // have sent its request by now.
    await vi.advanceTimersByTimeAsync(12_000);
    await exiting;
    expect(server.requestsTo(P + '/live/callTimeOut')).toHaveLength(0);
  });
});

describe('clock, syncs and network', () => {
  it('ten sync requests within a second make one "liveInfo"', async () => {
    await startRoom();
    // Starting the room may already have loaded the information, so only requests made after this
    // point are counted.
    const before = server.requestsTo(P + '/live/liveInfo').length;
    // Ten calls 90 ms apart span 900 ms, which keeps them inside one second. The extra second
    // afterwards lets the combined request go out.
    for (let i = 0; i < 10; i++) {
      void m.syncRoomInfo();
      await vi.advanceTimersByTimeAsync(90);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requestsTo(P + '/live/liveInfo').length - before).toBe(1);
  });

  it('network quality is debounced 5 s; only the local downlink counts', async () => {
    await startRoom();
    const c = { channelId: CH, localUid: 1001 };
    // Uid 0 stands for the local user and the last argument is the downlink grade. The report for
    // uid 7 that follows carries a worse grade and must neither replace the pending one nor
    // restart its wait.
    live.engine.events.onNetworkQuality?.(c, 0, LiveQuality.good, LiveQuality.bad);
    live.engine.events.onNetworkQuality?.(c, 7, LiveQuality.good, LiveQuality.down);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(m.networkQuality).toBe(LiveQuality.good);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.networkQuality).toBe(LiveQuality.bad);
  });

  it.each([
    ['a steady grade repeated every 2 s is shown 5 s after it first came', [LiveQuality.poor, LiveQuality.poor, LiveQuality.poor, LiveQuality.poor, LiveQuality.poor], LiveQuality.poor],
    ['a grade that keeps changing within 5 s is never shown', [LiveQuality.poor, LiveQuality.bad, LiveQuality.poor, LiveQuality.bad, LiveQuality.poor], LiveQuality.good],
    ['back to the shown grade before the wait ends: it stays', [LiveQuality.poor, LiveQuality.good, LiveQuality.good, LiveQuality.good, LiveQuality.good], LiveQuality.good],
  ])('quality reports every 2 s: %s', async (_name, grades, shown) => {
    await startRoom();
    const c = { channelId: CH, localUid: 1001 };
    // Five reports 2 s apart, checked at 10 s. Steady poor is shown at 5 s, since a repeat does
    // not restart the wait. With alternating grades the last change comes at 8 s and has waited
    // only 2 s. A return to good at 2 s cancels the pending change.
    for (const g of grades) {
      live.engine.events.onNetworkQuality?.(c, 0, LiveQuality.good, g);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(m.networkQuality).toBe(shown);
  });

  // Only a change from `none` to a connection counts as coming back. Switching from mobile to wifi
  // refreshes nothing, and an empty list is not taken as being offline.
  it.each([
    [['none'], ['wifi'], 1],
    [['mobile'], ['wifi'], 0],
    [[], ['wifi'], 0],
  ])('connectivity wifi -> %j -> %j refreshes queue and audience %i time(s)', async (a, b, times) => {
    await startRoom();
    const users = () => server.requestsTo(P + '/live/liveUserList').length;
    const queue = () => server.requestsTo(P + '/live/waitingCallList').length;
    const [u0, q0] = [users(), queue()];
    EventBusUtil.fire(new NetworkStatusChangedEvent(a as never));
    await flush();
    EventBusUtil.fire(new NetworkStatusChangedEvent(b as never));
    await flush();
    expect([users() - u0, queue() - q0]).toEqual([times, times]);
  });

  it('the people count is that of the listener list the avatars show, whatever the room information says', async () => {
    // The room's information says 3 people; no listener list has come yet.
    await startRoom();
    // The count is a string and is one more than the listener list: an empty list gives 1, two
    // listeners give 3. The room information is ignored, which the later figure of 9 makes
    // visible.
    expect([m.roomInfo?.liveInfo?.userCount, m.audiences.length, m.userCount]).toEqual(['3', 0, '1']);
    m.syncUsers();
    await flush();
    expect([m.audiences.length, m.userCount]).toEqual([2, '3']);
    // A later room sync with another figure changes nothing; a listener gone takes the count down.
    server.on(P + '/live/liveInfo', roomInfo({ liveInfo: { liveType: 2, userCount: '9' } }));
    void m.syncRoomInfo();
    await vi.advanceTimersByTimeAsync(1000);
    expect([m.roomInfo?.liveInfo?.userCount, m.userCount]).toEqual(['9', '3']);
    live.engine.events.onUserOffline?.({ channelId: CH, localUid: 1001 }, 7, LiveOfflineReason.dropped);
    expect([m.audiences.map((a) => a.uid), m.userCount]).toEqual([[8], '2']);
    const exiting = m.exit();
    await vi.advanceTimersByTimeAsync(2_500);
    await exiting;
    // After the exit the count is 0 and not 1, so the extra person is counted only while a room is
    // open.
    expect([m.audiences, m.userCount]).toEqual([[], '0']);
  });

  it('a broadcaster gone while on the mic hangs up; one who became audience does not', async () => {
    await startRoom();
    m.syncUsers();
    await flush();
    await m.inviteCall(1, 31, 7);
    // Puts the listener on the mic directly, without a `startCall` push, because only the seat
    // state matters for what follows.
    m.audienceState = AudienceState.testing;
    const c = { channelId: CH, localUid: 1001 };
    live.engine.events.onUserOffline?.(c, 7, LiveOfflineReason.becomeAudience);
    await flush();
    expect([m.audiences.length, server.requestsTo(P + '/live/hangupCall').length]).toEqual([2, 0]);
    live.engine.events.onUserOffline?.(c, 7, LiveOfflineReason.dropped);
    // Checked before the flush: the listener leaves the list within the callback itself, while the
    // hang-up request appears only after pending work has run.
    expect(m.audiences.map((a) => a.uid)).toEqual([8]);
    await flush();
    expect(server.requestsTo(P + '/live/hangupCall')).toHaveLength(1);
  });

  it('a ban ends the room without a close request and tells the home tab', async () => {
    await startRoom();
    const changes: unknown[] = [];
    EventBusUtil.listen(LiverRoomStateChangeEvent, (e) => changes.push(e));
    // The ban has to be announced with the room in the background, where exactly one
    // `LiverRoomStateChangeEvent` is expected.
    m.roomState = RoomState.background;
    live.engine.events.onConnectionStateChanged?.({ channelId: CH, localUid: 1001 }, LiveConnectionState.failed, LiveConnectionReason.bannedByServer);
    await vi.advanceTimersByTimeAsync(2_500);
    expect([m.isJoined, m.roomInfo, changes.length, server.requestsTo(P + '/live/closeLive').length]).toEqual([false, null, 1, 0]);
  });
});

describe('reloads after pushes', () => {
  const USERS = P + '/live/liveUserList';
  const QUEUE = P + '/live/waitingCallList';
  /** The server's list grows with every join; its reply takes `ms` and reads the list when it is sent. */
  function listServer(ms: number): { join: () => void; starts: number[] } {
    let joined = 0;
    const starts: number[] = [];
    const list = () => ({ code: 200, data: { list: { list: Array.from({ length: joined }, (_, i) => ({ uid: 1 + i })), total: joined } } });
    server.on(USERS, () => {
      // Fake timers replace `Date` too, so these start times and `lastPush` are read from the same
      // clock and can be compared.
      starts.push(Date.now());
      return new Promise((r) => setTimeout(() => r(list()), ms));
    });
    return { join: () => void (joined += 1), starts };
  }

  it.each([
    ['replies of 5 ms', 5],
    ['replies of 300 ms', 300],
    ['replies of 1.5 s', 1500],
  ])('a storm of 500 "joinLive" in 10 s (%s): at most 25 list requests, the last after the last push, the list shown is the server\'s', async (_name, ms) => {
    const client = await startRoom();
    const room = listServer(ms);
    let lastPush = 0;
    // 500 pushes 20 ms apart make the 10 seconds of the title. The 5 seconds afterwards leave room
    // for the last queued fetch and its reply, even at 1.5 s per reply.
    for (let i = 0; i < 500; i++) {
      room.join();
      push(client, 'joinLive', { uid: i + 1 });
      lastPush = Date.now();
      await vi.advanceTimersByTimeAsync(20);
    }
    await vi.advanceTimersByTimeAsync(5_000);
    expect(room.starts.length).toBeLessThanOrEqual(25);
    // Limiting the requests must not lose the final state: a fetch has to start at or after the
    // last push, otherwise the last joins would be missing from the list.
    expect(room.starts.at(-1)).toBeGreaterThanOrEqual(lastPush);
    expect(m.audiences.map((a) => a.uid)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(m.userCount).toBe('501');
  });

  it('pushes while a fetch is in flight make one more fetch, after them; a lone push fetches at once', async () => {
    const client = await startRoom();
    listServer(100);
    push(client, 'joinLive', { uid: 1 });
    await flush();
    expect(server.requestsTo(USERS)).toHaveLength(1);
    // Each of these pushes asks for both the listener list and the queue. The queue has nothing in
    // flight, so its first fetch leaves at once, while the listener fetch waits for the one
    // already running. What is left of the five becomes a single further fetch of each.
    for (let i = 0; i < 5; i++) push(client, 'leaveLive', { uid: 1 });
    await flush();
    // One of each in flight; the rest waits behind them.
    expect([server.requestsTo(USERS).length, server.requestsTo(QUEUE).length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([server.requestsTo(USERS).length, server.requestsTo(QUEUE).length]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(5_000);
    push(client, 'joinLive', { uid: 2 });
    await flush();
    expect(server.requestsTo(USERS)).toHaveLength(3);
  });

  it('a pushed queue count replaces the fetches asked for before it; the order of effects stays', async () => {
    const client = await startRoom();
    // Holds the reply back until the test calls it. The handler sets it anew for every queue
    // request, so the second `release()` answers the second fetch.
    let release!: () => void;
    server.on(QUEUE, () => new Promise((r) => (release = () => r({ code: 200, data: { list: { list: [], total: 4 } } }))));
    push(client, 'leaveLive', { uid: 1 });
    push(client, 'leaveLive', { uid: 2 });
    await flush();
    push(client, 'queueCall', { uid: 3, callQueueCount: 7 });
    await flush();
    expect(m.queueCount).toBe(7);
    release();
    await vi.advanceTimersByTimeAsync(2_000);
    // The reply of the fetch sent before the count is dropped, the queued fetch is not sent.
    expect([m.queueCount, server.requestsTo(QUEUE).length]).toEqual([7, 1]);
    // A push after the count asks for the queue again, and this reply is accepted: the count goes
    // from 7 to the 4 of the server. Only fetches asked for before the pushed count are discarded.
    push(client, 'leaveLive', { uid: 3 });
    await vi.advanceTimersByTimeAsync(2_000);
    release();
    await flush();
    expect([m.queueCount, server.requestsTo(QUEUE).length]).toEqual([4, 2]);
  });

  it('the refresh after the network came back goes out at once, even right after a push\'s fetch, and stands when a count is pushed', async () => {
    const client = await startRoom();
    push(client, 'leaveLive', { uid: 1 });
    await flush();
    expect([server.requestsTo(USERS).length, server.requestsTo(QUEUE).length]).toEqual([1, 1]);
    EventBusUtil.fire(new NetworkStatusChangedEvent(['none']));
    await flush();
    EventBusUtil.fire(new NetworkStatusChangedEvent(['wifi']));
    await flush();
    push(client, 'queueCall', { uid: 3, callQueueCount: 2 });
    await flush();
    // The second request of each kind is the network refresh. It was not held back by the fetch
    // just made, and the pushed count did not cancel it as it would a fetch asked for by a push.
    expect([server.requestsTo(USERS).length, server.requestsTo(QUEUE).length]).toEqual([2, 2]);
  });

  it('a room that is left drops the fetches still queued', async () => {
    const client = await startRoom();
    listServer(200);
    push(client, 'joinLive', { uid: 1 });
    // The first fetch is still waiting for its 200 ms reply, so this push can only queue another.
    // The exit must drop the queued one and ignore the reply of the first.
    push(client, 'joinLive', { uid: 2 });
    await flush();
    const exiting = m.exit();
    await vi.advanceTimersByTimeAsync(3_000);
    await exiting;
    expect(server.requestsTo(USERS)).toHaveLength(1);
    expect(m.audiences).toEqual([]);
  });
});

describe('late replies and exit', () => {
  it('a "liveInfo" reply after exit does not revive the room; an older audience reply never lands after a newer one', async () => {
    await startRoom();
    let release!: () => void;
    // The reply is held so that it can arrive while the room is closing. Applied late, it would
    // fill `roomInfo` again after the reset.
    server.on(P + '/live/liveInfo', () => new Promise((r) => (release = () => r(roomInfo()))));
    void m.syncRoomInfo();
    await vi.advanceTimersByTimeAsync(1000);
    const exiting = m.exit();
    await flush();
    release();
    await vi.advanceTimersByTimeAsync(2_500);
    await exiting;
    expect(m.roomInfo).toBeNull();

    await startRoom();
    const replies: ((v: unknown) => void)[] = [];
    server.on(P + '/live/liveUserList', () => new Promise((r) => replies.push(r as never)));
    m.syncUsers();
    m.syncUsers();
    await flush();
    // One request in flight; the second waits behind it, so the replies come in the order sent.
    expect(replies).toHaveLength(1);
    replies[0]({ code: 200, data: { list: { list: [{ uid: 1 }, { uid: 2 }, { uid: 3 }], total: 3 } } });
    // The second request goes out only after the first reply and the reload gap. The exported
    // constant keeps the test in step with the manager if the gap changes.
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect([m.audiences.length, replies.length]).toEqual([3, 2]);
    replies[1]({ code: 200, data: { list: { list: [{ uid: 1 }], total: 1 } } });
    await flush();
    expect([m.audiences.length, m.userCount]).toEqual([1, '2']);
  });

  it('a reply without "list" empties the audience; without "info" keeps the room', async () => {
    await startRoom();
    // Both replies succeed but carry no payload, and they are treated differently: a missing list
    // means no listeners, while missing room information leaves the last known room in place.
    server.on(P + '/live/liveUserList', { code: 200, data: {} }).on(P + '/live/liveInfo', { code: 200, data: {} });
    m.syncUsers();
    await flush();
    expect([m.audiences, m.userCount]).toEqual([[], '1']);
    void m.syncRoomInfo();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.roomInfo?.consultant?.nickname).toBe('Lin');
  });

  it('exit in order: leave event, chat room left, hang-up and close, reset, engine and messaging released', async () => {
    const client = await startRoom();
    m.syncUsers();
    await flush();
    await m.inviteCall(1, 31, 7);
    m.audienceState = AudienceState.testing;
    const exiting = m.exit({ callApi: true });
    // A second exit while the first is still running must join it or do nothing. The single
    // `hangupCall` request below shows that the steps are not run twice.
    const second = m.exit({ callApi: true });
    await vi.advanceTimersByTimeAsync(2_000);
    await Promise.all([exiting, second]);
    const events = live.rooms.sent.map((x) => (x.body.type === 'custom' ? x.body.event : 'text'));
    expect(events.indexOf('kEventAnchorLeave')).toBeLessThan(events.indexOf('audience_disconnect'));
    expect(live.rooms.calls).toContain('leave cr1');
    // The hang-up's notice joins the chat room to be sent; the room is left after it.
    expect(live.rooms.calls.slice(-2)).toEqual(['join cr1', 'leave cr1']);
    expect(server.requestsTo(P + '/live/hangupCall')).toHaveLength(1);
    expect(server.requestsTo(P + '/live/closeLive')[0].params).toEqual({ channelName: CH });
    expect(live.engine.released).toBe(true);
    expect([client.loggedIn, client.released, client.listeners.size]).toEqual([false, true, 0]);
    expect(lists[0].disposed).toBe(true);
    expect([m.isJoined, m.isExiting, m.roomInfo, m.rtcInfo, m.chatRoomId, m.micUser, m.audiences, m.queueCount, m.userCount, m.callId, m.chatRoomInitCount]).toEqual([
      false,
      false,
      null,
      null,
      null,
      null,
      [],
      0,
      '0',
      null,
      0,
    ]);
    expect([m.roomState, m.audienceState, m.connectionState.value, m.orderSubject.value]).toEqual([RoomState.none, AudienceState.none, null, null]);
    expect(live.keepScreenOn).toEqual([true, false]);
  });
});

describe('room chat', () => {
  // Turns a message built for sending into one received from another user, by overriding sender
  // and direction after the spread. It is addressed to the joined chat room unless `to` says
  // otherwise.
  const from = (body: ImMessage['body'], to = 'cr1', attributes?: Record<string, unknown>): ImMessage => ({ ...createSendMessage(to, body, attributes, 'chatRoom'), from: 'qmu_5', direction: 'receive' });

  it('a batch: texts of the room and shown events in one update, newest last', async () => {
    await startRoom();
    // The welcome notice has already updated the list, so the batch is measured as a difference.
    const updates = lists[0].updates;
    live.rooms.receiveHandler?.([
      from({ type: 'txt', content: 'a' }),
      from({ type: 'txt', content: 'b' }, 'other'),
      from({ type: 'custom', event: 'audience_upmai', params: {} }),
      from({ type: 'txt', content: 'c' }),
      from({ type: 'custom', event: 'audience_join', params: {} }),
    ]);
    expect(lists[0].updates - updates).toBe(1);
    // Two of the five are left out: the text addressed to another room and the `audience_upmai`
    // event. The other three appear newest first, the join event at the front.
    expect(lists[0].items.slice(0, 3).map((i) => (i.message?.body.type === 'txt' ? i.message.body.content : i.message?.body.type))).toEqual(['custom', 'c', 'a']);
  });

  it('sends text with the anchor attributes; the fifth set-up does nothing; a join failure never rejects', async () => {
    await startRoom();
    await m.sendMessage('hello');
    expect(live.rooms.sent.at(-1)).toMatchObject({ to: 'cr1', attributes: { uid: '1001', username: 'Lin', userType: 1 } });
    expect(lists[0].items[0].message?.body).toEqual({ type: 'txt', content: 'hello' });
    // From here joining the chat room fails. An `ImError` puts its description in a toast, while
    // the `TypeError` set later must be absorbed as well.
    live.rooms.joinError = new ImError(603, 'not in the room');
    UserManager.instance.isImLoggedIn = true;
    await expect(m.initChatRoom()).resolves.toBeUndefined();
    expect(toasts).toContain('not in the room');
    live.rooms.joinError = new TypeError('boom');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(m.initChatRoom()).resolves.toBeUndefined();
    // The fourth set-up, counting the one in `startRoom` and the two failed ones above. The next
    // call is the fifth and must not try to join again.
    await m.initChatRoom();
    const joins = live.rooms.calls.filter((c) => c === 'join cr1').length;
    await m.initChatRoom();
    expect(live.rooms.calls.filter((c) => c === 'join cr1').length).toBe(joins);
  });
});

describe('cues', () => {
  it.each([
    ['join cue every 5 s: 0, 3 and 6 s give two', 5, 1, [0, 3_000, 3_000], 2],
    ['interval 0 never plays', 0, 1, [0], 0],
    ['switch off never plays', 5, 0, [0], 0],
  ])('%s', async (_n, interval, on, gaps, plays) => {
    // Registered before the room starts, because the cue switches are read from the room
    // information. The interval is set after the start, since `startRoom` sets its own.
    server.on(P + '/live/liveInfo', roomInfo({ liveInfo: { joinNotice: on, callNotice: on } }));
    const client = await startRoom();
    m.joinNoticeTime = interval;
    // The gaps add up, so the pushes come at 0, 3 and 6 s. The first one plays, the second is
    // within 5 s of it and stays silent, the third is 6 s after it and plays.
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      push(client, 'joinLive', { uid: 1 });
      await flush();
    }
    expect(cuePlays()).toHaveLength(plays);
  });

  it('a join cue and a connect cue together both play; type 2 plays nothing', async () => {
    const client = await startRoom();
    push(client, 'joinLive', { uid: 1 });
    push(client, 'queueCall', { uid: 1 });
    m.playAudio(2);
    await flush();
    // Each cue has its own interval, so the join cue just played does not silence the connect cue.
    expect(cuePlays()).toEqual(['assets/files/user_join.mp3', 'assets/files/user_connect.mp3']);
  });
});

describe('members other parts rely on', () => {
  it('previousCallCheck: true without a room; refused keeps the room; confirmed leaves it', async () => {
    const { DialogUtils } = await import('../../utils/dialog/DialogUtils');
    const alert = vi.spyOn(DialogUtils, 'showAlertPopup');
    expect(await m.previousCallCheck()).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    await startRoom();
    alert.mockResolvedValueOnce(false);
    expect(await m.previousCallCheck({ isCall: false })).toBe(false);
    expect(m.isJoined).toBe(true);
    // The answer is set for one call only, so each check has its own. Confirming ends the room
    // with one `closeLive` request, and the check gives true once the exit is complete.
    alert.mockResolvedValueOnce(true);
    const checked = m.previousCallCheck();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(await checked).toBe(true);
    expect([m.isJoined, server.requestsTo(P + '/live/closeLive').length]).toEqual([false, 1]);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['You are currently live streaming. To answer a call, you will need to close the live stream', 'You are currently live. Making a phone call will automatically end the live stream']);
  });

  it('chat dot: unread count events, and a recount on a message while a room is joined', async () => {
    const { liveSession } = await import('./voiceRoomTypes');
    const { MsgUnreadCountChangedEvent, ReceivedMessageEvent } = await import('../../utils/eventbus/events');
    let unread = 0;
    const count = vi.fn(async () => unread);
    // Copies the current session and replaces only the counting function, so the other members
    // keep working.
    liveSession.current = { ...liveSession.current!, unreadCount: count };
    EventBusUtil.fire(new MsgUnreadCountChangedEvent(3));
    await flush();
    expect(m.hasUnreadMessage).toBe(true);
    EventBusUtil.fire(new ReceivedMessageEvent(createSendMessage('x', { type: 'txt', content: 'a' })));
    await flush();
    // The count event carries its own number and needs no query, and without a joined room a
    // message does not cause one either.
    expect(count).not.toHaveBeenCalled();
    await startRoom();
    unread = 0;
    EventBusUtil.fire(new ReceivedMessageEvent(createSendMessage('x', { type: 'txt', content: 'a' })));
    await flush();
    // The dot was on from the earlier event. With a room joined the message triggers a recount,
    // which gives 0 and turns it off.
    expect(m.hasUnreadMessage).toBe(false);
  });

  it('isUpMai follows the seat', () => {
    const seats = [AudienceState.none, AudienceState.waiting, AudienceState.testing, AudienceState.consultating];
    // The comma expression first sets the seat state and then reads the getter, so each result
    // belongs to its own state. A waiting listener is not yet on the mic; trial and paid
    // consultation both are.
    expect(seats.map((s) => ((m.audienceState = s), m.isUpMai))).toEqual([false, false, true, true]);
  });
});
