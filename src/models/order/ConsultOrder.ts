import {
  ConsultMethod,
  EvaluateStatus,
  OnlineStatus,
  ServiceStatus,
  kConsultMethodCount,
  kEvaluateStatusCount,
  kOnlineStatusCount,
  kServiceStatusCount,
} from './OrderEnums';
import { lenInt, lenPosition, lenText, nullable, orderJsonObject, type Json } from './lenient';

/** The state of an order card in a chat message, by wire value; it has no refunding or request states. */
export class ConsultOrderStatus {
  static readonly pending = new ConsultOrderStatus('pending', 0, 0);
  static readonly completed = new ConsultOrderStatus('completed', 1, 1);
  static readonly appointment = new ConsultOrderStatus('appointment', 2, 2);
  static readonly consulting = new ConsultOrderStatus('consulting', 3, 5);
  static readonly canceled = new ConsultOrderStatus('canceled', 4, 6);
  static readonly unconsult = new ConsultOrderStatus('unconsult', 5, 7);

  static readonly values: readonly ConsultOrderStatus[] = Object.freeze([
    ConsultOrderStatus.pending,
    ConsultOrderStatus.completed,
    ConsultOrderStatus.appointment,
    ConsultOrderStatus.consulting,
    ConsultOrderStatus.canceled,
    ConsultOrderStatus.unconsult,
  ]);

  private constructor(
    readonly memberName: string,
    readonly index: number,
    /** The wire value. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value is `value`; none otherwise. */
  static tryParse(value: unknown): ConsultOrderStatus | undefined {
    if (typeof value !== 'number') return undefined;
    return ConsultOrderStatus.values.find((s) => s.value === value);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `ConsultOrderStatus.${this.memberName}`;
  }
}

/** The order card that travels inside chat messages (the message attribute "orderGoods"). */
export class ConsultOrder {
  /** The client's account id. */
  uid?: number;
  /** Booked start, seconds. */
  preStartTime?: number;
  /** Booked end, seconds. */
  preEndTime?: number;
  /** Consultant's name on the card. */
  consultantName?: string;
  /** Avatar address. */
  head?: string;
  status?: ConsultOrderStatus;
  orderNo?: string;
  chatType?: ConsultMethod;
  online?: OnlineStatus;
  serviceStatus?: ServiceStatus;
  review?: EvaluateStatus;
  /** Seconds. */
  countdown?: number;
  /** Minutes. */
  duration?: number;
  /** Order type number as sent. */
  type?: number;

  static fromJson(json: unknown): ConsultOrder {
    const m = orderJsonObject(json, 'order card');
    const c = new ConsultOrder();
    c.uid = lenInt(m, 'uid');
    c.status = ConsultOrderStatus.tryParse(m.status);
    c.preStartTime = lenInt(m, 'preStartTime');
    c.preEndTime = lenInt(m, 'preEndTime');
    c.consultantName = lenText(m, 'consultantName');
    c.head = lenText(m, 'head');
    c.orderNo = lenText(m, 'orderNo');
    c.chatType = lenPosition(m, 'chatType', kConsultMethodCount);
    c.online = lenPosition(m, 'online', kOnlineStatusCount);
    c.serviceStatus = lenPosition(m, 'serviceStatus', kServiceStatusCount);
    c.review = lenPosition(m, 'review', kEvaluateStatusCount);
    c.countdown = lenInt(m, 'countdown');
    c.duration = lenInt(m, 'duration');
    c.type = lenInt(m, 'type');
    return c;
  }

  toJson(): Json {
    return {
      uid: nullable(this.uid),
      status: this.status ? this.status.value : null,
      preStartTime: nullable(this.preStartTime),
      preEndTime: nullable(this.preEndTime),
      consultantName: nullable(this.consultantName),
      head: nullable(this.head),
      orderNo: nullable(this.orderNo),
      chatType: nullable(this.chatType),
      online: nullable(this.online),
      serviceStatus: nullable(this.serviceStatus),
      review: nullable(this.review),
      countdown: nullable(this.countdown),
      duration: nullable(this.duration),
      type: nullable(this.type),
    };
  }
}
