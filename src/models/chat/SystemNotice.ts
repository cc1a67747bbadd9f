import { defineRecord, int, text, type Json } from '../common/record';

/** A platform announcement of the system-notice list (no read flag). */
export class SystemNotice {
  uid?: number;
  title?: string;
  content?: string;
  /** Seconds since the epoch. */
  createTime?: number;

  static fromJson(json: unknown): SystemNotice {
    return systemNoticeRecord.read(json);
  }

  toJson(): Json {
    return systemNoticeRecord.write(this);
  }
}

const systemNoticeRecord = defineRecord(() => new SystemNotice(), 'system notice', 'lenient', { uid: int, title: text, content: text, createTime: int });
