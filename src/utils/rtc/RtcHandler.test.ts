/*
 * Drives the call handler against a fake engine and checks what reaches its listener, which engine
 * methods run and in what order, and which status text results. Engine callbacks are raised by
 * hand with emit, and time moves only when a test advances the fake clock. The suites follow a
 * call's life: set-up and join, engine events, the watchdogs that count ticks, and finally
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test/testPlatform';
import { AppManager } from '../../manager/AppManager';
import { InitData } from '../../models/common/InitData';
import { installFakeRtcEngine, type FakeRtcEngine } from '../../platform/rtc/FakeRtcEngine';
import { PublishState, QualityType, RemoteStreamReason, RemoteStreamState, RtcConnectionReason, RtcConnectionState, RtcEngineError, UserOfflineReason } from '../../platform/rtc/RtcEngine';
import { ExceptionState, RtcHandConnectState, RtcHandler, RtcInitState, RtcRoomState, RtcRoomType, type RtcListener } from './RtcHandler';

/** A listener that records its calls as [name, ...args]. */
function recorder(): RtcListener & { calls: unknown[][] } {
  // The returned object and the recording functions share this one array. Tests therefore clear it
  // with length = 0; assigning a new array would leave the recorders writing to the old one.
  const calls: unknown[][] = [];
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    calls,
    onInitStateChange: rec('init'),
    onRoomStateChange: rec('room'),
    onJoinChannelSuccess: rec('joinSuccess'),
    onUserJoined: rec('userJoined'),
    onFirstRemoteVideoFrame: rec('firstVideo'),
    onFirstRemoteAudioFrame: rec('firstAudio'),
    onRemoteVideoStateChange: rec('remoteVideo'),
    onRemoteAudioStateChange: rec('remoteAudio'),
    onLocalVideoStateChange: rec('localVideo'),
    onLocalAudioStateChange: rec('localAudio'),
    onException: rec('exception'),
  };
}

let fake: () => FakeRtcEngine;
/**
 * One tick is 1000 ms of fake time, so tick(20) advances 20 seconds. The async variant also lets
 * promise callbacks run between timers.
 */
const tick = async (n = 1) => vi.advanceTimersByTimeAsync(n * 1000);
/**
 * Advancing by zero lets pending promise work finish without moving the clock, so no watchdog tick
 * is used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Fake timers must be in place before the tick is restarted below; a timer started on the real
  // clock would not respond to the advances made by the tests.
  vi.useFakeTimers();
  await installTestPlatform();
  AppManager.resetForTests();
  AppManager.instance.initData = InitData.fromJson({ agora: { appId: 'app' } });
  AppManager.instance.restartTick();
  fake = installFakeRtcEngine().engine;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppManager.resetForTests();
  vi.useRealTimers();
});

/**
 * Brings a handler to the joined state with no peer present. The listener is added before init, so
 * its record starts with the init call. The fake does not confirm a join by itself, so both the
 * join success and the connected state are emitted here.
 */
async function joined(roomType = RtcRoomType.video): Promise<{ h: RtcHandler; l: ReturnType<typeof recorder> }> {
  const h = new RtcHandler();
  const l = recorder();
  h.addListener(l);
  await h.init();
  await h.joinChannel('tok', 'ch', '1001', false, false, roomType);
  fake().emit('onJoinChannelSuccess', 'ch', 1001, 5);
  fake().emit('onConnectionStateChanged', RtcConnectionState.connected, RtcConnectionReason.joinSuccess);
  await settle();
  return { h, l };
}

describe('RtcHandler set-up and join', () => {
  it('a video call configures the engine, enables video, preview and beauty before joining with the uid as a number', async () => {
    const h = new RtcHandler();
    const l = recorder();
    h.addListener(l);
    await h.init();
    expect(h.initState).toBe(RtcInitState.initialized);
    expect(l.calls).toEqual([['init', RtcInitState.initialized]]);
    await h.joinChannel('tok', 'ch', '1001', true, false, RtcRoomType.video);
    // The whole list is compared, so an added, missing or reordered engine call fails the test.
    // Enabling video, preview and beauty must come before joinChannel, and the two mute calls
    // after it.
    expect(fake().names()).toEqual([
      'initialize', 'setVideoEncoderConfiguration', 'setDefaultAudioRouteToSpeakerphone', 'setAudioProfile', 'registerEventHandler',
      'setClientRole', 'enableVideo', 'startPreview', 'setBeautyEffectOptions', 'joinChannel', 'muteLocalAudioStream', 'muteLocalVideoStream',
    ]);
    // The uid went in as the string '1001' and has to reach the engine as the number 1001.
    expect(fake().calls.find((c) => c.name === 'joinChannel')?.args).toEqual(['tok', 'ch', 1001]);
    expect(fake().calls.find((c) => c.name === 'setVideoEncoderConfiguration')?.args[0]).toMatchObject({ width: 960, height: 540, frameRate: 20, bitrate: 0 });
    // A successful join leaves this counter at 0, while the failed join tested further down leaves
    // it at -1.
    expect(h.counters.join).toBe(0);
  });

  it('a voice call never enables video nor mutes the camera; a join before init does nothing', async () => {
    const h = new RtcHandler();
    await h.joinChannel('tok', 'ch', '1', false, false, RtcRoomType.voice);
    // The empty list shows that the early join did not touch the engine at all, not even to
    // initialize it.
    expect(fake().names()).toEqual([]);
    await h.init();
    await h.joinChannel('tok', 'ch', '1', false, false, RtcRoomType.voice);
    expect(fake().names()).not.toContain('enableVideo');
    expect(fake().names()).not.toContain('muteLocalVideoStream');
  });

  // The error's type decides the outcome. An RtcEngineError gives initException with an empty
  // reason and returns the state to uninitialized; another error gives unknown with its message as
  // the reason and leaves the state at initializing. The init call is absent from the record in
  // both cases.
  it.each([
    ['an engine error at set-up', 'initialize', new RtcEngineError(101, 'bad app id'), ExceptionState.initException, '', RtcInitState.uninitialized],
    ['another error at set-up', 'setAudioProfile', new Error('boom'), ExceptionState.unknown, 'boom', RtcInitState.initializing],
  ])('%s', async (_what, method, error, state, reason, initState) => {
    const h = new RtcHandler();
    const l = recorder();
    h.addListener(l);
    fake().failOn.set(method, error);
    await h.init();
    expect(l.calls).toEqual([['exception', state, reason]]);
    expect(h.initState).toBe(initState);
  });

  // The same split by error type applies to joining: an engine error drops its message, while
  // another error passes it on as the reason.
  it.each([
    ['an engine error', new RtcEngineError(17, 'refused'), ExceptionState.joinChannelFail, ''],
    ['another error', new Error('odd'), ExceptionState.unknown, 'odd'],
  ])('a join failing with %s', async (_what, error, state, reason) => {
    const h = new RtcHandler();
    const l = recorder();
    h.addListener(l);
    await h.init();
    // Set only after init has completed, so the failure belongs to the join alone.
    fake().failOn.set('joinChannel', error);
    await h.joinChannel('tok', 'ch', '1', false, false, RtcRoomType.voice);
    expect(l.calls.at(-1)).toEqual(['exception', state, reason]);
    // A failed join does not reset the room state; it stays at joining, and the counter drops to
    // -1.
    expect(h.joinState).toBe(RtcRoomState.joining);
    expect(h.counters.join).toBe(-1);
  });

  it('a second listener replaces the first', async () => {
    const h = new RtcHandler();
    const a = recorder();
    const b = recorder();
    h.addListener(a);
    h.addListener(b);
    await h.init();
    // The first listener misses even the init call, because it was replaced before init ran.
    expect(a.calls).toEqual([]);
    expect(b.calls).toHaveLength(1);
  });
});

describe('RtcHandler engine events', () => {
  // Each row raises one engine event and expects exactly one listener call. The numeric uid 42
  // arrives as the string '42', and the last number of the remote rows is the reason, such as 1
  // for networkCongestion. Frozen video is reported as not muted but frozen audio as muted, and
  // local video is unmuted only at published, whereas local audio already is at publishing.
  it.each<[string, (f: FakeRtcEngine) => void, unknown[]]>([
    ['user joined', (f) => f.emit('onUserJoined', 42, 0), ['userJoined', '42']],
    ['first video', (f) => f.emit('onFirstRemoteVideoDecoded', 42, 1, 1, 0), ['firstVideo', '42']],
    ['first audio', (f) => f.emit('onFirstRemoteAudioDecoded', 42, 0), ['firstAudio', '42']],
    ['remote video frozen counts as not muted', (f) => f.emit('onRemoteVideoStateChanged', 42, RemoteStreamState.frozen, RemoteStreamReason.networkCongestion), ['remoteVideo', false, '42', 1]],
    ['remote video stopped is muted', (f) => f.emit('onRemoteVideoStateChanged', 42, RemoteStreamState.stopped, RemoteStreamReason.remoteMuted), ['remoteVideo', true, '42', 5]],
    ['remote audio frozen counts as muted', (f) => f.emit('onRemoteAudioStateChanged', 42, RemoteStreamState.frozen, RemoteStreamReason.networkCongestion), ['remoteAudio', true, '42', 1]],
    ['remote audio decoding', (f) => f.emit('onRemoteAudioStateChanged', 42, RemoteStreamState.decoding, RemoteStreamReason.remoteUnmuted), ['remoteAudio', false, '42', 6]],
    ['audio publishing is not muted', (f) => f.emit('onAudioPublishStateChanged', 'ch', PublishState.noPublish, PublishState.publishing), ['localAudio', false]],
    ['video publishing still counts as muted', (f) => f.emit('onVideoPublishStateChanged', 'ch', PublishState.noPublish, PublishState.publishing), ['localVideo', true]],
    ['video published', (f) => f.emit('onVideoPublishStateChanged', 'ch', PublishState.publishing, PublishState.published), ['localVideo', false]],
    ['a dropped peer', (f) => f.emit('onUserOffline', 42, UserOfflineReason.dropped), ['exception', ExceptionState.userOffLine, 'userOfflineDropped']],
    ['a lost connection', (f) => f.emit('onConnectionLost'), ['exception', ExceptionState.connectionLost, '']],
  ])('%s', async (_what, raise, call) => {
    const { l } = await joined();
    // Drops the calls made while joining, so the comparison below sees only the event under test.
    l.calls.length = 0;
    raise(fake());
    expect(l.calls).toEqual([call]);
  });

  it('the join reports the room state, the join and the own user; a rejoin repeats the first two only', async () => {
    const { h, l } = await joined();
    // The slice skips the init call. The own user is reported with uid '0', not with the 1001 used
    // to join.
    expect(l.calls.slice(1)).toEqual([
      ['room', RtcRoomState.joining],
      ['room', RtcRoomState.joined],
      ['joinSuccess'],
      ['userJoined', '0'],
    ]);
    expect(h.handConnectState).toBe(RtcHandConnectState.waiting);
    l.calls.length = 0;
    fake().emit('onRejoinChannelSuccess', 'ch', 1001, 0);
    // A rejoin does not announce the own user again, so a listener must not count on that call
    // after a reconnect.
    expect(l.calls).toEqual([['room', RtcRoomState.joined], ['joinSuccess']]);
  });
});

describe('RtcHandler watchdogs and status line', () => {
  it('no peer: "Connecting.." each second and one timeout on the 20th tick', async () => {
    const { h, l } = await joined();
    l.calls.length = 0;
    // Stops one tick short of the limit: 19 ticks only update the status text, and the 20th raises
    // the timeout. Five further ticks leave the count at one, so this timeout is not repeated.
    await tick(19);
    expect(l.calls).toEqual([]);
    expect(h.stateMsg).toBe('Connecting..');
    await tick(1);
    expect(l.calls).toEqual([['exception', ExceptionState.waitingTimeout, '']]);
    await tick(5);
    expect(l.calls).toHaveLength(1);
  });

  it('a stalled join reports the timeout on the 20th tick and every tick after', async () => {
    const h = new RtcHandler();
    const l = recorder();
    h.addListener(l);
    await h.init();
    // No join success is emitted afterwards, so the room stays in joining.
    await h.joinChannel('tok', 'ch', '1', false, false, RtcRoomType.voice);
    l.calls.length = 0;
    await tick(19);
    expect(l.calls).toEqual([]);
    // Ticks 20 and 21 each report the timeout, giving two entries, unlike the wait for a peer,
    // which reports once.
    await tick(2);
    expect(l.calls).toEqual([
      ['exception', ExceptionState.waitingTimeout, ''],
      ['exception', ExceptionState.waitingTimeout, ''],
    ]);
  });

  it('a peer who quits gets 20 ticks to come back', async () => {
    const { h, l } = await joined();
    fake().emit('onUserJoined', 42, 0);
    await settle();
    expect(h.handConnectState).toBe(RtcHandConnectState.fine);
    // Quitting resets the remote uid to -1 and starts a wait of its own; unlike a dropped peer, it
    // is followed here by a timeout only after 20 ticks.
    fake().emit('onUserOffline', 42, UserOfflineReason.quit);
    await settle();
    expect(h.remoteUid).toBe(-1);
    l.calls.length = 0;
    await tick(20);
    expect(l.calls).toEqual([['exception', ExceptionState.waitingTimeout, '']]);
  });

  // The columns are own grade, peer grade, connection state and expected text. Good grades on a
  // live connection give an empty line, and an own grade that was never reported counts as
  // unstable, just like a poor one.
  it.each<[string, QualityType | undefined, QualityType | undefined, RtcConnectionState, string]>([
    ['good on both sides, connected', QualityType.good, QualityType.excellent, RtcConnectionState.connected, ''],
    ['own quality poor', QualityType.poor, QualityType.good, RtcConnectionState.connected, 'Unstable Connection'],
    ['own quality unknown', undefined, QualityType.good, RtcConnectionState.connected, 'Unstable Connection'],
    ['good but reconnecting', QualityType.good, QualityType.good, RtcConnectionState.reconnecting, 'Connecting...'],
  ])('status line: %s', async (_what, local, remote, conn, text) => {
    const { h } = await joined();
    fake().emit('onUserJoined', 42, 0);
    await settle();
    // An undefined grade is not emitted at all, which leaves the handler with whatever it held
    // before any report. Uid 0 stands for the own side and 42 for the peer.
    if (local !== undefined) fake().emit('onNetworkQuality', 0, local, local);
    if (remote !== undefined) fake().emit('onNetworkQuality', 42, remote, remote);
    fake().emit('onConnectionStateChanged', conn, RtcConnectionReason.interrupted);
    await settle();
    if (conn !== RtcConnectionState.connected) {
      // The watchdog stopped; a peer join sets it fine again for the line to be read.
      fake().emit('onUserJoined', 42, 0);
      await settle();
    }
    // The status line is worked out on the tick, so one must pass after the last event before the
    // text is read.
    await tick(1);
    expect(h.stateMsg).toBe(text);
  });

  // The same frozen stream gives different texts: the peer is named as the cause only when its own
  // grade is poor, and a good grade leaves the line empty.
  it.each([
    [QualityType.poor, 'His/her connection is unstable.'],
    [QualityType.good, ''],
  ])('frozen video by congestion with the peer graded %s shows "%s"', async (remote, text) => {
    const { h } = await joined();
    fake().emit('onUserJoined', 42, 0);
    fake().emit('onNetworkQuality', 0, QualityType.excellent, QualityType.excellent);
    fake().emit('onNetworkQuality', 42, remote, remote);
    await settle();
    await tick(1);
    fake().emit('onRemoteVideoStateChanged', 42, RemoteStreamState.frozen, RemoteStreamReason.networkCongestion);
    await tick(1);
    expect(h.stateMsg).toBe(text);
  });

  it('a peer whose streams stopped because it went offline: "call_over_time" and userOffLine', async () => {
    const { h, l } = await joined();
    fake().emit('onUserJoined', 42, 0);
    fake().emit('onNetworkQuality', 0, QualityType.excellent, QualityType.excellent);
    await settle();
    // The reason is what matters here: the stream stopped because the peer went offline, not
    // because it was muted. The exception follows on the next tick.
    fake().emit('onRemoteAudioStateChanged', 42, RemoteStreamState.stopped, RemoteStreamReason.remoteOffline);
    l.calls.length = 0;
    await tick(1);
    expect(h.stateMsg).toBe('Unable to connect, please try again later');
    expect(l.calls).toEqual([['exception', ExceptionState.userOffLine, '']]);
  });

  it('dispose leaves a joined channel and releases the engine; later events find no listener', async () => {
    const { h, l } = await joined();
    await h.dispose();
    await settle();
    // Leaving must come before releasing, and nothing may be called on the engine after the
    // release.
    expect(fake().names().slice(-2)).toEqual(['leaveChannel', 'release']);
    l.calls.length = 0;
    // An event arriving after disposal must be ignored, so the cleared record stays empty.
    fake().emit('onUserJoined', 5, 0);
    expect(l.calls).toEqual([]);
  });
});
