/** The engine's set-up state. */
export enum RtcInitState {
  uninitialized,
  initializing,
  initialized,
}

/** The channel state. */
export enum RtcRoomState {
  uninitialized,
  joining,
  joined,
}

/** The peer watchdog's state. */
export enum RtcHandConnectState {
  uninitialized,
  waiting,
  fine,
  exception,
}

export enum RtcRoomType {
  voice,
  video,
}

/** The kind of failure passed to `onException`; its position goes into the diagnostic record. */
export enum ExceptionState {
  initException,
  waitingTimeout,
  joinChannelFail,
  connectionLost,
  userOffLine,
  unknown,
}

/** What the call room hears from the engine wrapper. User ids are decimal texts; "0" is the consultant. */
export interface RtcListener {
  onInitStateChange(state: RtcInitState): void;
  onRoomStateChange(state: RtcRoomState): void;
  onJoinChannelSuccess(): void;
  onUserJoined(uid: string): void;
  onFirstRemoteVideoFrame(uid: string): void;
  onFirstRemoteAudioFrame(uid: string): void;
  onRemoteVideoStateChange(muted: boolean, uid: string, reason: number): void;
  onRemoteAudioStateChange(muted: boolean, uid: string, reason: number): void;
  onLocalVideoStateChange(muted: boolean): void;
  onLocalAudioStateChange(muted: boolean): void;
  onException(state: ExceptionState, reason: string): void;
}
