/*
 * Shows a bottom sheet with year, month and day wheels and hands the confirmed date to a callback.
 * The sheet keeps one `Date` in state, and the wheel lists and selected rows are worked out from
 * it on each render. A turn of any wheel goes through `clampDate`, so the state stays a real date
 * within the range and each selected row exists in its list. The form is not touched until the
 * confirm button is pressed; cancelling drops the choice.
 */
import { useState } from 'react';
import { u } from '../../../common/ThemeColor';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { WheelColumn } from '../../../widgets/WheelColumn';
import { pad2 } from '../apply/ApplyViews';
import styles from './BirthdaySelectPopup.module.css';

const kItemHeight = 36;
/**
 * Five rows of `kItemHeight`: 5 × 36 = 180. Change the two together to keep a whole number of rows
 * in view.
 */
const kWheelHeight = 180;
export const kFirstSelectableDate = new Date(1900, 0, 1);

/** The picker's own captions, simplified Chinese or English. */
function captions(chinese: boolean) {
  return chinese ? { cancel: '取消', confirm: '确定', year: '年', month: '月', day: '日' } : { cancel: 'Cancel', confirm: 'OK', year: 'Year', month: 'Month', day: 'Day' };
}

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one: for February
 * 2024, `new Date(2024, 2, 0)` is 29 February. December works too, as month 12 rolls into the next
 * year.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date a pick lands on within [min, max]: the day is cut to the month's length, and a date
 * outside the range is moved to its nearer end (at local midnight).
 */
export function clampDate(year: number, month: number, day: number, min: Date, max: Date): Date {
  // The day is cut before the date is built, because `Date` would roll the excess over: 31 with
  // February 2023 would become 3 March, while the cut gives 28 February.
  const d = new Date(year, month, Math.min(day, daysIn(year, month)));
  // The time of day is dropped from both ends, so the comparison is by calendar day and a returned
  // end is at midnight like any other pick.
  const lo = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  const hi = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  if (d < lo) return lo;
  if (d > hi) return hi;
  return d;
}

/** A wheel of the sheet over plain labels. */
function Wheel({ labels, selected, onSelect, testId }: { labels: string[]; selected: number; onSelect: (i: number) => void; testId: string }) {
  return <WheelColumn items={labels.map((label) => ({ label }))} selected={selected} onSelect={onSelect} testId={testId} height={kWheelHeight} itemHeight={kItemHeight} selectedFontSize={19} />;
}

export interface BirthdaySelectPopupProps {
  /**
   * May lie outside the allowed range; the sheet then starts at the nearer end.
   */
  initialDate: Date;
  onConfirm: (date: Date) => void;
  /** The latest date that may be chosen: the moment the sheet is built. */
  maxDate: Date;
}

/** The date sheet: year, month and day wheels ("yyyy-MM-dd") from 1900-01-01 to the moment it was built. */
export function BirthdaySelectPopup({ initialDate, onConfirm, maxDate }: BirthdaySelectPopupProps) {
  // The initialiser runs once, when the sheet mounts. A later change of `initialDate` does not
  // move the wheels.
  const [value, setValue] = useState(() => clampDate(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate(), kFirstSelectableDate, maxDate));
  const c = captions(LocaleUtils.isChinese);
  const firstYear = kFirstSelectableDate.getFullYear();
  // Both ends count, hence the `+ 1`: a `maxDate` in 2024 gives 2024 - 1900 + 1 = 125 labels, and
  // row `i` stands for the year `firstYear + i`.
  const years = Array.from({ length: maxDate.getFullYear() - firstYear + 1 }, (_, i) => String(firstYear + i));
  // A zero-based month. The lists are shortened at the late end alone: the first selectable date
  // is 1 January, so months and days can start at 1 in any year.
  const lastMonth = value.getFullYear() === maxDate.getFullYear() ? maxDate.getMonth() : 11;
  const months = Array.from({ length: lastMonth + 1 }, (_, i) => pad2(i + 1));
  // In the month of `maxDate` the days stop at that date, elsewhere at the month's length.
  const lastDay = value.getFullYear() === maxDate.getFullYear() && value.getMonth() === maxDate.getMonth() ? maxDate.getDate() : daysIn(value.getFullYear(), value.getMonth());
  const days = Array.from({ length: lastDay }, (_, i) => pad2(i + 1));
  // Changing one wheel may move the others. With a `maxDate` of 15 March 2024 and 31 December 2023
  // chosen, turning the year to 2024 gives 31 December 2024, which is past the end and becomes 15
  // March 2024.
  const set = (y: number, m: number, d: number) => setValue(clampDate(y, m, d, kFirstSelectableDate, maxDate));
  const text = `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
  return (
    <div
      className="bare-sheet"
      data-testid="birthday-popup"
      data-value={text}
      style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, height: `calc(var(--u) * 375 * 0.8)`, display: 'flex', flexDirection: 'column', padding: `0 ${u(20)}`, boxSizing: 'border-box' }}
    >
      <div className={styles.birthdaySelectPopupDiv}>
        <button type="button" data-testid="birthday-cancel" onClick={() => NavigatorUtils.pop()} className={styles.birthdayCancel}>
          {c.cancel}
        </button>
        <button
          type="button"
          data-testid="birthday-confirm"
          onClick={() => {
            // The sheet is popped before the callback runs, so whatever `onConfirm` does happens
            // after the close was requested.
            NavigatorUtils.pop();
            onConfirm(value);
          }}
          className={styles.birthdayConfirm}
        >
          {c.confirm}
        </button>
      </div>
      <div className={styles.birthdaySelectPopupDiv2}>
        <span className={styles.birthdaySelectPopupSpan}>{c.year}</span>
        <span className={styles.birthdaySelectPopupSpan2}>{c.month}</span>
        <span className={styles.birthdaySelectPopupSpan3}>{c.day}</span>
      </div>
      <div className={styles.birthdaySelectPopupDiv3}>
        <div aria-hidden className={styles.birthdaySelectPopupDiv4} />
        <Wheel testId="birthday-year" labels={years} selected={value.getFullYear() - firstYear} onSelect={(i) => set(firstYear + i, value.getMonth(), value.getDate())} />
        <Wheel testId="birthday-month" labels={months} selected={value.getMonth()} onSelect={(i) => set(value.getFullYear(), i, value.getDate())} />
        <Wheel testId="birthday-day" labels={days} selected={value.getDate() - 1} onSelect={(i) => set(value.getFullYear(), value.getMonth(), i + 1)} />
      </div>
    </div>
  );
}

/** Opens the date sheet on a date; the confirmed date goes to `onConfirm`. */
export function showBirthdaySelectPopup(initialDate: Date, onConfirm: (date: Date) => void): Promise<void> {
  // Taken once, outside the builder, so the range stays fixed when the sheet is drawn again. The
  // returned promise carries no result: a confirmed date arrives through `onConfirm` alone.
  const maxDate = new Date();
  return NavigatorUtils.showDialog(() => <BirthdaySelectPopup initialDate={initialDate} onConfirm={onConfirm} maxDate={maxDate} />, {
    name: '/BirthdaySelectPopup',
    kind: 'sheet',
    barrierDismissible: true,
  }).then(() => undefined);
}
