/*
 * Adapts the hub's "push" service to the cloud-messaging and push-kit interfaces. The methods that
 * wait for or ask something of the hub first run a private `listen`, which registers the hub
 * handlers once per instance; those handlers then pass incoming events on to sets of listeners.
 * Message payloads from either vendor go through one reader, which drops what is not an object and
 * blanks fields of the wrong type. Registering a listener returns a function that removes it
 * again, while the hub subscriptions stay in place.
 */
import { SimHub } from '../sim/SimHub';
import {
  DuplicateAppError,
  type AuthorizationStatus,
  type BackgroundMessageHandler,
  type CloudMessaging,
  type HuaweiPushKit,
  type NotificationSettings,
  type PushApp,
  type PushPlatformOptions,
  type RemoteMessage,
} from './CloudMessaging';
import { logError } from '../log/log';

/** A message record of the hub ("push" service) as a remote message; anything unreadable is dropped. */
export function readRemoteMessage(raw: unknown): RemoteMessage | undefined {
  // Arrays need their own test because `typeof []` is also 'object'; null is caught by the first
  // test.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const m = raw as Record<string, unknown>;
  const n = m.notification;
  let notification: RemoteMessage['notification'];
  if (n && typeof n === 'object' && !Array.isArray(n)) {
    const r = n as Record<string, unknown>;
    // A field of the wrong type becomes undefined and does not reject the message: { title: 'Hi',
    // body: 5 } gives title 'Hi' and no body.
    notification = { title: typeof r.title === 'string' ? r.title : undefined, body: typeof r.body === 'string' ? r.body : undefined };
  }
  // Falls back to an empty object so that receivers can look up keys without a null check; the
  // values stay unknown and must be narrowed by the reader.
  const data = m.data && typeof m.data === 'object' && !Array.isArray(m.data) ? (m.data as Record<string, unknown>) : {};
  return { messageId: typeof m.messageId === 'string' ? m.messageId : undefined, notification, data };
}

/**
 * The values `requestPermission` accepts from the hub; a new status must be added here as well as
 * to the type, or it is read as 'notDetermined'.
 */
const STATUSES: readonly AuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'provisional'];

/** Whether the page is shown; a hidden page is an app in the background. */
const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * The cloud-messaging platform in the browser: the default app instance is kept here, the
 * messaging service is the stand-in hub's service "push". Messages that arrive while the page is
 * hidden go to the background handler, the others to the foreground listeners (or to those of a
 * tapped notification).
 */
export class SimCloudMessaging implements CloudMessaging {
  private app: PushApp | undefined;
  private background: BackgroundMessageHandler | undefined;
  /**
   * Set by the first `listen` and not reset, which keeps an event from reaching the listeners
   * twice.
   */
  private listening = false;
  /**
   * Being sets, these hold a function registered twice once, and a single removal ends it.
   */
  private readonly tokenListeners = new Set<(t: string) => void>();
  private readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  private readonly openedListeners = new Set<(m: RemoteMessage) => void>();

  /**
   * The hub is passed as a getter and resolved on use, so constructing this object does not yet
   * touch `SimHub.instance`.
   */
  constructor(
    private readonly hub: () => SimHub = () => SimHub.instance,
    private readonly isForeground: () => boolean = pageVisible,
  ) {}

  async initializeApp(options: PushPlatformOptions): Promise<PushApp> {
    const existing = this.app;
    if (existing) {
      // These two options alone decide whether the app counts as the same; when both match, the
      // first instance is returned with the options it was created with.
      if (existing.options.apiKey !== options.apiKey || existing.options.storageBucket !== options.storageBucket) {
        throw new DuplicateAppError('A push app named "[DEFAULT]" already exists with different options');
      }
      return existing;
    }
    // Copies the options so that a later change to the caller's object cannot alter what the next
    // call is compared with.
    this.app = { name: '[DEFAULT]', options: { ...options } };
    return this.app;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    // There is one background handler: a later registration replaces the earlier one.
    this.background = handler;
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const hub = this.hub();
    hub.on('push', 'fcmTokenRefresh', (data) => {
      const token = (data as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') return;
      // Iterates over a copy, so a listener may remove itself or add another during the call
      // without changing this round.
      for (const l of [...this.tokenListeners]) l(token);
    });
    hub.on('push', 'fcmMessage', (data) => {
      const d = (data ?? {}) as { message?: unknown; opened?: unknown };
      const message = readRemoteMessage(d.message);
      if (!message) return;
      // A tap is tested before visibility, so an opened notification reaches the opened listeners
      // even while the page still counts as hidden.
      if (d.opened === true) {
        for (const l of [...this.openedListeners]) l(message);
      } else if (!this.isForeground()) {
        const handler = this.background;
        // Nobody awaits the handler, so its rejection is caught and logged here; with no handler
        // registered, the message is dropped.
        if (handler) void handler(message).catch((e: unknown) => logError('[FCM] background handler failed', e));
      } else {
        for (const l of [...this.messageListeners]) l(message);
      }
    });
  }

  async requestPermission(request: Parameters<CloudMessaging['requestPermission']>[0]): Promise<NotificationSettings> {
    this.listen();
    const answer = await this.hub().call<{ authorizationStatus?: unknown } | null>('push', 'requestPermission', request);
    const status = answer?.authorizationStatus;
    // A null answer or an unknown status is reported as 'notDetermined' and does not fail the
    // request.
    return { authorizationStatus: STATUSES.includes(status as AuthorizationStatus) ? (status as AuthorizationStatus) : 'notDetermined' };
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Foreground messages are never shown by the browser client itself.
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.listen();
    return readRemoteMessage(await this.hub().call('push', 'getInitialMessage')) ?? null;
  }

  async getToken(): Promise<string | null> {
    // Subscribes before asking, so a refresh event raised while the call is under way already
    // finds its handler.
    this.listen();
    const t = await this.hub().call<unknown>('push', 'fcmGetToken');
    return typeof t === 'string' ? t : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listen();
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.listen();
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.listen();
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
}

/** The second vendor's push kit over the hub's service "push". */
export class SimHuaweiPushKit implements HuaweiPushKit {
  private listening = false;
  /**
   * Entries are fresh objects, so registering the same two callbacks twice gives two entries, and
   * each returned function removes just its own.
   */
  private readonly tokenListeners = new Set<{ onToken: (t: string) => void; onError: (e: Error) => void }>();
  private readonly dataListeners = new Set<(m: RemoteMessage) => void>();

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const hub = this.hub();
    hub.on('push', 'hmsToken', (data) => {
      const token = (data as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') return;
      for (const l of [...this.tokenListeners]) l.onToken(token);
    });
    hub.on('push', 'hmsTokenError', (data) => {
      // The hub's error value is turned into text; a missing one becomes 'token error'.
      const error = new Error(String((data as { error?: unknown } | null)?.error ?? 'token error'));
      for (const l of [...this.tokenListeners]) l.onError(error);
    });
    hub.on('push', 'hmsMessage', (data) => {
      const message = readRemoteMessage((data as { message?: unknown } | null)?.message);
      if (!message) return;
      for (const l of [...this.dataListeners]) l(message);
    });
  }

  async getToken(): Promise<void> {
    this.listen();
    // The hub's answer is discarded: the token arrives through the 'hmsToken' event, so callers
    // should register with `onTokenStream` before calling this.
    await this.hub().call('push', 'hmsGetToken');
  }

  onTokenStream(onToken: (token: string) => void, onError: (error: Error) => void): () => void {
    this.listen();
    const entry = { onToken, onError };
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  onDataMessage(listener: (message: RemoteMessage) => void): () => void {
    this.listen();
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }
}
