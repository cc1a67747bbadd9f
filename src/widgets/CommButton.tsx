import { ThemeColor, u } from '../common/ThemeColor';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import styles from './CommButton.module.css';

export interface CommButtonProps {
  title: string;
  textColor?: string;
  fontWeight?: number;
  /** Design units. */
  fontSize?: number;
  onTap?: () => void;
  backgroundColor?: string;
  /** Outer insets; default 30 left and right. */
  margin?: EdgeInsets;
  /** When given, an accent-coloured border of that width. */
  borderWidth?: number;
  isEnabled?: boolean;
  testId?: string;
}

/**
 * The full-width action button: 50 high, fully rounded. While disabled it ignores taps and a
 * white veil at 60 % of the same shape lies over it.
 */
export function CommButton({
  title,
  textColor = '#FFFFFF',
  fontWeight = 600,
  fontSize = 17,
  onTap,
  backgroundColor,
  margin = { left: 30, right: 30 },
  borderWidth,
  isEnabled = true,
  testId,
}: CommButtonProps) {
  return (
    <div className={styles.commButton} style={{ margin: insetsCss(margin) }}>
      <button
        type="button"
        data-testid={testId}
        disabled={!isEnabled}
        aria-disabled={!isEnabled || undefined}
        onClick={() => {
          if (isEnabled) onTap?.();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: u(50),
          borderRadius: u(25),
          background: backgroundColor,
          border: borderWidth !== undefined ? `${u(borderWidth)} solid ${ThemeColor.accent}` : 'none',
          color: textColor,
          fontSize: u(fontSize),
          fontWeight,
        }}
      >
        {title}
      </button>
      {!isEnabled && (
        <div
          data-testid="comm-button-veil"
          className={styles.commButtonVeil}
        />
      )}
    </div>
  );
}
