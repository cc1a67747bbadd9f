import { byWire, defineRecord, int, text } from '../common/record';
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
    return periodRecord.read(json);
  }

  /** True while now lies in the period (asked again at each use). */
  get isCanCallNow(): boolean {
    return isInCallWindow(this.start, this.end);
  }
}

const periodRecord = defineRecord(() => new SchedulePeriod(), 'period', 'strict', {
  start: int,
  end: int,
  type: byWire((v) => ScheduleType.tryParse(v), (t) => t.value, int),
  status: int,
  wid: int,
  uid: int,
  id: int,
  chatType: int,
  orderNo: text,
});
