import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpUtil } from '../network/HttpUtil';
import { HttpUtilExt } from '../network/HttpUtilExt';
import { HttpMethod } from '../network/HttpResult';
import { Platform } from '../platform/Platform';
import { readInfo } from '../models/common/readList';
import { ConsultantBaseInfo } from '../models/consultant/ConsultantBaseInfo';
import { IdentityAuthStatus } from '../models/login/IdentityAuthStatus';
import { LoginAccountTypeExt, type LoginAccountType } from '../models/login/LoginAccountType';
import { LoginEnvi } from '../models/login/LoginEnvi';
import { LoginResult } from '../models/login/LoginResult';
import { LoginStatus, LoginStatusExt } from '../models/login/LoginStatus';
import { md5Hex } from '../utils/crypto/md5Hex';
import { redact } from '../network/redact';
import { tr } from '../utils/locale/tr';
import type { CaptchaResult } from '../platform/captcha/CaptchaResult';
import { EventBusUtil, type Subscription } from '../utils/eventbus/EventBusUtil';
import { LoginSuccessEvent, LogoutEvent } from '../utils/eventbus/events';
import { AppNavigator } from '../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { pageNamed } from '../utils/navigator/pageRegistry';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { AppManager } from './AppManager';
import { logError, writeLog, type LogLevel } from '../platform/log/log';


const kLoginGuidePage = pageNamed('/LoginGuidePage');

/** Key of the cached login in the encrypted credential storage. */
export const kLoginResultCacheKey = 'loginResultCacheKey';

/** The country id of the mainland environment. */
const MAINLAND_COUNTRY_ID = 53;

/**
 * Leaves the live room when one is joined. The room's code comes with the signed-in screens; when
 * it was never loaded (or cannot be fetched now) no room can have been joined.
 */
async function exitJoinedRoom(options?: { callApi?: boolean }): Promise<void> {
  const mod = await import('./live/VoiceRoomManager').catch(() => undefined);
  const room = mod?.VoiceRoomManager.instance;
  if (room?.isJoined) await room.exit(options);
}

/**
 * The consultant's session: its state, the sign-in result and its encrypted cached copy, and
 * every way a session starts and ends.
 *
 * Session ends are serialised: while one is running, further sign-out requests join it instead
 * of starting another. A cache write is queued only while the session it belongs to is still
 * current, so it always reaches the storage before a later removal.
 */
export class LoginManager {
  private static _instance: LoginManager | undefined;
  static get instance(): LoginManager {
    return (this._instance ??= new LoginManager());
  }
  static resetForTests(): void {
    this._instance?._logoutSub?.cancel();
    this._instance = undefined;
  }

  /**
   * Stops the signed-in consultant's records and services at a session end (`UserManager.dispose`,
   * handed in by `src/app/wiring.ts`, since the user manager reads the session from here).
   */
  static endUserSession: () => Promise<void> = async () => {};

  loginStatus: LoginStatus = LoginStatus.unLogin;
  /** The session's result; absent when signed out. */
  loginResult: LoginResult | undefined = undefined;

  private _logoutSub: Subscription | undefined;
  private _init: Promise<void> | undefined;
  /** The running session end, which later sign-out requests join. */
  private _sessionEnd: Promise<void> | undefined;
  /** The running ordinary sign-out (a second tap joins it). */
  private _logoutRun: Promise<void> | undefined;
  /** Raised when a session end starts: cache writes of an earlier session are dropped. */
  private _sessionEpoch = 0;
  log: (line: string, level?: LogLevel) => void = writeLog;

  private constructor() {
    makeObservable<LoginManager, '_setSession'>(this, {
      loginStatus: observable,
      loginResult: observableRef,
      _setSession: action,
    });
  }

  private get _storage() {
    return Platform.get('secureStorage');
  }

  /** Subscribes to sign-out requests, then restores the cached session. Runs once. */
  init(): Promise<void> {
    return (this._init ??= (async () => {
      this._listenEvents();
      await this._initLoginData();
    })());
  }

  /** True when signed in and neither identity has been applied for yet. */
  get isNeedCompleteAuthInfo(): boolean {
    const r = this.loginResult;
    return r !== undefined && r.healerStatus === IdentityAuthStatus.none && r.fortuneStatus === IdentityAuthStatus.none;
  }

  /** Mainland exactly when the start-up configuration names the mainland country. */
  get loginEnvi(): LoginEnvi {
    return this._getLoginEnvi();
  }

  _getLoginEnvi(): LoginEnvi {
    return AppManager.instance.initData?.countryId === MAINLAND_COUNTRY_ID ? LoginEnvi.mainland : LoginEnvi.foreign;
  }

  // ---- session start ----------------------------------------------------------------------

  /** The silent sign-in with the restored token; a fresh base record refreshes the session. */
  /** The base record the silent sign-in just read, until the per-user start takes it. */
  private _launchBaseInfo: ConsultantBaseInfo | undefined;

  /**
   * The base record of the silent sign-in, once: the first screen after the launch takes it in
   * place of asking the server for the same record again a moment later.
   */
  /** True while the silent sign-in's base record waits for the per-user start to take it. */
  get hasLaunchBaseInfo(): boolean {
    return this._launchBaseInfo !== undefined;
  }

  takeLaunchBaseInfo(): ConsultantBaseInfo | undefined {
    const info = this._launchBaseInfo;
    this._launchBaseInfo = undefined;
    return info;
  }

  async hideLogin(): Promise<boolean> {
    let info: ConsultantBaseInfo | undefined;
    const ok = await HttpUtilExt.request('/consultant/v1/user/consultantBaseUserInfo', {
      onSuccess: (data) => {
        info = readInfo(data, ConsultantBaseInfo.fromJson);
      },
    });
    if (!ok || !info) return ok;
    this._launchBaseInfo = info;
    if (this.loginResult) this.loginResult.updateWithBaseInfo(info);
    void this._cacheLoginResult();
    this._updateLoginStatus();
    this._fireLoginSuccessEvent();
    return true;
  }

  /** Sign-in with account and password (sent as its MD5). */
  async accountLogin(type: LoginAccountType, account: string, password: string, phonePrefix?: string | null): Promise<boolean> {
    const ok = await HttpUtilExt.request('/consultant/v1/auth/login', {
      isShowLoading: true,
      params: {
        account,
        accountType: LoginAccountTypeExt.title(type),
        password: md5Hex(password),
        phonePrefix: phonePrefix ?? null,
      },
      onSuccess: (data) => this._handleLoginSuccess(data),
    });
    return this._afterSessionStored(ok);
  }

  /** Registration, which signs the new consultant in. */
  async accountRegisterLogin(
    type: LoginAccountType,
    account: string,
    password: string,
    code: string,
    email: string,
    inviteCode?: string | null,
    phonePrefix?: string | null,
  ): Promise<boolean> {
    const ok = await HttpUtilExt.request('/consultant/v1/auth/register', {
      isShowLoading: true,
      params: {
        account,
        accountType: LoginAccountTypeExt.title(type),
        password: md5Hex(password),
        code,
        inviteCode: inviteCode ?? null,
        email,
        phonePrefix: phonePrefix ?? null,
        countryId: AppManager.instance.initData?.countryId ?? null,
      },
      onSuccess: (data) => this._handleLoginSuccess(data),
    });
    return this._afterSessionStored(ok);
  }

  /**
   * A sign-in completes only once its session is in the encrypted storage, so that the screen
   * that follows it survives an immediate reload.
   */
  private async _afterSessionStored(ok: boolean): Promise<boolean> {
    if (ok) await this._sessionWrite;
    return ok;
  }

  // ---- captcha step before verification codes ---------------------------------------------

  /**
   * Runs `continuation` once when the start-up configuration asks for no captcha. Otherwise
   * starts a challenge; the continuation runs only after the platform accepted its proof for
   * `account`. Completes when the challenge has been started, not when it is solved.
   * `onFailed` runs instead of the continuation when the flow stops there (the challenge was
   * refused, dismissed or could not start, or the platform refused the proof), so a caller
   * can make its button usable again.
   */
  async captchaVerifyIfNeeded(account: string, continuation: () => void, onFailed?: () => void): Promise<void> {
    const initData = AppManager.instance.initData;
    if (!initData || initData.imgVerify !== 1) {
      continuation();
      return;
    }
    const onResult = (r: CaptchaResult) => void this._onCaptchaResult(account, r, continuation, onFailed);
    let captcha;
    try {
      captcha = (await import('../platform/captcha/AlicomCaptchaManager')).AlicomCaptchaManager.instance;
      await captcha.init(initData.imgVerifyAppId ?? '');
    } catch (e) {
      // No captcha SDK to talk to: the flow stops here and can be started again.
      this._captchaUnavailable(e);
      onFailed?.();
      return;
    }
    captcha.startCaptcha(onResult).catch((e: unknown) => {
      this._captchaUnavailable(e);
      onFailed?.();
    });
  }

  private async _onCaptchaResult(account: string, r: CaptchaResult, continuation: () => void, onFailed?: () => void): Promise<void> {
    // The proof itself never reaches a log line.
    this.log('Captcha verify code: ' + String(r.code) + ' result: ' + JSON.stringify(redact(r.result ?? null)));
    if (!r.isPassed) {
      ToastUtils.showToast(tr('captcha_verify_fails'));
      onFailed?.();
      return;
    }
    const proof = r.result ?? {};
    const ok = await HttpUtilExt.request('/consultant/v1/common/imgVerify', {
      isShowLoading: true,
      params: {
        account,
        lotNumber: proof['lot_number'] ?? null,
        captchaOutput: proof['captcha_output'] ?? null,
        passToken: proof['pass_token'] ?? null,
        genTime: proof['gen_time'] ?? null,
      },
    });
    if (ok) continuation();
    else onFailed?.();
  }

  private _captchaUnavailable(e: unknown): void {
    logError('[Login status] the captcha could not be started', e instanceof Error ? e.message : e);
    ToastUtils.showToast(tr('captcha_verify_fails'));
  }

  // ---- session end --------------------------------------------------------------------------

  /** The ordinary sign-out: leaves a joined live room, tells the server, then ends the session. */
  logout(): Promise<void> {
    if (this._sessionEnd) return this._sessionEnd;
    return (this._logoutRun ??= this._logout().finally(() => (this._logoutRun = undefined)));
  }

  private async _logout(): Promise<void> {
    void ToastUtils.showLoading();
    try {
      await exitJoinedRoom({ callApi: true });
      const ok = await HttpUtilExt.request('/consultant/v1/user/logOut');
      // A forced sign-out may have ended the session while the request was out.
      if (ok && this.loginStatus === LoginStatus.logged) await this._clearDataToLoginPage();
    } finally {
      ToastUtils.hideLoading();
    }
  }

  /** Ends the session without a request (the server already knows). */
  async exitLogin(): Promise<void> {
    await exitJoinedRoom();
    void this._clearDataToLoginPage();
  }

  /** Deletes the account; the session ends when the server agreed. */
  async deleteAccount(): Promise<boolean> {
    const ok = await HttpUtilExt.request('/consultant/v1/user/logOff', { method: HttpMethod.get, isShowLoading: true });
    await exitJoinedRoom();
    if (ok) void this._clearDataToLoginPage();
    return ok;
  }

  // ---- private steps --------------------------------------------------------------------------

  private async _initLoginData(): Promise<void> {
    const cached = await this._readCachedLogin();
    if (cached) {
      this._setSession(cached);
      HttpUtil.instance.updateToken(cached.token);
      this._updateLoginStatus({ haveLogined: true });
    } else {
      this._updateLoginStatus({ haveLogined: false });
    }
  }

  /** The cached login; a missing, unreadable or damaged entry is no session. */
  private async _readCachedLogin(): Promise<LoginResult | undefined> {
    let text: string | null;
    try {
      text = await this._storage.read(kLoginResultCacheKey);
    } catch (e) {
      logError('[Login status] could not read the cached login', e);
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return LoginResult.fromJson(JSON.parse(text));
    } catch {
      logError('[Login status] the cached login is damaged and is ignored');
      return undefined;
    }
  }

  _updateLoginStatus(options: { haveLogined?: boolean } = {}): void {
    if (options.haveLogined) {
      this._setStatus(LoginStatus.logining);
      this.log('[Login status] loging....');
      return;
    }
    this._setStatus(this.loginResult ? LoginStatus.logged : LoginStatus.unLogin);
    this.log('[Login status] ' + LoginStatusExt.text(this.loginStatus));
  }

  /** A sign-in or registration reply: its data is the login result itself. */
  private _handleLoginSuccess(data: unknown): void {
    const result = LoginResult.fromJson(data);
    this._setSession(result);
    HttpUtil.instance.updateToken(result.token);
    this._updateLoginStatus();
    this._fireLoginSuccessEvent();
    this._sessionWrite = this._cacheLoginResult();
  }

  /** The last session write started by a sign-in. */
  private _sessionWrite: Promise<void> = Promise.resolve();

  /**
   * Writes the session to the encrypted storage in a task of its own, after the current
   * operation. A session that ended in between is not written back.
   */
  _cacheLoginResult(): Promise<void> {
    const epoch = this._sessionEpoch;
    return Promise.resolve().then(async () => {
      const result = this.loginResult;
      if (epoch !== this._sessionEpoch || !result) return;
      try {
        await this._storage.write(kLoginResultCacheKey, JSON.stringify(result.toJson()));
      } catch (e) {
        logError('[Login status] could not store the session', e);
      }
    });
  }

  private _fireLoginSuccessEvent(): void {
    EventBusUtil.fire(new LoginSuccessEvent());
  }

  private _listenEvents(): void {
    this._logoutSub ??= EventBusUtil.listen(LogoutEvent, (e) => this._onLogoutEvent(e));
  }

  private _onLogoutEvent(e: LogoutEvent): void {
    // A session end already running shows the login guide when it is done.
    if (this._sessionEnd) return;
    switch (this.loginStatus) {
      case LoginStatus.logged:
        if (e.isForced) void this._clearDataToLoginPage();
        else void this.logout();
        break;
      case LoginStatus.unLogin:
      case LoginStatus.logining:
        this._presentToLoginPage();
        break;
    }
  }

  /** The login guide alone on the stack; a guide that already stands alone is kept. */
  private _presentToLoginPage(): void {
    const routes = AppNavigator.instance.routes;
    if (routes.length === 1 && routes[0].name === kLoginGuidePage.routeName) return;
    void NavigatorUtils.pushTo(kLoginGuidePage, { isClearStack: true });
  }

  /** Ends the session once, however many callers ask at the same time. */
  _clearDataToLoginPage(): Promise<void> {
    return (this._sessionEnd ??= this._endSession().finally(() => (this._sessionEnd = undefined)));
  }

  private async _endSession(): Promise<void> {
    this._sessionEpoch += 1;
    this._launchBaseInfo = undefined;
    const isInstructor = this.loginResult?.isInstructor === true;
    try {
      await this._storage.delete(kLoginResultCacheKey);
    } catch (e) {
      logError('[Login status] could not remove the cached login', e);
    }
    // An instructor's per-user services were never started.
    if (!isInstructor) {
      try {
        await LoginManager.endUserSession();
      } catch (e) {
        logError('[Login status] stopping the per-user services failed', e);
      }
    }
    await exitJoinedRoom();
    HttpUtil.instance.clearToken();
    this._setSession(undefined);
    this._updateLoginStatus();
    this._presentToLoginPage();
  }

  private _setSession(result: LoginResult | undefined): void {
    this.loginResult = result;
  }

  private _setStatus(status: LoginStatus): void {
    action(() => (this.loginStatus = status))();
  }
}
