/*
 * Joins the shared account-and-code form to the binding request. The page parameters choose
 * between phone and e-mail in onInit, onReady starts following the texts, and each change
 * recomputes the button state. A bind tap checks the code, sends one request and closes the page
 * with the account as its result.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { AccountCodeForm } from './AccountCodeForm';
import { BindAccountPageParams } from './BindAccountPageParams';
import { logError } from '../../../platform/log/log';

export const kRegisterCodePath = '/consultant/v1/common/getRegisterVerifyCode';
export const kBindPhonePath = '/consultant/v1/user/bindPhone';
export const kBindEmailPath = '/consultant/v1/user/bindEmail';

/** State of the account binding page: the account, its code and the binding. */
export class BindAccountController extends Controller {
  readonly form = new AccountCodeForm(kRegisterCodePath, () => this._checkBtnValid());
  isBindEnabled = false;
  pageParams: BindAccountPageParams | undefined;
  private submitting = false;

  constructor() {
    super();
    makeObservable<BindAccountController, '_checkBtnValid'>(this, {
      isBindEnabled: observable,
      _checkBtnValid: action,
    });
  }

  get isEmail(): boolean {
    return this.pageParams?.accountType === LoginAccountType.email;
  }

  override onInit(): void {
    // Without valid parameters the page still works, as a phone binding.
    this.pageParams = this.argumentsAs(BindAccountPageParams.is);
    if (!this.pageParams) logError('[Bind account] opened without its page parameters');
    this.form.init(this.isEmail ? LoginAccountType.email : LoginAccountType.phone);
  }

  override onReady(): void {
    this.form.listen();
  }

  override onClose(): void {
    this.form.dispose();
  }

  /**
   * Tests only for non-empty texts; the code's length is checked on the tap, where a toast can
   * explain it.
   */
  _checkBtnValid(): void {
    this.isBindEnabled = this.form.accountController.text !== '' && this.form.codeController.text !== '';
  }

  onGetCode(): Promise<void> {
    return this.form.onGetCode();
  }

  async onBindTap(): Promise<void> {
    if (this.submitting || !this._verifyInput()) return;
    this.submitting = true;
    try {
      await this._submitBind();
    } finally {
      // Released on failure too, or a refused binding could not be retried.
      this.submitting = false;
    }
  }

  _verifyInput(): boolean {
    return this.form.verifyCode();
  }

  async _submitBind(): Promise<void> {
    const f = this.form;
    // Read once before the request, so the account returned is the one sent even if the field is
    // edited meanwhile.
    const account = f.accountController.text;
    const code = f.codeController.text;
    const ok = this.isEmail
      ? await HttpUtilExt.request(kBindEmailPath, { isShowLoading: true, params: { email: account, code } })
      : await HttpUtilExt.request(kBindPhonePath, { isShowLoading: true, params: { phone: account, code, phonePrefix: f.phonePrefix } });
    // If the page was closed during the request, a pop here would close whichever page is now on
    // top.
    if (!ok || this.isClosed) return;
    ToastUtils.showToast(tr(this.isEmail ? 'email_bound_successfully' : 'phone_number_bound_successfully'));
    NavigatorUtils.pop({ result: account });
  }
}
