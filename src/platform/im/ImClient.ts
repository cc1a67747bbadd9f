import type { ImMessage, ImPresence } from './ImTypes';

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
}

export interface ImChatHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
}

export interface ImPresenceHandler {
  onPresenceStatusChanged?(presences: ImPresence[]): void;
}

export interface ImMessageHandler {
  onSuccess?(msgId: string): void;
  onError?(msgId: string, error: ImError): void;
  onProgress?(msgId: string, progress: number): void;
}

/** A user's profile at the service. */
export interface ImUserInfo {
  userId: string;
  nickname?: string;
  /** For clients, the JSON text of their details. */
  ext?: string;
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
}
