import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpUtilExt } from '../network/HttpUtilExt';
import { readInfo } from '../models/common/readList';
import { ConsultantAuthInfo } from '../models/consultant/ConsultantAuthInfo';
import { ConsultantBaseInfo } from '../models/consultant/ConsultantBaseInfo';
import { FortuneAuthInfo } from '../models/consultant/FortuneAuthInfo';
import { EventBusUtil, type Subscription } from '../utils/eventbus/EventBusUtil';
import { EMConnectionStatusEvent } from '../utils/eventbus/events';

/** The signed-in consultant's own records and the services that exist only while signed in. */
export class UserManager {
  private static _instance: UserManager | undefined;
  static get instance(): UserManager {
    return (this._instance ??= new UserManager());
  }
  static resetForTests(): void {
    this._instance?._emConnectionSub?.cancel();
    this._instance = undefined;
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
  /** The base-record load in flight, shared by everyone who asks meanwhile. */
  private _baseInfoLoad: Promise<boolean> | undefined;

  private constructor() {
    makeObservable<UserManager, '_setRecord'>(this, {
      authInfo: observableRef,
      fortuneAuthInfo: observableRef,
      baseInfo: observableRef,
      noticeUnreadCount: observable,
      isImLoggedIn: observable,
      _setRecord: action,
      dispose: action,
    });
  }

  /** Follows the instant-messaging connection; made once at launch. */
  listenEvents(): void {
    if (this._emConnectionSub && !this._emConnectionSub.isCancelled) return;
    this._emConnectionSub = EventBusUtil.listen(EMConnectionStatusEvent, (e) => {
      if (e.isConnected) void this._initPushSetting();
    });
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
    this._baseInfoLoad = undefined;
    this.authInfo = undefined;
    this.fortuneAuthInfo = undefined;
    this.baseInfo = undefined;
    this._emConnectionSub?.cancel();
    await this._disposeServer();
  }

  /** Stops the per-user services; none run yet. */
  private async _disposeServer(): Promise<void> {}

  /** Each time the instant-messaging connection comes up: the consultant's nickname for its push settings. */
  private async _initPushSetting(): Promise<void> {
    if (!this.baseInfo?.nickname) await this.loadBaseInfo();
    // The push nickname and display settings are handed over once an instant-messaging client exists.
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
