import { u } from '../common/ThemeColor';

/** Insets in design units; a missing side is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const EdgeInsetsAll = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });
export const EdgeInsetsSymmetric = (options: { horizontal?: number; vertical?: number }): EdgeInsets => ({
  left: options.horizontal ?? 0,
  right: options.horizontal ?? 0,
  top: options.vertical ?? 0,
  bottom: options.vertical ?? 0,
});

/** The insets as a CSS padding or margin value ("top right bottom left"). */
export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (!insets) return undefined;
  return [insets.top, insets.right, insets.bottom, insets.left].map((n) => u(n ?? 0)).join(' ');
}
