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
import { byWire, defineRecord, int, position, text, type Json } from '../common/record';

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
    return orderCardRecord.read(json);
  }

  toJson(): Json {
    return orderCardRecord.write(this);
  }
}

const orderCardRecord = defineRecord(() => new ConsultOrder(), 'order card', 'lenient', {
  uid: int,
  status: byWire(ConsultOrderStatus.tryParse, (s) => s.value),
  preStartTime: int,
  preEndTime: int,
  consultantName: text,
  head: text,
  orderNo: text,
  chatType: position<ConsultMethod>(kConsultMethodCount),
  online: position<OnlineStatus>(kOnlineStatusCount),
  serviceStatus: position<ServiceStatus>(kServiceStatusCount),
  review: position<EvaluateStatus>(kEvaluateStatusCount),
  countdown: int,
  duration: int,
  type: int,
});
