import type { ScheduleDate } from '../../../models/schedule/ScheduleDate';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The same local date, at the given clock time. */
function atClock(date: Date, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

export function isSameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether a work day's `workDate` (seconds) falls on today's local date; an absent one never does. */
export function isTodayWorkDate(workDate: number | undefined, now: Date): boolean {
  if (workDate === undefined) return false;
  return isSameLocalDate(new Date(workDate * 1000), now);
}

/** The latest default of a day: 23:50 of its date. */
export function dayCap(date: Date): Date {
  return atClock(date, 23, 50);
}

/**
 * The default start and end for setting a day's working hours.
 * Today: the start is now (at most 23:50); the end is 20:00 while now is before it, else now plus
 * one hour (at most 23:50). Another day: 09:00 to 20:00 of its date. Changing working hours starts
 * at their current start (the default start when they have none); the end stays the default.
 */
export function defaultScheduleTimes(day: ScheduleDate, isModify: boolean, now: Date): { start: Date; end: Date } {
  let start: Date;
  let end: Date;
  if (isTodayWorkDate(day.workDate, now)) {
    const cap = dayCap(now);
    start = now.getTime() > cap.getTime() ? cap : new Date(now.getTime());
    const eight = atClock(now, 20, 0);
    if (now.getTime() < eight.getTime()) {
      end = eight;
    } else {
      const later = new Date(now.getTime() + HOUR_MS);
      end = later.getTime() > cap.getTime() ? cap : later;
    }
  } else {
    const date = day.workDate !== undefined ? new Date(day.workDate * 1000) : now;
    start = atClock(date, 9, 0);
    end = atClock(date, 20, 0);
  }
  const currentStart = day.info?.start;
  if (isModify && currentStart !== undefined) start = new Date(currentStart * 1000);
  return { start, end };
}

/** Up to the next 10-minute mark when the minute is not a multiple of 10; seconds stay. */
export function roundUpToTenMinutes(date: Date): Date {
  const rest = date.getMinutes() % 10;
  return rest === 0 ? new Date(date.getTime()) : new Date(date.getTime() + (10 - rest) * MINUTE_MS);
}

/**
 * The pickers' minimums: only for new working hours of today, the rounded start for the start and
 * the later of now and the rounded start for the end.
 */
export function scheduleLimits(isModify: boolean, roundedStart: Date, initStart: Date, now: Date): { minStart?: Date; minEnd?: Date } {
  if (isModify || !isSameLocalDate(initStart, now)) return {};
  return { minStart: roundedStart, minEnd: now.getTime() > roundedStart.getTime() ? new Date(now.getTime()) : roundedStart };
}
