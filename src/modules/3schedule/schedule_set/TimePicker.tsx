import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ThemeColor, u } from '../../../common/ThemeColor';
import '../schedule.css';

/** Minutes of one step of the minute column. */
export const kMinuteStep = 10;
const kItemHeight = 32;
const kPickerHeight = 160;
const kLastMinuteOfDay = 23 * 60 + 50;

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

interface WheelItem {
  label: string;
  disabled: boolean;
}

function Wheel({
  items,
  selected,
  syncKey,
  onSelect,
  testId,
}: {
  items: WheelItem[];
  selected: number;
  /** Changed by every turn, so that a turn that was refused brings the wheel back too. */
  syncKey: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const onSelectRef = useRef(onSelect);
  useEffect(() => {
    onSelectRef.current = onSelect;
  });

  // Keeps the selected row in the middle of the wheel.
  useLayoutEffect(() => {
    const el = ref.current;
    const row = el?.querySelector<HTMLElement>('[data-row]');
    if (!el || !row || selected < 0) return;
    const target = selected * row.offsetHeight;
    if (Math.abs(el.scrollTop - target) > 1) el.scrollTop = target;
  }, [selected, syncKey]);

  // A turn by hand takes the row that comes to rest in the middle.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onEnd = () => {
      const row = el.querySelector<HTMLElement>('[data-row]');
      if (!row || row.offsetHeight === 0) return;
      const index = Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / row.offsetHeight)));
      onSelectRef.current(index);
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [items.length]);

  return (
    <div
      ref={ref}
      className="schedule-wheel"
      data-testid={testId}
      style={{ height: u(kPickerHeight), padding: `${u((kPickerHeight - kItemHeight) / 2)} 0`, flex: 1 }}
    >
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          data-row
          data-testid={`${testId}-${item.label}`}
          aria-selected={i === selected}
          aria-disabled={item.disabled || undefined}
          onClick={() => onSelect(i)}
          style={{
            display: 'block',
            width: '100%',
            height: u(kItemHeight),
            lineHeight: u(kItemHeight),
            scrollSnapAlign: 'center',
            fontSize: u(i === selected ? 20 : 16),
            fontWeight: i === selected ? 600 : 400,
            color: item.disabled ? ThemeColor.disabled : i === selected ? ThemeColor.dark : ThemeColor.grey,
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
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
    <div data-testid={testId} data-value={`${pad2(pick.hour)}:${pad2(pick.minute)}`} style={{ position: 'relative', display: 'flex', flex: 1 }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u((kPickerHeight - kItemHeight) / 2),
          height: u(kItemHeight),
          borderRadius: u(8),
          background: ThemeColor.box,
          pointerEvents: 'none',
        }}
      />
      <Wheel testId={`${testId}-hour`} items={hourItems} selected={pick.hour} syncKey={turns} onSelect={(i) => turn(HOURS[i], pick.minute)} />
      <Wheel testId={`${testId}-minute`} items={minuteItems} selected={MINUTES.indexOf(pick.minute)} syncKey={turns} onSelect={(i) => turn(pick.hour, MINUTES[i])} />
    </div>
  );
}
