import type { CSSProperties, ReactNode } from 'react';
import { u } from '../common/ThemeColor';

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
      style={{ background: 'transparent', padding: 0, minWidth: 0, minHeight: 0, borderRadius: u(7), ...style }}
    >
      {child}
    </button>
  );
}
