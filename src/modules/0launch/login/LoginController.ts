/*
 * Holds the state of a sign-in form with a phone tab and an e-mail tab and carries out its two
 * flows, signing in and resetting a forgotten password. Text changes, tab changes and the chosen
 * country feed one button flag, computed for the current tab only. Signing in goes from a local
 * format check through the login manager to the first screen; resetting goes from a local check
 * through an account lookup and a captcha step to the code page. Both check that the controller is
 * still open before they navigate.
 */
import { action, makeObservable, observable } from 'mobx';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { InputRules } from '../../../utils/validation/InputRules';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { IdentitySelectPage } from '../../1login/identity_select/IdentitySelectPage';
import { ApplyIdentityParams, IdentityApplyFrom } from '../../1login/apply/ApplyIdentityParams';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from '../code_verify/CodeVerifyPageParams';
import { CodeVerifyPage } from '../code_verify/CodeVerifyPage';
import { LoginTabType } from './LoginTabType';
import { PhoneSignInFormController } from './SignInFormController';

/** The account types by tab position, as the code page receives them. */
const kAccountTypesByTab = [LoginAccountType.phone, LoginAccountType.email, LoginAccountType.apple, LoginAccountType.google];

/** State of the login page and its two tabs (one controller, shared through the route). */
export class LoginController extends PhoneSignInFormController {
  /**
   * The position here is the tab index used by onTabSettled and by the account type lookup, so a
   * change of order must be made in kAccountTypesByTab as well.
   */
  readonly tabTypes: readonly LoginTabType[] = [LoginTabType.phone, LoginTabType.email];
  currentTabType: LoginTabType = LoginTabType.phone;
  readonly phoneController = new TextEditingController();
  readonly phonePwdController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly emailPwdController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly phonePwdFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly emailPwdFocusNode = new FocusNode();
  /**
   * Derived by _checkLoginBtnValid from the current tab; true means filled in, not well formed.
   */
  isLoginBtnValid = false;
  isPhoneEmptyError = false;
  isEmailEmptyError = false;
  isPhonePwdHidden = true;
  isEmailPwdHidden = true;

  private loggingIn = false;

  constructor() {
    super();
    // As an async method, onForgetPwdTap is inside its action only up to the first await; its
    // writes to the error flags all come before that point.
    makeObservable<LoginController, '_checkLoginBtnValid'>(this, {
      currentTabType: observable,
      isLoginBtnValid: observable,
      isPhoneEmptyError: observable,
      isEmailEmptyError: observable,
      isPhonePwdHidden: observable,
      isEmailPwdHidden: observable,
      _checkLoginBtnValid: action,
      onTabSettled: action,
      togglePhonePwdHidden: action,
      toggleEmailPwdHidden: action,
      onForgetPwdTap: action,
    });
  }

  protected get focusNodes() {
    return [this.phoneFocusNode, this.phonePwdFocusNode, this.emailFocusNode, this.emailPwdFocusNode];
  }

  protected checkButton(): void {
    this._checkLoginBtnValid();
  }

  override onInit(): void {
    this.currentTabType = this.tabTypes[0];
    this.watchTexts(
      [
        this.phoneController,
        () => {
          // The mark goes only when there is text, so clearing the field leaves it as it is. The
          // write gets its own action because this callback isn't one.
          if (this.phoneController.text !== '') action(() => (this.isPhoneEmptyError = false))();
        },
      ],
      this.phonePwdController,
      [
        this.emailController,
        () => {
          if (this.emailController.text !== '') action(() => (this.isEmailEmptyError = false))();
        },
      ],
      this.emailPwdController,
    );
    // Not awaited, so the form can be filled in while the countries load; until one with an id is
    // selected, the phone button stays disabled.
    void this._loadCountryDataIfNeeded();
  }

  _checkLoginBtnValid(): void {
    if (this.currentTabType === LoginTabType.phone) {
      // The phone tab also needs a country: phone 138 and password x without a country id give
      // false. Blanks count as text, since nothing is trimmed here.
      this.isLoginBtnValid = this.selectedCountry.id !== undefined && this.phoneController.text !== '' && this.phonePwdController.text !== '';
    } else {
      this.isLoginBtnValid = this.emailController.text !== '' && this.emailPwdController.text !== '';
    }
  }

  /** The tab bar's index has settled on a tab. */
  onTabSettled(index: number): void {
    const type = this.tabTypes[index];
    if (type === undefined) return;
    this.currentTabType = type;
    this._checkLoginBtnValid();
  }

  togglePhonePwdHidden(): void {
    this.isPhonePwdHidden = !this.isPhonePwdHidden;
  }

  toggleEmailPwdHidden(): void {
    this.isEmailPwdHidden = !this.isEmailPwdHidden;
  }

  // ---- sign-in ----------------------------------------------------------------------------

  async onPhoneLoginTap(): Promise<void> {
    if (!(await this._verifyPhoneInput())) return;
    await this._submitLogin(LoginAccountType.phone, this.phoneController.text, this.phonePwdController.text, {
      phonePrefix: this.selectedCountry.phonePrefix,
    });
  }

  async onEmailLoginTap(): Promise<void> {
    if (!(await this._verifyEmailInput())) return;
    await this._submitLogin(LoginAccountType.email, this.emailController.text, this.emailPwdController.text);
  }

  async _verifyPhoneInput(): Promise<boolean> {
    if (!InputRules.isValidPassword(this.phonePwdController.text)) {
      ToastUtils.showToast(tr('please_enter_a_valid_password'));
      return false;
    }
    return true;
  }

  async _verifyEmailInput(): Promise<boolean> {
    if (!InputRules.isValidEmail(this.emailController.text.trim())) {
      ToastUtils.showToast(tr('please_enter_a_valid_email'));
      return false;
    }
    if (!InputRules.isValidPassword(this.emailPwdController.text)) {
      ToastUtils.showToast(tr('please_enter_a_valid_password'));
      return false;
    }
    return true;
  }

  async _submitLogin(type: LoginAccountType, account: string, password: string, options: { phonePrefix?: string | null } = {}): Promise<void> {
    // A second tap while the first sign-in is out is dropped.
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      const ok = await LoginManager.instance.accountLogin(type, account, password, options.phonePrefix ?? null);
      // The page can be left while the request is out; without the isClosed check a late success
      // would clear the stack under whatever page is showing then.
      if (ok && !this.isClosed) this._onLoginSuccess();
    } finally {
      // Also reached when the login throws, so a failure doesn't block later attempts; the error
      // itself still goes on to the caller.
      this.loggingIn = false;
    }
  }

  /** The consultant's first screen, on a cleared stack. */
  _onLoginSuccess(): void {
    const manager = LoginManager.instance;
    // The order counts: an instructor with no identity could otherwise match the next branch and
    // be sent to apply for one.
    if (manager.loginResult?.idType === 2) {
      void NavigatorUtils.pushTo(pageNamed('/InstructorProfilePage'), { isClearStack: true });
    } else if (manager.isNeedCompleteAuthInfo) {
      void NavigatorUtils.pushTo(IdentitySelectPage, { isClearStack: true, arguments: new ApplyIdentityParams({ applyFrom: IdentityApplyFrom.first }) });
    } else {
      void NavigatorUtils.pushTo(pageNamed('/MainPage'), { isClearStack: true });
    }
  }

  // ---- forgotten password -------------------------------------------------------------------

  async onForgetPwdTap(): Promise<void> {
    let account: string;
    let codeType: CodeVerifyType;
    if (this.currentTabType === LoginTabType.phone) {
      account = this.phoneController.text.trim();
      if (!account) {
        ToastUtils.showToast(tr('please_enter_phone_number_first'));
        this.isPhoneEmptyError = true;
        return;
      }
      // Cleared before the account lookup, so the password is gone even when the lookup is
      // refused. The empty case returned earlier and leaves it in place.
      this.phonePwdController.clear();
      codeType = CodeVerifyType.phone;
    } else {
      account = this.emailController.text.trim();
      if (!account) {
        ToastUtils.showToast(tr('please_enter_your_email_first'));
        this.isEmailEmptyError = true;
        return;
      }
      if (!InputRules.isValidEmail(account)) {
        ToastUtils.showToast(tr('please_enter_a_valid_email'));
        return;
      }
      this.emailPwdController.clear();
      codeType = CodeVerifyType.email;
    }
    if (!(await this._checkAccount(account))) return;
    if (this.isClosed) return;
    await this._verifyCode(account, codeType);
  }

  /** Whether the platform knows the account (a refusal shows its message). */
  _checkAccount(account: string): Promise<boolean> {
    return HttpUtilExt.request('/consultant/v1/common/existsAccount', { params: { account } });
  }

  /** The captcha step, then the code page in the reset mode. */
  async _verifyCode(account: string, codeType: CodeVerifyType): Promise<void> {
    // For the e-mail tab indexOf gives 1 and so LoginAccountType.email. With two tabs, positions 2
    // and 3 of the table are not reached.
    const accountType = kAccountTypesByTab[this.tabTypes.indexOf(this.currentTabType)];
    const phonePrefix = this.selectedCountry.phonePrefix ?? null;
    await LoginManager.instance.captchaVerifyIfNeeded(account, () => {
      // The callback may run well after the call, once a captcha has been dealt with, so the check
      // made before the call is repeated here.
      if (this.isClosed) return;
      void NavigatorUtils.pushTo(CodeVerifyPage, {
        arguments: new CodeVerifyPageParams(CodeVerifyMode.modify, codeType, accountType, account, null, phonePrefix),
      });
    });
  }
}
