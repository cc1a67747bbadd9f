import { lenInt, lenText, nullable, orderJsonObject, type Json } from './lenient';

/** The status, method and number of a client's current order, as the chat room and the client detail page ask for it. */
export class UserOrderStatus {
  /** 1 offers the call. */
  status?: number;
  /** 2 voice, otherwise video. */
  chatType?: number;
  /** The order a call is placed for. */
  orderNo?: string;

  static fromJson(json: unknown): UserOrderStatus {
    const m = orderJsonObject(json, 'order status');
    const r = new UserOrderStatus();
    r.status = lenInt(m, 'status');
    r.chatType = lenInt(m, 'chatType');
    r.orderNo = lenText(m, 'orderNo');
    return r;
  }

  toJson(): Json {
    return { status: nullable(this.status), orderNo: nullable(this.orderNo), chatType: nullable(this.chatType) };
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
