import { ToastUtils } from '../toast/ToastUtils';
import { tr } from '../locale/tr';
import type { TextEditingController } from './TextEditingController';

export class InputCheckUtil {
  private constructor() {}

  /**
   * True when the field holds more than white space. Otherwise shows the toast "enter_error",
   * clears the field and gives false.
   */
  static checkInputEmpty(controller: TextEditingController): boolean {
    if (controller.text.trim() !== '') return true;
    ToastUtils.showToast(tr('enter_error'));
    controller.clear();
    return false;
  }
}
