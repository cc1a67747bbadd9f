/*
 * Ties the cloud-messaging client to the running app through one shared instance. Starting it asks
 * for notification permission, sets how pushes show in the foreground, logs the message that
 * opened the app if there is one, and then follows token refreshes. Message listeners depend on
 * the permission answer, while the token listener is set up either way. The stored unsubscribe
 * functions are the shared state: a subscription is released before its replacement is made, so
 * starting again does not double it.
 */
import { Platform } from '../../platform/Platform';
import type { CloudMessaging, NotificationSettings, RemoteMessage } from '../../platform/push/CloudMessaging';
import { IMManager } from '../../manager/im/IMManager';
import { writeLog, type LogLevel } from '../../platform/log/log';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The cloud-messaging client for the signed-in consultant: asks for notification permission,
 * follows token refreshes (handed to the instant-messaging service) and logs the pushes that
 * arrive while the app runs. Tokens are never logged.
 */
export class FCMPushService {
  private static _instance: FCMPushService | undefined;
  static get instance(): FCMPushService {
    return (this._instance ??= new FCMPushService());
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = undefined;
  }

  /**
   * Each field holds the function that ends its subscription, and undefined means there is none.
   */
  private tokenRefreshSub: (() => void) | undefined;
  private messageSub: (() => void) | undefined;
  private openedAppSub: (() => void) | undefined;
  log: (line: string, level?: LogLevel) => void = writeLog;

  private get messaging(): CloudMessaging {
    return Platform.get('cloudMessaging');
  }

  async initFcm(): Promise<void> {
    const m = this.messaging;
    // With permission granted, this step also subscribes to messages, so those listeners are in
    // place before the initial message is read.
    await this.requestNotiPermission();
    await m.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    const initial = await m.getInitialMessage();
    if (initial) {
      this.log('[FCM] received a msg from `fcm init message`]');
      this._handleMessage(initial);
    }
    // Ends the subscription of an earlier start; otherwise one refreshed token would be handed
    // over twice.
    this.tokenRefreshSub?.();
    this.tokenRefreshSub = m.onTokenRefresh((token) => {
      this.log('[FCM] did receive a refreshed token');
      // An empty token is dropped here, and the listener does not wait for the hand-over to
      // finish.
      if (token) void IMManager.instance.updateFCMToken(token);
    });
    this.log('[FCM] push service init success');
  }

  async requestNotiPermission(): Promise<NotificationSettings> {
    const settings = await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      carPlay: false,
      announcement: false,
    });
    // Any status other than 'authorized' adds no message listeners, yet the caller still goes on
    // to follow tokens.
    if (settings.authorizationStatus === 'authorized') {
      this.log('[FCM] notification has been authorized');
      this._listenFcmMessages();
    } else {
      this.log('[FCM] notification not authorized!');
    }
    return settings;
  }

  private _listenFcmMessages(): void {
    const m = this.messaging;
    this.messageSub?.();
    this.messageSub = m.onMessage((message) => {
      this.log("[FCM] received a msg from 'on message listen'");
      this._handleMessage(message);
    });
    this.openedAppSub?.();
    this.openedAppSub = m.onMessageOpenedApp((message) => {
      this.log("[FCM] received a msg from 'message opened app'");
      this._handleMessage(message);
    });
  }

  /** Pushes that reach the running app are only logged. */
  private _handleMessage(message: RemoteMessage): void {
    // A message without a notification prints undefined for both texts: { data: {} } gives "title:
    // undefined, body: undefined, data: {}".
    this.log(
      '[FCM] handle remote message title: ' +
        message.notification?.title +
        ', body: ' +
        message.notification?.body +
        ', data: ' +
        JSON.stringify(message.data),
    );
  }

  /** The current device token, or undefined when it cannot be had. */
  async getFcmToken(): Promise<string | undefined> {
    try {
      // The await has to stay inside the try, or a rejected token request would bypass the catch;
      // a null token becomes undefined.
      return (await this.messaging.getToken()) ?? undefined;
    } catch (e) {
      this.log('[FCM] get fcm token error: ' + errorText(e), 'warn');
      return undefined;
    }
  }

  dispose(): void {
    this.tokenRefreshSub?.();
    this.messageSub?.();
    this.openedAppSub?.();
    // Clearing the fields makes a second dispose do nothing.
    this.tokenRefreshSub = this.messageSub = this.openedAppSub = undefined;
  }
}
