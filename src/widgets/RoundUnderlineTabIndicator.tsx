import { u } from '../common/ThemeColor';
import type { EdgeInsets } from './EdgeInsets';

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

  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: EdgeInsets = {},
  ) {}

  /** The rectangle of the line under a tab occupying `tab`. */
  indicatorRectFor(tab: Rect): Rect {
    const left = tab.left + (this.insets.left ?? 0);
    const right = tab.left + tab.width - (this.insets.right ?? 0);
    const bottom = tab.top + tab.height - (this.insets.bottom ?? 0);
    const w = RoundUnderlineTabIndicator.indicatorWidth;
    const centre = (left + right) / 2;
    return { left: centre - w / 2, top: bottom - this.borderSide.width, width: w, height: this.borderSide.width };
  }

  /** The stroke: from x1 to x2 at height y (the rectangle deflated by half the stroke width). */
  lineFor(tab: Rect): { x1: number; x2: number; y: number } {
    const r = this.indicatorRectFor(tab);
    const half = this.borderSide.width / 2;
    return { x1: r.left + half, x2: r.left + r.width - half, y: r.top + r.height - half };
  }

  /** The indicator as a view; place it inside the tab element (which must be positioned). */
  view() {
    const { left = 0, top = 0, right = 0, bottom = 0 } = this.insets;
    const w = RoundUnderlineTabIndicator.indicatorWidth;
    return (
      <span aria-hidden style={{ position: 'absolute', left: u(left), top: u(top), right: u(right), bottom: u(bottom), pointerEvents: 'none' }}>
        <span
          data-testid="tab-indicator"
          style={{
            position: 'absolute',
            left: '50%',
            marginLeft: u(-w / 2),
            width: u(w),
            bottom: 0,
            height: u(this.borderSide.width),
            borderRadius: u(this.borderSide.width / 2),
            background: this.borderSide.color,
          }}
        />
      </span>
    );
  }
}
