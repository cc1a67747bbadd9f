import { byWire, defineRecord, flag, int, position, text, type Json } from '../common/record';
import type { ConsultantBaseInfo } from '../consultant/ConsultantBaseInfo';
import { type IdentityAuthStatus, identityAuthStatusMembers } from './IdentityAuthStatus';
import { LoginAccountTypeExt, type LoginAccountType } from './LoginAccountType';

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
    return loginResultRecord.read(json);
  }

  toJson(): Json {
    return loginResultRecord.write(this);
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

const loginResultRecord = defineRecord(() => new LoginResult(), 'login result', 'strict', {
  token: text,
  baseStatus: flag(),
  phone: text,
  loginAccount: byWire((v) => LoginAccountTypeExt.tryParse(v as string), (t) => LoginAccountTypeExt.title(t), text),
  /** An identity state outside the members reads as absent. */
  healerStatus: position(identityAuthStatusMembers, 'absent'),
  fortuneStatus: position(identityAuthStatusMembers, 'absent'),
  idType: int,
});
