import { asObject, oneIsTrue, oneOrZero, optInt, optString, orNull, type Json } from '../common/strict';
import type { ConsultantBaseInfo } from '../consultant/ConsultantBaseInfo';
import { IdentityAuthStatus, identityAuthStatusMembers } from './IdentityAuthStatus';
import { LoginAccountTypeExt, type LoginAccountType } from './LoginAccountType';

/** An identity state by position; a position outside the members reads as absent. */
function optIdentityState(m: Json, key: string): IdentityAuthStatus | undefined {
  const i = optInt(m, key);
  if (i === undefined || i < 0 || i >= identityAuthStatusMembers.length) return undefined;
  return identityAuthStatusMembers[i];
}

/**
 * The session record: the sign-in reply, and the cached login under the same keys.
 * Read strictly: a value of another JSON type fails the whole record.
 */
export class LoginResult {
  /** The session token. */
  token?: string;
  /** The base profile is complete. */
  baseStatus = false;
  phone?: string;
  /** The kind of account signed in with. */
  loginAccount?: LoginAccountType;
  healerStatus?: IdentityAuthStatus;
  fortuneStatus?: IdentityAuthStatus;
  /** 2 = instructor. */
  idType?: number;

  static fromJson(json: unknown): LoginResult {
    const m = asObject(json, 'login result');
    const r = new LoginResult();
    r.token = optString(m, 'token');
    r.baseStatus = oneIsTrue(m, 'baseStatus');
    r.phone = optString(m, 'phone');
    r.loginAccount = LoginAccountTypeExt.tryParse(optString(m, 'loginAccount'));
    r.healerStatus = optIdentityState(m, 'healerStatus');
    r.fortuneStatus = optIdentityState(m, 'fortuneStatus');
    r.idType = optInt(m, 'idType');
    return r;
  }

  toJson(): Json {
    return {
      token: orNull(this.token),
      baseStatus: oneOrZero(this.baseStatus),
      phone: orNull(this.phone),
      loginAccount: this.loginAccount === undefined ? null : LoginAccountTypeExt.title(this.loginAccount),
      healerStatus: orNull(this.healerStatus),
      fortuneStatus: orNull(this.fortuneStatus),
      idType: orNull(this.idType),
    };
  }

  /** Takes the profile flag, phone, account kind and identity states of a fresh base record; token and account type stay. */
  updateWithBaseInfo(baseInfo: ConsultantBaseInfo): void {
    this.baseStatus = baseInfo.baseStatus;
    this.phone = baseInfo.phone;
    this.idType = baseInfo.idType;
    this.healerStatus = baseInfo.healerStatus;
    this.fortuneStatus = baseInfo.fortuneStatus;
  }

  get isInstructor(): boolean {
    return this.idType === 2;
  }
}
