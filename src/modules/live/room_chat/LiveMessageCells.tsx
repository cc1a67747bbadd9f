import type { ReactNode } from 'react';
import { u, withOpacity } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import { badgeOf } from '../../../manager/live/roomChatItems';

const NAME_COLOR = '#28D9E0';

/** The rounded bubble of a live-room chat entry: as wide as its text, never wider than the row. */
function LiveBubble({ children, testId, onClick }: { children: ReactNode; testId: string; onClick?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <div
        data-testid={testId}
        onClick={onClick}
        style={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          borderRadius: u(15),
          background: 'rgba(0, 0, 0, 0.2)',
          padding: `${u(6)} ${u(10)}`,
          fontSize: u(15),
          lineHeight: 1.4,
          overflowWrap: 'anywhere',
          cursor: onClick ? 'pointer' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A text message, with the badge of the sender's kind. */
export function LiveTextMessage({ text, username, userType, onTap }: { text: string; username: string; userType: number; onTap?: () => void }) {
  const badge = badgeOf(userType);
  return (
    <LiveBubble testId="live-text-message" onClick={onTap}>
      {badge && (
        <span
          data-testid="live-badge"
          data-badge={badge.key}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            verticalAlign: 'middle',
            gap: u(2),
            padding: `${u(1)} ${u(5)}`,
            borderRadius: u(8),
            background: withOpacity(badge.color, 0.2),
            color: badge.color,
            fontSize: u(10),
          }}
        >
          <img src={assetUrl(badge.icon)} alt="" style={{ width: u(12), height: u(12) }} />
          {tr(badge.key)}
        </span>
      )}
      <span data-testid="live-sender" style={{ color: NAME_COLOR }}>
        {userType >= 1 ? ' ' : ''}
        {username}
        {': '}
      </span>
      <span data-testid="live-text" style={{ color: '#F2F2F2' }}>
        {text}
      </span>
    </LiveBubble>
  );
}

/** A listener entered the room, or took or left the mic. */
export function LiveNoticeMessage({ text, username }: { text: string; username: string }) {
  return (
    <LiveBubble testId="live-notice-message">
      <span data-testid="live-sender" style={{ color: NAME_COLOR }}>
        {username}{' '}
      </span>
      <span style={{ color: 'rgba(255, 255, 255, 0.6)' }}>{text}</span>
    </LiveBubble>
  );
}

/** The room's announcement. */
export function LiveGonggaoMsg({ notice }: { notice: string }) {
  return (
    <LiveBubble testId="live-gonggao-message">
      <span style={{ color: NAME_COLOR }}>
        {tr('live_gg_tips')}:{notice}
      </span>
    </LiveBubble>
  );
}
