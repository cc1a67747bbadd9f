import type { LoginAccountType } from '../../../models/login/LoginAccountType';

/** Why the code is requested; the code request picks its endpoint by the member's position. */
export enum CodeVerifyMode {
  register,
  /** The forgotten-password reset. */
  modify,
}

/** Where the code is sent; the member's name travels as the request's "type". */
export enum CodeVerifyType {
  phone,
  email,
}

export const CodeVerifyTypeExt = {
  name(t: CodeVerifyType): 'phone' | 'email' {
    return t === CodeVerifyType.phone ? 'phone' : 'email';
  },
};

/** The navigation argument of the verification-code page. */
export class CodeVerifyPageParams {
  constructor(
    readonly mode: CodeVerifyMode,
    readonly verifyType: CodeVerifyType,
    readonly accountType: LoginAccountType,
    /** The phone number without its calling code, or the e-mail address. */
    readonly account: string,
    readonly inviteCode?: string | null,
    readonly phonePrefix?: string | null,
  ) {}

  static is(a: unknown): a is CodeVerifyPageParams {
    return a instanceof CodeVerifyPageParams;
  }
}
