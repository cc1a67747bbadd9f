import { asObject, optInt, optObject, optString } from '../common/strict';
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
    const m = asObject(json, 'booked period');
    const r = new ScheduleDetail();
    r.id = optInt(m, 'id');
    r.uid = optInt(m, 'uid');
    r.wid = optInt(m, 'wid');
    r.start = optInt(m, 'start');
    r.end = optInt(m, 'end');
    r.chatType = optInt(m, 'chatType');
    r.type = ScheduleType.tryParse(optInt(m, 'type'));
    r.status = optInt(m, 'status');
    r.userInfo = optObject(m, 'userInfo', UserDetail.fromJson);
    r.createTime = optInt(m, 'createTime');
    r.orderNo = optString(m, 'orderNo');
    return r;
  }

  get isCanCallNow(): boolean {
    return isInCallWindow(this.start, this.end);
  }
}
