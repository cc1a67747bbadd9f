import { asObject, optInt, optObject } from '../common/strict';
import { ScheduleInfo } from './ScheduleInfo';

/** One work day of the day strip. */
export class ScheduleDate {
  /** The day's key; two days are the same day when their keys are equal. */
  workDay?: number;
  /** The working hours set for the day; absent when none are set. */
  info?: ScheduleInfo;
  /** A moment on that day, seconds since the epoch. */
  workDate?: number;

  static fromJson(json: unknown): ScheduleDate {
    const m = asObject(json, 'work day');
    const r = new ScheduleDate();
    r.workDay = optInt(m, 'workDay');
    r.info = optObject(m, 'info', ScheduleInfo.fromJson);
    r.workDate = optInt(m, 'workDate');
    return r;
  }
}
