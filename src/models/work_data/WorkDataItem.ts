import { defineRecord, text, type Json } from '../common/record';

/** One order figure of the work statistics, formatted by the server. */
export class WorkDataItem {
  name?: string;
  num?: string;
  /** Icon address. */
  icon?: string;

  static fromJson(json: unknown): WorkDataItem {
    return workFigureRecord.read(json);
  }

  toJson(): Json {
    return workFigureRecord.write(this);
  }
}

const workFigureRecord = defineRecord(() => new WorkDataItem(), 'work figure', 'strict', { name: text, num: text, icon: text });
