import { useLayoutEffect, type ReactNode } from 'react';
import { u } from '../../common/ThemeColor';
import { useRoute } from '../navigator/controllers';
import './dialog.css';
import styles from './DialogParts.module.css';

/** The dimmed background of the alert cards. */
export const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

/** Width of a card 15 from the screen's left and right edges. */
export const kCardWidth15 = u(345);

/** While mounted with `refuse`, the system back does not close the route of this view. */
export function useRefuseSystemBack(refuse: boolean): void {
  const route = useRoute();
  useLayoutEffect(() => {
    route.willPop = refuse ? () => false : undefined;
  }, [route, refuse]);
}

/** The white card of the alerts and consent popups: radius 20, 15 from the edges. */
export function DialogCard({ children, padding, testId }: { children: ReactNode; padding?: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      className={styles.dialogCard} style={{ padding: padding ?? u(20) }}
    >
      {children}
    </div>
  );
}

export function DialogTitle({ text }: { text: string }) {
  return (
    <div
      data-testid="dialog-title"
      className={styles.dialogTitle}
    >
      {text}
    </div>
  );
}

/** The confirming button: filled with the accent colour, white text. */
export function FilledButton({ title, onClick, testId }: { title: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} className={styles.filledButton}>
      {title}
    </button>
  );
}

/** The declining button: outlined in the accent colour (border 1.5), accent text. */
export function OutlinedButton({ title, onClick, testId }: { title: string; onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      className={styles.outlinedButton}
    >
      {title}
    </button>
  );
}

/** Two buttons side by side with a gap of 10. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.buttonRow}>{children}</div>;
}

/** An underlined accent link inside a paragraph; inert without an action. */
export function InlineLink({ text, onTap, testId }: { text: string; onTap?: () => void; testId?: string }) {
  return (
    <span
      role="link"
      tabIndex={onTap ? 0 : -1}
      className="dialog-link"
      data-testid={testId}
      aria-disabled={onTap ? undefined : true}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      {text}
    </span>
  );
}
