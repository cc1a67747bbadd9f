import { asObject, optInt, optString } from '../common/strict';
import { isInCallWindow } from './callWindow';
import { ScheduleType } from './ScheduleType';

/** One time period of a work day. */
export class SchedulePeriod {
  /** Seconds since the epoch. */
  start?: number;
  /** Seconds since the epoch. */
  end?: number;
  /** Absent for a value of no member. */
  type?: ScheduleType;
  /** Not used. */
  status?: number;
  /** Id of the working hours the period belongs to. */
  wid?: number;
  /** Not used. */
  uid?: number;
  /** Id of the period: the key of a break to resume and of the booked-period detail. */
  id?: number;
  /** Consultation method of a booking: video 1, voice 2. */
  chatType?: number;
  /** Order number of a booking. */
  orderNo?: string;

  static fromJson(json: unknown): SchedulePeriod {
    const m = asObject(json, 'period');
    const r = new SchedulePeriod();
    r.start = optInt(m, 'start');
    r.end = optInt(m, 'end');
    r.type = ScheduleType.tryParse(optInt(m, 'type'));
    r.status = optInt(m, 'status');
    r.wid = optInt(m, 'wid');
    r.uid = optInt(m, 'uid');
    r.id = optInt(m, 'id');
    r.chatType = optInt(m, 'chatType');
    r.orderNo = optString(m, 'orderNo');
    return r;
  }

  /** True while now lies in the period (asked again at each use). */
  get isCanCallNow(): boolean {
    return isInCallWindow(this.start, this.end);
  }
}
