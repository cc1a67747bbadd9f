import type { CSSProperties, ReactNode } from 'react';
import styles from './FrostedGlass.module.css';

/** Blurs what lies behind its area, covers it with a black veil at 20 % and shows the child over it; clipped to the area. */
export function FrostedGlass({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid="frosted-glass" className={styles.frostedGlass} style={style}>
      {children}
    </div>
  );
}
