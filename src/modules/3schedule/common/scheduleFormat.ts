import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';

/** A period as "yyyy.MM.dd HH:mm-HH:mm" in local time; each absent time shows "--". */
export function formatPeriodTime(start: number | undefined, end: number | undefined): string {
  const f = (ts: number | undefined, format: string) => DateTimeUtils.formatDateWithTs(ts, { format });
  return `${f(start, 'yyyy.MM.dd')} ${f(start, 'HH:mm')}-${f(end, 'HH:mm')}`;
}

/** A time range as "HH:mm-HH:mm" in local time; each absent time shows "--". */
export function formatClockRange(start: number | undefined, end: number | undefined): string {
  const f = (ts: number | undefined) => DateTimeUtils.formatDateWithTs(ts, { format: 'HH:mm' });
  return `${f(start)}-${f(end)}`;
}
