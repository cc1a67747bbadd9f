import { defineRecord, int, text, type Json } from '../common/record';

/** One way of paying out a withdrawal. */
export class WithdrawMethod {
  /** Sent as "wid" with the withdrawal request. */
  id?: number;
  name?: string;
  /** Icon address. */
  url?: string;

  constructor(fields: { id?: number; name?: string; url?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
  }

  static fromJson(json: unknown): WithdrawMethod {
    return withdrawMethodRecord.read(json);
  }

  toJson(): Json {
    return withdrawMethodRecord.write(this);
  }
}

const withdrawMethodRecord = defineRecord(() => new WithdrawMethod(), 'withdrawal method', 'strict', { id: int, name: text, url: text });
