import type { ReactElement } from 'react';
import { u } from '../common/ThemeColor';
import styles from './Gaps.module.css';

/** Spacers between views. */
export const Gaps = {
  /** An empty box of the given size in design units (a missing side takes no space). */
  gap({ width, height }: { width?: number; height?: number } = {}): ReactElement {
    return (
      <div
        aria-hidden
        className={styles.gaps} style={{ width: width !== undefined ? u(width) : undefined, height: height !== undefined ? u(height) : undefined }}
      />
    );
  },
};
