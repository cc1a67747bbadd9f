import type { EdgeInsets } from '../../../widgets/EdgeInsets';
import {
  underlineLineFor,
  underlineRectFor,
  underlineView,
  type BorderSide,
  type Rect,
  type UnderlinePlacement,
} from '../../../widgets/RoundUnderlineTabIndicator';

export type TextDirection = 'ltr' | 'rtl';

/** Insets with optional sides by reading direction ("start" is the left side in left-to-right text). */
export interface DirectionalInsets extends EdgeInsets {
  start?: number;
  end?: number;
}

/** The sides of the insets for a text direction; a side given by direction wins over left/right. */
export function resolveInsets(insets: DirectionalInsets, direction: TextDirection): EdgeInsets {
  const startSide = direction === 'ltr' ? 'left' : 'right';
  const endSide = direction === 'ltr' ? 'right' : 'left';
  const out: EdgeInsets = { left: insets.left ?? 0, top: insets.top ?? 0, right: insets.right ?? 0, bottom: insets.bottom ?? 0 };
  if (insets.start !== undefined) out[startSide] = insets.start;
  if (insets.end !== undefined) out[endSide] = insets.end;
  return out;
}

export interface Paint {
  color: string;
  strokeWidth: number;
  strokeCap: 'round';
}

/** What the indicator draws on. */
export interface IndicatorCanvas {
  drawLine(from: { x: number; y: number }, to: { x: number; y: number }, paint: Paint): void;
}

export interface ImageConfiguration {
  size?: { width: number; height: number };
  textDirection?: TextDirection;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpInsets(a: DirectionalInsets, b: DirectionalInsets, t: number): DirectionalInsets {
  const out: DirectionalInsets = {};
  for (const side of ['left', 'top', 'right', 'bottom', 'start', 'end'] as const) {
    if (a[side] !== undefined || b[side] !== undefined) out[side] = lerp(a[side] ?? 0, b[side] ?? 0, t);
  }
  return out;
}

/**
 * The birth-chart sheet's tab indicator: a bar 27.5 long with round ends, its left end 13.75 from
 * the tab's leading edge and 10 above its bottom (the tab deflated by the insets first), as thick
 * as the border side. It paints in its colour, or white without one.
 */
export class CesuanUnderlineTabIndicator {
  static readonly barWidth = 27.5;
  static readonly placement: UnderlinePlacement = { kind: 'leading', barWidth: 27.5, leading: 27.5 / 2, bottom: 10 };
  readonly strokeCap = 'round' as const;
  readonly barWidth = CesuanUnderlineTabIndicator.barWidth;

  constructor(
    /** Only its width is used. */
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly insets: DirectionalInsets = {},
    readonly color?: string,
  ) {}

  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    return underlineRectFor(rect, resolveInsets(this.insets, textDirection), this.borderSide.width, CesuanUnderlineTabIndicator.placement);
  }

  /** A path holding exactly the indicator's rectangle (SVG path data). */
  getClipPath(rect: Rect, textDirection: TextDirection): string {
    const r = this._indicatorRectFor(rect, textDirection);
    return `M ${r.left} ${r.top} H ${r.left + r.width} V ${r.top + r.height} H ${r.left} Z`;
  }

  /** Blends from another indicator of this kind; other decorations give no blend. */
  lerpFrom(a: unknown, t: number): CesuanUnderlineTabIndicator | undefined {
    if (!(a instanceof CesuanUnderlineTabIndicator)) return undefined;
    return CesuanUnderlineTabIndicator._lerp(a, this, t);
  }

  /** Blends to another indicator of this kind; other decorations give no blend. */
  lerpTo(b: unknown, t: number): CesuanUnderlineTabIndicator | undefined {
    if (!(b instanceof CesuanUnderlineTabIndicator)) return undefined;
    return CesuanUnderlineTabIndicator._lerp(this, b, t);
  }

  private static _lerp(a: CesuanUnderlineTabIndicator, b: CesuanUnderlineTabIndicator, t: number): CesuanUnderlineTabIndicator {
    const side: BorderSide = { color: t < 0.5 ? a.borderSide.color : b.borderSide.color, width: Math.max(0, lerp(a.borderSide.width, b.borderSide.width, t)) };
    return new CesuanUnderlineTabIndicator(side, lerpInsets(a.insets, b.insets, t));
  }

  createBoxPainter(onChanged?: () => void): _UnderlinePainter {
    return new _UnderlinePainter(this, onChanged);
  }

  /** The indicator inside a positioned tab element, drawn as `paint` draws it. */
  view(textDirection: TextDirection = 'ltr') {
    return underlineView(resolveInsets(this.insets, textDirection), this.borderSide.width, CesuanUnderlineTabIndicator.placement, this.color ?? '#FFFFFF');
  }
}

export class _UnderlinePainter {
  constructor(
    readonly decoration: CesuanUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: IndicatorCanvas, offset: { x: number; y: number }, configuration: ImageConfiguration): void {
    if (!configuration.size || !configuration.textDirection) throw new Error('the indicator needs a size and a text direction');
    const d = this.decoration;
    const tab: Rect = { left: offset.x, top: offset.y, width: configuration.size.width, height: configuration.size.height };
    const w = d.borderSide.width;
    const line = underlineLineFor(d._indicatorRectFor(tab, configuration.textDirection), w);
    canvas.drawLine({ x: line.x1, y: line.y }, { x: line.x2, y: line.y }, { color: d.color ?? '#FFFFFF', strokeWidth: w, strokeCap: d.strokeCap });
  }
}
