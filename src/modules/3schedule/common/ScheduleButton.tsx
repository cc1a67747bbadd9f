import styles from './ScheduleButton.module.css';

export interface ScheduleButtonProps {
  title: string;
  /** A picture before the title. */
  icon?: string;
  /** Outlined in the accent colour instead of filled. */
  outlined?: boolean;
  isEnabled?: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * The 50-high rounded button of the schedule pages, filled green or outlined, with an optional
 * icon. While disabled it ignores taps and a white veil lies over it.
 */
export function ScheduleButton({ title, icon, outlined = false, isEnabled = true, onTap, testId }: ScheduleButtonProps) {
  return (
    <div className={styles.frame}>
      <button
        type="button"
        data-testid={testId}
        disabled={!isEnabled}
        onClick={() => {
          if (isEnabled) onTap();
        }}
        className={outlined ? styles.outlined : styles.filled}
      >
        {icon && <img src={icon} alt="" className={styles.icon} />}
        <span>{title}</span>
      </button>
      {!isEnabled && <div aria-hidden className={styles.veil} />}
    </div>
  );
}
