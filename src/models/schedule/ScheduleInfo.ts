import { asObject, optInt, optString } from '../common/strict';

/** The working hours of one day. */
export class ScheduleInfo {
  /** Id of the working hours: the `wid` of the day's periods. */
  id?: number;
  /** The owner's account id (not used). */
  uid?: number;
  workDay?: number;
  /** Seconds since the epoch. */
  start?: number;
  /** Seconds since the epoch. */
  end?: number;
  /** Not used. */
  status?: number;
  /** Not used. */
  createTime?: number;
  /** Wire value of the consult type (`ConsultScheduleType`). */
  type?: number;
  /** The consult type's name as the server words it. */
  typeName?: string;
  /** Minutes of one consultation (tip-jar type). */
  duration?: number;
  /** Minutes of the break between two consultations. */
  restDuration?: number;

  static fromJson(json: unknown): ScheduleInfo {
    const m = asObject(json, 'working hours');
    const r = new ScheduleInfo();
    r.id = optInt(m, 'id');
    r.uid = optInt(m, 'uid');
    r.workDay = optInt(m, 'workDay');
    r.start = optInt(m, 'start');
    r.end = optInt(m, 'end');
    r.status = optInt(m, 'status');
    r.createTime = optInt(m, 'createTime');
    r.type = optInt(m, 'type');
    r.typeName = optString(m, 'typeName');
    r.duration = optInt(m, 'duration');
    r.restDuration = optInt(m, 'restDuration');
    return r;
  }
}
