import { useState } from 'react';
import { WheelColumn } from '../../../widgets/WheelColumn';
import styles from './TimePicker.module.css';

/** Minutes of one step of the minute column. */
export const kMinuteStep = 10;
const kItemHeight = 32;
const kPickerHeight = 160;
const kLastMinuteOfDay = 23 * 60 + 50;
const kWheelSize = { height: kPickerHeight, itemHeight: kItemHeight, selectedFontSize: 20 };

const HOURS = Array.from({ length: 24 }, (_, h) => h);
const MINUTES = Array.from({ length: 60 / kMinuteStep }, (_, i) => i * kMinuteStep);

const pad2 = (n: number) => String(n).padStart(2, '0');

function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
}

/**
 * The earliest minute of the day (hour x 60 + minute) that the picker may show on the date of
 * `value`: 0 without a minimum or with one on an earlier date, past the day's end with one on a
 * later date. Seconds of the minimum do not count.
 */
export function minimumMinuteOfDay(value: Date, minimum: Date | undefined): number {
  if (!minimum) return 0;
  const a = dayKey(minimum);
  const b = dayKey(value);
  if (a < b) return 0;
  if (a > b) return 24 * 60;
  return minimum.getHours() * 60 + minimum.getMinutes();
}

/**
 * The time a turn lands on: the picked hour and minute, or the first step at or after the minimum
 * when the pick lies before it; none when no step of the day is left.
 */
export function clampPick(hour: number, minute: number, minMinute: number): { hour: number; minute: number } | undefined {
  if (hour * 60 + minute >= minMinute) return { hour, minute };
  const next = Math.ceil(minMinute / kMinuteStep) * kMinuteStep;
  if (next > kLastMinuteOfDay) return undefined;
  return { hour: Math.floor(next / 60), minute: next % 60 };
}

export interface TimePickerProps {
  /** The first value; the picker stays on its date. */
  initialValue: Date;
  minimum?: Date;
  onChanged: (value: Date) => void;
  testId: string;
}

/**
 * Hours and minutes in 24-hour form with a minute step of 10, on the date of the first value.
 * Rows before the minimum are greyed and cannot be picked. A first value before the minimum is
 * shown as it is until the picker is turned.
 */
export function TimePicker({ initialValue, minimum, onChanged, testId }: TimePickerProps) {
  const [pick, setPick] = useState(() => ({ hour: initialValue.getHours(), minute: initialValue.getMinutes() }));
  const [turns, setTurns] = useState(0);
  const minMinute = minimumMinuteOfDay(initialValue, minimum);

  const turn = (hour: number, minute: number) => {
    if (hour === pick.hour && minute === pick.minute) return;
    setTurns((n) => n + 1);
    const landed = clampPick(hour, minute, minMinute);
    // Nothing later is left on the day: the wheel goes back to the current pick.
    if (!landed) return;
    setPick(landed);
    onChanged(new Date(initialValue.getFullYear(), initialValue.getMonth(), initialValue.getDate(), landed.hour, landed.minute, 0, 0));
  };

  const hourItems = HOURS.map((h) => ({ label: pad2(h), disabled: h * 60 + MINUTES[MINUTES.length - 1] < minMinute }));
  const minuteItems = MINUTES.map((m) => ({ label: pad2(m), disabled: pick.hour * 60 + m < minMinute }));
  return (
    <div data-testid={testId} data-value={`${pad2(pick.hour)}:${pad2(pick.minute)}`} className={styles.timePicker}>
      <div aria-hidden className={styles.selectionBand} />
      <WheelColumn testId={`${testId}-hour`} items={hourItems} selected={pick.hour} syncKey={turns} onSelect={(i) => turn(HOURS[i], pick.minute)} {...kWheelSize} />
      <WheelColumn testId={`${testId}-minute`} items={minuteItems} selected={MINUTES.indexOf(pick.minute)} syncKey={turns} onSelect={(i) => turn(pick.hour, MINUTES[i])} {...kWheelSize} />
    </div>
  );
}
