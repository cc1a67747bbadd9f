/**
 * The states of the permission to show the app's notifications: `denied` is "not decided yet"
 * (a request shows the system's question); `permanentlyDenied` is a refusal only the system
 * settings can change.
 */
export type NotificationPermissionStatus = 'denied' | 'granted' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Whether the status lets the app show notifications. */
export function isNotificationAllowed(status: NotificationPermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/** Status and request of the notification permission. */
export interface NotificationPermissionService {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks for it (the system's question when not decided yet); the status afterwards. */
  request(): Promise<NotificationPermissionStatus>;
}

/**
 * Browser notifications: "default" reads as not decided, "denied" as refused for good (only the
 * site settings change it), and a browser without the Notification API as restricted.
 */
export class BrowserNotificationPermission implements NotificationPermissionService {
  private read(permission: string | undefined): NotificationPermissionStatus {
    if (permission === 'granted') return 'granted';
    if (permission === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async status(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return this.read(Notification.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    try {
      return this.read(await Notification.requestPermission());
    } catch {
      return this.read(Notification.permission);
    }
  }
}

/** Test double: a fixed status, and what a request turns it into. */
export class FakeNotificationPermission implements NotificationPermissionService {
  requests = 0;
  constructor(
    public current: NotificationPermissionStatus = 'denied',
    public afterRequest?: NotificationPermissionStatus,
  ) {}
  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }
  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    if (this.afterRequest) this.current = this.afterRequest;
    return this.current;
  }
}
