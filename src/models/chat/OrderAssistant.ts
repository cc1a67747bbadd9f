import { defineRecord, flag, int, text, type Json } from '../common/record';

/** An order-assistant note: the server's note about one of the consultant's orders. */
export class OrderAssistant {
  id?: number;
  /** True exactly when the server's flag is 1. */
  read?: boolean;
  /** An account number (not used by the app). */
  uid?: number;
  /** The kind of note (not interpreted). */
  type?: number;
  /** An online state (not used by the app). */
  online?: number;
  /** The number of the order the note is about. */
  orderNo?: string;
  /** The note's headline, shown unchanged. */
  remindName?: string;
  nickname?: string;
  /** Avatar address. */
  head?: string;
  /** Booked start and end, seconds since the epoch (not shown). */
  preStartTime?: number;
  preEndTime?: number;
  /** When the note was made, seconds since the epoch. */
  createTime?: number;

  static fromJson(json: unknown): OrderAssistant {
    return orderAssistantRecord.read(json);
  }

  toJson(): Json {
    return orderAssistantRecord.write(this);
  }
}

const orderAssistantRecord = defineRecord(
  () => new OrderAssistant(),
  'order-assistant note',
  'lenient',
  {
    id: int,
    read: flag({ writeAs: 'boolean' }),
    uid: int,
    type: int,
    online: int,
    orderNo: text,
    remindName: text,
    nickname: text,
    head: text,
    preStartTime: int,
    preEndTime: int,
    createTime: int,
  },
  { writeOrder: ['id', 'read', 'createTime', 'uid', 'type', 'remindName', 'preStartTime', 'preEndTime', 'orderNo', 'head', 'nickname', 'online'] },
);
