import { asObject, type Json } from '../common/strict';
import { readFields, writeFields, type FieldTable } from './recordFields';

type Key = keyof FortuneAuthInfoFields;

interface FortuneAuthInfoFields {
  uid?: number;
  name?: string;
  accountId?: unknown;
  introduce?: string;
  language?: string;
  currency?: string;
  contactId?: number;
  contact?: string;
  goodAt?: string;
  genre?: string;
  status?: number;
  createTime?: unknown;
  checkTime?: number;
  updateTime?: unknown;
  cover?: string;
  score?: string;
  praise?: string;
  hours?: string;
  years?: number;
  people?: string;
  country?: number;
  startWork?: number;
  price?: string;
  originalPrice?: string;
  prefix?: string;
  greet?: string;
}

/** Reading and writing order ("contact" comes before "contactId"). */
const FIELDS: FieldTable<Key> = [
  ['uid', 'int'],
  ['name', 'text'],
  ['accountId', 'any'],
  ['introduce', 'text'],
  ['language', 'text'],
  ['currency', 'text'],
  ['contact', 'text'],
  ['contactId', 'int'],
  ['goodAt', 'text'],
  ['genre', 'text'],
  ['status', 'int'],
  ['createTime', 'any'],
  ['checkTime', 'int'],
  ['updateTime', 'any'],
  ['cover', 'text'],
  ['score', 'text'],
  ['praise', 'text'],
  ['hours', 'text'],
  ['years', 'int'],
  ['people', 'text'],
  ['country', 'int'],
  ['startWork', 'int'],
  ['price', 'text'],
  ['originalPrice', 'text'],
  ['prefix', 'text'],
  ['greet', 'text'],
];

/** The fortune application ("/consultant/v1/mysticism/info"). */
export class FortuneAuthInfo implements FortuneAuthInfoFields {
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
    const r = new FortuneAuthInfo();
    readFields<Key>(r, asObject(json, 'fortune application'), FIELDS);
    return r;
  }

  toJson(): Json {
    return writeFields<Key>(this, FIELDS);
  }
}
