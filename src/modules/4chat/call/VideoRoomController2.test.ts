/*
 * Drives the call room and its chat state against a fake engine, a fake transport and fake timers.
 * A test opens the room through the navigator, then feeds it engine events, call commands on the
 * event bus or passing seconds, and checks the recorded requests, the open routes and the
 * controller's fields. The clock moves only when a test advances it, so tick counts are exact;
 * shared singletons are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport, initHttp, installTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { installFakeVendors } from '../../../test/fakeVendors';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { InitData } from '../../../models/common/InitData';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { installFakeRtcEngine, type FakeRtcEngine } from '../../../platform/rtc/FakeRtcEngine';
import { UserOfflineReason } from '../../../platform/rtc/RtcEngine';
import { createSendMessage, type ImMessage } from '../../../platform/im/ImTypes';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ExitVideoRoomEvent, ReceivedCallActionCMDMessageEvent } from '../../../utils/eventbus/events';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { findController } from '../../../utils/navigator/controllers';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { definePage } from '../../../utils/navigator/AppRoute';
import { WebSocketData } from '../../../utils/socket/WebSocketData';
import { VideoCallModel } from './VideoCallModel';
import { VideoCallingType } from './VideoCallingPageParams';
import { VideoRoomController2 } from './VideoRoomController2';
import { VideoRoomPage2, VideoRoomPageState } from './VideoRoomPage2';
import { VideoRoomPageParams } from './VideoRoomPageParams';
import { StandardMessageCodec } from '../../../platform/native/StandardMessageCodec';
import { nativeChannelName } from '../../../platform/native/channelNames';
import { AppSettings } from '../../../config/AppSettings';

let p: TestPlatform;
let engine: () => FakeRtcEngine;
let http: ReturnType<typeof fakeTransport>;
/**
 * Read by the joinSuccess handler at the time of each request, so a test can change the reply
 * after the set-up but must do so before the room joins.
 */
let joinReply: { code: number };

/**
 * The overrides replace whole top-level keys and are not merged deeper: passing rtcTokenInfo with
 * just a channelName also drops the token. Tests pass type 2 to get a fortune call.
 */
const model = (over: Record<string, unknown> = {}) =>
  VideoCallModel.fromJson({ rtcTokenInfo: { rtcToken: 'tok', channelName: 'ch1' }, userInfo: { nickname: 'Mia', username: 'qmu_1', uid: 9 }, type: 1, chatType: 1, ...over });
/**
 * Advancing by zero moves no second forward but lets pending promise callbacks and timers already
 * due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tick = (n = 1) => vi.advanceTimersByTimeAsync(n * 1000);
/**
 * Returns what was sent to one path, in call order: the parsed body when there is a JSON string,
 * otherwise the query parameters, as for the GET that fetches the chat room.
 */
const bodies = (path: string) => http.calls.filter((c) => c.url === path).map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.params));

// Fake timers come first, so that the app tick started further down runs on the controlled clock.
// Each singleton is reset before it is filled, since a later reset would wipe the values.
beforeEach(async () => {
  vi.useFakeTimers();
  p = await installTestPlatform();
  installFakeVendors();
  joinReply = { code: 200 };
  http = fakeTransport({
    '/consultant/v1/agora/joinSuccess': () => ({ body: joinReply }),
    '/consultant/v1/agora/hangUp': { body: { code: 200, data: {} } },
    '/consultant/v1/agora/getChatIdByChannel': { body: { code: 200, data: { chatId: 'room_ch1' } } },
    '/consultant/v1/common/appInfoRecord': { body: { code: 200, data: {} } },
  });
  await initHttp(http.adapter);
  AppManager.resetForTests();
  AppManager.instance.initData = InitData.fromJson({ agora: { appId: 'app' } });
  // The room's clocks hang on this tick; without it the countdown, the grace period and the
  // no-media rule would stand still.
  AppManager.instance.restartTick();
  UserManager.resetForTests();
  UserManager.instance.baseInfo = ConsultantBaseInfo.fromJson({ uid: 1001, nickname: 'Lin' });
  VideoCallManager.resetForTests();
  engine = installFakeRtcEngine().engine;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Answers the native call the room makes when it becomes ready and again when it closes.
  p.nativeMessenger.nativeHandlers.set(nativeChannelName(AppSettings.nativeChannelPrefix, 'NativeToolApi', 'blockRecording'), () => StandardMessageCodec.encodeMessage([]));
  // A page below the room gives an exit something to land on; clearing the stack drops routes left
  // by an earlier test.
  void NavigatorUtils.pushTo(definePage('/MainPage', () => null), { isClearStack: true });
});

afterEach(async () => {
  // Rooms close (and unblock recording) while this test's doubles are still in place.
  NavigatorUtils.popToRoot();
  // Lets the promises started by the closing rooms run before the app singleton is reset and real
  // timers return.
  await settle();
  AppManager.resetForTests();
  vi.useRealTimers();
});

/**
 * Calls onReady by hand, as no page is rendered here, then lets the engine set-up and the join
 * request run. The room is open afterwards, but the engine has not yet confirmed the join.
 */
async function open(m = model(), callingType = VideoCallingType.toCall): Promise<VideoRoomController2> {
  void NavigatorUtils.pushTo(VideoRoomPage2, { arguments: new VideoRoomPageParams(callingType, m, true, true, m.isVoice) });
  const c = findController(VideoRoomController2)!;
  c.onReady();
  await settle();
  return c;
}

/**
 * Uses the consultant's uid 1001 for the join and the model's client uid 9 for the peer. No media
 * is reported, so hasMedia is still false and a test that needs it must emit a first frame.
 */
async function joinedWithPeer(m = model()): Promise<VideoRoomController2> {
  const c = await open(m);
  engine().emit('onJoinChannelSuccess', 'ch1', 1001, 0);
  engine().emit('onUserJoined', 9, 0);
  await settle();
  return c;
}

/**
 * Takes the same way as a socket command: the event bus hands it to the controller's subscription.
 * A null content is passed on unchanged, to cover commands without one.
 */
const cmd = async (event: string, content: Record<string, unknown> | null) => {
  EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(new WebSocketData('call', event, 1, content)));
  await settle();
};

describe('VideoRoomController2 opening and joining', () => {
  it('joins with the consultant\'s own uid, reports the join once (a rejoin too) and fetches the chat room each time', async () => {
    const c = await joinedWithPeer();
    expect(engine().calls.find((x) => x.name === 'joinChannel')?.args).toEqual(['tok', 'ch1', 1001]);
    // The rejoin raises the joined state a second time. The join report is skipped because
    // joinReported is already set, while the chat room id is requested and joined again, hence one
    // report and two of the others.
    engine().emit('onRejoinChannelSuccess', 'ch1', 1001, 0);
    await settle();
    expect(bodies('/consultant/v1/agora/joinSuccess')).toEqual([{ type: 1, channelName: 'ch1' }]);
    expect(bodies('/consultant/v1/agora/getChatIdByChannel')).toHaveLength(2);
    expect(c.chatId).toBe('room_ch1');
    expect(p.imChatRooms.joined).toEqual(['room_ch1', 'room_ch1']);
    expect(VideoCallManager.instance.isCalling).toBe(true);
  });

  it.each([
    ['no token', { rtcTokenInfo: { channelName: 'ch1' } }],
    ['no channel', { rtcTokenInfo: { rtcToken: 'tok' } }],
  ])('a room with %s takes the failed set-up\'s way out', async (_what, over) => {
    await open(model(over));
    // onReady turns back before it initialises the engine, so not a single engine call may be
    // recorded.
    expect(engine().names()).toEqual([]);
    expect(bodies('/consultant/v1/common/appInfoRecord')[0].content).toMatch(/^msg:初始化声网SDK失败; state: 0; reason: , time: \d+$/);
    // The exit waits 1000 ms after the diagnostic record, so the hang-up appears only once this
    // second has passed.
    await tick(1);
    expect(bodies('/consultant/v1/agora/hangUp')).toHaveLength(1);
    expect(AppNavigator.instance.top?.name).toBe('/MainPage');
  });

  // The failing code makes the report resolve as not accepted, which ends the call on the room's
  // own initiative. The call is no fortune call and the client is still there, so the type is 1.
  it('a refused join report ends the call with a hang-up', async () => {
    joinReply = { code: 500 };
    await joinedWithPeer();
    expect(bodies('/consultant/v1/agora/hangUp').map((b) => b.hangUpType)).toEqual([1]);
  });
});

describe('VideoRoomController2 commands and leaving', () => {
  // These commands mean the call is already over elsewhere, so the room just leaves the channel.
  it.each(['endCall', 'cancelCall', 'forceCall'])('"%s" leaves without a hang-up report', async (event) => {
    const c = await joinedWithPeer();
    await cmd(event, { channelName: 'ch1' });
    expect(c.isExiting).toBe(true);
    expect(bodies('/consultant/v1/agora/hangUp')).toHaveLength(0);
    expect(engine().names()).toContain('leaveChannel');
  });

  // The last column is the countdown before any tick. A foreign channel leaves the initial -1, a
  // command without a channel is accepted, and a null content is read as an empty one, which gives
  // 0.
  it.each([
    ['another channel', { channelName: 'other', countdown: 5 }, -1],
    ['no channel', { countdown: 5 }, 5],
    ['its channel', { channelName: 'ch1', countdown: 5 }, 5],
    ['no content', null, 0],
  ])('"startOrder" with %s', async (_what, content, countdown) => {
    const c = await joinedWithPeer();
    await cmd('startOrder', content);
    expect(c.countdown).toBe(countdown);
  });

  // The startTime values are offsets from now. The third column is the first second shown, with -1
  // for a clock that never starts: 75 shows as 01:15, and a start 100 s ahead gives -100, which
  // the tick raises to 0.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['started 75 s ago, reading type 1', { orderInfo: { startTime: -75, supported: [{ type: 1, isSupported: true }] } }, 75, true],
    ['in the future, type 2 only', { orderInfo: { startTime: 100, supported: [{ type: 2, isSupported: true }] } }, 0, false],
    ['supported not a list', { orderInfo: { startTime: 0, supported: 'x' } }, 0, false],
    ['no order information', { supported: [{ type: 1, isSupported: true }] }, -1, false],
  ])('a fortune "startOrder" %s', async (_what, content, firstShown, history) => {
    const c = await joinedWithPeer(model({ type: 2 }));
    const now = Math.floor(Date.now() / 1000);
    const info = content.orderInfo as Record<string, unknown> | undefined;
    // Turns the offset into an absolute time in seconds, because the controller subtracts it from
    // the current time.
    if (info) info.startTime = now + (info.startTime as number);
    await cmd('startOrder', content);
    await tick(1);
    expect(c.timeText).toBe(firstShown < 0 ? '' : firstShown === 75 ? '01:15' : '00:00');
    expect(c.showHistory).toBe(history);
  });

  // The columns are the call, whether media arrived, how the client went offline and the expected
  // type.
  it.each([
    ['a fortune call without media by tick 14', model({ type: 2 }), false, undefined, 2],
    ['a fortune call with media', model({ type: 2 }), true, undefined, 1],
    ['a dropped client', model(), true, 'drop', 3],
    ['a client who quit', model(), true, 'quit', 3],
    ['the consultant hangs up', model(), true, undefined, 1],
  ])('hang-up type: %s', async (_what, m, media, offline, type) => {
    const c = await joinedWithPeer(m);
    if (media) engine().emit('onFirstRemoteVideoDecoded', 9, 1, 1, 0);
    if (offline === 'drop') engine().emit('onUserOffline', 9, UserOfflineReason.dropped);
    if (offline === 'quit') engine().emit('onUserOffline', 9, UserOfflineReason.quit);
    await settle();
    // Opening and joining take no fake time, so these are the room's first 14 ticks and the last
    // one triggers the exit.
    if (m.isFortune && !media) await tick(14);
    else if (offline === 'drop') await tick(1);
    else c.exitRoom({ initiative: true });
    await settle();
    expect(bodies('/consultant/v1/agora/hangUp').map((b) => b.hangUpType)).toEqual([type]);
  });

  // Three exits are asked for, two by the consultant and one by command, and the first wins: one
  // hang-up report, one exit event, one chat room left.
  it('leaves once whatever asks; closes what covers it; fires the exit event 300 ms later', async () => {
    const c = await joinedWithPeer();
    const exits: number[] = [];
    EventBusUtil.listen(ExitVideoRoomEvent, () => exits.push(1));
    void NavigatorUtils.showDialog(() => null, { name: '/ReportView' });
    c.isReportOpen = true;
    c.exitRoom({ initiative: true });
    await cmd('endCall', { channelName: 'ch1' });
    c.exitRoom({ initiative: true });
    expect(AppNavigator.instance.routes.map((r) => r.name)).toEqual(['/MainPage']);
    await vi.advanceTimersByTimeAsync(300);
    expect(exits).toEqual([1]);
    expect(bodies('/consultant/v1/agora/hangUp')).toHaveLength(1);
    expect(VideoCallManager.instance.isCalling).toBe(false);
    expect(p.imChatRooms.left).toEqual(['room_ch1']);
  });

  // Each tick subtracts before it shows, so 3 first appears as 00:02. The fourth tick is the first
  // of the grace period and shows 04:59, that is 299 seconds left.
  it('the countdown: 00:02, 00:01 with the alert, 00:00, then 300 ticks of grace to hang-up type 1', async () => {
    const c = await joinedWithPeer();
    await cmd('startOrder', { countdown: 3, orderType: 1, isTipJar: 1 });
    const texts: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await tick(1);
      texts.push(c.timeText, c.graceText);
    }
    expect(texts).toEqual(['00:02', undefined, '00:01', undefined, '00:00', undefined, '00:00', '04:59']);
    expect(AppNavigator.instance.routes.some((r) => r.kind === 'dialog')).toBe(true);
    // One grace tick is already used, so 298 more leave 1 and the call must still be open; the
    // next tick reaches 0 and hangs up.
    await tick(298);
    expect(bodies('/consultant/v1/agora/hangUp')).toHaveLength(0);
    await tick(1);
    expect(bodies('/consultant/v1/agora/hangUp').map((b) => b.hangUpType)).toEqual([1]);
  });
});

describe('VideoRoomPageState chat', () => {
  // By default a message from the model's client to the joined room; the overrides come last and
  // can change the room, the body or any other field.
  const msg = (id: string, time: number, over: Partial<ImMessage> = {}): ImMessage => ({
    ...createSendMessage('room_ch1', { type: 'txt', content: id }, undefined, 'chatRoom'),
    msgId: id, from: 'qmu_1', direction: 'receive', status: 'success', serverTime: time, ...over,
  });

  it('a received batch enters in the order sent, the newest at the newest end; other rooms are ignored; a tip ends the invitation', async () => {
    const c = await joinedWithPeer();
    const s = findController(VideoRoomPageState)!;
    p.imChatRooms.receive([msg('b', 2), msg('a', 1), msg('x', 3, { to: 'other' })]);
    // Index 0 is the newest end: b, sent at 2, stands before a, sent at 1, and x belongs to
    // another room.
    expect(s.msgListController.items.map((m) => m.msgId)).toEqual(['b', 'a']);
    await cmd('startOrder', { countdown: 100, orderType: 3, isTipJar: 0 });
    await tick(1);
    expect(s.showInvite).toBe(true);
    p.imChatRooms.receive([msg('t', 4, { body: { type: 'custom', event: 'tip-jar', params: { money: '5' } } })]);
    expect(c.isTipJar).toBe(1);
    // The tip sets isTipJar at once, but the invitation disappears only with the next tick.
    await tick(1);
    expect(s.showInvite).toBe(false);
  });

  it('the invitation: sent, grey for 300 ticks, live again on the 301st', async () => {
    await joinedWithPeer();
    const s = findController(VideoRoomPageState)!;
    // 1000 seconds outlast the 302 ticks of this test, so the order does not run out, and the
    // no-media rule does not apply as this is not a fortune call.
    await cmd('startOrder', { countdown: 1000, orderType: 3, isTipJar: 0 });
    await tick(1);
    s.invite();
    await settle();
    expect(p.imChatRooms.sent.map((m) => (m.body.type === 'txt' ? m.body.content : m.body.type))).toEqual(['suixiyaoqing']);
    // The second press falls into the grey period and must send nothing, which the final count of
    // one message confirms.
    s.invite();
    await tick(300);
    expect(s.inviteEnabled).toBe(false);
    await tick(1);
    expect(s.inviteEnabled).toBe(true);
    expect(p.imChatRooms.sent).toHaveLength(1);
  });
});
