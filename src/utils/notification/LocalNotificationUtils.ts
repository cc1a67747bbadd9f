/*
 * Posts local notifications through a replaceable client, by default one built on the browser's
 * Notification API. The shared poster numbers each message, records it, then hands it to the
 * client. Client errors are logged rather than thrown, so callers need no error handling. Call
 * init before show, since the browser client displays nothing until permission is granted.
 */
import { logInfo } from '../../platform/log/log';
/** The one channel of every local notification. */
export const kNotificationChannel = { id: 'high_importance_channel', name: 'High Importance Notifications' } as const;

export interface PostedNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

/** The platform's local-notification client. */
export interface LocalNotificationClient {
  init(onTap: (details: string) => void): Promise<boolean | undefined>;
  show(n: PostedNotification): Promise<void>;
}

/** Browser notifications (the Notification API); without permission nothing is shown. */
export class BrowserNotificationClient implements LocalNotificationClient {
  private onTap: ((details: string) => void) | undefined;
  async init(onTap: (details: string) => void): Promise<boolean | undefined> {
    // Stored before the permission checks, so taps are handled even if permission is granted later
    // by another route.
    this.onTap = onTap;
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  async show(n: PostedNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // Browsers replace a notification that carries the same tag. Joining channel and id, as in
    // high_importance_channel-0 and then high_importance_channel-1, keeps successive messages
    // apart.
    const shown = new Notification(n.title, { body: n.body, tag: `${n.channelId}-${n.id}`, data: { id: n.id } });
    shown.onclick = () => {
      this.onTap?.(JSON.stringify({ id: n.id, channelId: n.channelId }));
      window.focus();
      shown.close();
    };
  }
}

/** Posts the app's own notifications, with ids that grow by one for the life of the process. */
export class LocalNotificationUtils {
  private static _instance: LocalNotificationUtils | undefined;
  static get instance(): LocalNotificationUtils {
    return (this._instance ??= new LocalNotificationUtils(new BrowserNotificationClient()));
  }
  static resetForTests(client?: LocalNotificationClient): void {
    // Without a client the instance is dropped, and the next access builds one with the browser
    // client and ids from 0 again.
    this._instance = client ? new LocalNotificationUtils(client) : undefined;
  }

  private nextId = 0;
  /** Every notification posted in this process, newest last (diagnostics and tests). */
  readonly posted: PostedNotification[] = [];

  constructor(private readonly client: LocalNotificationClient) {}

  async init(): Promise<boolean | undefined> {
    try {
      const result = await this.client.init((details) => logInfo('[Local Notification] did received noti tap ' + details));
      logInfo('[Local Notification] plugin init result: ' + String(result));
      return result;
    } catch (e) {
      logInfo('[Local Notification] plugin init error: ' + String(e));
      return undefined;
    }
  }

  async show(title: string, body: string): Promise<boolean> {
    const n: PostedNotification = { id: this.nextId++, title, body, channelId: kNotificationChannel.id };
    // Recorded before the client is called, so the list also holds notifications the client failed
    // to show or skipped for lack of permission.
    this.posted.push(n);
    try {
      await this.client.show(n);
    } catch (e) {
      logInfo('[Local Notification] show error: ' + String(e));
    }
    return true;
  }
}
