import { useEffect, useLayoutEffect, useRef } from 'react';
import { ThemeColor, u } from '../common/ThemeColor';
import styles from './WheelColumn.module.css';
import viewStyles from './WheelColumn.module.css';

export interface WheelItem {
  label: string;
  /** Greyed; the owner decides where a turn onto it lands. */
  disabled?: boolean;
}

/**
 * One column of a picker: rows that snap to the middle, the selected one bold. A turn by hand
 * takes the row that comes to rest in the middle; a tap takes the tapped row. Rows are
 * "<testId>-<label>" (labels are unique within a column).
 */
export function WheelColumn({
  items,
  selected,
  syncKey,
  onSelect,
  testId,
  height,
  itemHeight,
  selectedFontSize,
}: {
  items: WheelItem[];
  /** The selected row; none is held in the middle while it is negative. */
  selected: number;
  /** Changed by every turn, so that a turn the owner refused brings the wheel back too. */
  syncKey?: number;
  onSelect: (index: number) => void;
  testId: string;
  /** Design units. */
  height: number;
  itemHeight: number;
  selectedFontSize: number;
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
  }, [selected, items.length, syncKey]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onEnd = () => {
      const row = el.querySelector<HTMLElement>('[data-row]');
      if (!row || row.offsetHeight === 0) return;
      onSelectRef.current(Math.max(0, Math.min(items.length - 1, Math.round(el.scrollTop / row.offsetHeight))));
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [items.length]);

  return (
    <div ref={ref} className={styles.wheel} data-testid={testId} style={{ flex: 1, height: u(height), padding: `${u((height - itemHeight) / 2)} 0` }}>
      {items.map((item, i) => (
        <button
          key={item.label}
          type="button"
          data-row
          data-testid={`${testId}-${item.label}`}
          aria-selected={i === selected}
          aria-disabled={item.disabled || undefined}
          onClick={() => onSelect(i)}
          className={viewStyles.wheelColumn} style={{ height: u(itemHeight), lineHeight: u(itemHeight), fontSize: u(i === selected ? selectedFontSize : 16), fontWeight: i === selected ? 600 : 400, color: item.disabled ? ThemeColor.disabled : i === selected ? ThemeColor.dark : ThemeColor.grey }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
