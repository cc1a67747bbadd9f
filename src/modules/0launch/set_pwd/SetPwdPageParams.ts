import type { LoginAccountType } from '../../../models/login/LoginAccountType';
import type { CodeVerifyMode } from '../code_verify/CodeVerifyPageParams';

/** The navigation argument of the set-password page, built by the code page. */
export class SetPwdPageParams {
  constructor(
    readonly mode: CodeVerifyMode,
    readonly accountType: LoginAccountType,
    /** The phone number without its calling code, or the e-mail address. */
    readonly account: string,
    /** The verification code the server accepted. */
    readonly code: string,
    readonly inviteCode?: string | null,
    readonly phonePrefix?: string | null,
  ) {}

  static is(a: unknown): a is SetPwdPageParams {
    return a instanceof SetPwdPageParams;
  }
}
