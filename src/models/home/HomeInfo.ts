import { lenInt, lenText, nullable, orderJsonObject, type Json } from '../order/lenient';

/** The home summary: the three order counters (and the balance, which the home tab does not show). */
export class HomeInfo {
  amount?: string;
  currency?: string;
  /** The currency prefix. */
  prefix?: string;
  /** The count on the pending counter. */
  pending?: number;
  /** The count on the unscheduled counter. */
  unscheduled?: number;
  /** The count on the completed counter. */
  completed?: number;

  static fromJson(json: unknown): HomeInfo {
    const m = orderJsonObject(json, 'home summary');
    const h = new HomeInfo();
    h.amount = lenText(m, 'amount');
    h.currency = lenText(m, 'currency');
    h.prefix = lenText(m, 'prefix');
    h.pending = lenInt(m, 'pending');
    h.unscheduled = lenInt(m, 'unscheduled');
    h.completed = lenInt(m, 'completed');
    return h;
  }

  toJson(): Json {
    return {
      amount: nullable(this.amount),
      currency: nullable(this.currency),
      prefix: nullable(this.prefix),
      pending: nullable(this.pending),
      unscheduled: nullable(this.unscheduled),
      completed: nullable(this.completed),
    };
  }
}
