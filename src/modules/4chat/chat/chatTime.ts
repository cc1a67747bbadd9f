import dayjs from 'dayjs';
import { tr } from '../../../utils/locale/tr';

/**
 * The time label of a conversation or notice row, from milliseconds since the epoch, read
 * against the clock now: "Just now" below a minute (a time in the future too), whole minutes,
 * whole hours below a day, then the local date and time (with the year when it is not this one).
 */
export function conversationTimeLabel(timeMs: number | null | undefined, nowMs: number = Date.now()): string {
  if (!timeMs) return '';
  const age = (nowMs - timeMs) / 1000;
  if (age < 60) return tr('just_now');
  if (age / 60 < 60) return `${Math.round(age / 60)} ${tr('minutes_ago')}`;
  if (age / 3600 < 24) return `${Math.round(age / 3600)} ${tr('hours_ago')}`;
  const t = dayjs(timeMs);
  return t.year() === dayjs(nowMs).year() ? t.format('MM/DD HH:mm') : t.format('YYYY/MM/DD HH:mm');
}

/**
 * The time of a notice-list row, from seconds since the epoch, in local time: "HH:mm" today,
 * "MM-dd" (Chinese) or the month's name and day (otherwise) this year, else the full date.
 */
export function noticeTimeText(seconds: number | null | undefined, isChinese: boolean, nowMs: number = Date.now()): string {
  if (seconds === null || seconds === undefined) return '--';
  const t = dayjs(seconds * 1000);
  const now = dayjs(nowMs);
  if (t.isSame(now, 'day')) return t.format('HH:mm');
  if (t.year() === now.year()) return isChinese ? t.format('MM-DD') : t.format('MMMM D');
  return t.format('YYYY-MM-DD');
}

/** The unread pill's text: nothing at 0, "99+" from 100. */
export function unreadPillText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}
