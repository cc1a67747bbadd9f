import { useRef, useState, type PointerEvent } from 'react';
import { ThemeColor, u } from '../../common/ThemeColor';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import type { BottomSheetItem } from './BottomSheetItem';
import './dialog.css';
import styles from './BottomSheetView.module.css';

/** A downward drag of more than this many pixels closes a sheet. */
const DISMISS_DRAG_PX = 60;

/**
 * Follows a downward drag of a sheet and closes it (no value) when dragged far enough.
 * Returns the offset to draw and the handlers; a drag never counts as a tap on a row.
 */
export function useSheetDrag() {
  const start = useRef<{ y: number; id: number } | undefined>(undefined);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      start.current = { y: e.clientY, id: e.pointerId };
      dragged.current = false;
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      const dy = Math.max(0, e.clientY - s.y);
      if (dy > 8) dragged.current = true;
      if (dragged.current) setOffset(dy);
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = undefined;
      if (!s || s.id !== e.pointerId) return;
      if (dragged.current && e.clientY - s.y > DISMISS_DRAG_PX) NavigatorUtils.pop();
      else setOffset(0);
    },
    onPointerCancel: () => {
      start.current = undefined;
      setOffset(0);
    },
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (dragged.current) {
        e.stopPropagation();
        e.preventDefault();
        dragged.current = false;
      }
    },
  };
  return { offset, handlers };
}

/** The action sheet: one 50-high row per item, then "cancel" and the bottom safe-area strip. */
export function BottomSheetView({ items }: { items: readonly BottomSheetItem[] }) {
  const { offset, handlers } = useSheetDrag();
  return (
    <div
      className="bare-sheet"
      data-testid="bottom-sheet"
      {...handlers}
      style={{ transform: offset ? `translateY(${offset}px)` : undefined, touchAction: 'none' }}
    >
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          data-testid={`bottom-sheet-item-${i + 1}`}
          onClick={() => NavigatorUtils.pop({ result: i + 1 })}
          className={styles.bottomSheetView} style={{ color: item.titleColor, borderRadius: i === 0 ? `${u(20)} ${u(20)} 0 0` : 0, borderBottom: i < items.length - 1 ? `1px solid ${ThemeColor.divider}` : 'none' }}
        >
          {item.title}
        </button>
      ))}
      <button
        type="button"
        data-testid="bottom-sheet-cancel"
        onClick={() => NavigatorUtils.pop({ result: 0 })}
        className={styles.bottomSheetCancel} style={{ borderRadius: items.length === 0 ? `${u(20)} ${u(20)} 0 0` : 0 }}
      >
        {tr('cancel')}
      </button>
      <div className={styles.bottomSheetViewDiv} />
    </div>
  );
}
