import type { ReactNode } from 'react';
import { withOpacity } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import { badgeOf } from '../../../manager/live/roomChatItems';
import './roomChat.css';

/** The badges' colours and icons, one rule each (the icon a background: one image for all cells, no element of its own). */
const BADGES = [badgeOf(3), badgeOf(1), badgeOf(2)].filter((b) => b !== undefined);
let badgeStyles: HTMLStyleElement | undefined;
function ensureBadgeStyles(): void {
  if (badgeStyles || typeof document === 'undefined') return;
  badgeStyles = document.createElement('style');
  badgeStyles.textContent = BADGES.map(
    (b) =>
      `.live-badge[data-badge="${b.key}"] { color: ${b.color}; background: ${withOpacity(b.color, 0.2)}; }\n` +
      `.live-badge[data-badge="${b.key}"] > .live-badge-icon { background-image: url("${assetUrl(b.icon)}"); }`,
  ).join('\n');
  document.head.appendChild(badgeStyles);
}

/*
 * The cells come and go as messages stream in: their look is in classes (roomChat.css), so that
 * each new one is a few elements with nothing to parse of its own.
 */

/** The rounded bubble of a live-room chat entry: as wide as its text (the row starts its items), never wider than the row. */
function LiveBubble({ children, testId, onClick }: { children: ReactNode; testId: string; onClick?: () => void }) {
  return (
    <div data-testid={testId} className={onClick ? 'live-bubble tappable' : 'live-bubble'} onClick={onClick}>
      {children}
    </div>
  );
}

/** A text message, with the badge of the sender's kind. */
export function LiveTextMessage({ text, username, userType, onTap }: { text: string; username: string; userType: number; onTap?: () => void }) {
  const badge = badgeOf(userType);
  if (badge) ensureBadgeStyles();
  return (
    <LiveBubble testId="live-text-message" onClick={onTap}>
      {badge && (
        <span data-testid="live-badge" data-badge={badge.key} className="live-badge">
          <span className="live-badge-icon" />
          {tr(badge.key)}
        </span>
      )}
      {/* One text node: each message makes a new cell. */}
      <span data-testid="live-sender" className="live-name">
        {`${userType >= 1 ? ' ' : ''}${username}: `}
      </span>
      <span data-testid="live-text" className="live-text">
        {text}
      </span>
    </LiveBubble>
  );
}

/** A listener entered the room, or took or left the mic. */
export function LiveNoticeMessage({ text, username }: { text: string; username: string }) {
  return (
    <LiveBubble testId="live-notice-message">
      <span data-testid="live-sender" className="live-name">
        {`${username} `}
      </span>
      <span className="live-notice-text">{text}</span>
    </LiveBubble>
  );
}

/** The room's announcement. */
export function LiveGonggaoMsg({ notice }: { notice: string }) {
  return (
    <LiveBubble testId="live-gonggao-message">
      <span className="live-name">
        {tr('live_gg_tips')}:{notice}
      </span>
    </LiveBubble>
  );
}
