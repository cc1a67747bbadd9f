import { AppManager } from '../../manager/AppManager';
import { OnlineStatus, kOnlineStatusCount } from './OrderEnums';
import { lenInt, lenPosition, lenText, lenTextList, nullable, orderJsonObject, type Json } from './lenient';

/** A client's profile as the chat, client detail, schedule, order and client-list screens see it. */
export class UserDetail {
  /** Client account id. */
  uid?: number;
  /** Client number. */
  num?: number;
  nickname?: string;
  /** Avatar address. */
  head?: string;
  /** 1 male, 2 female, anything else not stated. */
  gender?: number;
  /** Age in years. */
  age?: number;
  online?: OnlineStatus;
  /** Carried, not interpreted. */
  status?: number;
  /** Carried, not interpreted. */
  orderNum?: number;
  /** Language(s) as one text. */
  language?: string;
  /** Country id. */
  country?: number;
  countryName?: string;
  /** Flag image address. */
  countryImg?: string;
  currency?: string;
  /** Question id. */
  confusionId?: string;
  /** Question tags. */
  confusion?: string[];
  /** Consultations the client bought. */
  totalClass?: number;
  /** Of those, not yet used. */
  unusedClass?: number;

  static fromJson(json: unknown): UserDetail {
    const m = orderJsonObject(json, 'client');
    const d = new UserDetail();
    d.head = lenText(m, 'head');
    d.language = lenText(m, 'language');
    d.confusionId = lenText(m, 'confusionId');
    d.nickname = lenText(m, 'nickname');
    d.uid = lenInt(m, 'uid');
    d.num = lenInt(m, 'num');
    d.orderNum = lenInt(m, 'orderNum');
    d.online = lenPosition(m, 'online', kOnlineStatusCount);
    d.gender = lenInt(m, 'gender');
    d.confusion = lenTextList(m, 'confusion');
    d.status = lenInt(m, 'status');
    d.age = lenInt(m, 'age');
    d.currency = lenText(m, 'currency');
    d.country = lenInt(m, 'country');
    d.countryImg = lenText(m, 'countryImg');
    d.countryName = lenText(m, 'countryName');
    d.totalClass = lenInt(m, 'totalClass');
    d.unusedClass = lenInt(m, 'unusedClass');
    return d;
  }

  toJson(): Json {
    return {
      head: nullable(this.head),
      language: nullable(this.language),
      confusionId: nullable(this.confusionId),
      nickname: nullable(this.nickname),
      num: nullable(this.num),
      orderNum: nullable(this.orderNum),
      uid: nullable(this.uid),
      online: nullable(this.online),
      confusion: this.confusion ? [...this.confusion] : null,
      gender: nullable(this.gender),
      status: nullable(this.status),
      age: nullable(this.age),
      currency: nullable(this.currency),
      country: nullable(this.country),
      countryImg: nullable(this.countryImg),
      countryName: nullable(this.countryName),
      totalClass: nullable(this.totalClass),
      unusedClass: nullable(this.unusedClass),
    };
  }

  /**
   * The client's instant-messaging user id: the configured user-id prefix immediately followed by
   * `num`. None without a start-up configuration, its instant-messaging part, a prefix or a number.
   */
  get emId(): string | undefined {
    const prefix = AppManager.instance.initData?.hx?.prefix;
    if (!prefix || this.num === undefined) return undefined;
    return prefix + String(this.num);
  }
}
