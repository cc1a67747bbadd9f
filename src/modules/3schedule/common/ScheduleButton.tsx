import { ThemeColor, u } from '../../../common/ThemeColor';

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
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid={testId}
        disabled={!isEnabled}
        onClick={() => {
          if (isEnabled) onTap();
        }}
        style={{
          width: '100%',
          height: u(50),
          borderRadius: u(25),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
          background: outlined ? '#FFFFFF' : ThemeColor.accent,
          border: outlined ? `${u(1)} solid ${ThemeColor.accent}` : 'none',
          color: outlined ? ThemeColor.accent : '#FFFFFF',
          fontSize: u(17),
          fontWeight: 600,
        }}
      >
        {icon && <img src={icon} alt="" style={{ width: u(20), display: 'block' }} />}
        <span>{title}</span>
      </button>
      {!isEnabled && <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: u(25), background: 'rgba(255, 255, 255, 0.6)' }} />}
    </div>
  );
}
