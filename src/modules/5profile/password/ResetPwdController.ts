/*
 * Holds the state of the password reset page and submits the reset. The page argument is read in
 * onInit and decides whether the account is a phone or an e-mail; listening to the texts starts in
 * onReady. Account and code live in an AccountCodeForm, the two passwords here, and a change in
 * either place recomputes the same button flag. A tap runs the checks, sends the request and then
 * either signs the user out or closes the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { SignInFormController } from '../../0launch/login/SignInFormController';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountType, LoginAccountTypeExt } from '../../../models/login/LoginAccountType';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { AccountCodeForm } from '../bind_account/AccountCodeForm';
import { ResetPwdPageParams } from './ResetPwdPageParams';
import { SingleFlight, verifyNewPassword } from '../../0launch/set_pwd/passwordChecks';
import { logError } from '../../../platform/log/log';

export const kUpdatePasswordCodePath = '/consultant/v1/common/getUpdatePasswordCode';
export const kResetPasswordPath = '/consultant/v1/common/resetPassword';

/** State of the reset page: account, code, and the new password twice. */
export class ResetPwdController extends SignInFormController {
  /** The first label is "Send"; every later ready label is "Get Code". */
  readonly form = new AccountCodeForm(kUpdatePasswordCodePath, () => this._checkBtnValid(), tr('send'));
  readonly pwdController = new TextEditingController();
  readonly pwdAgainController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly pwdAgainFocusNode = new FocusNode();
  isPwdHidden = true;
  isPwdAgainHidden = true;
  isResetBtnValid = false;
  pageParams: ResetPwdPageParams | undefined;
  /**
   * The checks and the request of a tap run through this one instance as a single unit.
   */
  private readonly flight = new SingleFlight();

  constructor() {
    super();
    makeObservable<ResetPwdController, '_checkBtnValid'>(this, {
      isPwdHidden: observable,
      isPwdAgainHidden: observable,
      isResetBtnValid: observable,
      _checkBtnValid: action,
      togglePwdHidden: action,
      togglePwdAgainHidden: action,
    });
  }

  /**
   * Anything but phone counts as e-mail, including a page opened without parameters.
   */
  get accountType(): LoginAccountType {
    return this.pageParams?.accountType === LoginAccountType.phone ? LoginAccountType.phone : LoginAccountType.email;
  }

  override onInit(): void {
    // Must come before form.init, because accountType reads pageParams. A wrong or missing
    // argument is logged and the page goes on as the e-mail variant.
    this.pageParams = this.argumentsAs(ResetPwdPageParams.is);
    if (!this.pageParams) logError('[Reset password] opened without its page parameters');
    this.form.init(this.accountType);
  }

  /**
   * Only the password nodes are listed; those of account and code belong to the form.
   */
  protected get focusNodes() {
    return [this.pwdFocusNode, this.pwdAgainFocusNode];
  }

  protected checkButton(): void {
    this._checkBtnValid();
  }

  /**
   * Both calls are needed, since the button depends on the form's two texts as well as on the two
   * passwords.
   */
  override onReady(): void {
    this.form.listen();
    this.watchTexts(this.pwdController, this.pwdAgainController);
  }

  override onClose(): void {
    super.onClose();
    this.form.dispose();
  }

  /**
   * Tests only for empty texts. A code of '12345' enables the button and is rejected later by
   * _verifyInput.
   */
  _checkBtnValid(): void {
    const f = this.form;
    this.isResetBtnValid = f.accountController.text !== '' && f.codeController.text !== '' && this.pwdController.text !== '' && this.pwdAgainController.text !== '';
  }

  togglePwdHidden(): void {
    this.isPwdHidden = !this.isPwdHidden;
  }

  togglePwdAgainHidden(): void {
    this.isPwdAgainHidden = !this.isPwdAgainHidden;
  }

  onGetCode(): Promise<void> {
    return this.form.onGetCode();
  }

  onResetBtnTap(): Promise<void> {
    return this.flight.run(async () => {
      if (this._verifyInput()) await this._submitReset();
    });
  }

  /** The code's length first, then the new password's checks. */
  _verifyInput(): boolean {
    // The && stops at the first failure, so the user sees one message: code '12345' with password
    // 'bad' reports only the code.
    return this.form.verifyCode() && verifyNewPassword(this.pwdController.text, this.pwdAgainController.text);
  }

  async _submitReset(): Promise<void> {
    const f = this.form;
    const ok = await HttpUtilExt.request(kResetPasswordPath, {
      isShowLoading: true,
      params: {
        account: f.accountController.text,
        type: LoginAccountTypeExt.title(this.accountType),
        code: f.codeController.text,
        password: md5Hex(this.pwdController.text),
      },
    });
    // A failed request ends here: no success toast, no logout, and the page stays open with its
    // texts.
    if (!ok) return;
    ToastUtils.showToast(tr('password_reset_successful_tips'));
    // Logout takes a signed-in user off this page, so pop is for the signed-out case. The isClosed
    // test matters because the page may have been left during the request, and pop would then
    // remove a different route.
    if (LoginManager.instance.loginStatus === LoginStatus.logged) await LoginManager.instance.logout();
    else if (!this.isClosed) NavigatorUtils.pop();
  }
}
