import { byWire, defineRecord, int, nested, text } from '../common/record';
import { UserDetail } from '../order/UserDetail';
import { isInCallWindow } from './callWindow';
import { ScheduleType } from './ScheduleType';

/** A booked period with its client. */
export class ScheduleDetail {
  /** Id of the period. */
  id?: number;
  /** The client's account id. */
  uid?: number;
  /** Id of the working hours. */
  wid?: number;
  start?: number;
  end?: number;
  /** Consultation method: video 1, voice 2. */
  chatType?: number;
  type?: ScheduleType;
  /** Not used. */
  status?: number;
  /** The client's profile. */
  userInfo?: UserDetail;
  /** Not used. */
  createTime?: number;
  orderNo?: string;

  static fromJson(json: unknown): ScheduleDetail {
    return bookedPeriodRecord.read(json);
  }

  get isCanCallNow(): boolean {
    return isInCallWindow(this.start, this.end);
  }
}

const bookedPeriodRecord = defineRecord(() => new ScheduleDetail(), 'booked period', 'strict', {
  id: int,
  uid: int,
  wid: int,
  start: int,
  end: int,
  chatType: int,
  type: byWire((v) => ScheduleType.tryParse(v), (t) => t.value, int),
  status: int,
  userInfo: nested(UserDetail),
  createTime: int,
  orderNo: text,
});
