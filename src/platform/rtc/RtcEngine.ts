/**
 * The real-time audio/video engine as the app uses it: one instance per process
 * (`RtcEngines.create()` hands out the same engine until it is released), shared by the call
 * room and the live rooms. Numbers of states and reasons follow the vendor engine's conventions.
 */
export enum ChannelProfile {
  communication,
  liveBroadcasting,
}

export enum ClientRole {
  broadcaster = 1,
  audience = 2,
}

export enum RtcConnectionState {
  disconnected = 1,
  connecting = 2,
  connected = 3,
  reconnecting = 4,
  failed = 5,
}

export enum RtcConnectionReason {
  connecting = 0,
  joinSuccess = 1,
  interrupted = 2,
  bannedByServer = 3,
  joinFailed = 4,
  leaveChannel = 5,
  lost = 14,
}

/** Network-quality grades. */
export enum QualityType {
  unknown = 0,
  excellent = 1,
  good = 2,
  poor = 3,
  bad = 4,
  vbad = 5,
  down = 6,
  unsupported = 7,
  detecting = 8,
}

export enum RemoteStreamState {
  stopped = 0,
  starting = 1,
  decoding = 2,
  frozen = 3,
  failed = 4,
}

export enum RemoteStreamReason {
  internal = 0,
  networkCongestion = 1,
  networkRecovery = 2,
  localMuted = 3,
  localUnmuted = 4,
  remoteMuted = 5,
  remoteUnmuted = 6,
  remoteOffline = 7,
}

export enum PublishState {
  idle = 0,
  noPublish = 1,
  publishing = 2,
  published = 3,
}

export enum UserOfflineReason {
  quit = 0,
  dropped = 1,
  becomeAudience = 2,
}

export interface VideoEncoderConfiguration {
  width: number;
  height: number;
  frameRate: number;
  /** 0: the engine's default for the resolution. */
  bitrate: number;
  orientationMode: 'adaptive' | 'fixedLandscape' | 'fixedPortrait';
  degradationPreference: 'maintainQuality' | 'maintainFramerate' | 'maintainBalanced';
  mirrorMode: 'auto' | 'enabled' | 'disabled';
}

export interface BeautyOptions {
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
  sharpnessLevel: number;
}

/** A failure of an engine call, with the engine's error code. */
export class RtcEngineError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The engine's events; every handler is optional. User ids are the engine's integers. */
export interface RtcEngineEventHandler {
  onError?(code: number, message: string): void;
  onJoinChannelSuccess?(channelId: string, uid: number, elapsedMs: number): void;
  onRejoinChannelSuccess?(channelId: string, uid: number, elapsedMs: number): void;
  onLeaveChannel?(): void;
  onUserJoined?(uid: number, elapsedMs: number): void;
  onUserOffline?(uid: number, reason: UserOfflineReason): void;
  /** uid 0 is the local user. */
  onNetworkQuality?(uid: number, txQuality: QualityType, rxQuality: QualityType): void;
  onConnectionStateChanged?(state: RtcConnectionState, reason: RtcConnectionReason): void;
  onConnectionLost?(): void;
  onConnectionInterrupted?(): void;
  onFirstRemoteVideoDecoded?(uid: number, width: number, height: number, elapsedMs: number): void;
  onFirstRemoteAudioDecoded?(uid: number, elapsedMs: number): void;
  onRemoteVideoStateChanged?(uid: number, state: RemoteStreamState, reason: RemoteStreamReason): void;
  onRemoteAudioStateChanged?(uid: number, state: RemoteStreamState, reason: RemoteStreamReason): void;
  onAudioPublishStateChanged?(channelId: string, oldState: PublishState, newState: PublishState): void;
  onVideoPublishStateChanged?(channelId: string, oldState: PublishState, newState: PublishState): void;
}

/** Which user a video view draws: uid 0 is the local camera. */
export interface VideoCanvas {
  uid: number;
  channelId?: string;
  renderMode: 'hidden' | 'fit';
}

/**
 * Draws one user's video into one `<video>` element, created once; moving the view between
 * places keeps its stream bound.
 */
export interface RtcVideoViewController {
  readonly canvas: VideoCanvas;
  readonly element: HTMLVideoElement | undefined;
  dispose(): void;
}

export interface RtcEngine {
  initialize(context: { appId: string | null | undefined; channelProfile: ChannelProfile; logLevel: 'info' | 'warn' | 'error' }): Promise<void>;
  release(): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  unregisterEventHandler(handler: RtcEngineEventHandler): void;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  setDefaultAudioRouteToSpeakerphone(speaker: boolean): Promise<void>;
  setAudioProfile(profile: 'default', scenario: 'chatroom' | 'default'): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  setBeautyEffectOptions(enabled: boolean, options: BeautyOptions): Promise<void>;
  joinChannel(token: string, channelId: string, uid: number, options?: Record<string, unknown>): Promise<void>;
  leaveChannel(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** A view of the local camera (uid 0) or of a remote user. */
  createVideoView(canvas: VideoCanvas): RtcVideoViewController;
}

/** Makes engines; the platform installs one factory. */
export type RtcEngineFactory = () => RtcEngine;

let factory: RtcEngineFactory | undefined;
let shared: RtcEngine | undefined;

/** The process's one engine. */
export const RtcEngines = {
  setFactory(f: RtcEngineFactory | undefined): void {
    factory = f;
    shared = undefined;
  },
  /** The shared engine: created on first use, the same instance until released. */
  create(): RtcEngine {
    if (shared) return shared;
    if (!factory) throw new RtcEngineError(-7, 'no real-time engine is installed');
    shared = factory();
    return shared;
  },
  get current(): RtcEngine | undefined {
    return shared;
  },
  /** Called by an engine's `release`: the next `create` makes a new one. */
  released(engine: RtcEngine): void {
    if (shared === engine) shared = undefined;
  },
};
