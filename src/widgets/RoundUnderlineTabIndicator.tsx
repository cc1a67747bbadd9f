import { u } from '../common/ThemeColor';
import type { EdgeInsets } from './EdgeInsets';
import styles from './RoundUnderlineTabIndicator.module.css';

export interface BorderSide {
  color: string;
  /** Stroke width, design units. */
  width: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where an underline bar sits in the tab's area (the tab deflated by the insets): centred at its
 * bottom, or at a fixed distance from its leading edge and above its bottom edge. Lengths are
 * design units.
 */
export type UnderlinePlacement =
  | { readonly kind: 'centred'; readonly barWidth: number }
  | { readonly kind: 'leading'; readonly barWidth: number; readonly leading: number; readonly bottom: number };

/** The tab's rectangle deflated by the insets. */
export function deflateRect(tab: Rect, insets: EdgeInsets): Rect {
  const left = tab.left + (insets.left ?? 0);
  const top = tab.top + (insets.top ?? 0);
  return {
    left,
    top,
    width: tab.width - (insets.left ?? 0) - (insets.right ?? 0),
    height: tab.height - (insets.top ?? 0) - (insets.bottom ?? 0),
  };
}

/** The bar's rectangle under a tab occupying `tab`, for a stroke of `strokeWidth`. */
export function underlineRectFor(tab: Rect, insets: EdgeInsets, strokeWidth: number, placement: UnderlinePlacement): Rect {
  const area = deflateRect(tab, insets);
  const w = placement.barWidth;
  const bottom = area.top + area.height - (placement.kind === 'leading' ? placement.bottom : 0);
  const left = placement.kind === 'leading' ? area.left + placement.leading : area.left + area.width / 2 - w / 2;
  return { left, top: bottom - strokeWidth, width: w, height: strokeWidth };
}

/**
 * The stroke that draws the bar with round caps: the rectangle deflated by half the stroke width,
 * from its bottom-left to its bottom-right corner.
 */
export function underlineLineFor(rect: Rect, strokeWidth: number): { x1: number; x2: number; y: number } {
  const half = strokeWidth / 2;
  return { x1: rect.left + half, x2: rect.left + rect.width - half, y: rect.top + rect.height - half };
}

/**
 * The bar as a view: place it inside the tab element (which must be positioned). It draws exactly
 * the rectangle of `underlineRectFor` with round ends, whatever the tab's size.
 */
export function underlineView(insets: EdgeInsets, strokeWidth: number, placement: UnderlinePlacement, color: string, testId = 'tab-indicator') {
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  const w = placement.barWidth;
  const horizontal = placement.kind === 'leading' ? { left: u(placement.leading) } : { left: '50%', marginLeft: u(-w / 2) };
  return (
    <span aria-hidden className={styles.view} style={{ left: u(left), top: u(top), right: u(right), bottom: u(bottom) }}>
      <span
        data-testid={testId}
        style={{
          position: 'absolute',
          ...horizontal,
          width: u(w),
          bottom: u(placement.kind === 'leading' ? placement.bottom : 0),
          height: u(strokeWidth),
          borderRadius: u(strokeWidth / 2),
          background: color,
        }}
      />
    </span>
  );
}

/**
 * The rounded underline of the selected tab: a line of `borderSide` with round ends, 35 wide
 * overall, centred within the tab area deflated by `insets`, at the bottom of that area.
 *
 * `indicatorRectFor` gives the line's rectangle (also the indicator's clip), `lineFor` the stroke
 * between the centres of the two round ends (35 less the stroke width long). `view()` draws it
 * inside a positioned tab element. Tab bars here animate the indicator with CSS, so there is no
 * interpolation with another indicator kind.
 */
export class RoundUnderlineTabIndicator {
  static readonly indicatorWidth = 35;
  static readonly placement: UnderlinePlacement = { kind: 'centred', barWidth: RoundUnderlineTabIndicator.indicatorWidth };

  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsets = {},
  ) {}

  /** The rectangle of the line under a tab occupying `tab`. */
  indicatorRectFor(tab: Rect): Rect {
    return underlineRectFor(tab, this.insets, this.borderSide.width, RoundUnderlineTabIndicator.placement);
  }

  /** The stroke: from x1 to x2 at height y (the rectangle deflated by half the stroke width). */
  lineFor(tab: Rect): { x1: number; x2: number; y: number } {
    return underlineLineFor(this.indicatorRectFor(tab), this.borderSide.width);
  }

  /** The indicator as a view; place it inside the tab element (which must be positioned). */
  view() {
    return underlineView(this.insets, this.borderSide.width, RoundUnderlineTabIndicator.placement, this.borderSide.color);
  }
}
