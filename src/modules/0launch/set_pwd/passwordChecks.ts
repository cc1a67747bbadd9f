import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { InputRules } from '../../../utils/validation/InputRules';

/**
 * The checks of a new password, in order: the password rule, then the repetition (exactly equal,
 * letter case included). The first failure shows its toast.
 */
export function verifyNewPassword(password: string, again: string): boolean {
  if (!InputRules.isValidPassword(password)) {
    ToastUtils.showToast(tr('please_enter_a_valid_password'));
    return false;
  }
  if (again !== password) {
    ToastUtils.showToast(tr('two_passwords_are_inconsistent'));
    return false;
  }
  return true;
}

/** Runs `submit` unless a run is still going: a double tap sends once. */
export class SingleFlight {
  private running = false;

  async run(submit: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await submit();
    } finally {
      this.running = false;
    }
  }
}
