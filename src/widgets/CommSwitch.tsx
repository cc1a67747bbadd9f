import type { MouseEvent } from 'react';
import { ThemeColor, u } from '../common/ThemeColor';
import styles from './CommSwitch.module.css';

/**
 * The app's on/off switch: 51 x 31, the accent colour when on, the knob sliding over 160 ms.
 * `isolated` keeps its tap from reaching a tappable row around it.
 */
export function CommSwitch({ value, onChanged, testId, isolated = false }: { value: boolean; onChanged: (v: boolean) => void; testId: string; isolated?: boolean }) {
  const onClick = (e: MouseEvent) => {
    if (isolated) e.stopPropagation();
    onChanged(!value);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={onClick}
      className={styles.commSwitch} style={{ background: value ? ThemeColor.accent : '#E3E4E8' }}
    >
      <span
        aria-hidden
        className={styles.commSwitchSpan} style={{ top: u(2), left: value ? u(22) : u(2) }}
      />
    </button>
  );
}
