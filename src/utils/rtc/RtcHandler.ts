/*
 * Wraps one real-time engine for a call and keeps the engine, a listener and an observable status
 * text in step. init creates the engine and hooks up its events, joinChannel does nothing until
 * that is done, and dispose takes it all down. Engine events set the channel state, the peer's id
 * and the stream states; the app tick reads them to count waiting time and to choose the status
 * text. Changes to the peer watchdog go through a serial queue, so a handler that asks for one
 * still sees the old state while it runs.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppManager } from '../../manager/AppManager';
import {
  ChannelProfile,
  ClientRole,
  PublishState,
  QualityType,
  RemoteStreamReason,
  RemoteStreamState,
  RtcConnectionState,
  RtcEngineError,
  RtcEngines,
  UserOfflineReason,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc/RtcEngine';
import { tr } from '../locale/tr';
import { SerialJobQueue } from '../async/SerialJobQueue';
import { ExceptionState, RtcHandConnectState, RtcInitState, RtcRoomState, RtcRoomType, type RtcListener } from './RtcListener';
import { logError, logInfo } from '../../platform/log/log';

export * from './RtcListener';

/** Ticks a watchdog waits before it gives up. */
export const kWatchdogTicks = 20;
/**
 * addListener stores under this one key, so a second listener replaces the first, and removal by
 * name has an effect only with this text.
 */
const kListenerKey = 'VideoRoom';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The engine-neutral face of the call's engine wrapper. */
export abstract class RtcResolver {
  abstract addListener(listener: RtcListener): void;
  abstract removeListener(options?: { clear?: boolean; name?: string }): void;
  abstract init(): Promise<void>;
  abstract joinChannel(token: string, channelName: string, uid: string, muteAudio: boolean, muteVideo: boolean, roomType: RtcRoomType): Promise<void>;
  abstract exitChannel(): Promise<void>;
  abstract switchCamera(): void;
  abstract muteLocalVideo(muted: boolean): void;
  abstract muteLocalAudio(muted: boolean): void;
  abstract dispose(): Promise<void>;
}

/**
 * The one place where a call touches the real-time engine: it sets the engine up, joins and
 * leaves the call's channel, turns the engine's events into listener calls and a status line,
 * and runs the join and peer watchdogs on the app's tick.
 */
export class RtcHandler extends RtcResolver {
  private readonly _queue = new SerialJobQueue();
  private _rtcEngine: RtcEngine | undefined;
  private readonly _listeners = new Map<string, RtcListener>();
  /** The translated status line; null while there is none. */
  stateMsg: string | null = null;
  localAudioMuted = false;
  localVideoMuted = false;
  remoteVideoMuted = false;
  /**
   * Within this class it changes only in queued jobs, together with _peerWaitCount: waiting starts
   * that count at 0, and the other states switch it off with -1.
   */
  handConnectState = RtcHandConnectState.uninitialized;
  initState = RtcInitState.uninitialized;
  private _joinState = RtcRoomState.uninitialized;
  connectionState: RtcConnectionState | undefined;
  private _peerWaitCount = -1;
  /**
   * -1 means not counting. joinChannel sets it to 0 once the engine has taken the join, and ticks
   * raise it while the channel state is joining.
   */
  private _joinWaitCount = -1;
  remoteQuality: QualityType | undefined;
  localQuality: QualityType | undefined;
  remoteAudioState: RemoteStreamState | undefined;
  remoteAudioReason: RemoteStreamReason | undefined;
  remoteVideoState: RemoteStreamState | undefined;
  remoteVideoReason: RemoteStreamReason | undefined;
  /** The peer's engine id: null before a peer joined, -1 after it went offline. */
  remoteUid: number | null = null;
  private _untick: (() => void) | undefined;
  private _disposed = false;
  /**
   * Kept because dispose has to hand the engine the same object that was registered.
   */
  private _handler: RtcEngineEventHandler | undefined;

  constructor() {
    super();
    // Just these three fields trigger MobX reactions. The mute flags, qualities and stream states
    // are plain values, so a change to them alone redraws no view.
    makeObservable(this, { stateMsg: observable, initState: observable, remoteUid: observable });
  }

  get engine(): RtcEngine | undefined {
    return this._rtcEngine;
  }

  get joinState(): RtcRoomState {
    return this._joinState;
  }

  /**
   * Assigning does more than store: it rewrites the status text and tells the listener, even when
   * the state is the same as before, so a rejoin reports joined again. The value is stored first,
   * so a listener that reads joinState in its callback sees the new one.
   */
  set joinState(state: RtcRoomState) {
    this._joinState = state;
    this._setMsg(state === RtcRoomState.uninitialized ? null : tr('call_connection'));
    this._each((l) => l.onRoomStateChange(state));
    if (state === RtcRoomState.joined) this._each((l) => l.onJoinChannelSuccess());
  }

  /** Test access to the watchdog counters. */
  get counters(): { peer: number; join: number } {
    return { peer: this._peerWaitCount, join: this._joinWaitCount };
  }

  private _setMsg(text: string | null): void {
    // A late event or queued job must not change the text once the handler is disposed.
    if (this._disposed) return;
    runInAction(() => (this.stateMsg = text));
  }

  private _setInit(state: RtcInitState): void {
    runInAction(() => (this.initState = state));
  }

  private _each(fn: (l: RtcListener) => void): void {
    // Loops over a copy so a listener may add or remove listeners during its call. Each call has
    // its own catch, so a failing listener cannot break off the engine event or tick that led
    // here.
    for (const l of [...this._listeners.values()]) {
      try {
        fn(l);
      } catch (e) {
        logError('[RTC handler] listener failed', e);
      }
    }
  }

  addListener(listener: RtcListener): void {
    this._listeners.set(kListenerKey, listener);
  }

  removeListener(options: { clear?: boolean; name?: string } = {}): void {
    // clear wins over name; with neither given, nothing is removed.
    if (options.clear) this._listeners.clear();
    else if (options.name !== undefined) this._listeners.delete(options.name);
  }

  async init(): Promise<void> {
    // Ticks begin before the engine is ready, but _timerHandle ignores them until a join moves the
    // channel state away from uninitialized.
    this._untick = AppManager.instance.addTickListener(() => this._timerHandle());
    this._setInit(RtcInitState.initializing);
    try {
      this._setMsg(tr('call_connection'));
      const engine = RtcEngines.create();
      // Stored before the first await, so dispose can release the engine even while the set-up is
      // still running or after it has failed.
      this._rtcEngine = engine;
      await engine.initialize({ appId: AppManager.instance.initData?.agora?.appId ?? null, channelProfile: ChannelProfile.liveBroadcasting, logLevel: 'info' });
      await engine.setVideoEncoderConfiguration({
        width: 960,
        height: 540,
        frameRate: 20,
        bitrate: 0,
        orientationMode: 'fixedPortrait',
        degradationPreference: 'maintainBalanced',
        mirrorMode: 'auto',
      });
      await engine.setDefaultAudioRouteToSpeakerphone(true);
      await engine.setAudioProfile('default', 'chatroom');
      // Must come before the listener call: joinChannel returns at once unless the state is
      // initialized, and a listener may ask for the join from inside that callback.
      this._setInit(RtcInitState.initialized);
      this._each((l) => l.onInitStateChange(RtcInitState.initialized));
      // The join asked for just now gives way at its first engine call, so the handlers are in place first.
      this._registerHandlers(engine);
    } catch (e) {
      // An engine error puts the state back to uninitialized and reaches the listener without
      // text; its message and code go to the log only. Other errors are passed on with their text.
      if (e instanceof RtcEngineError) {
        this._setInit(RtcInitState.uninitialized);
        logInfo({ type: '_initRtcEngineAgoraRtcException', msg: e.message, code: e.code });
        this._each((l) => l.onException(ExceptionState.initException, ''));
      } else {
        this._each((l) => l.onException(ExceptionState.unknown, errorText(e)));
      }
    }
  }

  async joinChannel(token: string, channelName: string, uid: string, muteAudio: boolean, muteVideo: boolean, roomType: RtcRoomType): Promise<void> {
    // A join before the set-up has finished is dropped silently: no state change and no listener
    // call.
    if (this.initState !== RtcInitState.initialized) return;
    const engine = this._rtcEngine!;
    this.joinState = RtcRoomState.joining;
    try {
      await engine.setClientRole(ClientRole.broadcaster);
      if (roomType === RtcRoomType.video) {
        await engine.enableVideo();
        await engine.startPreview();
        await engine.setBeautyEffectOptions(true, { lighteningLevel: 0.7, smoothnessLevel: 0.6, rednessLevel: 0.2, sharpnessLevel: 0.2 });
      }
      // parseInt alone would accept "12ab" as 12 and join under a wrong id, so the whole text must
      // be digits with an optional minus. The error is caught below and reaches the listener as
      // unknown.
      if (!/^-?\d+$/.test(uid)) throw new TypeError(`the user id "${uid}" is not a number`);
      await engine.joinChannel(token, channelName, Number.parseInt(uid, 10), {});
      // The join watchdog starts only now, after the engine has accepted the request. The joined
      // state itself comes later, through onJoinChannelSuccess.
      this._joinWaitCount = 0;
      // These are the wished values; publish events from the engine overwrite them later with what
      // is really being sent.
      this.localAudioMuted = muteAudio;
      this.localVideoMuted = muteVideo;
      this.muteLocalAudio(muteAudio);
      if (roomType === RtcRoomType.video) this.muteLocalVideo(muteVideo);
    } catch (e) {
      if (e instanceof RtcEngineError) this._each((l) => l.onException(ExceptionState.joinChannelFail, ''));
      else this._each((l) => l.onException(ExceptionState.unknown, errorText(e)));
    }
  }

  async exitChannel(): Promise<void> {
    // The leave is not awaited. joinState stays as it is until the engine reports onLeaveChannel,
    // so a caller must not take the returned promise as proof of having left.
    this._tryExecution(() => this._rtcEngine?.leaveChannel());
  }

  switchCamera(): void {
    this._tryExecution(() => this._rtcEngine?.switchCamera());
  }

  muteLocalVideo(muted: boolean): void {
    this._tryExecution(() => this._rtcEngine?.muteLocalVideoStream(muted));
  }

  muteLocalAudio(muted: boolean): void {
    this._tryExecution(() => this._rtcEngine?.muteLocalAudioStream(muted));
  }

  /** Runs an engine action and swallows what it throws, at once or later. */
  private _tryExecution(action: () => Promise<unknown> | unknown): void {
    try {
      const r = action();
      if (r instanceof Promise) r.catch(() => undefined);
    } catch {
      // ignored
    }
  }

  async dispose(): Promise<void> {
    // Order matters here: with the listener gone and the engine field empty, later mute or camera
    // calls do nothing, and taking the handler off before leaving keeps onLeaveChannel from
    // running during the teardown.
    this._listeners.clear();
    const engine = this._rtcEngine;
    this._rtcEngine = undefined;
    if (engine && this._handler) engine.unregisterEventHandler(this._handler);
    if (engine) {
      // A joined channel is left first, and finally releases the engine even if leaving fails;
      // dispose does not wait for this. In the other states there is only the release, which is
      // awaited.
      if (this._joinState === RtcRoomState.joined) {
        this._tryExecution(() => engine.leaveChannel().finally(() => engine.release()));
      } else {
        await engine.release().catch(() => undefined);
      }
    }
    this._disposed = true;
    this._untick?.();
    this._untick = undefined;
  }

  /** Changes the peer watchdog's state as a queued job, after the current handling. */
  private _executionWaitAction(state: RtcHandConnectState): void {
    this._queue.add(async () => {
      this.handConnectState = state;
      this._peerWaitCount = state === RtcHandConnectState.waiting ? 0 : -1;
    });
  }

  private _registerHandlers(engine: RtcEngine): void {
    const h: RtcEngineEventHandler = {
      onJoinChannelSuccess: () => {
        this.joinState = RtcRoomState.joined;
        // Starts the wait for the peer only from the untouched state. The job for fine or
        // exception may already have run, and a late join event must not undo it.
        if (this.handConnectState === RtcHandConnectState.uninitialized) this._executionWaitAction(RtcHandConnectState.waiting);
        this._each((l) => l.onUserJoined('0'));
      },
      onRejoinChannelSuccess: () => {
        this.joinState = RtcRoomState.joined;
        if (this.handConnectState === RtcHandConnectState.uninitialized) this._executionWaitAction(RtcHandConnectState.waiting);
      },
      onLeaveChannel: () => {
        this.joinState = RtcRoomState.uninitialized;
        this._executionWaitAction(RtcHandConnectState.uninitialized);
      },
      onUserJoined: (uid) => {
        runInAction(() => (this.remoteUid = uid));
        this._executionWaitAction(RtcHandConnectState.fine);
        this._each((l) => l.onUserJoined(String(uid)));
      },
      onUserOffline: (_uid, reason) => {
        // -1 rather than null, so that _descWaiting can tell a peer that has gone from one that
        // never came.
        runInAction(() => (this.remoteUid = -1));
        if (reason === UserOfflineReason.dropped) {
          this._each((l) => l.onException(ExceptionState.userOffLine, 'userOfflineDropped'));
        } else if (this.handConnectState !== RtcHandConnectState.exception) {
          this._executionWaitAction(RtcHandConnectState.waiting);
        }
      },
      onNetworkQuality: (uid, tx) => {
        // Every id that is not the peer's counts as the local side. Before a peer has joined,
        // remoteUid is null, so all reports land in localQuality.
        if (uid === this.remoteUid) this.remoteQuality = tx;
        else this.localQuality = tx;
      },
      onConnectionStateChanged: (state) => {
        this.connectionState = state;
        if (state !== RtcConnectionState.connected && state !== RtcConnectionState.connecting) this._executionWaitAction(RtcHandConnectState.exception);
      },
      onConnectionLost: () => this._each((l) => l.onException(ExceptionState.connectionLost, '')),
      onFirstRemoteVideoDecoded: (uid) => this._each((l) => l.onFirstRemoteVideoFrame(String(uid))),
      onFirstRemoteAudioDecoded: (uid) => this._each((l) => l.onFirstRemoteAudioFrame(String(uid))),
      onRemoteVideoStateChanged: (uid, state, reason) => {
        this.remoteVideoState = state;
        this.remoteVideoReason = reason;
        // A frozen picture still counts as not muted, since the peer is sending; the audio handler
        // below treats frozen as muted.
        this.remoteVideoMuted = state !== RemoteStreamState.decoding && state !== RemoteStreamState.frozen;
        const muted = this.remoteVideoMuted;
        this._each((l) => l.onRemoteVideoStateChange(muted, String(uid), reason));
      },
      onRemoteAudioStateChanged: (uid, state, reason) => {
        this.remoteAudioState = state;
        this.remoteAudioReason = reason;
        const muted = state !== RemoteStreamState.decoding;
        this._each((l) => l.onRemoteAudioStateChange(muted, String(uid), reason));
      },
      onAudioPublishStateChanged: (_ch, _old, next) => {
        // Audio counts as on from publishing onwards, while video, below, counts as on only once
        // it is published.
        this.localAudioMuted = next !== PublishState.published && next !== PublishState.publishing;
        const muted = this.localAudioMuted;
        this._each((l) => l.onLocalAudioStateChange(muted));
      },
      onVideoPublishStateChanged: (_ch, _old, next) => {
        this.localVideoMuted = next !== PublishState.published;
        const muted = this.localVideoMuted;
        this._each((l) => l.onLocalVideoStateChange(muted));
      },
    };
    this._handler = h;
    engine.registerEventHandler(h);
  }

  /**
   * Runs on each app tick. The channel state picks one watchdog, so the join count and the peer
   * count never advance on the same tick.
   */
  private _timerHandle(): void {
    if (this._joinState === RtcRoomState.joined) this._descWaiting();
    else if (this._joinState === RtcRoomState.joining) this._descJoin();
  }

  private _descJoin(): void {
    if (this._joinWaitCount < 0) return;
    this._joinWaitCount += 1;
    this._setMsg(tr('call_connection'));
    // The count rises before this test: the first tick after the join makes it 1, the twentieth
    // makes it 20, and 20 > 19 reports the timeout.
    if (this._joinWaitCount > kWatchdogTicks - 1) {
      this._executionWaitAction(RtcHandConnectState.exception);
      this._each((l) => l.onException(ExceptionState.waitingTimeout, ''));
    }
  }

  private _descWaiting(): void {
    // Runs first because the later steps may write over its text. The last _setMsg of a tick wins,
    // so local connection trouble hides a message about the peer.
    const handled = this._handelRemoteUserExecption();
    if (this._peerWaitCount >= 0) {
      this._peerWaitCount += 1;
      this._setMsg(tr('call_connection'));
      if (this._peerWaitCount > kWatchdogTicks - 1) {
        this._executionWaitAction(RtcHandConnectState.exception);
        this._each((l) => l.onException(ExceptionState.waitingTimeout, ''));
        // Switched off directly, without waiting for the queued job, so the next tick cannot
        // report the same timeout again.
        this._peerWaitCount = -1;
      }
      return;
    }
    // Clears the text only when a peer has not gone offline and shows no trouble. A poor remote
    // quality, or none reported yet, leaves the old text standing.
    if (this.remoteUid !== -1 && !handled) {
      const q = this.remoteQuality;
      if (q === QualityType.excellent || q === QualityType.good || q === QualityType.unknown) this._setMsg('');
    }
    const lq = this.localQuality;
    // Example: with both qualities good but the connection state reconnecting, the text is first
    // cleared above and then set to the connecting message here. A local quality not yet reported
    // counts as unstable.
    if (lq !== QualityType.excellent && lq !== QualityType.good) this._setMsg(tr('unstable_connection'));
    else if (this.connectionState !== RtcConnectionState.connected) this._setMsg(tr('fortune_work_status_connecting'));
  }

  /** The peer-problem check. */
  private _handelRemoteUserExecption(): boolean {
    // Stream states are judged only while the peer is counted as present; during waiting or after
    // an exception they may be left over from earlier.
    if (this.handConnectState !== RtcHandConnectState.fine || this.remoteUid === null) return false;
    const congested = (s: RemoteStreamState | undefined, r: RemoteStreamReason | undefined) => s === RemoteStreamState.frozen && r === RemoteStreamReason.networkCongestion;
    const offline = (s: RemoteStreamState | undefined, r: RemoteStreamReason | undefined) => s === RemoteStreamState.stopped && r === RemoteStreamReason.remoteOffline;
    if (congested(this.remoteAudioState, this.remoteAudioReason) || congested(this.remoteVideoState, this.remoteVideoReason)) {
      const q = this.remoteQuality;
      // With good remote quality no text is set, yet the result is still true, which keeps the
      // caller from clearing the current one.
      if (q !== QualityType.excellent && q !== QualityType.good) this._setMsg(tr('call_busy'));
      return true;
    }
    if (offline(this.remoteAudioState, this.remoteAudioReason) || offline(this.remoteVideoState, this.remoteVideoReason)) {
      this._setMsg(tr('call_over_time'));
      // Leaving fine makes the check above return false on later ticks, so the same stopped stream
      // is not reported over and over.
      this._executionWaitAction(RtcHandConnectState.exception);
      this._each((l) => l.onException(ExceptionState.userOffLine, ''));
      return true;
    }
    return false;
  }
}
