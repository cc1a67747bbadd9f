import { bool, defineRecord, flag, int, nested, position, text, type Json } from '../common/record';
import { type IdentityAuthStatus, identityAuthStatusMembers } from '../login/IdentityAuthStatus';
import { type AuthStatus, authStatusMembers } from './AuthStatus';
import { TaxInfo } from './TaxInfo';

/** The signed-in consultant's base profile, as "/consultant/v1/user/consultantBaseUserInfo" gives it. */
export class ConsultantBaseInfo {
  uid?: number;
  /** The public number, shown as "ID: " and the number. */
  num?: number;
  /** Avatar address. */
  head?: string;
  nickname?: string;
  /** The consultant's kind. */
  type?: number;
  /** A photo album exists. */
  album = false;
  /** An introduction video exists. */
  video = false;
  /** The name of the granted healer role. */
  roleName?: string;
  email?: string;
  phone?: string;
  appleId?: string;
  googleId?: string;
  wechatId?: string;
  facebookId?: string;
  /** By position: none 0, male 1, female 2. */
  gender?: number;
  /** Seconds since the epoch. */
  birthday?: number;
  /** A password is set. */
  password = false;
  /** Review state of the healer identity. */
  authStatus?: AuthStatus;
  /** Review state of the fortune identity. */
  mysticismStatus?: AuthStatus;
  /** The base profile is complete. */
  baseStatus = false;
  /** The balance. */
  amount?: string;
  /** The currency prefix written before amounts. */
  prefix?: string;
  consultantRole?: boolean;
  mysticismRole?: boolean;
  /** Activity posters are available. */
  activityRole = false;
  /** 2 = instructor. */
  idType?: number;
  /** 1 = withdrawals are allowed. */
  isWithdrawCash?: number;
  healerStatus?: IdentityAuthStatus;
  fortuneStatus?: IdentityAuthStatus;
  tax?: TaxInfo;
  liveLevel?: string;
  /** Address of the page that explains the live levels. */
  liveLevelUrl?: string;

  /** Strict reader: a value of another JSON type, or a state out of range, fails the whole record. */
  static fromJson(json: unknown): ConsultantBaseInfo {
    return baseInfoRecord.read(json);
  }

  /** Every key, absent values as null; "album" and "video" as booleans, the other flags as 1 or 0. */
  toJson(): Json {
    return baseInfoRecord.write(this);
  }
}

const baseInfoRecord = defineRecord(
  () => new ConsultantBaseInfo(),
  'base information',
  'strict',
  {
    uid: int,
    num: int,
    head: text,
    nickname: text,
    type: int,
    album: flag({ writeAs: 'boolean' }),
    video: flag({ writeAs: 'boolean' }),
    roleName: text,
    authStatus: position(authStatusMembers),
    appleId: text,
    wechatId: text,
    email: text,
    phone: text,
    googleId: text,
    facebookId: text,
    birthday: int,
    gender: int,
    password: flag({ checked: true }),
    mysticismStatus: position(authStatusMembers),
    baseStatus: flag(),
    amount: text,
    prefix: text,
    consultantRole: bool,
    mysticismRole: bool,
    activityRole: flag(),
    idType: int,
    isWithdrawCash: int,
    healerStatus: position(identityAuthStatusMembers),
    fortuneStatus: position(identityAuthStatusMembers),
    tax: nested(TaxInfo),
    liveLevel: text,
    liveLevelUrl: text,
  },
  {
    writeOrder: [
      'uid', 'num', 'head', 'nickname', 'type', 'album', 'video', 'roleName', 'authStatus', 'appleId', 'wechatId', 'email', 'phone',
      'facebookId', 'googleId', 'birthday', 'gender', 'password', 'mysticismStatus', 'baseStatus', 'amount', 'prefix', 'consultantRole',
      'mysticismRole', 'activityRole', 'idType', 'isWithdrawCash', 'healerStatus', 'fortuneStatus', 'tax', 'liveLevel', 'liveLevelUrl',
    ],
  },
);
