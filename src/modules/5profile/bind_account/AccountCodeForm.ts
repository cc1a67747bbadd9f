import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { CodeCountdown } from '../../../utils/code/CodeCountdown';
import { Completer } from '../../../utils/async/Completer';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { InputRules } from '../../../utils/validation/InputRules';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { LoginAccountType, LoginAccountTypeExt } from '../../../models/login/LoginAccountType';
import { loadCountryDataIfNeeded, startupCountry } from '../../0launch/login/SignInFormController';
import { pickPhoneCountry, type PhoneCountryForm } from '../../0launch/country/pickPhoneCountry';

/** Verification codes are exactly this long. */
export const kVerifyCodeLength = 6;
/** At most this many digits of a phone number can be typed. */
export const kPhoneMaxLength = 11;

/**
 * The account field, its calling code and the code field with its "get code" button, as the
 * account binding and the password reset share them. The owner's controller creates one, calls
 * `init` from its init hook and `dispose` from its close hook.
 */
export class AccountCodeForm implements PhoneCountryForm {
  readonly accountController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly accountFocusNode = new FocusNode();
  readonly codeFocusNode = new FocusNode();
  readonly countryReady = new Completer<boolean>();
  readonly countdown: CodeCountdown;
  /** An empty record (no id, no calling code) until a country is known. */
  selectedCountry: CountryItem = new CountryItem();
  accountType: LoginAccountType = LoginAccountType.phone;

  private closed = false;
  private listeners: IReactionDisposer[] = [];

  /**
   * `codePath`: the code request; `onChanged`: runs after every change of either text and after a
   * country is picked (the owner's button check).
   */
  constructor(
    private readonly codePath: string,
    private readonly onChanged: () => void,
    initialCodeLabel?: string,
  ) {
    this.countdown = new CodeCountdown(initialCodeLabel);
    makeObservable<AccountCodeForm, '_initCountryData'>(this, {
      selectedCountry: observableRef,
      setSelectedCountry: action,
      _initCountryData: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isEmail(): boolean {
    return this.accountType === LoginAccountType.email;
  }

  get countryList(): CountryItem[] {
    return AppManager.instance.countryList;
  }

  /** The calling code of the chosen country; null while none is known. */
  get phonePrefix(): string | null {
    return this.selectedCountry.phonePrefix ?? null;
  }

  init(accountType: LoginAccountType): void {
    this.accountType = accountType;
    void this._loadCountryDataIfNeeded();
  }

  /** Follows both texts (the owner's ready hook). */
  listen(): void {
    this.listeners.push(
      reaction(
        () => this.accountController.text,
        () => this.onChanged(),
      ),
      reaction(
        () => this.codeController.text,
        () => this.onChanged(),
      ),
    );
  }

  dispose(): void {
    this.closed = true;
    for (const d of this.listeners) d();
    this.listeners = [];
    this.accountFocusNode.dispose();
    this.codeFocusNode.dispose();
    this.countdown.dispose();
  }

  async _loadCountryDataIfNeeded(): Promise<void> {
    await loadCountryDataIfNeeded(this.countryReady);
    if (!this.closed) this._initCountryData();
  }

  _initCountryData(): void {
    const country = startupCountry();
    if (country) this.selectedCountry = country;
  }

  setSelectedCountry(country: CountryItem): void {
    this.selectedCountry = country;
    this.onChanged();
  }

  onPhoneCodeTap(): Promise<void> {
    return pickPhoneCountry(this);
  }

  /** The checks of a code request: the first failure shows its toast. */
  _verifyAccount(): boolean {
    const account = this.accountController.text;
    if (account === '') {
      ToastUtils.showToast(tr('please_enter_your_account_first'));
      return false;
    }
    if (this.isEmail && !InputRules.isValidEmail(account)) {
      ToastUtils.showToast(tr('please_enter_a_valid_email'));
      return false;
    }
    return true;
  }

  /**
   * The code button: the checks, then (when the button is ready) the captcha step and the
   * request. A captcha that does not pass, or a refused request, makes the button ready again.
   */
  async onGetCode(): Promise<void> {
    if (!this._verifyAccount()) return;
    if (!this.countdown.begin()) return;
    await LoginManager.instance.captchaVerifyIfNeeded(
      this.accountController.text,
      () => void this._requestCode(),
      () => this.countdown.ready(),
    );
  }

  private async _requestCode(): Promise<void> {
    if (this.closed) return;
    const ok = await HttpUtilExt.request(this.codePath, {
      params: { type: LoginAccountTypeExt.title(this.accountType), account: this.accountController.text, phonePrefix: this.phonePrefix },
    });
    if (this.closed) return;
    if (ok) this.countdown.start();
    else this.countdown.ready();
  }

  /** Exactly six characters; otherwise the toast. */
  verifyCode(): boolean {
    if (this.codeController.text.length === kVerifyCodeLength) return true;
    ToastUtils.showToast(tr('please_enter_a_valid_code'));
    return false;
  }
}
