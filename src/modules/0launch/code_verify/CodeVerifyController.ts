/*
 * Drives the verification-code step from the first request to the set-password page. When the page
 * becomes ready it asks for a code; the countdown's begin() must agree first, and the answer then
 * leads to either start() or ready(). A submitted code goes to the server, and acceptance pushes
 * the next page with the flow's data. Both asynchronous paths look at isClosed after waiting,
 * since the page can disappear in the meantime.
 */
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { FocusNode } from '../../../utils/code/FocusNode';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppSettings } from '../../../config/AppSettings';
import { showContactServicePopup } from '../contact/ContactServicePopup';
import { SetPwdPage } from '../set_pwd/SetPwdPage';
import { SetPwdPageParams } from '../set_pwd/SetPwdPageParams';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyTypeExt } from './CodeVerifyPageParams';
import { CodeCountdown, kCodeCountdownMs } from '../../../utils/code/CodeCountdown';
import { logError } from '../../../platform/log/log';

export const kRegisterCodePath = '/consultant/v1/common/getRegisterVerifyCode';
export const kUpdatePasswordCodePath = '/consultant/v1/common/getUpdatePasswordCode';
export const kCheckCodePath = '/consultant/v1/common/checkoutCodeValid';

export { kCodeCountdownMs };

/** State of the verification-code page: the code request, its countdown and the code check. */
export class CodeVerifyController extends Controller {
  readonly focusNode = new FocusNode();
  readonly countdown = new CodeCountdown();
  pageParams: CodeVerifyPageParams | undefined;

  get codeBtnTitle(): string {
    return this.countdown.label;
  }

  get canGetCode(): boolean {
    return this.countdown.isCanGetCode;
  }

  get countdownTimer() {
    return this.countdown.timer;
  }

  override onInit(): void {
    // The guard is an instanceof test, so a plain object with the same fields does not pass.
    // Without parameters the controller stays inert: requests and submissions return early.
    this.pageParams = this.argumentsAs(CodeVerifyPageParams.is);
    if (!this.pageParams) logError('[Code verify] opened without its page parameters');
  }

  override onReady(): void {
    // The first code is requested without a tap.
    this.onGetPhoneCode();
  }

  override onClose(): void {
    this.focusNode.dispose();
    this._disposeTimer();
  }

  /** The code text: a new code, unless one was requested and the countdown still runs. */
  onGetPhoneCode(): void {
    // The parameters are tested first, so a page without them never claims the countdown that
    // _getCode would have to settle.
    if (!this.pageParams || !this.countdown.begin()) return;
    void this._getCode();
  }

  async _getCode(): Promise<void> {
    // Relies on the check in onGetPhoneCode; another caller has to make the same check.
    const p = this.pageParams!;
    const path = p.mode === CodeVerifyMode.register ? kRegisterCodePath : kUpdatePasswordCodePath;
    const ok = await HttpUtilExt.request(path, {
      params: { type: CodeVerifyTypeExt.name(p.verifyType), account: p.account, phonePrefix: p.phonePrefix ?? null },
    });
    // onClose has already disposed the countdown by then; starting it now would run a timer that
    // no page is left to stop.
    if (this.isClosed) return;
    if (ok) this._onVerifyCodeCountdown();
    else this.countdown.ready();
  }

  _onVerifyCodeCountdown(): void {
    this.countdown.start();
  }

  /** Six digits typed: checked at the server, then the set-password page. */
  async onCodeSubmitted(code: string): Promise<void> {
    const p = this.pageParams;
    if (!p) return;
    // isClosed is read after the wait, so a page closed during the check does not push a new one.
    if (!(await this._checkCode(code)) || this.isClosed) return;
    void NavigatorUtils.pushTo(SetPwdPage, {
      arguments: new SetPwdPageParams(p.mode, p.accountType, p.account, code, p.inviteCode, p.phonePrefix),
    });
  }

  _checkCode(code: string): Promise<boolean> {
    return HttpUtilExt.request(kCheckCodePath, { params: { account: this.pageParams!.account, code } });
  }

  onHelpTap(): void {
    // The keyboard goes first, so it does not stay up over the sheet.
    this.dismissKeyboardIfNeeded();
    void showContactServicePopup(AppSettings.serviceEmail);
  }

  dismissKeyboardIfNeeded(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
  }

  _disposeTimer(): void {
    this.countdown.dispose();
  }
}
