/*
 * Runs channel calls in the browser by joining hub-relayed signalling with a peer connection per
 * remote member that has media. The public methods change local tracks and flags, while hub events
 * and the statistics timer change the table of peers; both report through events to the registered
 * handlers. `initialize` has to succeed before a join, since it also subscribes to the hub. A join
 * is complete only when the hub's own event arrives, not when the call returns. Views own no
 * media: they are told to look their stream up again when peers or the camera track change.
 */
import { SimHub, SimHubCallError } from '../sim/SimHub';
import {
  ClientRole,
  PublishState,
  QualityType,
  RemoteStreamReason,
  RemoteStreamState,
  RtcConnectionReason,
  RtcConnectionState,
  RtcEngineError,
  RtcEngines,
  UserOfflineReason,
  type BeautyOptions,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcVideoViewController,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from './RtcEngine';
import { logError, logInfo } from '../log/log';

/** One remote user of the channel and the peer connection to it. */
interface Peer {
  uid: number;
  /**
   * Undefined for a member announced without media, until an offer, answer or candidate from it
   * creates one.
   */
  pc: RTCPeerConnection | undefined;
  stream: MediaStream;
  /**
   * `packets` is the last reading, `first` stays true once anything has arrived, and `still`
   * counts the polls in a row without growth.
   */
  audio: { state: RemoteStreamState; packets: number; first: boolean; still: number };
  video: { state: RemoteStreamState; frames: number; first: boolean; still: number; width: number; height: number };
  /** The peer's own mute flags, as it announced them. */
  mutedAudio: boolean;
  mutedVideo: boolean;
  /** Receive grade measured from what arrives. */
  measured: QualityType;
  /**
   * Candidates that came before the remote description was set; they are added, in order, once it
   * is.
   */
  pendingIce: RTCIceCandidateInit[];
}

/** Signalling messages relayed by the hub between the members of a channel. */
type Signal =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'ice'; candidate: RTCIceCandidateInit }
  | { kind: 'mute'; audio: boolean; video: boolean };

const STATS_MS = 500;
/**
 * Quality is reported on each fourth poll: 4 x 500 ms, so about every two seconds.
 */
const QUALITY_EVERY = 4;

/**
 * Gives callers one error type. A hub code that reads as an integer is kept, so '17' becomes 17,
 * while a code such as 'timeout' gives the fallback.
 */
function engineError(e: unknown, fallback: number): RtcEngineError {
  if (e instanceof RtcEngineError) return e;
  if (e instanceof SimHubCallError) {
    const code = Number(e.code);
    return new RtcEngineError(Number.isInteger(code) ? code : fallback, e.message);
  }
  return new RtcEngineError(fallback, e instanceof Error ? e.message : String(e));
}

/**
 * The two best grades need both a low loss and a short round trip; below them loss alone decides.
 * Loss 0.02 with 100 ms is good, loss 0 with 400 ms is poor, and loss 0.2 is already vbad.
 */
function grade(lossFraction: number, rttMs: number): QualityType {
  if (lossFraction < 0.01 && rttMs < 150) return QualityType.excellent;
  if (lossFraction < 0.03 && rttMs < 300) return QualityType.good;
  if (lossFraction < 0.1) return QualityType.poor;
  if (lossFraction < 0.2) return QualityType.bad;
  return QualityType.vbad;
}

/**
 * The engine in the browser: the camera and microphone through getUserMedia, media to each
 * remote user over its own RTCPeerConnection. Joining asks the stand-in's hub service "rtc"
 * with the token; the hub relays offers, answers and ICE candidates between the members and
 * tells who joined and who left. Stream states, first frames and quality come from the
 * connections' statistics, polled on a timer of the engine's own.
 */
export class WebRtcEngine implements RtcEngine {
  private handlers = new Set<RtcEngineEventHandler>();
  private initialized = false;
  private videoEnabled = false;
  private encoder: VideoEncoderConfiguration | undefined;
  /** Taken and kept; the browser engine draws no beauty effect. */
  beauty: { enabled: boolean; options: BeautyOptions } | undefined;
  /**
   * The same stream object stays in use until `release`; camera tracks are swapped inside it, so a
   * bound local view need not be bound again.
   */
  private local = new MediaStream();
  private audioTrack: MediaStreamTrack | undefined;
  private videoTrack: MediaStreamTrack | undefined;
  /**
   * Both mute flags outlive `leaveChannel`, so the next join starts with the same muting.
   */
  private mutedAudio = false;
  private mutedVideo = false;
  private audioPublish = PublishState.idle;
  private videoPublish = PublishState.idle;
  /**
   * Set as soon as a join is attempted, whereas `joined` turns true only on the hub's
   * confirmation; code that needs a working channel tests `joined`.
   */
  private channel: { id: string; uid: number; token: string; joinedAt: number } | undefined;
  private joined = false;
  private peers = new Map<number, Peer>();
  private unsubscribe: (() => void)[] = [];
  private statsTimer: ReturnType<typeof setInterval> | undefined;
  private statsRound = 0;
  /** Grades the stand-in imposes ({uid: grade}, 0 the local user); they win over measured ones. */
  private imposed = new Map<number, QualityType>();
  /** Downlink grades the service imposes (a live room shows the local downlink). */
  private imposedRx = new Map<number, QualityType>();
  private views = new Set<WebRtcVideoView>();
  private connection = RtcConnectionState.disconnected;
  /**
   * Position in the list of video inputs, advanced by `switchCamera`.
   */
  private facingIndex = 0;

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  private emit<K extends keyof RtcEngineEventHandler>(event: K, ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>): void {
    for (const h of [...this.handlers]) {
      // Each handler is guarded on its own, so an exception in one neither stops the others nor
      // breaks the engine step that raised the event.
      try {
        (h[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
      } catch (e) {
        logError('[RTC engine] event handler failed', e);
      }
    }
  }

  private call<T = unknown>(method: string, params?: unknown): Promise<T> {
    return this.hub().call<T>('rtc', method, params);
  }

  private setConnection(state: RtcConnectionState, reason: RtcConnectionReason): void {
    // Stored before the event, so a handler that reads `connectionState` sees the new state.
    this.connection = state;
    this.emit('onConnectionStateChanged', state, reason);
  }

  async initialize(context: { appId: string | null | undefined }): Promise<void> {
    if (!context.appId) throw new RtcEngineError(101, 'invalid app id');
    try {
      await this.call('init', { appId: context.appId });
    } catch (e) {
      throw engineError(e, 1);
    }
    // Reached only if the hub accepted the app id; joining and setting the role are refused with
    // code 7 until then.
    this.initialized = true;
    this.listen();
  }

  private listen(): void {
    const hub = this.hub();
    // Subscribes to one event of the service and keeps the undo function for `release`. A payload
    // that is not an object becomes {}, so the handlers can read fields without a check.
    const on = (event: string, fn: (data: Record<string, unknown>) => void) =>
      this.unsubscribe.push(hub.on('rtc', event, (d) => fn(d && typeof d === 'object' ? (d as Record<string, unknown>) : {})));
    on('joined', (d) => void this.onJoined(d, false));
    on('rejoined', (d) => void this.onJoined(d, true));
    on('userJoined', (d) => {
      const uid = Number(d.uid);
      // Before this side has joined, newcomers are ignored, because the 'joined' event brings the
      // list of members. A uid already in the table is skipped, so an offer that overtook this
      // event does not produce a second peer.
      if (!this.joined || !Number.isInteger(uid) || this.peers.has(uid)) return;
      // Whoever was in the channel first makes the offer.
      const peer = this.addPeer(uid, d.media !== false, true);
      this.emit('onUserJoined', uid, Date.now() - (this.channel?.joinedAt ?? Date.now()));
      // A member without media has no connection and gets no offer.
      if (peer.pc) void this.offer(peer);
    });
    // A reason other than dropped is reported as quit.
    on('userOffline', (d) => this.dropPeer(Number(d.uid), Number(d.reason) === UserOfflineReason.dropped ? UserOfflineReason.dropped : UserOfflineReason.quit));
    on('signal', (d) => void this.onSignal(Number(d.from), d.data as Signal));
    on('quality', (d) => {
      // The hub's 'local' maps to 0, the uid under which handlers receive the local user's
      // quality.
      const uid = d.uid === 'local' ? 0 : Number(d.uid);
      // A missing or null `tx` lifts the imposed uplink grade, while `rx` is touched only when the
      // key is present. So { uid: 7, tx: 4 } sets bad for the uplink and keeps the downlink, and {
      // uid: 7, rx: null } clears both.
      if (d.tx === null || d.tx === undefined) this.imposed.delete(uid);
      else this.imposed.set(uid, Number(d.tx) as QualityType);
      if ('rx' in d) {
        if (d.rx === null || d.rx === undefined) this.imposedRx.delete(uid);
        else this.imposedRx.set(uid, Number(d.rx) as QualityType);
      }
    });
    on('connection', (d) => this.setConnection(Number(d.state) as RtcConnectionState, Number(d.reason ?? 0) as RtcConnectionReason));
    on('connectionLost', () => {
      // The state change is announced first, so handlers of the lost event already find the engine
      // reconnecting.
      this.setConnection(RtcConnectionState.reconnecting, RtcConnectionReason.lost);
      this.emit('onConnectionLost');
    });
    // A hub connection that comes back rejoins the channel.
    this.unsubscribe.push(
      hub.onOpen(() => {
        const ch = this.channel;
        // The first opening of the hub, or one with no confirmed channel, has nothing to restore.
        if (!ch || !this.joined) return;
        // Success is reported by the hub's 'rejoined' event. As no caller waits for this request,
        // a failure goes to the handlers through `onError`.
        void this.call('rejoin', { channel: ch.id, uid: ch.uid, token: ch.token }).catch((e: unknown) => {
          this.emit('onError', engineError(e, 17).code, 'rejoin failed');
        });
      }),
    );
  }

  async release(): Promise<void> {
    // Leaves first, while the handlers are still registered, so they receive the closing events; a
    // failure must not stop the cleanup below.
    await this.leaveChannel().catch(() => undefined);
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    // Works on a copy because `dispose` takes the view out of this set.
    for (const v of [...this.views]) v.dispose();
    // Stopping the tracks is what frees the microphone and camera; dropping the references alone
    // would leave them to the browser.
    this.audioTrack?.stop();
    this.videoTrack?.stop();
    this.audioTrack = this.videoTrack = undefined;
    // The old stream still contains the stopped camera track, so a later preview starts from an
    // empty one.
    this.local = new MediaStream();
    this.handlers.clear();
    this.initialized = false;
    RtcEngines.released(this);
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Kept for later connections and for the next time a camera is opened; existing connections
    // get the new limits now, but the running capture is not reopened.
    this.encoder = config;
    for (const p of this.peers.values()) void this.applyEncoder(p);
  }

  async setDefaultAudioRouteToSpeakerphone(): Promise<void> {}

  async setAudioProfile(): Promise<void> {}

  async setClientRole(role: ClientRole): Promise<void> {
    if (!this.initialized) throw new RtcEngineError(7, 'not initialized');
    if (role !== ClientRole.broadcaster) logInfo('[RTC engine] only broadcasters publish');
  }

  async enableVideo(): Promise<void> {
    // Opens no camera by itself: `startPreview` or the join does. While this is false, others are
    // told that the video is muted.
    this.videoEnabled = true;
  }

  async startPreview(): Promise<void> {
    await this.ensureVideo();
  }

  async setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void> {
    this.beauty = { enabled, options };
  }

  /**
   * Sizes are sorted, not taken as named: 1280 x 720 asks for width 720 and height 1280. As
   * `ideal` values they let the browser choose the nearest mode and do not fail the request.
   */
  private videoConstraints(deviceId?: string): MediaTrackConstraints {
    const e = this.encoder;
    const c: MediaTrackConstraints = e
      ? // A fixed portrait orientation: the long side is the height.
        { width: { ideal: Math.min(e.width, e.height) }, height: { ideal: Math.max(e.width, e.height) }, frameRate: { ideal: e.frameRate } }
      : {};
    // `exact` makes the request fail if that camera is gone, so the browser cannot quietly pick
    // another one.
    if (deviceId) c.deviceId = { exact: deviceId };
    return c;
  }

  private async ensureVideo(): Promise<MediaStreamTrack> {
    // A track that has ended, for example because the camera was unplugged, does not count and a
    // new one is requested.
    if (this.videoTrack && this.videoTrack.readyState === 'live') return this.videoTrack;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints() });
    } catch (e) {
      throw new RtcEngineError(1501, 'camera: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.setVideoTrack(stream.getVideoTracks()[0]);
    return this.videoTrack!;
  }

  private setVideoTrack(track: MediaStreamTrack): void {
    const old = this.videoTrack;
    if (old) {
      // The stream should hold one camera track, so the old one is removed before the new one is
      // added, and stopped to release its device.
      this.local.removeTrack(old);
      old.stop();
    }
    this.videoTrack = track;
    this.local.addTrack(track);
    for (const p of this.peers.values()) {
      // Index 1 is the video transceiver: the offering side adds audio first and video second, and
      // the answering side takes over that order. It is missing on an answering side that has not
      // yet received the offer.
      const sender = p.pc?.getTransceivers()[1]?.sender;
      // A muted sender keeps its empty slot; unmuting later puts in the current track.
      if (sender && !this.mutedVideo) void sender.replaceTrack(track);
    }
    for (const v of this.views) v.refresh();
  }

  private async ensureAudio(): Promise<MediaStreamTrack> {
    if (this.audioTrack && this.audioTrack.readyState === 'live') return this.audioTrack;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      throw new RtcEngineError(1001, 'microphone: ' + (e instanceof Error ? e.message : String(e)));
    }
    // The microphone track is not added to `local`, so the local preview carries picture only.
    this.audioTrack = stream.getAudioTracks()[0];
    return this.audioTrack;
  }

  async joinChannel(token: string, channelId: string, uid: number): Promise<void> {
    if (!this.initialized) throw new RtcEngineError(7, 'not initialized');
    if (!Number.isInteger(uid)) throw new RtcEngineError(2, 'invalid uid');
    // Devices are opened before the hub is asked, so a refused permission rejects the join with no
    // channel recorded and no connection event raised.
    await this.ensureAudio();
    if (this.videoEnabled) await this.ensureVideo();
    // Recorded before the call because the 'joined' event may arrive before the call returns, and
    // `onJoined` drops events for a channel that is not the current one.
    this.channel = { id: channelId, uid, token, joinedAt: Date.now() };
    this.setConnection(RtcConnectionState.connecting, RtcConnectionReason.connecting);
    try {
      await this.call('join', { channel: channelId, uid, token });
    } catch (e) {
      // Clears the channel so that a late 'joined' event is ignored and `leaveChannel` has nothing
      // to leave.
      this.channel = undefined;
      this.setConnection(RtcConnectionState.failed, RtcConnectionReason.joinFailed);
      throw engineError(e, 17);
    }
  }

  private async onJoined(d: Record<string, unknown>, rejoin: boolean): Promise<void> {
    const ch = this.channel;
    // Drops an event for a channel that was left, or replaced by another, in the meantime.
    if (!ch || d.channel !== ch.id) return;
    // Publishing states and the timer start with the first confirmation only; a rejoin finds them
    // running.
    const first = !this.joined;
    this.joined = true;
    this.setConnection(RtcConnectionState.connected, RtcConnectionReason.joinSuccess);
    const elapsed = Date.now() - ch.joinedAt;
    if (rejoin) this.emit('onRejoinChannelSuccess', ch.id, ch.uid, elapsed);
    else this.emit('onJoinChannelSuccess', ch.id, ch.uid, elapsed);
    if (first) {
      this.setPublish('audio', this.mutedAudio ? PublishState.noPublish : PublishState.published);
      if (this.videoEnabled) this.setPublish('video', this.mutedVideo ? PublishState.noPublish : PublishState.published);
      this.startStats();
    }
    const peers = Array.isArray(d.peers) ? (d.peers as { uid: unknown; media?: unknown }[]) : [];
    for (const p of peers) {
      const puid = Number(p.uid);
      // After a rejoin the known peers keep their connections, and only members not yet in the
      // table are added.
      if (!Number.isInteger(puid) || this.peers.has(puid)) continue;
      // Not the offering side: those listed were in the channel before, so this side waits for
      // their offers.
      this.addPeer(puid, p.media !== false);
      this.emit('onUserJoined', puid, elapsed);
    }
  }

  private setPublish(kind: 'audio' | 'video', next: PublishState): void {
    const ch = this.channel?.id ?? '';
    if (kind === 'audio') {
      const old = this.audioPublish;
      this.audioPublish = next;
      // Setting the same state again raises no event, so handlers see real transitions only.
      if (old !== next) this.emit('onAudioPublishStateChanged', ch, old, next);
    } else {
      const old = this.videoPublish;
      this.videoPublish = next;
      if (old !== next) this.emit('onVideoPublishStateChanged', ch, old, next);
    }
  }

  /** `offerer`: this side makes the offer (it was in the channel first); the other answers. */
  private addPeer(uid: number, media: boolean, offerer = false): Peer {
    const peer: Peer = {
      uid,
      pc: undefined,
      stream: new MediaStream(),
      audio: { state: RemoteStreamState.stopped, packets: 0, first: false, still: 0 },
      video: { state: RemoteStreamState.stopped, frames: 0, first: false, still: 0, width: 0, height: 0 },
      mutedAudio: false,
      mutedVideo: false,
      measured: QualityType.unknown,
      pendingIce: [],
    };
    // Entered into the table before the views refresh, since a view finds its stream through the
    // table.
    this.peers.set(uid, peer);
    // A member without media (a stand-in control) gets no connection.
    if (media) peer.pc = this.makeConnection(peer, offerer);
    for (const v of this.views) v.refresh();
    return peer;
  }

  private makeConnection(peer: Peer, offerer: boolean): RTCPeerConnection {
    // Without ICE servers just the devices' own addresses are offered, so two members must be able
    // to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    // The offer carries one audio and one video section; the answering side takes them over.
    if (offerer) {
      // Audio must be added before video, as other methods address them by index 0 and 1. Both are
      // made sendrecv even without a track, so a later `replaceTrack` starts or stops sending
      // without a new negotiation.
      const audio = pc.addTransceiver('audio', { direction: 'sendrecv' });
      const video = pc.addTransceiver('video', { direction: 'sendrecv' });
      if (this.audioTrack && !this.mutedAudio) void audio.sender.replaceTrack(this.audioTrack);
      if (this.videoEnabled && this.videoTrack && !this.mutedVideo) void video.sender.replaceTrack(this.videoTrack);
    }
    pc.ontrack = (e) => {
      // Tracks are gathered in the stream created with the peer, so a view bound to it early shows
      // them when they arrive.
      if (!peer.stream.getTracks().includes(e.track)) peer.stream.addTrack(e.track);
      for (const v of this.views) v.refresh();
    };
    pc.onicecandidate = (e) => {
      // The browser ends gathering with a null candidate, which is not relayed.
      if (e.candidate) void this.signal(peer.uid, { kind: 'ice', candidate: e.candidate.toJSON() });
    };
    // The connection is passed in because `peer.pc` is assigned only after this method returns. On
    // the answering side there are no transceivers yet, so this does nothing and `onSignal`
    // repeats it after the answer.
    void this.applyEncoder(peer, pc);
    return pc;
  }

  private async applyEncoder(peer: Peer, pc = peer.pc): Promise<void> {
    const e = this.encoder;
    const sender = pc?.getTransceivers()[1]?.sender;
    if (!e || !sender) return;
    try {
      const params = sender.getParameters();
      if (!params.encodings?.length) return;
      for (const enc of params.encodings) {
        enc.maxFramerate = e.frameRate;
        // The configuration counts in kilobits and the browser in bits: 800 becomes 800000. With 0
        // no limit is set here.
        if (e.bitrate > 0) enc.maxBitrate = e.bitrate * 1000;
      }
      (params as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference =
        e.degradationPreference === 'maintainQuality' ? 'maintain-resolution' : e.degradationPreference === 'maintainFramerate' ? 'maintain-framerate' : 'balanced';
      // The object must come from a `getParameters` call made just before; the browser rejects a
      // stale one, so no await may be put in between.
      await sender.setParameters(params);
    } catch {
      // Parameters are taken once the connection has negotiated its encodings.
    }
  }

  private async signal(to: number, data: Signal): Promise<void> {
    // Failures are logged and not thrown, which lets callers send without waiting for the result.
    try {
      await this.call('signal', { to, data });
    } catch (e) {
      logInfo('[RTC engine] a signal was not relayed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private async offer(peer: Peer): Promise<void> {
    const pc = peer.pc;
    if (!pc) return;
    const offer = await pc.createOffer();
    // This starts the gathering of candidates, which are signalled on their own; a receiver that
    // has no remote description yet queues them.
    await pc.setLocalDescription(offer);
    await this.signal(peer.uid, { kind: 'offer', sdp: offer.sdp ?? '' });
    // The session description does not tell the mute flags, so they follow separately; video that
    // was not enabled counts as muted.
    void this.signal(peer.uid, { kind: 'mute', audio: this.mutedAudio, video: this.mutedVideo || !this.videoEnabled });
  }

  private async onSignal(from: number, data: Signal): Promise<void> {
    if (!data || typeof data !== 'object') return;
    let peer = this.peers.get(from);
    if (!peer) {
      // An unknown sender can begin only with an offer, since the other kinds refer to a peer that
      // should already exist. An offer may overtake the hub's notice of the member, so the peer is
      // then added here.
      if (data.kind !== 'offer') return;
      peer = this.addPeer(from, true, false);
      this.emit('onUserJoined', from, 0);
    }
    try {
      if (data.kind === 'mute') {
        // Handled before a connection is made, so a member without media can announce its flags
        // too.
        this.onPeerMute(peer, !!data.audio, !!data.video);
        return;
      }
      if (!peer.pc) peer.pc = this.makeConnection(peer, false);
      const pc = peer.pc;
      if (data.kind === 'offer') {
        // Has to come first: on the answering side this step creates the transceivers read below.
        await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
        // The answering side sends on the transceivers the offer made.
        const [audio, video] = pc.getTransceivers();
        // Transceivers made by a remote offer start as receive-only. Unless changed before
        // `createAnswer`, the answer would agree to receive but not to send.
        audio.direction = 'sendrecv';
        video.direction = 'sendrecv';
        if (this.audioTrack && !this.mutedAudio) await audio.sender.replaceTrack(this.audioTrack);
        if (this.videoEnabled && this.videoTrack && !this.mutedVideo) await video.sender.replaceTrack(this.videoTrack);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await this.signal(from, { kind: 'answer', sdp: answer.sdp ?? '' });
        void this.applyEncoder(peer);
        void this.signal(from, { kind: 'mute', audio: this.mutedAudio, video: this.mutedVideo || !this.videoEnabled });
        // Candidates can be added only after the remote description. `splice(0)` empties the queue
        // while handing it over, and one rejected candidate does not keep the rest from being
        // tried.
        for (const c of peer.pendingIce.splice(0)) await pc.addIceCandidate(c).catch(() => undefined);
      } else if (data.kind === 'answer') {
        await pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
        for (const c of peer.pendingIce.splice(0)) await pc.addIceCandidate(c).catch(() => undefined);
      } else if (data.kind === 'ice') {
        // Without a remote description the browser would reject the candidate, so it waits in the
        // peer's queue.
        if (pc.remoteDescription) await pc.addIceCandidate(data.candidate).catch(() => undefined);
        else peer.pendingIce.push(data.candidate);
      }
    } catch (e) {
      logInfo('[RTC engine] signalling failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private onPeerMute(peer: Peer, audio: boolean, video: boolean): void {
    if (audio !== peer.mutedAudio) {
      peer.mutedAudio = audio;
      // Unmuting reports decoding only if media had arrived before; otherwise the statistics
      // report it when it does. A peer that announces muting before its first packet raises no
      // event, because its state is stopped already.
      if (peer.audio.first || audio) this.setRemote(peer, 'audio', audio ? RemoteStreamState.stopped : RemoteStreamState.decoding, audio ? RemoteStreamReason.remoteMuted : RemoteStreamReason.remoteUnmuted);
    }
    if (video !== peer.mutedVideo) {
      peer.mutedVideo = video;
      if (peer.video.first || video) this.setRemote(peer, 'video', video ? RemoteStreamState.stopped : RemoteStreamState.decoding, video ? RemoteStreamReason.remoteMuted : RemoteStreamReason.remoteUnmuted);
    }
  }

  private setRemote(peer: Peer, kind: 'audio' | 'video', state: RemoteStreamState, reason: RemoteStreamReason): void {
    const s = kind === 'audio' ? peer.audio : peer.video;
    // Events depend on the state alone: the same state with another reason is not reported, which
    // lets the polls call this repeatedly.
    if (s.state === state) return;
    s.state = state;
    if (kind === 'audio') this.emit('onRemoteAudioStateChanged', peer.uid, state, reason);
    else this.emit('onRemoteVideoStateChanged', peer.uid, state, reason);
  }

  private dropPeer(uid: number, reason: UserOfflineReason): void {
    const peer = this.peers.get(uid);
    if (!peer) return;
    // Removed before the events are raised, so a handler no longer finds the member in the table;
    // the streams are reported as stopped before the user is reported as gone.
    this.peers.delete(uid);
    peer.pc?.close();
    this.setRemote(peer, 'audio', RemoteStreamState.stopped, RemoteStreamReason.remoteOffline);
    this.setRemote(peer, 'video', RemoteStreamState.stopped, RemoteStreamReason.remoteOffline);
    this.emit('onUserOffline', uid, reason);
    for (const v of this.views) v.refresh();
  }

  private startStats(): void {
    if (this.statsTimer) return;
    this.statsTimer = setInterval(() => void this.pollStats(), STATS_MS);
  }

  private async pollStats(): Promise<void> {
    this.statsRound++;
    let localLoss = 0;
    let localRtt = 0;
    // A copy is used because members may come and go while a report is awaited.
    for (const peer of [...this.peers.values()]) {
      const pc = peer.pc;
      if (!pc) continue;
      let report: RTCStatsReport;
      try {
        report = await pc.getStats();
      } catch {
        // A connection that gives no report is skipped and its last grade stands.
        continue;
      }
      let lost = 0;
      let received = 0;
      report.forEach((s: Record<string, unknown>) => {
        if (s.type === 'inbound-rtp' && s.kind === 'video') {
          const frames = Number(s.framesDecoded ?? 0);
          // The browser's counters run from the start of the connection, so the grade describes
          // the whole connection and not the last half second.
          lost += Number(s.packetsLost ?? 0);
          received += Number(s.packetsReceived ?? 0);
          this.onVideoStats(peer, frames, Number(s.frameWidth ?? 0), Number(s.frameHeight ?? 0));
        } else if (s.type === 'inbound-rtp' && s.kind === 'audio') {
          lost += Number(s.packetsLost ?? 0);
          received += Number(s.packetsReceived ?? 0);
          this.onAudioStats(peer, Number(s.packetsReceived ?? 0));
        } else if (s.type === 'remote-inbound-rtp') {
          // These entries tell how the other side receives our media, so they measure the local
          // uplink. The worst peer counts, and seconds become milliseconds: 0.12 gives 120.
          localLoss = Math.max(localLoss, Number(s.fractionLost ?? 0));
          localRtt = Math.max(localRtt, Number(s.roundTripTime ?? 0) * 1000);
        }
      });
      // Graded by loss only, as the round trip is given as 0: 5 lost and 95 received make 0.05,
      // which is poor. With nothing received the grade is unknown.
      peer.measured = received > 0 ? grade(lost / (lost + received), 0) : QualityType.unknown;
    }
    // Tested after the loop because the channel may have been left during the awaits.
    if (this.statsRound % QUALITY_EVERY !== 0 || !this.joined) return;
    // With no other member there is nothing to measure, and the local grade is excellent.
    const localMeasured = this.peers.size ? grade(localLoss, localRtt) : QualityType.excellent;
    // One measured value serves both directions, and an imposed grade replaces it separately for
    // each. An imposed 0 still wins, since `??` passes over null and undefined only.
    this.emit('onNetworkQuality', 0, this.imposed.get(0) ?? localMeasured, this.imposedRx.get(0) ?? localMeasured);
    for (const peer of this.peers.values()) this.emit('onNetworkQuality', peer.uid, this.imposed.get(peer.uid) ?? peer.measured, this.imposedRx.get(peer.uid) ?? peer.measured);
  }

  private onVideoStats(peer: Peer, frames: number, width: number, height: number): void {
    // Growth of the frame count means the picture is moving. Three polls in a row without growth,
    // about 1.5 seconds, mean frozen: readings 40, 55, 55, 55, 55 report it at the last one. A
    // muted peer is left out, as its silence is expected.
    const v = peer.video;
    if (frames > v.frames) {
      if (!v.first) {
        v.first = true;
        this.emit('onFirstRemoteVideoDecoded', peer.uid, width, height, Date.now() - (this.channel?.joinedAt ?? Date.now()));
      }
      v.still = 0;
      // The reason is worked out from the old state before `setRemote` replaces it, so leaving the
      // frozen state is reported as recovery.
      if (!peer.mutedVideo) this.setRemote(peer, 'video', RemoteStreamState.decoding, v.state === RemoteStreamState.frozen ? RemoteStreamReason.networkRecovery : RemoteStreamReason.remoteUnmuted);
    } else if (v.first && !peer.mutedVideo && ++v.still >= 3) {
      // Frames stopped while the peer stays and has not muted: frozen.
      this.setRemote(peer, 'video', RemoteStreamState.frozen, RemoteStreamReason.networkCongestion);
    }
    v.frames = frames;
    v.width = width;
    v.height = height;
  }

  private onAudioStats(peer: Peer, packets: number): void {
    // Follows the video rule with received packets in place of decoded frames.
    const a = peer.audio;
    if (packets > a.packets) {
      if (!a.first) {
        a.first = true;
        this.emit('onFirstRemoteAudioDecoded', peer.uid, Date.now() - (this.channel?.joinedAt ?? Date.now()));
      }
      a.still = 0;
      if (!peer.mutedAudio) this.setRemote(peer, 'audio', RemoteStreamState.decoding, a.state === RemoteStreamState.frozen ? RemoteStreamReason.networkRecovery : RemoteStreamReason.remoteUnmuted);
    } else if (a.first && !peer.mutedAudio && ++a.still >= 3) {
      this.setRemote(peer, 'audio', RemoteStreamState.frozen, RemoteStreamReason.networkCongestion);
    }
    a.packets = packets;
  }

  async leaveChannel(): Promise<void> {
    const ch = this.channel;
    if (!ch) return;
    // State is cleared before the first await, so hub events that arrive while the leave call is
    // pending find no channel and are ignored.
    this.channel = undefined;
    const wasJoined = this.joined;
    this.joined = false;
    if (this.statsTimer) clearInterval(this.statsTimer);
    this.statsTimer = undefined;
    // Connections are closed without an offline event per member; handlers learn of the end
    // through `onLeaveChannel`.
    for (const p of this.peers.values()) p.pc?.close();
    this.peers.clear();
    for (const v of this.views) v.refresh();
    this.audioPublish = this.videoPublish = PublishState.idle;
    // A failing hub does not hold up leaving: the closing events below are raised in either case.
    await this.call('leave', { channel: ch.id }).catch(() => undefined);
    this.setConnection(RtcConnectionState.disconnected, RtcConnectionReason.leaveChannel);
    if (wasJoined) logInfo('[RTC engine] left the channel');
    this.emit('onLeaveChannel');
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    // Set before the loop, so a connection made during the awaits already follows the new flag.
    this.mutedAudio = muted;
    for (const p of this.peers.values()) {
      const sender = p.pc?.getTransceivers()[0]?.sender;
      // A muted stream sends nothing at all.
      if (sender) await sender.replaceTrack(muted ? null : (this.audioTrack ?? null));
    }
    this.announceMute();
    if (!this.joined) return;
    if (muted) this.setPublish('audio', PublishState.noPublish);
    else {
      // Unmuting passes through publishing, so from noPublish the handlers receive two events.
      this.setPublish('audio', PublishState.publishing);
      this.setPublish('audio', PublishState.published);
    }
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.mutedVideo = muted;
    // With video disabled only the wish is remembered, and the join applies it if video has been
    // enabled by then.
    if (!this.videoEnabled) return;
    // The camera track may have ended while muted, so a live one is secured before it is handed to
    // the senders. Muting itself does not stop the track, and the local preview goes on.
    if (!muted) await this.ensureVideo();
    for (const p of this.peers.values()) {
      const sender = p.pc?.getTransceivers()[1]?.sender;
      if (sender) await sender.replaceTrack(muted ? null : (this.videoTrack ?? null));
    }
    this.announceMute();
    if (!this.joined) return;
    if (muted) this.setPublish('video', PublishState.noPublish);
    else {
      this.setPublish('video', PublishState.publishing);
      this.setPublish('video', PublishState.published);
    }
  }

  private announceMute(): void {
    for (const p of this.peers.values()) void this.signal(p.uid, { kind: 'mute', audio: this.mutedAudio, video: this.mutedVideo || !this.videoEnabled });
  }

  /**
   * Stops sending video frames without telling the others (as a stalled camera or network would):
   * the receiving side sees the picture freeze while this member stays. A test and demo control.
   */
  async setVideoFrozen(frozen: boolean): Promise<void> {
    for (const p of this.peers.values()) {
      const sender = p.pc?.getTransceivers()[1]?.sender;
      // Ending the freeze does not override a mute: the sender stays empty while the video is
      // muted.
      if (sender) await sender.replaceTrack(frozen || this.mutedVideo ? null : (this.videoTrack ?? null));
    }
  }

  /** The size of the picture last decoded from each peer. */
  remoteVideoSizes(): Record<number, { width: number; height: number }> {
    const out: Record<number, { width: number; height: number }> = {};
    // Stays 0 x 0 for a peer whose video has not yet been seen in the statistics.
    for (const p of this.peers.values()) out[p.uid] = { width: p.video.width, height: p.video.height };
    return out;
  }

  /** Walks the video inputs: the next camera after the current one. */
  async switchCamera(): Promise<void> {
    if (!this.videoEnabled) return;
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.length === 0) throw new RtcEngineError(1501, 'no camera');
    // Wraps around: with two cameras the index goes 0, 1, 0, and with one it stays 0 and that
    // camera is reopened.
    this.facingIndex = (this.facingIndex + 1) % inputs.length;
    // Browsers can leave the device id empty; no camera is then demanded by name.
    const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(inputs[this.facingIndex].deviceId || undefined) });
    // The old track is stopped only here, after the new camera has opened, so a failed request
    // leaves the current picture running.
    this.setVideoTrack(stream.getVideoTracks()[0]);
  }

  createVideoView(canvas: VideoCanvas): RtcVideoViewController {
    // The stream is looked up at each refresh, so a view may be created before its user has
    // joined.
    const view = new WebRtcVideoView(canvas, () => (canvas.uid === 0 ? this.local : this.peers.get(canvas.uid)?.stream), (v) => this.views.delete(v));
    this.views.add(view);
    return view;
  }

  /** Statistics a test or benchmark may read: the inbound RTP bytes per kind from each peer. */
  async inboundBytes(): Promise<{ audio: number; video: number }> {
    // Sums the browser's running totals over the current peers, so the total falls when a peer
    // leaves; a rate needs the difference between two calls.
    const out = { audio: 0, video: 0 };
    for (const p of this.peers.values()) {
      const report = await p.pc?.getStats();
      report?.forEach((s: Record<string, unknown>) => {
        if (s.type === 'inbound-rtp' && (s.kind === 'audio' || s.kind === 'video')) out[s.kind] += Number(s.bytesReceived ?? 0);
      });
    }
    return out;
  }

  async outboundBytes(): Promise<{ audio: number; video: number }> {
    const out = { audio: 0, video: 0 };
    for (const p of this.peers.values()) {
      const report = await p.pc?.getStats();
      report?.forEach((s: Record<string, unknown>) => {
        if (s.type === 'outbound-rtp' && (s.kind === 'audio' || s.kind === 'video')) out[s.kind] += Number(s.bytesSent ?? 0);
      });
    }
    return out;
  }

  get connectionState(): RtcConnectionState {
    return this.connection;
  }
}

/** A `<video>` for one user, made once; the stream is bound when it exists and kept bound. */
class WebRtcVideoView implements RtcVideoViewController {
  readonly element: HTMLVideoElement;
  /**
   * The stream now shown, compared in `refresh` to avoid binding it again.
   */
  private bound: MediaStream | undefined;

  constructor(
    readonly canvas: VideoCanvas,
    private readonly source: () => MediaStream | undefined,
    private readonly onDispose: (v: WebRtcVideoView) => void,
  ) {
    const el = document.createElement('video');
    el.autoplay = true;
    el.playsInline = true;
    // The local view is silent so that users do not hear themselves, and browsers let muted video
    // start on its own.
    el.muted = canvas.uid === 0;
    el.className = 'rtc-video';
    el.dataset.uid = String(canvas.uid);
    // 'hidden' fills the box and crops the overhang; 'fit' shows the whole picture and may leave
    // bars.
    el.style.objectFit = canvas.renderMode === 'hidden' ? 'cover' : 'contain';
    // Mirrors the user's own picture on screen only; the track sent to others is unchanged.
    if (canvas.uid === 0) el.style.transform = 'scaleX(-1)';
    this.element = el;
    this.refresh();
  }

  refresh(): void {
    const s = this.source();
    // Assigning the same stream again would restart playback, so only a different one is bound.
    // When the user is gone the source gives undefined, and the element keeps its last stream.
    if (s && s !== this.bound) {
      this.bound = s;
      this.element.srcObject = s;
      // The browser may refuse or interrupt playback; that rejection is ignored so it does not
      // surface as unhandled.
      void this.element.play().catch(() => undefined);
    }
  }

  dispose(): void {
    // Takes the view out of the engine's set first, so later refreshes skip it. The tracks are not
    // stopped here, as they belong to the engine and may feed other views.
    this.onDispose(this);
    this.element.srcObject = null;
    this.element.remove();
  }
}
