import { defineRecord, int, text, type Json } from '../common/record';

/** The status, method and number of a client's current order, as the chat room and the client detail page ask for it. */
export class UserOrderStatus {
  /** 1 offers the call. */
  status?: number;
  /** 2 voice, otherwise video. */
  chatType?: number;
  /** The order a call is placed for. */
  orderNo?: string;

  static fromJson(json: unknown): UserOrderStatus {
    return orderStatusRecord.read(json);
  }

  toJson(): Json {
    return orderStatusRecord.write(this);
  }

  /** The client's current order offers a call. */
  get canCall(): boolean {
    return this.status === 1;
  }

  /** The call is a voice call. */
  get isVoice(): boolean {
    return this.chatType === 2;
  }
}

const orderStatusRecord = defineRecord(() => new UserOrderStatus(), 'order status', 'lenient', { status: int, chatType: int, orderNo: text }, { writeOrder: ['status', 'orderNo', 'chatType'] });
