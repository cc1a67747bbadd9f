import { asObject, optString, orNull, type Json } from '../common/strict';

/** One order figure of the work statistics, formatted by the server. */
export class WorkDataItem {
  name?: string;
  num?: string;
  /** Icon address. */
  icon?: string;

  static fromJson(json: unknown): WorkDataItem {
    const m = asObject(json, 'work figure');
    return Object.assign(new WorkDataItem(), { name: optString(m, 'name'), num: optString(m, 'num'), icon: optString(m, 'icon') });
  }

  toJson(): Json {
    return { name: orNull(this.name), num: orNull(this.num), icon: orNull(this.icon) };
  }
}
