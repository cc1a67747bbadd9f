import type { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';

/** Where the live room open in the app is shown. */
export enum RoomState {
  none,
  /** The live-room page is shown. */
  foreground,
  /** The room is minimised to the floating window. */
  background,
}

/** How long `exit` keeps the exiting mark after the room is left. */
export const EXIT_SETTLE_MS = 2000;
/** How long `initAndJoinRtc` waits for the engine's join report. */
export const JOIN_TIMEOUT_MS = 20_000;

/** The room chat list as the manager fills it (the room page's list controller). */
export interface RoomChatList {
  readonly items: readonly VoicerromMsgEntity[];
  add(item: VoicerromMsgEntity): void;
  addItems(list: readonly VoicerromMsgEntity[]): void;
  dispose(): void;
}

/** Makes a room's chat list; installed by the app (the room page's list controller with its cells). */
export const roomChatListFactory: { current: (() => RoomChatList) | undefined } = { current: undefined };

/** What the room needs of the signed-in session (handed in by the app, so the room imports no session manager). */
export interface LiveSession {
  /** The consultant's account id, once the base information is loaded. */
  consultantUid(): number | undefined;
  isImLoggedIn(): boolean;
  loginImSdk(): Promise<boolean>;
  /** Unread one-to-one messages plus unread server notices. */
  unreadCount(): Promise<number>;
}

export const liveSession: { current: LiveSession | undefined } = { current: undefined };
