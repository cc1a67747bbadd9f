import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { CountryItem } from '../../../models/common/ReferenceRecords';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { pickPhoneCountry } from '../country/pickPhoneCountry';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from '../code_verify/CodeVerifyPageParams';
import { CodeVerifyPage } from '../code_verify/CodeVerifyPage';
import { Completer } from '../../../utils/async/Completer';
import { loadCountryDataIfNeeded, startupCountry } from '../login/LoginController';

/** State of the first sign-up step: the phone number, its country and an invitation code. */
export class RegisterController extends Controller {
  readonly phoneController = new TextEditingController();
  readonly inviteCodeController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly inviteCodeFocusNode = new FocusNode();
  readonly countryReady = new Completer<boolean>();
  isNextBtnValid = false;
  /** An empty record (no id) until a country is chosen. */
  selectedCountry: CountryItem = new CountryItem();

  private listeners: IReactionDisposer[] = [];

  constructor() {
    super();
    makeObservable<RegisterController, '_checkNextBtnValid' | '_initCountryData'>(this, {
      isNextBtnValid: observable,
      selectedCountry: observableRef,
      _checkNextBtnValid: action,
      _initCountryData: action,
      setSelectedCountry: action,
    });
  }

  get countryList(): CountryItem[] {
    return AppManager.instance.countryList;
  }

  override onInit(): void {
    this.listeners.push(
      reaction(
        () => this.phoneController.text,
        () => this._checkNextBtnValid(),
      ),
    );
    void this._loadCountryDataIfNeeded();
  }

  override onClose(): void {
    for (const dispose of this.listeners) dispose();
    this.listeners = [];
    this.phoneFocusNode.dispose();
    this.inviteCodeFocusNode.dispose();
  }

  async _loadCountryDataIfNeeded(): Promise<void> {
    await loadCountryDataIfNeeded(this.countryReady);
    this._initCountryData();
  }

  /** Preselects the start-up country; the button follows at the next change. */
  _initCountryData(): void {
    const country = startupCountry();
    if (country) this.selectedCountry = country;
  }

  _checkNextBtnValid(): void {
    this.isNextBtnValid = this.selectedCountry.id !== undefined && this.phoneController.text !== '';
  }

  setSelectedCountry(country: CountryItem): void {
    this.selectedCountry = country;
    this._checkNextBtnValid();
  }

  onPhoneCodeTap(): Promise<void> {
    return pickPhoneCountry(this);
  }

  /** The captcha step, then the code page in the registration mode. */
  async onNextTap(): Promise<void> {
    const phone = this.phoneController.text;
    await LoginManager.instance.captchaVerifyIfNeeded(phone, () => {
      if (this.isClosed) return;
      void NavigatorUtils.pushTo(CodeVerifyPage, {
        arguments: new CodeVerifyPageParams(
          CodeVerifyMode.register,
          CodeVerifyType.phone,
          LoginAccountType.phone,
          phone,
          this.inviteCodeController.text,
          this.selectedCountry.phonePrefix ?? null,
        ),
      });
    });
  }
}
