/*
 * Sends the first password as an MD5 hash once the shared form has checked it, and on acceptance
 * closes the page with a result for its opener.
 */
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { PasswordFormController } from './PasswordFormController';

export const kSetPasswordPath = '/consultant/v1/user/setPassword';

/** State of the set-password page: a first password, twice; closes with true once it is set. */
export class NewPwdController extends PasswordFormController {
  async _submitChange(): Promise<void> {
    const ok = await HttpUtilExt.request(kSetPasswordPath, { isShowLoading: true, params: { password: md5Hex(this.pwdController.text) } });
    // A page closed during the request must not pop, or it would remove whatever page is on top by
    // then.
    if (!ok || this.isClosed) return;
    ToastUtils.showToast(tr('password_set_successful'));
    NavigatorUtils.pop({ result: true });
  }
}
