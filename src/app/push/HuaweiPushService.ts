/*
 * Receives push tokens and data messages through two subscriptions held by one shared instance.
 * Asking for a token returns nothing to the caller: the token comes in on the stream opened by
 * initHCM, so that call goes first. Stream errors and failed requests end in the same warning
 * line.
 */
import { Platform } from '../../platform/Platform';
import type { RemoteMessage } from '../../platform/push/CloudMessaging';
import { IMManager } from '../../manager/im/IMManager';
import { writeLog, type LogLevel } from '../../platform/log/log';

/**
 * The second vendor's push kit: its token (which arrives on a stream after it was asked for)
 * goes to the instant-messaging service; data messages are only logged. Tokens are never logged.
 */
export class HuaweiPushService {
  private static _instance: HuaweiPushService | undefined;
  static get instance(): HuaweiPushService {
    return (this._instance ??= new HuaweiPushService());
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = undefined;
  }

  private tokenSub: (() => void) | undefined;
  private messageSub: (() => void) | undefined;
  log: (line: string, level?: LogLevel) => void = writeLog;

  private get kit() {
    return Platform.get('huaweiPush');
  }

  initHCM(): void {
    // Releases both earlier subscriptions first, so a repeated start replaces them instead of
    // adding to them.
    this.dispose();
    this.tokenSub = this.kit.onTokenStream(
      (token) => this._onTokenEvent(token),
      (error) => this._onTokenError(error),
    );
    this.messageSub = this.kit.onDataMessage((m) => this._onReceivedMessage(m));
    this.log('[Huawei push service] init listen token');
  }

  async getToken(): Promise<void> {
    this.log('[Huawei push service] to get token');
    try {
      // Awaited only to catch a failure; the token itself reaches _onTokenEvent.
      await this.kit.getToken();
    } catch (e) {
      // Thrown values that are not errors are wrapped, because the handler reads error.message.
      this._onTokenError(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _onTokenEvent(token: string): void {
    this.log('[Huawei push service] did receive a token');
    if (token) void IMManager.instance.updateHCMToken(token);
  }

  private _onTokenError(error: Error): void {
    this.log('[Huawei push service] did listen token error: ' + error.message, 'warn');
  }

  private _onReceivedMessage(message: RemoteMessage): void {
    // JSON.stringify leaves out undefined fields, so the null fallbacks keep messageId and
    // notification visible in the line.
    this.log(
      '[Huawei push service] did recv push msg: ' +
        JSON.stringify({ messageId: message.messageId ?? null, notification: message.notification ?? null, data: message.data }),
    );
  }

  dispose(): void {
    this.tokenSub?.();
    this.messageSub?.();
    this.tokenSub = this.messageSub = undefined;
  }
}
