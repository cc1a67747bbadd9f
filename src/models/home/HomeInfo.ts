import { defineRecord, int, text, type Json } from '../common/record';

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
    return homeInfoRecord.read(json);
  }

  toJson(): Json {
    return homeInfoRecord.write(this);
  }
}

const homeInfoRecord = defineRecord(() => new HomeInfo(), 'home summary', 'lenient', {
  amount: text,
  currency: text,
  prefix: text,
  pending: int,
  unscheduled: int,
  completed: int,
});
