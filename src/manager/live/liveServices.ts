import type { ImMessage } from '../../platform/im/ImTypes';

/**
 * What the live room takes from the real-time engine, the chat rooms and keep-screen-on. The app
 * installs the real services (src/app/wiring.ts); tests install doubles. Its sound cues come from
 * the platform's audio service.
 */

/** One connection of the engine: a channel joined with a local uid. */
export interface LiveConnection {
  channelId: string;
  localUid: number;
}

export interface LiveMediaOptions {
  publishCameraTrack?: boolean;
  publishMicrophoneTrack?: boolean;
  /** 1 broadcaster. */
  clientRole?: number;
}

// The engine's own states and reasons.
export {
  RtcConnectionState as LiveConnectionState,
  RtcConnectionReason as LiveConnectionReason,
  QualityType as LiveQuality,
  RemoteStreamState as LiveRemoteAudioState,
  UserOfflineReason as LiveOfflineReason,
  PublishState as LivePublishState,
} from '../../platform/rtc/RtcEngine';
import type { RtcConnectionState, QualityType, RemoteStreamState, UserOfflineReason, PublishState } from '../../platform/rtc/RtcEngine';
type LiveConnectionState = RtcConnectionState;
type LiveQuality = QualityType;
type LiveRemoteAudioState = RemoteStreamState;
type LiveOfflineReason = UserOfflineReason;
type LivePublishState = PublishState;

/** The engine's events of a live room, each with the connection it concerns. */
export interface LiveEngineEvents {
  onJoinChannelSuccess?(connection: LiveConnection, elapsedMs: number): void;
  onLeaveChannel?(connection: LiveConnection): void;
  /** uid 0 is the local user. */
  onNetworkQuality?(connection: LiveConnection, uid: number, txQuality: LiveQuality, rxQuality: LiveQuality): void;
  onUserJoined?(connection: LiveConnection, uid: number): void;
  onUserOffline?(connection: LiveConnection, uid: number, reason: LiveOfflineReason): void;
  onLocalAudioStateChanged?(connection: LiveConnection, state: number): void;
  onRemoteAudioStateChanged?(connection: LiveConnection, uid: number, state: LiveRemoteAudioState): void;
  onRemoteVideoStateChanged?(connection: LiveConnection, uid: number, state: number): void;
  onConnectionStateChanged?(connection: LiveConnection, state: LiveConnectionState, reason: number): void;
  onVideoPublishStateChanged?(channelId: string, oldState: LivePublishState, newState: LivePublishState): void;
  /** The service refused a join (a bad token, a banned channel). */
  onJoinRefused?(connection: LiveConnection, code: number, message: string): void;
}

export interface LiveEngineSetup {
  appId: string | null | undefined;
  /** A video room: video on, local preview with the encoder settings, beauty effect. */
  video: boolean;
}

/** The engine as a live room drives it: two connections joined, updated and left apart. */
export interface LiveEngine {
  setup(setup: LiveEngineSetup, events: LiveEngineEvents): Promise<void>;
  joinChannelEx(token: string, connection: LiveConnection, options: LiveMediaOptions): Promise<void>;
  updateChannelMediaOptionsEx(options: LiveMediaOptions, connection: LiveConnection): Promise<void>;
  leaveChannelEx(connection: LiveConnection): Promise<void>;
  release(): Promise<void>;
  /** The local camera's preview (a video room), drawn into one element; none before set-up or without video. */
  createLocalView?(): LiveVideoView | undefined;
}

/** One `<video>` element showing a stream; moving it between places keeps the stream bound. */
export interface LiveVideoView {
  readonly element: HTMLVideoElement | undefined;
  dispose(): void;
}

/** The chat rooms of the instant-messaging client, as the live room uses them. */
export interface LiveChatRooms {
  joinChatRoom(roomId: string): Promise<void>;
  leaveChatRoom(roomId: string): Promise<void>;
  createText(roomId: string, text: string, attributes: Record<string, unknown>): ImMessage;
  createCustom(roomId: string, event: string, params: Record<string, string>, attributes: Record<string, unknown>): ImMessage;
  /** Completes with the sent message. */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  addSendListener(key: string, onSuccess: (message: ImMessage) => void): void;
  addReceiveHandler(key: string, onMessages: (messages: ImMessage[]) => void): void;
  /** The signed-in IM user, when known. */
  currentUserId(): Promise<string | undefined>;
  /** Whether an error is the instant-messaging service's (with its description). */
  describeError(e: unknown): string | undefined;
}

export interface LiveServices {
  createEngine(): LiveEngine;
  chatRooms(): LiveChatRooms;
  /** Keep-screen-on. */
  setKeepScreenOn(on: boolean): void;
}

let installed: LiveServices | undefined;

export const liveServices = {
  install(s: LiveServices | undefined): void {
    installed = s;
  },
  get(): LiveServices {
    if (!installed) throw new Error('the live-room services are not installed');
    return installed;
  },
  get isInstalled(): boolean {
    return installed !== undefined;
  },
};
