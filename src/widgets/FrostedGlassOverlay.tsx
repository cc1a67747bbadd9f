import type { ReactNode } from 'react';
import { kFrostedBlur } from './FrostedGlass';

/**
 * Fills its positioned parent: blurs what lies behind, dims it with a black veil at 45 %, shows
 * the child in the middle and swallows taps, so nothing behind reacts.
 */
export function FrostedGlassOverlay({ children }: { children?: ReactNode }) {
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      data-testid="frosted-glass-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onTouchStart={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: kFrostedBlur,
        WebkitBackdropFilter: kFrostedBlur,
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      {children}
    </div>
  );
}
