import type { ReactNode } from 'react';
import styles from './withdrawViews.module.css';

/** The light grey rounded box, 50 high, of the withdrawal's fields and rows. */
export function Box({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.box}>
      {children}
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}
