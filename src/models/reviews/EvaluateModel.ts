import { defineRecord, flag, int, list, text, type Json } from '../common/record';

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
    return reviewRecord.read(json);
  }

  toJson(): Json {
    return reviewRecord.write(this);
  }
}

const reviewRecord = defineRecord(() => new EvaluateModel(), 'review', 'strict', {
  uid: int,
  nickname: text,
  head: text,
  rating: text,
  comment: text,
  createTime: int,
  anonymous: flag(),
  label: list(text),
  preStartTime: int,
  preEndTime: int,
});
