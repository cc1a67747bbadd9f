/** Options of the cloud-messaging project (build-time settings). */
export interface PushPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The default app instance of the push platform. */
export interface PushApp {
  readonly name: string;
  readonly options: PushPlatformOptions;
}

/** The default app instance exists already with other options. */
export class DuplicateAppError extends Error {
  readonly code = 'duplicate-app';
}

/** A push message as the cloud-messaging client hands it over. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  carPlay: boolean;
  announcement: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The cloud-messaging platform and its client (default app instance only). */
export interface CloudMessaging {
  /** Sets up the default app instance; fails with `DuplicateAppError` for other options. */
  initializeApp(options: PushPlatformOptions): Promise<PushApp>;
  /** The handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The device token; fails when it cannot be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Messages whose notification the user tapped. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}

/** The second vendor's push kit. */
export interface HuaweiPushKit {
  /** Asks for a token; it arrives later on the token stream. */
  getToken(): Promise<void>;
  onTokenStream(onToken: (token: string) => void, onError: (error: Error) => void): () => void;
  onDataMessage(listener: (message: RemoteMessage) => void): () => void;
}
