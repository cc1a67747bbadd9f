import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { InputRules } from '../../../utils/validation/InputRules';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { IdentitySelectPage } from '../../1login/identity_select/IdentitySelectPage';
import { ApplyIdentityParams, IdentityApplyFrom } from '../../1login/apply/ApplyIdentityParams';
import { pickPhoneCountry } from '../country/pickPhoneCountry';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from '../code_verify/CodeVerifyPageParams';
import { CodeVerifyPage } from '../code_verify/CodeVerifyPage';
import { Completer } from '../../../utils/async/Completer';
import { LoginTabType } from './LoginTabType';

/** The account types by tab position, as the code page receives them. */
const kAccountTypesByTab = [LoginAccountType.phone, LoginAccountType.email, LoginAccountType.apple, LoginAccountType.google];

/** Loads the country list when it is still empty; completes `ready` whatever the outcome. */
export async function loadCountryDataIfNeeded(ready: Completer<boolean>): Promise<void> {
  const app = AppManager.instance;
  if (app.countryList.length === 0) await app.loadCountryList();
  ready.complete(true);
}

/** The start-up configuration's country, when it is in the loaded list. */
export function startupCountry(): CountryItem | undefined {
  const app = AppManager.instance;
  const id = app.initData?.countryId;
  if (id === undefined || app.countryList.length === 0) return undefined;
  return app.countryList.find((c) => c.id === id);
}

/** State of the login page and its two tabs (one controller, shared through the route). */
export class LoginController extends Controller {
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
  readonly countryReady = new Completer<boolean>();
  isLoginBtnValid = false;
  isPhoneEmptyError = false;
  isEmailEmptyError = false;
  /** An empty record (no id) until a country is chosen. */
  selectedCountry: CountryItem = new CountryItem();
  isPhonePwdHidden = true;
  isEmailPwdHidden = true;

  private listeners: IReactionDisposer[] = [];
  private loggingIn = false;

  constructor() {
    super();
    makeObservable<LoginController, '_checkLoginBtnValid' | '_initCountryData'>(this, {
      currentTabType: observable,
      isLoginBtnValid: observable,
      isPhoneEmptyError: observable,
      isEmailEmptyError: observable,
      selectedCountry: observableRef,
      isPhonePwdHidden: observable,
      isEmailPwdHidden: observable,
      _checkLoginBtnValid: action,
      _initCountryData: action,
      onTabSettled: action,
      togglePhonePwdHidden: action,
      toggleEmailPwdHidden: action,
      setSelectedCountry: action,
      onForgetPwdTap: action,
    });
  }

  get countryList(): CountryItem[] {
    return AppManager.instance.countryList;
  }

  override onInit(): void {
    this.currentTabType = this.tabTypes[0];
    const onChange = (c: TextEditingController, then?: () => void) =>
      reaction(
        () => c.text,
        () => {
          this._checkLoginBtnValid();
          then?.();
        },
      );
    this.listeners.push(
      onChange(this.phoneController, () => {
        if (this.phoneController.text !== '') action(() => (this.isPhoneEmptyError = false))();
      }),
      onChange(this.phonePwdController),
      onChange(this.emailController, () => {
        if (this.emailController.text !== '') action(() => (this.isEmailEmptyError = false))();
      }),
      onChange(this.emailPwdController),
    );
    void this._loadCountryDataIfNeeded();
  }

  override onClose(): void {
    for (const dispose of this.listeners) dispose();
    this.listeners = [];
    for (const f of [this.phoneFocusNode, this.phonePwdFocusNode, this.emailFocusNode, this.emailPwdFocusNode]) f.dispose();
  }

  async _loadCountryDataIfNeeded(): Promise<void> {
    await loadCountryDataIfNeeded(this.countryReady);
    this._initCountryData();
  }

  _initCountryData(): void {
    const country = startupCountry();
    if (country) this.selectedCountry = country;
  }

  _checkLoginBtnValid(): void {
    if (this.currentTabType === LoginTabType.phone) {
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

  setSelectedCountry(country: CountryItem): void {
    this.selectedCountry = country;
    this._checkLoginBtnValid();
  }

  onPhoneCodeTap(): Promise<void> {
    return pickPhoneCountry(this);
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
      if (ok && !this.isClosed) this._onLoginSuccess();
    } finally {
      this.loggingIn = false;
    }
  }

  /** The consultant's first screen, on a cleared stack. */
  _onLoginSuccess(): void {
    const manager = LoginManager.instance;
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
    const accountType = kAccountTypesByTab[this.tabTypes.indexOf(this.currentTabType)];
    const phonePrefix = this.selectedCountry.phonePrefix ?? null;
    await LoginManager.instance.captchaVerifyIfNeeded(account, () => {
      if (this.isClosed) return;
      void NavigatorUtils.pushTo(CodeVerifyPage, {
        arguments: new CodeVerifyPageParams(CodeVerifyMode.modify, codeType, accountType, account, null, phonePrefix),
      });
    });
  }
}
