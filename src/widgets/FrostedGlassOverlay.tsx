import type { ReactNode } from 'react';
import { kFrostedBlur } from './FrostedGlass';
import styles from './FrostedGlassOverlay.module.css';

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
      className={styles.frostedGlassOverlay} style={{ backdropFilter: kFrostedBlur, WebkitBackdropFilter: kFrostedBlur }}
    >
      {children}
    </div>
  );
}
