import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { ThemeColor, u } from '../../common/ThemeColor';
import { useRoute } from '../navigator/controllers';
import './dialog.css';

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
      style={{
        width: kCardWidth15,
        background: '#FFFFFF',
        borderRadius: u(20),
        padding: padding ?? u(20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}

export function DialogTitle({ text }: { text: string }) {
  return (
    <div
      data-testid="dialog-title"
      style={{ fontSize: u(22), fontWeight: 600, color: ThemeColor.dark, textAlign: 'center', marginBottom: u(15), wordBreak: 'break-word', textWrap: 'balance' }}
    >
      {text}
    </div>
  );
}

const buttonBase: CSSProperties = {
  flex: 1,
  height: u(50),
  borderRadius: u(25),
  fontSize: u(16),
  fontWeight: 600,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${u(8)}`,
};

/** The confirming button: filled with the accent colour, white text. */
export function FilledButton({ title, onClick, testId }: { title: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ ...buttonBase, background: ThemeColor.accent, color: '#FFFFFF' }}>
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
      style={{ ...buttonBase, background: '#FFFFFF', color: ThemeColor.accent, border: `${u(1.5)} solid ${ThemeColor.accent}` }}
    >
      {title}
    </button>
  );
}

/** Two buttons side by side with a gap of 10. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: u(10) }}>{children}</div>;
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
