import { asObject, optInt, optString, orNull, type Json } from '../common/strict';

/** One transaction type of the balance-history filter; id 0 is the local "all" item. */
export class TradeType {
  /** Sent as the history's "type" parameter. */
  id?: number;
  /** Label shown in the filter. */
  name?: string;
  /** Icon address (not shown by the wallet). */
  url?: string;

  constructor(fields: { id?: number; name?: string; url?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
  }

  static fromJson(json: unknown): TradeType {
    const m = asObject(json, 'transaction type');
    return new TradeType({ id: optInt(m, 'id'), name: optString(m, 'name'), url: optString(m, 'url') });
  }

  toJson(): Json {
    return { id: orNull(this.id), name: orNull(this.name), url: orNull(this.url) };
  }
}
