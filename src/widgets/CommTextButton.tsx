import type { CSSProperties, ReactNode } from 'react';
import styles from './CommTextButton.module.css';

export interface CommTextButtonProps {
  child: ReactNode;
  onPressed?: () => void;
  isValid?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A flat button around its content: transparent, no padding, no minimum size, no tap feedback. */
export function CommTextButton({ child, onPressed, isValid = true, style, testId }: CommTextButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!isValid}
      onClick={() => {
        if (isValid) onPressed?.();
      }}
      className={styles.commTextButton}
      style={style}
    >
      {child}
    </button>
  );
}
