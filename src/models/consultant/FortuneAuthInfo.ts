import { any, defineRecord, int, text, type Json } from '../common/record';

/** The fortune application ("/consultant/v1/mysticism/info"). */
export class FortuneAuthInfo {
  uid?: number;
  /** The applicant's full name. */
  name?: string;
  /** Identity document number. */
  accountId?: unknown;
  introduce?: string;
  /** Languages spoken. */
  language?: string;
  currency?: string;
  /** Contact kind. */
  contactId?: number;
  contact?: string;
  /** Areas of expertise (class ids). */
  goodAt?: string;
  /** Schools. */
  genre?: string;
  /** Review status. */
  status?: number;
  createTime?: unknown;
  checkTime?: number;
  updateTime?: unknown;
  cover?: string;
  score?: string;
  /** Share of good reviews. */
  praise?: string;
  /** Hours consulted. */
  hours?: string;
  /** Years of practice. */
  years?: number;
  /** Clients served. */
  people?: string;
  /** Country id. */
  country?: number;
  /** Start of practice, seconds since the epoch. */
  startWork?: number;
  price?: string;
  /** Price before a discount. */
  originalPrice?: string;
  /** Currency prefix. */
  prefix?: string;
  /** The greeting to clients. */
  greet?: string;

  static fromJson(json: unknown): FortuneAuthInfo {
    return fortuneApplication.read(json);
  }

  toJson(): Json {
    return fortuneApplication.write(this);
  }
}

/** Reading and writing order ("contact" comes before "contactId"). */
const fortuneApplication = defineRecord(() => new FortuneAuthInfo(), 'fortune application', 'strict', {
  uid: int,
  name: text,
  accountId: any,
  introduce: text,
  language: text,
  currency: text,
  contact: text,
  contactId: int,
  goodAt: text,
  genre: text,
  status: int,
  createTime: any,
  checkTime: int,
  updateTime: any,
  cover: text,
  score: text,
  praise: text,
  hours: text,
  years: int,
  people: text,
  country: int,
  startWork: int,
  price: text,
  originalPrice: text,
  prefix: text,
  greet: text,
});
