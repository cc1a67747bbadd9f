import { defineRecord, int, nested } from '../common/record';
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
    return workDayRecord.read(json);
  }
}

const workDayRecord = defineRecord(() => new ScheduleDate(), 'work day', 'strict', { workDay: int, info: nested(ScheduleInfo), workDate: int });
