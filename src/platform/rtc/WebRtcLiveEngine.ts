/*
 * Maps live-room calls that name a connection onto engines that each serve one connection here,
 * and sends engine callbacks back labelled with that connection. `setup` has to run first, because
 * it stores the event callbacks and arguments that later steps read and creates the main engine. A
 * join picks an engine and records it in `connections`; updates, leaves and event handlers find
 * their way through that map. `handlers` remembers what was registered on each engine so that
 * `release` can detach it before teardown.
 */
import { AppSettings } from '../../config/AppSettings';
import { SimHub } from '../sim/SimHub';
import type {
  LiveConnection,
  LiveEngine,
  LiveEngineEvents,
  LiveEngineSetup,
  LiveMediaOptions,
  LiveVideoView,
} from '../../manager/live/liveServices';
import { ChannelProfile, ClientRole, RtcEngines, type RtcEngine, type RtcEngineEventHandler } from './RtcEngine';
import { WebRtcEngine } from './WebRtcEngine';

/** The encoder of a live room: 720p portrait at 24 fps, standard bitrate; the local preview captures with it. */
export const LIVE_ENCODER = { width: 1280, height: 720, frameRate: 24, bitrate: 0, orientationMode: 'fixedPortrait', degradationPreference: 'maintainQuality', mirrorMode: 'auto' } as const;
export const LIVE_BEAUTY = { lighteningLevel: 0.7, smoothnessLevel: 0.6, rednessLevel: 0.2, sharpnessLevel: 0.2 } as const;

/**
 * The live room over the WebRTC engine: two connections, each joined, updated and left on its
 * own. The main connection is the process's engine (`RtcEngines.create()`); the private mic
 * channel is a second engine with its own link to the service, so both can be joined at once.
 * Events come back with the connection they concern.
 */
export class WebRtcLiveEngine implements LiveEngine {
  private main: RtcEngine | undefined;
  private priv: WebRtcEngine | undefined;
  /**
   * Created together with the private engine and kept across private joins and leaves; `release`
   * closes it.
   */
  private privHub: SimHub | undefined;
  private events: LiveEngineEvents = {};
  private setupArgs: LiveEngineSetup | undefined;
  private handlers = new Map<RtcEngine, RtcEngineEventHandler>();
  private connections = new Map<RtcEngine, LiveConnection>();

  constructor(private readonly makePrivate: (hub: () => SimHub) => WebRtcEngine = (hub) => new WebRtcEngine(hub)) {}

  /**
   * Run once per engine, before its first join. The handler is registered here so that events of
   * that join are already delivered. Only the main engine passes `preview` as true, so the private
   * one never starts a camera preview, even when the setup has video.
   */
  private async prepare(engine: RtcEngine, setup: LiveEngineSetup, preview: boolean): Promise<void> {
    await engine.initialize({ appId: setup.appId, channelProfile: ChannelProfile.liveBroadcasting, logLevel: 'info' });
    await engine.setVideoEncoderConfiguration({ ...LIVE_ENCODER });
    await engine.setDefaultAudioRouteToSpeakerphone(true);
    await engine.setAudioProfile('default', 'chatroom');
    await engine.setClientRole(ClientRole.broadcaster);
    const handler = this.handlerFor(engine);
    this.handlers.set(engine, handler);
    engine.registerEventHandler(handler);
    if (setup.video) {
      await engine.enableVideo();
      if (preview) await engine.startPreview();
      await engine.setBeautyEffectOptions(true, { ...LIVE_BEAUTY });
    }
  }

  private handlerFor(engine: RtcEngine): RtcEngineEventHandler {
    // Looked up when an event fires, not captured now: this handler is registered before
    // `joinChannelEx` stores the connection. An event that arrives earlier carries an empty
    // channel id and uid 0.
    const c = () => this.connections.get(engine) ?? { channelId: '', localUid: 0 };
    const e = () => this.events;
    return {
      onJoinChannelSuccess: (_ch, _uid, elapsed) => e().onJoinChannelSuccess?.(c(), elapsed),
      onLeaveChannel: () => e().onLeaveChannel?.(c()),
      onNetworkQuality: (uid, tx, rx) => e().onNetworkQuality?.(c(), uid, tx, rx),
      onUserJoined: (uid) => e().onUserJoined?.(c(), uid),
      onUserOffline: (uid, reason) => e().onUserOffline?.(c(), uid, reason),
      onRemoteAudioStateChanged: (uid, state) => e().onRemoteAudioStateChanged?.(c(), uid, state),
      onRemoteVideoStateChanged: (uid, state) => e().onRemoteVideoStateChanged?.(c(), uid, state),
      onConnectionStateChanged: (state, reason) => e().onConnectionStateChanged?.(c(), state, reason),
      onAudioPublishStateChanged: (_ch, _old, next) => e().onLocalAudioStateChanged?.(c(), next),
      onVideoPublishStateChanged: (ch, old, next) => e().onVideoPublishStateChanged?.(ch, old, next),
      onError: (code, message) => e().onJoinRefused?.(c(), code, message),
    };
  }

  async setup(setup: LiveEngineSetup, events: LiveEngineEvents): Promise<void> {
    this.events = events;
    this.setupArgs = setup;
    this.main = RtcEngines.create();
    await this.prepare(this.main, setup, true);
  }

  /**
   * Compares the channel id alone, so callers may pass a fresh connection object; `localUid` plays
   * no part in the match.
   */
  private engineFor(connection: LiveConnection): RtcEngine | undefined {
    for (const [engine, c] of this.connections) if (c.channelId === connection.channelId) return engine;
    return undefined;
  }

  async joinChannelEx(token: string, connection: LiveConnection, options: LiveMediaOptions): Promise<void> {
    // The main engine takes a join made while the map is empty. Joining room A finds size 0 and
    // uses it; joining B afterwards finds size 1 and goes to the private engine, which is built on
    // first need and then reused.
    let engine: RtcEngine | undefined = this.connections.size === 0 ? this.main : undefined;
    if (!engine) {
      if (!this.priv) {
        this.privHub = new SimHub(AppSettings.simHubUrl);
        // The local constant keeps the factory's callback returning this hub even after `release`
        // has cleared the field.
        const hub = this.privHub;
        this.priv = this.makePrivate(() => hub);
        await this.prepare(this.priv, { ...(this.setupArgs ?? { appId: null, video: false }) }, false);
      }
      engine = this.priv;
    }
    if (!engine) throw new Error('the engine is not set up');
    // Stored before the join, so events raised while joining already resolve to this connection.
    this.connections.set(engine, connection);
    // An omitted microphone option means publish, since only an explicit false mutes; an omitted
    // camera option leaves the video state alone. Both are applied before joining, so the channel
    // is entered in the wanted state.
    await engine.muteLocalAudioStream(options.publishMicrophoneTrack === false);
    if (options.publishCameraTrack !== undefined) await engine.muteLocalVideoStream(!options.publishCameraTrack);
    await engine.joinChannel(token, connection.channelId, connection.localUid, {});
  }

  async updateChannelMediaOptionsEx(options: LiveMediaOptions, connection: LiveConnection): Promise<void> {
    const engine = this.engineFor(connection) ?? (connection.channelId === this.connections.get(this.main!)?.channelId ? this.main : undefined);
    if (!engine) return;
    // Here an omitted microphone option changes nothing, unlike on joining.
    if (options.publishMicrophoneTrack !== undefined) await engine.muteLocalAudioStream(!options.publishMicrophoneTrack);
    if (options.publishCameraTrack !== undefined) await engine.muteLocalVideoStream(!options.publishCameraTrack);
  }

  createLocalView(): LiveVideoView | undefined {
    if (!this.main || !this.setupArgs?.video) return undefined;
    return this.main.createVideoView({ uid: 0, renderMode: 'hidden' });
  }

  async leaveChannelEx(connection: LiveConnection): Promise<void> {
    const engine = this.engineFor(connection);
    if (!engine) return;
    await engine.leaveChannel();
    // Dropped only after the leave has completed, so events during it still find their connection.
    // The engine stays in `priv` for the next private join.
    if (engine !== this.main) this.connections.delete(engine);
  }

  async release(): Promise<void> {
    // Detached first, so the leaves below no longer report to the room's callbacks.
    for (const [engine, handler] of this.handlers) engine.unregisterEventHandler(handler);
    this.handlers.clear();
    const engines = [this.priv, this.main].filter((e): e is RtcEngine => !!e);
    // The fields are cleared before the first await; a call made during teardown therefore doesn't
    // pick up an engine that is being released.
    this.priv = undefined;
    this.main = undefined;
    this.connections.clear();
    for (const e of engines) {
      try {
        await e.leaveChannel();
      } finally {
        // Runs even when leaving the channel throws.
        await e.release();
      }
    }
    this.privHub?.close();
    this.privHub = undefined;
  }
}
