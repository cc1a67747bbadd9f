import { defineRecord, int, text, type Json } from '../common/record';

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
    return tradeTypeRecord.read(json);
  }

  toJson(): Json {
    return tradeTypeRecord.write(this);
  }
}

const tradeTypeRecord = defineRecord(() => new TradeType(), 'transaction type', 'strict', { id: int, name: text, url: text });
