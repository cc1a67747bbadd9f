/*
 * Holds the input of the first sign-up step and decides when the user may go on. Edits of the
 * phone text lead through checkButton to the observable button flag, and a tap runs the captcha
 * step before the code page is opened with the collected values. The selected country and the text
 * watching come from the base class.
 */
import { action, makeObservable, observable } from 'mobx';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from '../code_verify/CodeVerifyPageParams';
import { CodeVerifyPage } from '../code_verify/CodeVerifyPage';
import { PhoneSignInFormController } from '../login/SignInFormController';

/** State of the first sign-up step: the phone number, its country and an invitation code. */
export class RegisterController extends PhoneSignInFormController {
  readonly phoneController = new TextEditingController();
  readonly inviteCodeController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly inviteCodeFocusNode = new FocusNode();
  isNextBtnValid = false;

  constructor() {
    super();
    makeObservable<RegisterController, '_checkNextBtnValid'>(this, {
      isNextBtnValid: observable,
      _checkNextBtnValid: action,
    });
  }

  protected get focusNodes() {
    return [this.phoneFocusNode, this.inviteCodeFocusNode];
  }

  protected checkButton(): void {
    this._checkNextBtnValid();
  }

  override onInit(): void {
    this.watchTexts(this.phoneController);
    void this._loadCountryDataIfNeeded();
  }

  /**
   * Both a country with an id and a non-empty phone text are needed; the invitation code is
   * optional and plays no part.
   */
  _checkNextBtnValid(): void {
    this.isNextBtnValid = this.selectedCountry.id !== undefined && this.phoneController.text !== '';
  }

  /** The captcha step, then the code page in the registration mode. */
  async onNextTap(): Promise<void> {
    // The number is read once, so the code page receives the same one the captcha step was given,
    // even if the field changes meanwhile.
    const phone = this.phoneController.text;
    await LoginManager.instance.captchaVerifyIfNeeded(phone, () => {
      // The page may have been closed while the captcha was pending, and nothing must be pushed
      // then.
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
