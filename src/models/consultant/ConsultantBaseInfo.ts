import { asObject, optBool, optEnum, optInt, optObject, optString, oneIsTrue, oneOrZero, orNull, type Json } from '../common/strict';
import { IdentityAuthStatus, identityAuthStatusMembers } from '../login/IdentityAuthStatus';
import { AuthStatus, authStatusMembers } from './AuthStatus';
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
    const m = asObject(json, 'base information');
    const r = new ConsultantBaseInfo();
    r.uid = optInt(m, 'uid');
    r.num = optInt(m, 'num');
    r.head = optString(m, 'head');
    r.nickname = optString(m, 'nickname');
    r.type = optInt(m, 'type');
    r.album = oneIsTrue(m, 'album');
    r.video = oneIsTrue(m, 'video');
    r.roleName = optString(m, 'roleName');
    r.authStatus = optEnum(m, 'authStatus', authStatusMembers);
    r.appleId = optString(m, 'appleId');
    r.wechatId = optString(m, 'wechatId');
    r.email = optString(m, 'email');
    r.phone = optString(m, 'phone');
    r.googleId = optString(m, 'googleId');
    r.facebookId = optString(m, 'facebookId');
    r.birthday = optInt(m, 'birthday');
    r.gender = optInt(m, 'gender');
    r.password = optInt(m, 'password') === 1;
    r.mysticismStatus = optEnum(m, 'mysticismStatus', authStatusMembers);
    r.baseStatus = oneIsTrue(m, 'baseStatus');
    r.amount = optString(m, 'amount');
    r.prefix = optString(m, 'prefix');
    r.consultantRole = optBool(m, 'consultantRole');
    r.mysticismRole = optBool(m, 'mysticismRole');
    r.activityRole = oneIsTrue(m, 'activityRole');
    r.idType = optInt(m, 'idType');
    r.isWithdrawCash = optInt(m, 'isWithdrawCash');
    r.healerStatus = optEnum(m, 'healerStatus', identityAuthStatusMembers);
    r.fortuneStatus = optEnum(m, 'fortuneStatus', identityAuthStatusMembers);
    r.tax = optObject(m, 'tax', TaxInfo.fromJson);
    r.liveLevel = optString(m, 'liveLevel');
    r.liveLevelUrl = optString(m, 'liveLevelUrl');
    return r;
  }

  /** Every key, absent values as null; "album" and "video" as booleans, the other flags as 1 or 0. */
  toJson(): Json {
    return {
      uid: orNull(this.uid),
      num: orNull(this.num),
      head: orNull(this.head),
      nickname: orNull(this.nickname),
      type: orNull(this.type),
      album: this.album,
      video: this.video,
      roleName: orNull(this.roleName),
      authStatus: orNull(this.authStatus),
      appleId: orNull(this.appleId),
      wechatId: orNull(this.wechatId),
      email: orNull(this.email),
      phone: orNull(this.phone),
      facebookId: orNull(this.facebookId),
      googleId: orNull(this.googleId),
      birthday: orNull(this.birthday),
      gender: orNull(this.gender),
      password: oneOrZero(this.password),
      mysticismStatus: orNull(this.mysticismStatus),
      baseStatus: oneOrZero(this.baseStatus),
      amount: orNull(this.amount),
      prefix: orNull(this.prefix),
      consultantRole: orNull(this.consultantRole),
      mysticismRole: orNull(this.mysticismRole),
      activityRole: oneOrZero(this.activityRole),
      idType: orNull(this.idType),
      isWithdrawCash: orNull(this.isWithdrawCash),
      healerStatus: orNull(this.healerStatus),
      fortuneStatus: orNull(this.fortuneStatus),
      tax: this.tax?.toJson() ?? null,
      liveLevel: orNull(this.liveLevel),
      liveLevelUrl: orNull(this.liveLevelUrl),
    };
  }
}
