/*
 * Holds the settings page's state and decides what a tap on each row does. The route's argument
 * supplies the base record in `onInit`, and `onReady` starts the cache measurement. Bindings write
 * straight into that shared record, whose fields are not made observable here, so `_update` raises
 * `revision` with the change and whoever reads `revision` is rendered again. Replacing the record
 * or the cache size after a wait is skipped once the controller is closed.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { CacheUtils } from '../../../utils/cache/CacheUtils';
import { tr } from '../../../utils/locale/tr';
import { LoginManager } from '../../../manager/LoginManager';
import { UserManager } from '../../../manager/UserManager';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { lazyPage } from '../../../utils/navigator/AppRoute';
import { BindAccountPageParams } from '../bind_account/BindAccountPageParams';
import { ModifyPwdPage } from '../password/ModifyPwdPage';
import { NewPwdPage } from '../password/NewPwdPage';
import { LanguageSetPage } from '../language/LanguageSetPage';
import { DeleteAccountPage } from '../delete_account/DeleteAccountPage';
import { logError } from '../../../platform/log/log';

// The binding page is a chunk of its own, loaded when first opened.
const BindAccountPage = lazyPage('/BindAccountPage', () => import('../bind_account/BindAccountPage').then((m) => m.BindAccountPage));

/** The size shown before the measurement arrives and after a clearing. */
export const kEmptyCacheSize = '0.00KB';

/**
 * Numeric members start at 0, so a row must not be tested for truthiness: `number` would count as
 * missing. The page also uses the reverse lookup `SettingRow[row]` for its test ids, so renaming a
 * member changes those.
 */
export enum SettingRow {
  number,
  phone,
  email,
  password,
  language,
  cache,
  deletion,
}

/** The rows shown, in order, for a base record (the password row by its rule). */
export function settingRows(baseInfo: ConsultantBaseInfo | undefined, hasAccountInfo: boolean): SettingRow[] {
  const rows = [SettingRow.number, SettingRow.phone, SettingRow.email];
  // A phone '139' without a password adds the row so a first password can be set. With neither a
  // password nor an account, six rows remain.
  if (baseInfo?.password === true || hasAccountInfo) rows.push(SettingRow.password);
  rows.push(SettingRow.language, SettingRow.cache, SettingRow.deletion);
  return rows;
}

/** True when a phone or an e-mail is bound; an absent text counts as empty. */
export function computeHasAccountInfo(baseInfo: ConsultantBaseInfo | undefined): boolean {
  return (baseInfo?.phone ?? '') !== '' || (baseInfo?.email ?? '') !== '';
}

/** State of the settings page. */
export class SettingController extends Controller {
  /** The shared base record itself: bindings are written into it. */
  baseInfo: ConsultantBaseInfo | undefined;
  /** Fixed when the page opens. */
  hasAccountInfo = false;
  cacheSize = kEmptyCacheSize;
  /** Raised after the record changed (a binding, a set password): the rows are built again. */
  revision = 0;

  /**
   * `_update` is private, so it is named in the type argument for `makeObservable` to accept it.
   * `hasAccountInfo` is left out because it is set once in `onInit`.
   */
  constructor() {
    super();
    makeObservable<SettingController, '_update'>(this, {
      baseInfo: observableRef,
      cacheSize: observable,
      revision: observable,
      _update: action,
      setCacheSize: action,
    });
  }

  /**
   * A missing or differently typed argument leaves the record undefined. The page still opens,
   * with empty values and no password row, and the binding methods return early.
   */
  override onInit(): void {
    const a = this.route?.arguments;
    this.baseInfo = a instanceof ConsultantBaseInfo ? a : undefined;
    if (!this.baseInfo) logError('[Setting] opened without the base record');
    this.hasAccountInfo = computeHasAccountInfo(this.baseInfo);
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    const size = await CacheUtils.loadCache();
    // The page may have been closed while the size was being measured.
    if (!this.isClosed) this.setCacheSize(size);
  }

  setCacheSize(size: string): void {
    this.cacheSize = size;
  }

  /**
   * The change and the counter run in one action, so observers react once, after both are done.
   */
  private _update(change: () => void): void {
    change();
    this.revision += 1;
  }

  /**
   * Reading `revision` subscribes the observing view; a write to a plain field of the record would
   * not notify it.
   */
  get rows(): SettingRow[] {
    void this.revision;
    return settingRows(this.baseInfo, this.hasAccountInfo);
  }

  /**
   * Asynchronous work is started and not awaited, so a tap returns at once.
   */
  onCellTap(row: SettingRow): void {
    switch (row) {
      case SettingRow.phone:
        void this._toBindPhone();
        break;
      case SettingRow.email:
        void this._toBindEmail();
        break;
      case SettingRow.password:
        // An existing password is checked first, so a record with both a password and a phone goes
        // to the change page.
        if (this.baseInfo?.password === true) void NavigatorUtils.pushTo(ModifyPwdPage);
        else if (this.hasAccountInfo) void this._setNewPwd();
        break;
      case SettingRow.language:
        void NavigatorUtils.pushTo(LanguageSetPage);
        break;
      case SettingRow.cache:
        void this._clearCaches();
        break;
      case SettingRow.deletion:
        this._onDeleteAccount();
        break;
      case SettingRow.number:
        break;
    }
  }

  /**
   * The record is captured before the wait, so the result goes to the record the binding began
   * with. Closing without a result, or with an empty text, changes nothing. There is no `isClosed`
   * check: the record is shared and takes the binding even if this page has gone.
   */
  async _toBindPhone(): Promise<void> {
    const info = this.baseInfo;
    if (!info || (info.phone ?? '') !== '') return;
    const bound = await NavigatorUtils.pushTo<unknown>(BindAccountPage, { arguments: new BindAccountPageParams(false, LoginAccountType.phone) });
    if (typeof bound === 'string' && bound !== '') this._update(() => (info.phone = bound));
  }

  /**
   * Follows the phone binding's steps with the e-mail type; an e-mail already present stops it
   * before the push.
   */
  async _toBindEmail(): Promise<void> {
    const info = this.baseInfo;
    if (!info || (info.email ?? '') !== '') return;
    const bound = await NavigatorUtils.pushTo<unknown>(BindAccountPage, { arguments: new BindAccountPageParams(false, LoginAccountType.email) });
    if (typeof bound === 'string' && bound !== '') this._update(() => (info.email = bound));
  }

  async _setNewPwd(): Promise<void> {
    const set = await NavigatorUtils.pushTo<unknown>(NewPwdPage);
    if (set !== true) return;
    const ok = await UserManager.instance.loadBaseInfo();
    // Read after the load, so that a record the load has put into the manager is the one picked
    // up.
    const fresh = UserManager.instance.baseInfo;
    if (ok && fresh && !this.isClosed) this._update(() => (this.baseInfo = fresh));
  }

  async _clearCaches(): Promise<void> {
    const ok = await CacheUtils.clearCache();
    // The size is set to the constant instead of being measured again; when clearing fails, the
    // old size stays on show.
    if (ok && !this.isClosed) this.setCacheSize(kEmptyCacheSize);
  }

  _onDeleteAccount(): void {
    void NavigatorUtils.pushTo(DeleteAccountPage, { arguments: this.baseInfo });
  }

  async onLogOutTap(): Promise<void> {
    await DialogUtils.showAlertPopup(tr('log_out_tips'), {
      title: tr('log_out'),
      rightTitle: tr('sure'),
      // Logging out starts from this button's callback, so opening the popup alone does not end
      // the session.
      rightCallback: () => void LoginManager.instance.logout(),
    });
  }
}
