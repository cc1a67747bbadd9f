import { asObject, optInt, optString, orNull, type Json } from '../common/strict';

/** The tax part of the consultant's base record. */
export class TaxInfo {
  /** The tax rate in percent. */
  tax?: number;
  /** The heading of its explanation. */
  title?: string;
  desc?: string;

  static fromJson(json: unknown): TaxInfo {
    const m = asObject(json, 'tax');
    return Object.assign(new TaxInfo(), { tax: optInt(m, 'tax'), title: optString(m, 'title'), desc: optString(m, 'desc') });
  }

  toJson(): Json {
    return { tax: orNull(this.tax), title: orNull(this.title), desc: orNull(this.desc) };
  }
}
