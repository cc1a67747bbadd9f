/**
 * Time helpers over whole seconds since the epoch, written in the phone's local time.
 */

/** Whole seconds since the epoch of a date: its milliseconds divided by 1,000, cut toward zero. */
export function toSecTs(date: Date): number {
  return Math.trunc(date.getTime() / 1000) || 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Longest letters first, so that "yyyy" is not read as two "yy".
const PATTERN_LETTERS = /yyyy|yy|MM|M|dd|d|HH|H|mm|m|ss|s/g;

export class DateTimeUtils {
  private constructor() {}

  /** A time in seconds (none counts as 0) minus now, in whole seconds; negative once it has passed. */
  static secondsToStart(ts: number | null | undefined): number {
    return Math.trunc(((ts ?? 0) * 1000 - Date.now()) / 1000) || 0;
  }

  /**
   * A count of seconds as "HH:MM:SS": hours not wrapped at 24, each part at least two digits.
   * A count below zero shows "00:00:00".
   */
  static durationToString(seconds: number): string {
    const total = Math.max(0, Math.floor(seconds)) || 0;
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  }

  /**
   * A time in seconds written in local time with a pattern of yyyy, yy, MM, M, dd, d, HH, H, mm, m,
   * ss, s (the doubled forms padded to two digits); other characters are kept. None gives "--".
   */
  static formatDateWithTs(ts: number | null | undefined, { format = 'yyyy.MM.dd' }: { format?: string } = {}): string {
    if (ts === null || ts === undefined || !Number.isFinite(ts)) return '--';
    const d = new Date(ts * 1000);
    return format.replace(PATTERN_LETTERS, (letter) => {
      switch (letter) {
        case 'yyyy':
          return String(d.getFullYear()).padStart(4, '0');
        case 'yy':
          return pad2(d.getFullYear() % 100);
        case 'MM':
          return pad2(d.getMonth() + 1);
        case 'M':
          return String(d.getMonth() + 1);
        case 'dd':
          return pad2(d.getDate());
        case 'd':
          return String(d.getDate());
        case 'HH':
          return pad2(d.getHours());
        case 'H':
          return String(d.getHours());
        case 'mm':
          return pad2(d.getMinutes());
        case 'm':
          return String(d.getMinutes());
        case 'ss':
          return pad2(d.getSeconds());
        default:
          return String(d.getSeconds());
      }
    });
  }

  /** A booked period as "MM-dd HH:mm-HH:mm": the start's date and clock time, a dash, the end's clock time. */
  static formatConsultTime(start: number | null | undefined, end: number | null | undefined): string {
    return `${this.formatDateWithTs(start, { format: 'MM-dd HH:mm' })}-${this.formatDateWithTs(end, { format: 'HH:mm' })}`;
  }
}
