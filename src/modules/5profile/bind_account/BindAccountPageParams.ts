import type { LoginAccountType } from '../../../models/login/LoginAccountType';

/** Arguments of the account-binding page. */
export class BindAccountPageParams {
  constructor(
    /** No back arrow in the app bar (the home tab's prompt); the system back still leaves. */
    readonly hideBack: boolean,
    /** Phone or e-mail. */
    readonly accountType: LoginAccountType,
  ) {}

  static is(a: unknown): a is BindAccountPageParams {
    return a instanceof BindAccountPageParams;
  }
}
