import { toSecTs } from '../../utils/time/DateTimeUtils';
import { OrderStatus } from './OrderStatus';
import {
  CanCallStatus,
  ConsultMethod,
  EvaluateStatus,
  OnlineStatus,
  OrderType,
  kConsultMethodCount,
  kEvaluateStatusCount,
  kOnlineStatusCount,
  kOrderTypeCount,
} from './OrderEnums';
import { byWire, defineRecord, int, list, position, text, type Json } from '../common/record';
import { UserDetail } from './UserDetail';

/**
 * One booked consultation as the order lists, the order detail, the new-order alert and the call
 * manager receive it. Every field may be absent.
 */
export class OrderModel {
  /** Record id (carried). */
  id?: number;
  /** Order id (carried). */
  orderId?: number;
  /** Identifies the order in every order and call request. */
  orderNo?: string;
  aid?: number;
  /** Booked product id (carried). */
  goodsId?: number;
  status?: OrderStatus;
  evaluateStatus?: EvaluateStatus;
  /** Booked start, seconds since the epoch. */
  preStartTime?: number;
  /** Booked end, seconds since the epoch. */
  preEndTime?: number;
  /** Seconds as the server sends them (carried; screens compute their own countdown). */
  countdown?: number;
  /** The client's account id. */
  uid?: number;
  nickname?: string;
  /** The client's avatar address. */
  head?: string;
  /** The client's number (basis of the client's instant-messaging id). */
  num?: number;
  /** The client's question tags. */
  confusion?: string[];
  /** Carried, not shown. */
  direction?: string[];
  /** Languages the client speaks. */
  language?: string[];
  /** Id of the client's question. */
  confusionId?: string;
  online?: OnlineStatus;
  countryName?: string;
  /** Address of the country's flag image. */
  countryImg?: string;
  /** The booked medium. */
  chatType?: ConsultMethod;
  /** Booked length in minutes. */
  duration?: number;
  /** The price kind. */
  orderType?: OrderType;

  /** Reads an order; only a value that is not a JSON object fails. */
  static fromJson(json: unknown): OrderModel {
    return orderRecord.read(json);
  }

  toJson(): Json {
    return orderRecord.write(this);
  }

  /**
   * The call window: before the booked start notStart; from the start up to (not including) the
   * end canCall, unless the order waits on a change or cancel request or was canceled (an order
   * without status counts as allowed); otherwise ended, also for an order without times.
   */
  getCanCallStatus(now: number = toSecTs(new Date())): CanCallStatus {
    const start = this.preStartTime ?? 0;
    const end = this.preEndTime ?? 0;
    if (now < start) return CanCallStatus.notStart;
    const blocked = this.status === OrderStatus.modifyTimeApply || this.status === OrderStatus.cancelApply || this.status === OrderStatus.canceled;
    if (now < end && !blocked) return CanCallStatus.canCall;
    return CanCallStatus.ended;
  }

  /** The client's profile as far as the order knows it; the chat room is opened with it. */
  toUserDetail(): UserDetail {
    const d = new UserDetail();
    d.uid = this.uid;
    d.num = this.num;
    d.nickname = this.nickname;
    d.head = this.head;
    d.online = this.online;
    d.confusionId = this.confusionId;
    return d;
  }
}

const orderRecord = defineRecord(
  () => new OrderModel(),
  'order',
  'lenient',
  {
    id: int,
    orderId: int,
    orderNo: text,
    aid: int,
    goodsId: int,
    status: byWire(OrderStatus.tryParse, (s) => s.value),
    evaluateStatus: position<EvaluateStatus>(kEvaluateStatusCount),
    preStartTime: int,
    preEndTime: int,
    countdown: int,
    uid: int,
    nickname: text,
    head: text,
    num: int,
    confusion: list(text),
    direction: list(text),
    language: list(text),
    confusionId: text,
    online: position<OnlineStatus>(kOnlineStatusCount),
    countryName: text,
    countryImg: text,
    chatType: position<ConsultMethod>(kConsultMethodCount),
    duration: int,
    orderType: position<OrderType>(kOrderTypeCount),
  },
  {
    /** `status` as its wire value, the other enumerations as positions. */
    writeOrder: [
      'id', 'orderId', 'orderNo', 'uid', 'aid', 'goodsId', 'status', 'evaluateStatus', 'preStartTime', 'preEndTime', 'countdown', 'num',
      'nickname', 'confusion', 'direction', 'language', 'head', 'confusionId', 'online', 'countryName', 'countryImg', 'chatType',
      'duration', 'orderType',
    ],
  },
);
