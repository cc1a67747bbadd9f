import type { CSSProperties, ReactNode } from 'react';
import { u } from '../common/ThemeColor';

/** Gaussian blur with a standard deviation of 10 (CSS blur lengths are the deviation). */
export const kFrostedBlur = `blur(${u(10)})`;

/** Blurs what lies behind its area, covers it with a black veil at 20 % and shows the child over it; clipped to the area. */
export function FrostedGlass({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-testid="frosted-glass"
      style={{
        position: 'relative',
        overflow: 'hidden',
        backdropFilter: kFrostedBlur,
        WebkitBackdropFilter: kFrostedBlur,
        background: 'rgba(0, 0, 0, 0.2)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
