import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpUtilExt } from '../network/HttpUtilExt';
import { readInfo } from '../models/common/readList';
import { ConsultantAuthInfo } from '../models/consultant/ConsultantAuthInfo';
import { ConsultantBaseInfo } from '../models/consultant/ConsultantBaseInfo';
import { FortuneAuthInfo } from '../models/consultant/FortuneAuthInfo';
import { EventBusUtil, type Subscription } from '../utils/eventbus/EventBusUtil';
import { EMConnectionStatusEvent, MsgUnreadCountChangedEvent } from '../utils/eventbus/events';
import { HttpMethod } from '../network/HttpResult';
import { EmChatToken } from '../models/common/ReferenceRecords';
import { IdentityAuthStatus } from '../models/login/IdentityAuthStatus';
import type { WebSocketUtils } from '../utils/socket/WebSocketUtils';
import type { LocalNotificationUtils } from '../utils/notification/LocalNotificationUtils';
import type { ShareUtils } from '../utils/share/ShareUtils';
import type { VideoCallManager } from './call/VideoCallManager';
import type { IMManager } from './im/IMManager';
import { LoginManager } from './LoginManager';
import { writeLog, type LogLevel } from '../platform/log/log';

/** The push display style handed to the instant-messaging service (the message text is shown). */
export const kPushDisplayStyle = 1;
/** The service-side template of offline pushes. */
export const kPushTemplateName = 'lister';

/**
 * A push service of the offline pushes (the push platform's messaging, the phone maker's push
 * kit): started with each session, stopped at its end.
 */
export interface OfflinePushService {
  /** Its short name in the log ("fcm", "hms"). */
  readonly name: string;
  /** Starts following the service's tokens (each new one is handed on by the service itself). */
  start(): Promise<void>;
  /** The token to bind to the instant-messaging login now; services without one leave it out. */
  currentToken?(): Promise<string | undefined>;
  /** Binds a token taken from `currentToken`. */
  bindToken?(token: string): Promise<void>;
  dispose(): void;
}

/**
 * The services that exist only while signed in. They are handed in from above (`src/app/`) as a
 * loader, so their code is a chunk of its own, fetched with the first session; each read gives
 * the current instance.
 */
export interface UserServices {
  readonly socket: WebSocketUtils;
  readonly localNotifications: LocalNotificationUtils;
  readonly share: ShareUtils;
  readonly im: IMManager;
  /** The call manager (its code comes with the signed-in screens). */
  readonly call: VideoCallManager;
  /** In the order they start. */
  readonly push: readonly OfflinePushService[];
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The signed-in consultant's own records and the services that exist only while signed in.
 *
 * A session's work is tagged with a generation that `dispose` raises: whatever completes after
 * the session ended (a slow reply, a login, a push subscription) is dropped or undone, so the
 * next consultant never sees the previous one's records and nothing keeps running.
 */
export class UserManager {
  private static _instance: UserManager | undefined;
  static get instance(): UserManager {
    return (this._instance ??= new UserManager());
  }
  static resetForTests(): void {
    this._instance?._emConnectionSub?.cancel();
    this._instance = undefined;
  }

  /** Loads the per-user services; set at start-up by `src/app/` (`wireLowerLayers`). */
  static loadServices: (() => Promise<UserServices>) | undefined;
  private _services: UserServices | undefined;

  /** The per-user services, loaded on first use. */
  private async _loadServices(): Promise<UserServices> {
    if (this._services) return this._services;
    const load = UserManager.loadServices;
    if (!load) throw new Error('no per-user services are installed');
    return (this._services = await load());
  }

  /** The healer application; absent until loaded. */
  authInfo: ConsultantAuthInfo | undefined = undefined;
  /** The fortune application; absent until loaded. */
  fortuneAuthInfo: FortuneAuthInfo | undefined = undefined;
  /** The consultant's base record; absent until loaded. */
  baseInfo: ConsultantBaseInfo | undefined = undefined;
  /** Unread server notices (system and order-assistant). */
  noticeUnreadCount = 0;
  private _emConnectionSub: Subscription | undefined;
  /** The last instant-messaging login succeeded. */
  isImLoggedIn = false;
  /** Raised by `dispose`: a load that was started for an earlier session drops its reply. */
  private _generation = 0;
  /** `initUser` ran for the current session. */
  private _servicesStarted = false;
  /** The base-record load in flight, shared by everyone who asks meanwhile. */
  private _baseInfoLoad: Promise<boolean> | undefined;

  private constructor() {
    makeObservable<UserManager, '_setRecord' | '_setImLoggedIn' | '_setNoticeUnreadCount'>(this, {
      authInfo: observableRef,
      fortuneAuthInfo: observableRef,
      baseInfo: observableRef,
      noticeUnreadCount: observable,
      isImLoggedIn: observable,
      _setRecord: action,
      _setImLoggedIn: action,
      _setNoticeUnreadCount: action,
      dispose: action,
    });
  }

  /**
   * Follows the instant-messaging connection: made at launch, and again by each `initUser`
   * (the subscription ends with every sign-out), so every session hands over its push settings.
   */
  listenEvents(): void {
    if (this._emConnectionSub && !this._emConnectionSub.isCancelled) return;
    this._emConnectionSub = EventBusUtil.listen(EMConnectionStatusEvent, (e) => {
      if (e.isConnected) void this._initPushSetting();
    });
  }

  log: (line: string, level?: LogLevel) => void = writeLog;

  private _isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /**
   * Starts the per-user services and the record loads, without waiting for them. Once per
   * session: a second call before `dispose` does nothing.
   */
  initUser(): void {
    if (this._servicesStarted) return;
    this._servicesStarted = true;
    this.listenEvents();
    void this._initUserServer().catch((e: unknown) => this.log('[User manager] starting the services failed: ' + errorText(e), 'error'));
    this._initUserInfo();
  }

  private async _initUserServer(): Promise<void> {
    const generation = this._generation;
    const services = await this._loadServices();
    if (!this._isCurrent(generation)) return;
    services.socket.init();
    services.call.init();
    void this._initLocalNotification(services);
    await services.share.init();
    if (!this._isCurrent(generation)) return;
    await services.im.init();
    if (!this._isCurrent(generation)) return;
    void this.loginImSdk();
    void this._initOfflinePush(services).catch((e: unknown) => this.log('[User manager] offline push failed: ' + errorText(e), 'error'));
  }

  private async _initLocalNotification(services: UserServices): Promise<void> {
    await services.localNotifications.init();
  }

  private async _initOfflinePush(services: UserServices): Promise<void> {
    const generation = this._generation;
    const started: OfflinePushService[] = [];
    for (const push of services.push) {
      started.push(push);
      try {
        await push.start();
      } catch (e) {
        this.log(`[User manager] ${push.name} init failed: ` + errorText(e), 'warn');
      }
      // Subscriptions made for a session that ended in the meantime are undone.
      if (!this._isCurrent(generation)) {
        for (const p of started) p.dispose();
        return;
      }
    }
    for (const push of services.push) {
      if (!push.currentToken || !push.bindToken) continue;
      const token = await push.currentToken();
      if (!this._isCurrent(generation)) return;
      if (token) {
        await push.bindToken(token);
        this.log(`[User manager] did upload ${push.name} token `);
      } else {
        this.log(`[User manager] get ${push.name} token is null`);
      }
    }
  }

  private _initUserInfo(): void {
    const result = LoginManager.instance.loginResult;
    // After a silent sign-in the launch has just read the base record: it is taken, not asked for again.
    const fresh = LoginManager.instance.takeLaunchBaseInfo();
    if (fresh) this._setRecord('baseInfo', fresh);
    else void this.loadBaseInfo();
    if (result?.healerStatus === IdentityAuthStatus.success) void this.loadAuthInfo();
    if (result?.fortuneStatus === IdentityAuthStatus.success) void this.loadFortuneAuthInfo();
  }

  /** The instant-messaging login with fresh credentials; the unread counts follow a success. */
  async loginImSdk(): Promise<boolean> {
    const generation = this._generation;
    const ok = await this._loginImService(generation);
    if (!this._isCurrent(generation)) return false;
    this._setImLoggedIn(ok);
    if (ok) {
      void this._getMsgUnreadCount();
      return true;
    }
    this.log('[User manager] =====>> EMChat IM sdk login failure', 'warn');
    return false;
  }

  private async _loginImService(generation: number): Promise<boolean> {
    const token = await this.getEmChatToken();
    if (!this._isCurrent(generation)) return false;
    if (!token?.username || !token.accessToken) return false;
    const im = (await this._loadServices()).im;
    if (!this._isCurrent(generation)) return false;
    const ok = await im.login(token.username, token.accessToken);
    // A login that completes after the session ended is undone.
    if (ok && !this._isCurrent(generation)) {
      await im.logout();
      return false;
    }
    return ok;
  }

  /** The instant-messaging credentials; nothing when the request fails or the reply cannot be read. */
  async getEmChatToken(): Promise<EmChatToken | undefined> {
    let token: EmChatToken | undefined;
    const ok = await HttpUtilExt.request('/consultant/v1/talk/getToken', {
      method: HttpMethod.get,
      onSuccess: (data) => {
        token = EmChatToken.fromJson(data);
      },
    });
    return ok ? token : undefined;
  }

  private async _getMsgUnreadCount(): Promise<void> {
    const generation = this._generation;
    const messages = await (await this._loadServices()).im.getAllUnreadMessageCount();
    const notices = await this._getNoticeUnreadCount();
    if (!this._isCurrent(generation)) return;
    this._setNoticeUnreadCount(notices);
    const total = notices + messages;
    if (total > 0) EventBusUtil.fire(new MsgUnreadCountChangedEvent(total));
  }

  /** Unread system and order-assistant notices; 0 when the request fails. */
  private async _getNoticeUnreadCount(): Promise<number> {
    let count = 0;
    const ok = await HttpUtilExt.request('/consultant/v1/user/unreadMessage', {
      method: HttpMethod.get,
      onSuccess: (data) => {
        count = unreadOf(data, 'system') + unreadOf(data, 'order');
      },
    });
    return ok ? count : 0;
  }

  private _setImLoggedIn(v: boolean): void {
    this.isImLoggedIn = v;
  }

  private _setNoticeUnreadCount(n: number): void {
    this.noticeUnreadCount = n;
  }

  /**
   * The base record; a reply without "info" keeps the one held. Callers that ask while a load is
   * in flight share it (one request, one result) rather than sending a second one at once.
   */
  loadBaseInfo(): Promise<boolean> {
    if (this._baseInfoLoad) return this._baseInfoLoad;
    const load = this._load('/consultant/v1/user/consultantBaseUserInfo', false, ConsultantBaseInfo.fromJson, 'baseInfo').finally(() => {
      if (this._baseInfoLoad === load) this._baseInfoLoad = undefined;
    });
    this._baseInfoLoad = load;
    return load;
  }

  /** The healer application. */
  loadAuthInfo(options: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return this._load('/consultant/v1/user/consultantDatumInfo', options.isShowLoading ?? false, ConsultantAuthInfo.fromJson, 'authInfo');
  }

  /** The fortune application. */
  loadFortuneAuthInfo(options: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return this._load('/consultant/v1/mysticism/info', options.isShowLoading ?? false, FortuneAuthInfo.fromJson, 'fortuneAuthInfo');
  }

  /** At the end of a session: the records go and the per-user services stop. */
  async dispose(): Promise<void> {
    this._generation += 1;
    this._servicesStarted = false;
    this._baseInfoLoad = undefined;
    this.authInfo = undefined;
    this.fortuneAuthInfo = undefined;
    this.baseInfo = undefined;
    this.noticeUnreadCount = 0;
    this.isImLoggedIn = false;
    this._emConnectionSub?.cancel();
    await this._disposeServer();
  }

  /** Stops the push services, the call manager, the push channel and the instant-messaging login. */
  private async _disposeServer(): Promise<void> {
    // Services never loaded were never started.
    const services = this._services;
    for (const push of services?.push ?? []) push.dispose();
    if (!services) return;
    services.call.dispose();
    await services.socket.dispose();
    await services.im.logout();
  }

  /** Each time the instant-messaging connection comes up: the consultant's nickname and the push display settings. */
  private async _initPushSetting(): Promise<void> {
    const generation = this._generation;
    if (!this.baseInfo?.nickname) await this.loadBaseInfo();
    if (!this._isCurrent(generation)) return;
    const nickname = this.baseInfo?.nickname;
    if (!nickname) return;
    try {
      const push = (await this._loadServices()).im.pushManager;
      await push.updatePushNickname(nickname);
      await push.updatePushDisplayStyle(kPushDisplayStyle);
      await push.setPushTemplate(kPushTemplateName);
    } catch (e) {
      this.log('[User manager] set push info error ' + errorText(e), 'warn');
    }
  }

  private _setRecord<K extends 'baseInfo' | 'authInfo' | 'fortuneAuthInfo'>(key: K, value: UserManager[K]): void {
    (this as UserManager)[key] = value;
  }

  private async _load<K extends 'baseInfo' | 'authInfo' | 'fortuneAuthInfo'>(
    path: string,
    isShowLoading: boolean,
    read: (json: unknown) => NonNullable<UserManager[K]>,
    key: K,
  ): Promise<boolean> {
    let info: NonNullable<UserManager[K]> | undefined;
    const generation = this._generation;
    const ok = await HttpUtilExt.request(path, {
      isShowLoading,
      onSuccess: (data) => {
        info = readInfo(data, read);
      },
    });
    if (ok && info !== undefined && generation === this._generation) this._setRecord(key, info);
    return ok;
  }
}

/** The "unreadCount" of one notice object of the unread-message reply; 0 when absent or not a count. */
function unreadOf(data: unknown, key: 'system' | 'order'): number {
  if (!data || typeof data !== 'object') return 0;
  const row = (data as Record<string, unknown>)[key];
  if (!row || typeof row !== 'object') return 0;
  const n = (row as Record<string, unknown>).unreadCount;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}
