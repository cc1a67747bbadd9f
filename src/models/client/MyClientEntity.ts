import { asObject, type Json } from '../common/strict';
import { $MyClientEntityFromJson, $MyClientEntityToJson } from '../../generated/json/MyClientEntity.g';

/** One customer who came through one of the consultant's posters. */
export class MyClientEntity {
  id?: number;
  /** The consultant's id */
  aid?: number;
  /** The customer's account id */
  uid?: number;
  /** Shares counted for this customer */
  shareNum?: number;
  /** Consultations bought */
  buyNum?: number;
  /** Poster type (1 my poster, 2 activity poster) */
  type?: number;
  /** Registration time, seconds since the epoch */
  createTime?: number;
  updateTime?: number;
  deleteTime?: number;
  nickname?: string;
  /** The customer's number */
  num?: number;

  static fromJson(json: unknown): MyClientEntity {
    return $MyClientEntityFromJson(asObject(json, 'MyClientEntity'));
  }

  toJson(): Json {
    return $MyClientEntityToJson(this);
  }

  #dateTime: Date | undefined;
  #formatTime: string | undefined;

  /** The local date and time of `createTime` (absent counts as the epoch); computed once. */
  get dateTime(): Date {
    return (this.#dateTime ??= new Date((this.createTime ?? 0) * 1000));
  }

  /** `dateTime` as "yyyy.MM.dd", a TAB, "HH:mm:ss"; computed once. */
  get formatTime(): string {
    if (this.#formatTime === undefined) {
      const d = this.dateTime;
      const p = (n: number) => String(n).padStart(2, '0');
      this.#formatTime = `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}\t${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }
    return this.#formatTime;
  }
}
