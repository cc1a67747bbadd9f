import { asObject, optInt, optString, orNull, type Json } from '../common/strict';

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
    const m = asObject(json, 'withdrawal method');
    return new WithdrawMethod({ id: optInt(m, 'id'), name: optString(m, 'name'), url: optString(m, 'url') });
  }

  toJson(): Json {
    return { id: orNull(this.id), name: orNull(this.name), url: orNull(this.url) };
  }
}
