import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent } from '../../../utils/eventbus/events';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { readInfo } from '../../../models/common/readList';
import { defineRecord, int } from '../../../models/common/record';
import { Platform } from '../../../platform/Platform';
import { UserManager } from '../../../manager/UserManager';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { lazyPage } from '../../../utils/navigator/AppRoute';
import { BindAccountPageParams } from '../bind_account/BindAccountPageParams';

// The binding page is a chunk of its own, loaded when first opened.
const BindAccountPage = lazyPage('/BindAccountPage', () => import('../bind_account/BindAccountPage').then((m) => m.BindAccountPage));

export const kUserNoticeInfoPath = '/consultant/v1/user/userNoticeInfo';
export const kSetUserNoticePath = '/consultant/v1/user/setUserNotice';

type Channel = 'email' | 'phone';

/**
 * The notification settings: the phone's permission (read again when the app comes back to the
 * foreground) and the server's e-mail and SMS switches, which move only once the server accepted.
 */
export class NotificationController extends Controller {
  isPushEnabled = false;
  isEmailBound = false;
  isPhoneBound = false;
  isEmailNoticeOn = false;
  isSmsNoticeOn = false;
  private _lifecycleSubscription: Subscription | undefined;
  /** Channels whose switch request is in flight: further taps wait for it. */
  private readonly _switching = new Set<Channel>();
  private _permissionReads = 0;

  constructor() {
    super();
    makeObservable<NotificationController, '_set'>(this, {
      isPushEnabled: observable,
      isEmailBound: observable,
      isPhoneBound: observable,
      isEmailNoticeOn: observable,
      isSmsNoticeOn: observable,
      _set: action,
    });
  }

  private _set(fields: Partial<Pick<NotificationController, 'isPushEnabled' | 'isEmailBound' | 'isPhoneBound' | 'isEmailNoticeOn' | 'isSmsNoticeOn'>>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    void this._loadBindStatus();
    void this._loadNoticeStatus();
  }

  override onReady(): void {
    void this._updatePermissionsStatus();
    this._lifecycleSubscription = EventBusUtil.listen(AppLifecycleEvent, (e) => {
      if (e.state === 'resumed') void this._updatePermissionsStatus();
    });
  }

  override onClose(): void {
    this._lifecycleSubscription?.cancel();
    this._lifecycleSubscription = undefined;
  }

  /** Bound e-mail and phone from the base profile (loaded first when there is none yet). */
  async _loadBindStatus(): Promise<void> {
    if (!UserManager.instance.baseInfo) await UserManager.instance.loadBaseInfo();
    const info = UserManager.instance.baseInfo;
    if (this.isClosed) return;
    // A channel bound from this page meanwhile stays bound.
    this._set({ isEmailBound: this.isEmailBound || !!info?.email, isPhoneBound: this.isPhoneBound || !!info?.phone });
  }

  async _loadNoticeStatus(): Promise<void> {
    let settings: { email?: number; phone?: number } | undefined;
    await HttpUtilExt.request(kUserNoticeInfoPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        settings = readInfo(data, noticeSettings.read);
      },
    });
    if (!settings || this.isClosed) return;
    this._set({ isEmailNoticeOn: settings.email === 1, isSmsNoticeOn: settings.phone === 1 });
  }

  /** Whether the phone lets the app show notifications; the last read wins. */
  async _updatePermissionsStatus(): Promise<void> {
    const read = ++this._permissionReads;
    const status = await Platform.get('notificationPermission').status();
    if (read !== this._permissionReads || this.isClosed) return;
    this._set({ isPushEnabled: status === 'granted' });
  }

  /** The system row: asks while not decided yet, else (or when refused) opens the app's system settings. */
  async onOpenPushNoti(): Promise<void> {
    const permission = Platform.get('notificationPermission');
    const status = await permission.status();
    if (status === 'denied') {
      const answer = await permission.request();
      if (answer === 'granted' || answer === 'limited') {
        this._permissionReads += 1;
        this._set({ isPushEnabled: true });
        return;
      }
    }
    await Platform.get('appControl').openAppSettings();
  }

  onBindEmailTap(): Promise<void> {
    return this._bind('email');
  }

  onBindSmsTap(): Promise<void> {
    return this._bind('phone');
  }

  private async _bind(channel: Channel): Promise<void> {
    if (channel === 'email' ? this.isEmailBound : this.isPhoneBound) return;
    const type = channel === 'email' ? LoginAccountType.email : LoginAccountType.phone;
    const bound = await NavigatorUtils.pushTo(BindAccountPage, { arguments: new BindAccountPageParams(false, type) });
    if (typeof bound !== 'string' || bound === '' || this.isClosed) return;
    this._set(channel === 'email' ? { isEmailBound: true } : { isPhoneBound: true });
  }

  onSwitchEmailPushNoti(value: boolean): Promise<void> {
    return this._switch('email', value);
  }

  onSwitchSmsPushNoti(value: boolean): Promise<void> {
    return this._switch('phone', value);
  }

  /** Sends the new position; the switch follows only when the server accepts it. */
  private async _switch(channel: Channel, value: boolean): Promise<void> {
    if (this._switching.has(channel)) return;
    this._switching.add(channel);
    try {
      const ok = await HttpUtilExt.request(kSetUserNoticePath, { params: { [channel]: value ? 1 : 0 } });
      if (ok && !this.isClosed) this._set(channel === 'email' ? { isEmailNoticeOn: value } : { isSmsNoticeOn: value });
    } finally {
      this._switching.delete(channel);
    }
  }
}

/** The notice switches: 1 = on. */
const noticeSettings = defineRecord((): { email?: number; phone?: number } => ({}), 'notice settings', 'strict', { email: int, phone: int });
