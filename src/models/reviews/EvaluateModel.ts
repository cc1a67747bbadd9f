import { asObject, oneIsTrue, optInt, optString, orNull, RecordReadError, type Json } from '../common/strict';

function optStringList(m: Json, key: string): string[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new RecordReadError(`"${key}" is not a list of texts`);
  return [...(v as string[])];
}

/** One review row of the reviews page. */
export class EvaluateModel {
  /** The client's account id. */
  uid?: number;
  nickname?: string;
  /** Avatar address. */
  head?: string;
  /** A decimal number as text ("4.5"); drives the stars. */
  rating?: string;
  comment?: string;
  /** Seconds since the epoch. */
  createTime?: number;
  /** True when the JSON value is 1. */
  anonymous = false;
  /** Tags the client chose. */
  label?: string[];
  /** Booked start and end of the consultation, seconds since the epoch. */
  preStartTime?: number;
  preEndTime?: number;

  static fromJson(json: unknown): EvaluateModel {
    const m = asObject(json, 'review');
    const r = new EvaluateModel();
    r.uid = optInt(m, 'uid');
    r.nickname = optString(m, 'nickname');
    r.head = optString(m, 'head');
    r.rating = optString(m, 'rating');
    r.comment = optString(m, 'comment');
    r.createTime = optInt(m, 'createTime');
    r.anonymous = oneIsTrue(m, 'anonymous');
    r.label = optStringList(m, 'label');
    r.preStartTime = optInt(m, 'preStartTime');
    r.preEndTime = optInt(m, 'preEndTime');
    return r;
  }

  toJson(): Json {
    return {
      uid: orNull(this.uid),
      nickname: orNull(this.nickname),
      head: orNull(this.head),
      rating: orNull(this.rating),
      comment: orNull(this.comment),
      createTime: orNull(this.createTime),
      anonymous: this.anonymous ? 1 : 0,
      label: this.label ? [...this.label] : null,
      preStartTime: orNull(this.preStartTime),
      preEndTime: orNull(this.preEndTime),
    };
  }
}
