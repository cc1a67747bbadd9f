import { defineRecord, int, text, type Json } from '../common/record';

/** The tax part of the consultant's base record. */
export class TaxInfo {
  /** The tax rate in percent. */
  tax?: number;
  /** The heading of its explanation. */
  title?: string;
  desc?: string;

  static fromJson(json: unknown): TaxInfo {
    return taxRecord.read(json);
  }

  toJson(): Json {
    return taxRecord.write(this);
  }
}

const taxRecord = defineRecord(() => new TaxInfo(), 'tax', 'strict', { tax: int, title: text, desc: text });
