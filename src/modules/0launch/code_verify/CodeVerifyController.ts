import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { FocusNode } from '../../../utils/code/FocusNode';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppSettings } from '../../../config/AppSettings';
import { showContactServicePopup } from '../contact/ContactServicePopup';
import { SetPwdPage } from '../set_pwd/SetPwdPage';
import { SetPwdPageParams } from '../set_pwd/SetPwdPageParams';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyTypeExt } from './CodeVerifyPageParams';
import { CountdownTimer } from './CountdownTimer';

export const kRegisterCodePath = '/consultant/v1/common/getRegisterVerifyCode';
export const kUpdatePasswordCodePath = '/consultant/v1/common/getUpdatePasswordCode';
export const kCheckCodePath = '/consultant/v1/common/checkoutCodeValid';

/** The wait before a new code may be requested. */
export const kCodeCountdownMs = 60_000;

/** State of the verification-code page: the code request, its countdown and the code check. */
export class CodeVerifyController extends Controller {
  codeBtnTitle: string = tr('get_code');
  readonly focusNode = new FocusNode();
  readonly countdownTimer = new CountdownTimer(kCodeCountdownMs, 1000, (ms) => this._onCountdownReport(ms));
  canGetCode = true;
  pageParams: CodeVerifyPageParams | undefined;

  constructor() {
    super();
    makeObservable<CodeVerifyController, '_onCountdownReport'>(this, {
      codeBtnTitle: observable,
      canGetCode: observable,
      onGetPhoneCode: action,
      _onCountdownReport: action,
    });
  }

  override onInit(): void {
    this.pageParams = this.argumentsAs(CodeVerifyPageParams.is);
    if (!this.pageParams) console.error('[Code verify] opened without its page parameters');
  }

  override onReady(): void {
    this.onGetPhoneCode();
  }

  override onClose(): void {
    this.focusNode.dispose();
    this._disposeTimer();
  }

  /** The code text: a new code, unless one was requested and the countdown still runs. */
  onGetPhoneCode(): void {
    if (!this.canGetCode || !this.pageParams) return;
    this.canGetCode = false;
    void this._getCode();
  }

  async _getCode(): Promise<void> {
    const p = this.pageParams!;
    const path = p.mode === CodeVerifyMode.register ? kRegisterCodePath : kUpdatePasswordCodePath;
    const ok = await HttpUtilExt.request(path, {
      params: { type: CodeVerifyTypeExt.name(p.verifyType), account: p.account, phonePrefix: p.phonePrefix ?? null },
    });
    if (this.isClosed) return;
    if (ok) this._onVerifyCodeCountdown();
    else action(() => (this.canGetCode = true))();
  }

  _onVerifyCodeCountdown(): void {
    this.countdownTimer.start();
  }

  private _onCountdownReport(remainingMs: number): void {
    if (remainingMs !== 0) {
      this.codeBtnTitle = `${Math.trunc(remainingMs / 1000)}s`;
      return;
    }
    this.codeBtnTitle = tr('get_code');
    this.canGetCode = true;
    this._disposeTimer();
  }

  /** Six digits typed: checked at the server, then the set-password page. */
  async onCodeSubmitted(code: string): Promise<void> {
    const p = this.pageParams;
    if (!p) return;
    if (!(await this._checkCode(code)) || this.isClosed) return;
    void NavigatorUtils.pushTo(SetPwdPage, {
      arguments: new SetPwdPageParams(p.mode, p.accountType, p.account, code, p.inviteCode, p.phonePrefix),
    });
  }

  _checkCode(code: string): Promise<boolean> {
    return HttpUtilExt.request(kCheckCodePath, { params: { account: this.pageParams!.account, code } });
  }

  onHelpTap(): void {
    this.dismissKeyboardIfNeeded();
    void showContactServicePopup(AppSettings.serviceEmail);
  }

  dismissKeyboardIfNeeded(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }

  _disposeTimer(): void {
    this.countdownTimer.cancel();
  }
}
