import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { TextEditingController } from '../../../utils/input/TextEditingController';
import { FocusNode } from '../../../utils/code/FocusNode';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { ResetPwdPage } from './ResetPwdPage';
import { ResetPwdPageParams } from './ResetPwdPageParams';
import { PasswordFormController } from './PasswordFormController';

export const kChangePasswordPath = '/consultant/v1/user/changePassword';

/** State of the change-password page: the current password and the new one twice. */
export class ModifyPwdController extends PasswordFormController {
  readonly oldPwdController = new TextEditingController();
  readonly oldPwdFocusNode = new FocusNode();

  protected override get requiredFields(): readonly TextEditingController[] {
    return [this.oldPwdController, this.pwdController, this.pwdAgainController];
  }

  protected override get focusNodes(): readonly FocusNode[] {
    return [this.oldPwdFocusNode, this.pwdFocusNode, this.pwdAgainFocusNode];
  }

  /** Only the new password is held to the rule; the current one goes to the server as typed. */
  async _submitChange(): Promise<void> {
    const ok = await HttpUtilExt.request(kChangePasswordPath, {
      isShowLoading: true,
      params: { oldPassword: md5Hex(this.oldPwdController.text), newPassword: md5Hex(this.pwdController.text) },
    });
    if (!ok) return;
    ToastUtils.showToast(tr('password_change_successful_tips'));
    // The server has ended the session with the change: no sign-out request.
    await LoginManager.instance.exitLogin();
  }

  /** The reset page, by the kind of account the consultant signed in with (e-mail without one). */
  onResetPwdTap(): void {
    const type = LoginManager.instance.loginResult?.loginAccount === LoginAccountType.phone ? LoginAccountType.phone : LoginAccountType.email;
    void NavigatorUtils.pushTo(ResetPwdPage, { arguments: new ResetPwdPageParams(type) });
  }
}
