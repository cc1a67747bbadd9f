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
import { lenInt, lenPosition, lenText, lenTextList, nullable, orderJsonObject, type Json } from './lenient';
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
    const m = orderJsonObject(json, 'order');
    const o = new OrderModel();
    o.id = lenInt(m, 'id');
    o.orderId = lenInt(m, 'orderId');
    o.orderNo = lenText(m, 'orderNo');
    o.aid = lenInt(m, 'aid');
    o.goodsId = lenInt(m, 'goodsId');
    o.status = OrderStatus.tryParse(m.status);
    o.evaluateStatus = lenPosition(m, 'evaluateStatus', kEvaluateStatusCount);
    o.preStartTime = lenInt(m, 'preStartTime');
    o.preEndTime = lenInt(m, 'preEndTime');
    o.countdown = lenInt(m, 'countdown');
    o.uid = lenInt(m, 'uid');
    o.nickname = lenText(m, 'nickname');
    o.head = lenText(m, 'head');
    o.num = lenInt(m, 'num');
    o.confusion = lenTextList(m, 'confusion');
    o.direction = lenTextList(m, 'direction');
    o.language = lenTextList(m, 'language');
    o.confusionId = lenText(m, 'confusionId');
    o.online = lenPosition(m, 'online', kOnlineStatusCount);
    o.countryName = lenText(m, 'countryName');
    o.countryImg = lenText(m, 'countryImg');
    o.chatType = lenPosition(m, 'chatType', kConsultMethodCount);
    o.duration = lenInt(m, 'duration');
    o.orderType = lenPosition(m, 'orderType', kOrderTypeCount);
    return o;
  }

  /** Every key in the stated order, absent values as null; `status` as its wire value, the other enumerations as positions. */
  toJson(): Json {
    return {
      id: nullable(this.id),
      orderId: nullable(this.orderId),
      orderNo: nullable(this.orderNo),
      uid: nullable(this.uid),
      aid: nullable(this.aid),
      goodsId: nullable(this.goodsId),
      status: this.status ? this.status.value : null,
      evaluateStatus: nullable(this.evaluateStatus),
      preStartTime: nullable(this.preStartTime),
      preEndTime: nullable(this.preEndTime),
      countdown: nullable(this.countdown),
      num: nullable(this.num),
      nickname: nullable(this.nickname),
      confusion: this.confusion ? [...this.confusion] : null,
      direction: this.direction ? [...this.direction] : null,
      language: this.language ? [...this.language] : null,
      head: nullable(this.head),
      confusionId: nullable(this.confusionId),
      online: nullable(this.online),
      countryName: nullable(this.countryName),
      countryImg: nullable(this.countryImg),
      chatType: nullable(this.chatType),
      duration: nullable(this.duration),
      orderType: nullable(this.orderType),
    };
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
