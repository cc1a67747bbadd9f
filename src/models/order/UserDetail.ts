import { AppManager } from '../../manager/AppManager';
import { OnlineStatus, kOnlineStatusCount } from './OrderEnums';
import { defineRecord, int, list, position, text, type Json } from '../common/record';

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
    return clientRecord.read(json);
  }

  toJson(): Json {
    return clientRecord.write(this);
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

const clientRecord = defineRecord(
  () => new UserDetail(),
  'client',
  'lenient',
  {
    head: text,
    language: text,
    confusionId: text,
    nickname: text,
    uid: int,
    num: int,
    orderNum: int,
    online: position<OnlineStatus>(kOnlineStatusCount),
    gender: int,
    confusion: list(text),
    status: int,
    age: int,
    currency: text,
    country: int,
    countryImg: text,
    countryName: text,
    totalClass: int,
    unusedClass: int,
  },
  {
    writeOrder: [
      'head', 'language', 'confusionId', 'nickname', 'num', 'orderNum', 'uid', 'online', 'confusion', 'gender', 'status', 'age',
      'currency', 'country', 'countryImg', 'countryName', 'totalClass', 'unusedClass',
    ],
  },
);
