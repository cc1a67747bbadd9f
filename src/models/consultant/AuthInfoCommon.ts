import { any, int, text, type FieldTable } from '../common/record';

/**
 * What the healer and the fortune application share: the review state and the figures shown on the
 * consultant's card. Both records read and write these keys as one run, in this order.
 */
export abstract class AuthInfoCommon {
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
  /** Price per consultation. */
  price?: string;
}

/** The shared run of keys, spread into each application's field table. */
export const authInfoCommonFields: FieldTable<AuthInfoCommon> = {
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
};
