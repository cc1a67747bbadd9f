import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import type { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { toSecTs } from '../../../utils/time/DateTimeUtils';

export const kSetWorkingHoursPath = '/consultant/v1/work/setWorkingHours';
export const kEditWorkHoursPath = '/consultant/v1/work/editWorkHours';
/** The server's answer when a change meets a booked period. */
export const kScheduleBookedCode = 2017;

/** New working hours: the keys in this order, absent values as null. */
export function setWorkingHoursBody(
  type: ConsultScheduleType,
  workDay: number | undefined,
  start: Date,
  end: Date,
  duration: ScheduleDuration | undefined,
  restDuration: ScheduleDuration,
): Record<string, unknown> {
  return {
    type: type.value,
    workDay: workDay ?? null,
    start: toSecTs(start),
    end: toSecTs(end),
    duration: duration?.duration ?? null,
    restDuration: restDuration.duration ?? null,
  };
}

/** Changed working hours: the keys in this order, absent values as null. */
export function editWorkHoursBody(
  id: number | undefined,
  type: ConsultScheduleType,
  start: Date,
  end: Date,
  duration: ScheduleDuration | undefined,
  restDuration: ScheduleDuration,
): Record<string, unknown> {
  return {
    id: id ?? null,
    type: type.value,
    start: toSecTs(start),
    end: toSecTs(end),
    duration: duration?.duration ?? null,
    restDuration: restDuration.duration ?? null,
  };
}

/**
 * The single duration of tip-jar working hours cannot change while a period is booked: true when
 * the change is refused (two absent durations count as equal).
 */
export function isDurationChangeRefused(
  type: ConsultScheduleType,
  isModify: boolean,
  hasPeriodAppointment: boolean,
  currentDuration: number | undefined,
  chosen: ScheduleDuration | undefined,
): boolean {
  return type === ConsultScheduleType.suixi && isModify && hasPeriodAppointment && currentDuration !== chosen?.duration;
}
