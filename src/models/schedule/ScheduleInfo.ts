import { defineRecord, int, text } from '../common/record';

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
    return workingHoursRecord.read(json);
  }
}

const workingHoursRecord = defineRecord(() => new ScheduleInfo(), 'working hours', 'strict', {
  id: int,
  uid: int,
  workDay: int,
  start: int,
  end: int,
  status: int,
  createTime: int,
  type: int,
  typeName: text,
  duration: int,
  restDuration: int,
});
