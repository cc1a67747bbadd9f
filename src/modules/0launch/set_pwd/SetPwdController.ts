/*
 * Runs the last step of two flows, sign-up and password reset, told apart by the mode in the page
 * parameters. The parameters are read in onInit, text watching starts in onReady, and a tap on the
 * button goes through the input checks to one of two submissions. Sign-up registers through
 * LoginManager and opens the basic-information page, while a reset posts its own request and leads
 * back to signing in. A private flag keeps a second submission from starting while one is running.
 */
import { action, makeObservable, observable } from 'mobx';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { InputRules } from '../../../utils/validation/InputRules';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountTypeExt } from '../../../models/login/LoginAccountType';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { BasicInfoPage } from '../../1login/basic_info/BasicInfoPage';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { CodeVerifyMode } from '../code_verify/CodeVerifyPageParams';
import { SetPwdPageParams } from './SetPwdPageParams';
import { SignInFormController } from '../login/SignInFormController';
import { verifyNewPassword } from './passwordChecks';
import { logError } from '../../../platform/log/log';

export const kResetPasswordPath = '/consultant/v1/common/resetPassword';

/** The mainland's country id in the start-up configuration. */
const kMainlandCountryId = 53;

/** State of the set-password page: the new password twice and, on sign-up, the linked e-mail. */
export class SetPwdController extends SignInFormController {
  readonly pwdController = new TextEditingController();
  readonly pwdAgainController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly pwdFocusNode = new FocusNode();
  readonly pwdAgainFocusNode = new FocusNode();
  isPwdHidden = true;
  isPwdAgainHidden = true;
  isEmailError = false;
  isConfirmBtnValid = false;
  /**
   * Stays undefined if the page was opened without valid parameters; the confirm tap then does
   * nothing.
   */
  pageParams: SetPwdPageParams | undefined;

  /**
   * Not observable, as it guards the tap handler and is not among the values announced to views.
   */
  private submitting = false;

  constructor() {
    super();
    makeObservable<SetPwdController, '_checkBtnValid' | 'setEmailError'>(this, {
      isPwdHidden: observable,
      isPwdAgainHidden: observable,
      isEmailError: observable,
      isConfirmBtnValid: observable,
      _checkBtnValid: action,
      setEmailError: action,
      togglePwdHidden: action,
      togglePwdAgainHidden: action,
    });
  }

  get isRegister(): boolean {
    return this.pageParams?.mode === CodeVerifyMode.register;
  }

  override onInit(): void {
    this.pageParams = this.argumentsAs(SetPwdPageParams.is);
    if (!this.pageParams) logError('[Set password] opened without its page parameters');
  }

  protected get focusNodes() {
    return [this.emailFocusNode, this.pwdFocusNode, this.pwdAgainFocusNode];
  }

  protected checkButton(): void {
    this._checkBtnValid();
  }

  override onReady(): void {
    // The e-mail has its own callback that clears the error mark on an edit. It does not affect
    // the button, which depends on the two passwords.
    this.watchTexts(this.pwdController, this.pwdAgainController, [this.emailController, () => this.setEmailError(false)]);
  }

  /**
   * This checks presence only. Format and equality are left to _verifyInput, so the user learns
   * the reason from a toast.
   */
  _checkBtnValid(): void {
    this.isConfirmBtnValid = this.pwdController.text !== '' && this.pwdAgainController.text !== '';
  }

  private setEmailError(value: boolean): void {
    this.isEmailError = value;
  }

  togglePwdHidden(): void {
    this.isPwdHidden = !this.isPwdHidden;
  }

  togglePwdAgainHidden(): void {
    this.isPwdAgainHidden = !this.isPwdAgainHidden;
  }

  async onConfirmBtnTap(): Promise<void> {
    // A second tap while the request is out is dropped.
    if (this.submitting || !this.pageParams || !this._verifyInput()) return;
    // Nothing is awaited between the test of the flag and this line, so two quick taps cannot both
    // pass. Refused input returns earlier and leaves the flag unset.
    this.submitting = true;
    try {
      // The await matters: without it the finally block would clear the flag while the request is
      // still out.
      if (this.isRegister) await this._submitSignUp();
      else await this._submitModifyPwd();
    } finally {
      this.submitting = false;
    }
  }

  /** The checks before anything is sent; the first failure shows its toast. */
  _verifyInput(): boolean {
    if (!verifyNewPassword(this.pwdController.text, this.pwdAgainController.text)) return false;
    // A reset has no e-mail to link, so the password checks are enough.
    if (!this.isRegister) return true;
    const email = this.emailController.text.trim();
    // A missing configuration gives undefined here and counts as outside the mainland, which makes
    // the e-mail mandatory.
    const isMainland = AppManager.instance.initData?.countryId === kMainlandCountryId;
    if (email === '') {
      // On the mainland the e-mail may be left out, but one that is typed must still pass the
      // format check below.
      if (isMainland) return true;
      ToastUtils.showToast(tr('please_enter_your_email_first'));
      this.setEmailError(true);
      return false;
    }
    if (InputRules.isValidEmail(email)) return true;
    ToastUtils.showToast(tr('please_enter_a_valid_email'));
    this.setEmailError(true);
    return false;
  }

  /** Creates the account and signs in; the application starts on a cleared stack. */
  async _submitSignUp(): Promise<void> {
    // The assertion relies on onConfirmBtnTap, which returns early when there are no parameters.
    const p = this.pageParams!;
    const ok = await LoginManager.instance.accountRegisterLogin(
      p.accountType,
      p.account,
      this.pwdController.text.trim(),
      p.code,
      this.emailController.text.trim(),
      p.inviteCode,
      p.phonePrefix,
    );
    if (ok) void NavigatorUtils.pushTo(BasicInfoPage, { isClearStack: true });
  }

  /** Resets the password, then back to sign-in. */
  async _submitModifyPwd(): Promise<void> {
    const p = this.pageParams!;
    // The invitation code and calling code of the parameters are not part of a reset.
    const ok = await HttpUtilExt.request(kResetPasswordPath, {
      isShowLoading: true,
      params: { account: p.account, type: LoginAccountTypeExt.title(p.accountType), code: p.code, password: md5Hex(this.pwdController.text) },
    });
    // On failure the page stays open with its input, so the user can try again.
    if (!ok) return;
    ToastUtils.showToast(tr('password_reset_successful_tips'));
    // A signed-in user is logged out, as the toast asks for a new login; otherwise the stack is
    // popped to the login page, which is looked up by its registered name.
    if (LoginManager.instance.loginStatus === LoginStatus.logged) await LoginManager.instance.logout();
    else NavigatorUtils.popToPage(pageNamed('/LoginPage'));
  }
}
