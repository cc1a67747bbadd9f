import type { LoginAccountType } from '../../../models/login/LoginAccountType';

/** Argument of the password reset page: reset by phone or by e-mail. */
export class ResetPwdPageParams {
  constructor(readonly accountType: LoginAccountType) {}

  static is(a: unknown): a is ResetPwdPageParams {
    return a instanceof ResetPwdPageParams;
  }
}
