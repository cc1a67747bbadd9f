import { action, makeObservable, observable } from 'mobx';
import { SignInFormController } from '../../0launch/login/SignInFormController';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { SingleFlight, verifyNewPassword } from '../../0launch/set_pwd/passwordChecks';

export const kSetPasswordPath = '/consultant/v1/user/setPassword';

/** State of the set-password page: a first password, twice; closes with true once it is set. */
export class NewPwdController extends SignInFormController {
  readonly pwdController = new TextEditingController();
  readonly pwdAgainController = new TextEditingController();
  readonly pwdFocusNode = new FocusNode();
  readonly pwdAgainFocusNode = new FocusNode();
  isConfirmBtnValid = false;
  private readonly flight = new SingleFlight();

  constructor() {
    super();
    makeObservable<NewPwdController, '_checkBtnValid'>(this, { isConfirmBtnValid: observable, _checkBtnValid: action });
  }

  protected get focusNodes() {
    return [this.pwdFocusNode, this.pwdAgainFocusNode];
  }

  protected checkButton(): void {
    this._checkBtnValid();
  }

  override onReady(): void {
    this.watchTexts(this.pwdController, this.pwdAgainController);
  }

  _checkBtnValid(): void {
    this.isConfirmBtnValid = this.pwdController.text !== '' && this.pwdAgainController.text !== '';
  }

  onConfirmBtnTap(): Promise<void> {
    return this.flight.run(async () => {
      if (this._verifyInput()) await this._submitChange();
    });
  }

  _verifyInput(): boolean {
    return verifyNewPassword(this.pwdController.text, this.pwdAgainController.text);
  }

  async _submitChange(): Promise<void> {
    const ok = await HttpUtilExt.request(kSetPasswordPath, { isShowLoading: true, params: { password: md5Hex(this.pwdController.text) } });
    if (!ok || this.isClosed) return;
    ToastUtils.showToast(tr('password_set_successful'));
    NavigatorUtils.pop({ result: true });
  }
}
