import type { ImConversationType, ImMessage, ImPresence } from './ImTypes';

/** An error of the instant-messaging client, with the service's numeric code. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${description} (code ${code})`);
  }
}

/** Codes the app looks at. */
export const ImErrorCode = {
  /** The service could not be reached. */
  network: 2,
  /** The user is already logged in: counts as a successful login. */
  userAlreadyLogin: 200,
  notLoggedIn: 201,
  authenticationFailed: 202,
  /** The receiver does not accept this user's messages. */
  userPermissionDenied: 210,
  /** A message's file could not be read or uploaded. */
  fileError: 400,
  /** The message or its arguments are not valid. */
  messageInvalid: 300,
} as const;

/** The client's options: the app key and the vendor push channels. */
export interface ImOptions {
  appKey: string;
  debugMode: boolean;
  /** Cloud-messaging push with the push project's sender id; absent: off. */
  fcmSenderId?: string;
  enableHWPush: boolean;
  /** vivo push with the privacy-statement consent flag. */
  vivoPush?: { agreePrivacyStatement: boolean };
  xiaomiPush?: { appId: string; appKey: string };
  oppoPush?: { appKey: string; secret: string };
  enableMeizuPush: boolean;
  enableApnsPush: boolean;
  enableHonorPush: boolean;
}

export interface ImConnectionHandler {
  onConnected?(): void;
  onDisconnected?(): void;
  onUserDidLoginFromOtherDevice?(): void;
  onUserKickedByOtherDevice?(): void;
  onTokenWillExpire?(): void;
  /** The token has expired: the login has ended and a new one is needed. */
  onTokenDidExpire?(): void;
}

export interface ImChatHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
}

export interface ImPresenceHandler {
  onPresenceStatusChanged?(presences: ImPresence[]): void;
}

/**
 * Send results of every message sent or resent through the client: the message as it now is
 * (status "success" or "fail"), and the progress of a file upload (0 to 100).
 */
export interface ImMessageHandler {
  onSuccess?(msgId: string, message: ImMessage): void;
  onError?(msgId: string, message: ImMessage, error: ImError): void;
  onProgress?(msgId: string, progress: number): void;
}

/** A user's profile at the service. */
export interface ImUserInfo {
  userId: string;
  nickname?: string;
  /** For clients, the JSON text of their details. */
  ext?: string;
}

/**
 * A local conversation with one peer (the one-to-one kind: the peer's user id). Its messages are
 * kept in the client's message store.
 */
export interface ImConversation {
  readonly id: string;
  readonly type: ImConversationType;
  /** The newest message, none for an empty conversation. */
  latestMessage(): Promise<ImMessage | undefined>;
  unreadCount(): Promise<number>;
  markAllMessagesAsRead(): Promise<void>;
  markMessageAsRead(msgId: string): Promise<void>;
  /**
   * A page of stored messages: up to `loadCount` (default 20) messages older than the message
   * `startMsgId` (from the newest when absent), oldest first.
   */
  loadMessages(options?: { startMsgId?: string; loadCount?: number }): Promise<ImMessage[]>;
  /** Writes a changed message (its attributes, status) back to the store; only on this device. */
  updateMessage(message: ImMessage): Promise<void>;
}

/** The push settings of the service (offline pushes to this phone). */
export interface ImPushManager {
  updateFCMPushToken(token: string): Promise<void>;
  updateHMSPushToken(token: string): Promise<void>;
  updatePushNickname(nickname: string): Promise<void>;
  /** The display style of offline pushes (1: with the message text). */
  updatePushDisplayStyle(style: number): Promise<void>;
  /** The service-side template offline pushes are built with. */
  setPushTemplate(name: string): Promise<void>;
}

/**
 * The instant-messaging client as the app uses it. Failures are `ImError`s. Handlers are
 * registered under an id; registering an id again replaces its handler.
 */
export interface ImClient {
  init(options: ImOptions): Promise<void>;
  /** Whether a user is logged in (from an earlier login). */
  isLoginBefore(): Promise<boolean>;
  currentUserId(): Promise<string | undefined>;
  /** Whether the connection to the service is open. */
  isConnected(): Promise<boolean>;
  loginWithToken(userId: string, token: string): Promise<void>;
  logout(): Promise<void>;
  /** Unread messages over all local conversations. */
  getUnreadMessageCount(): Promise<number>;
  fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>>;
  readonly pushManager: ImPushManager;
  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void;
  addChatEventHandler(id: string, handler: ImChatHandler): void;
  addPresenceHandler(id: string, handler: ImPresenceHandler): void;
  addMessageEventHandler(id: string, handler: ImMessageHandler): void;
  removeConnectionEventHandler(id: string): void;
  removeChatEventHandler(id: string): void;
  removePresenceHandler(id: string): void;
  removeMessageEventHandler(id: string): void;

  // ---- one-to-one chat -----------------------------------------------------------------------

  /** Every local conversation, of every kind. */
  getAllConversations(): Promise<ImConversation[]>;
  /** The conversation with a peer; created (empty) when it does not exist and `createIfNeed` (default true). */
  getConversation(id: string, type?: ImConversationType, createIfNeed?: boolean): Promise<ImConversation | undefined>;
  /** Deletes the local conversation and, by default, its messages; false when there was none. */
  deleteConversation(id: string, deleteMessages?: boolean): Promise<boolean>;
  /**
   * Sends a message built with `createSendMessage`: completes with it in the state "progress" as
   * soon as the client has taken it (an image or voice file is uploaded first); the outcome
   * reaches every message handler. Fails at once when the client cannot take it (not logged in).
   */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  /** Sends a failed message again, under its id. */
  resendMessage(message: ImMessage): Promise<ImMessage>;

  // ---- presence, profiles, block list ----------------------------------------------------------

  /** Subscribes to the users' presence for `expirySeconds`; completes with their current presence. */
  subscribePresences(userIds: string[], expirySeconds: number): Promise<ImPresence[]>;
  unsubscribePresences(userIds: string[]): Promise<void>;
  fetchPresenceStatus(userIds: string[]): Promise<ImPresence[]>;
  addUserToBlockList(userId: string): Promise<void>;
  removeUserFromBlockList(userId: string): Promise<void>;
  /** The user ids on this user's block list at the service. */
  getBlockListFromServer(): Promise<string[]>;
}
