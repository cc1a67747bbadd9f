import { any, defineRecord, int, text, type Json } from '../common/record';
import { AuthInfoCommon, authInfoCommonFields } from './AuthInfoCommon';

/** The fortune application ("/consultant/v1/mysticism/info"). */
export class FortuneAuthInfo extends AuthInfoCommon {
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
  ...authInfoCommonFields,
  originalPrice: text,
  prefix: text,
  greet: text,
});
