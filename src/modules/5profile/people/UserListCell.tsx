/*
 * Renders one client row for the client lists and decides what its status line and presence dot
 * show. Those two decisions are plain functions of the user, so they can be tested without
 * rendering. The row keeps no state: taps on the avatar and the button hand the same user object
 * back to the callbacks in its props.
 */
import { memo } from 'react';
import { OnlineStatus } from '../../../models/order/OrderEnums';
import type { UserDetail } from '../../../models/order/UserDetail';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { UserTagWidget } from '../../../widgets/UserTagWidget';
import styles from './UserListCell.module.css';

/** The presence dot: green online, light grey otherwise. */
export function _getOnlineStatusColor(online: OnlineStatus | undefined): string {
  // An undefined status takes the grey branch too, so a client of unknown presence looks offline.
  return online === OnlineStatus.online ? '#14C5A4' : '#CDD0D8';
}

/** What the line under the nickname shows: the question tags while there is no order count, else the count. */
export type StatusLine = { kind: 'tags'; tags: readonly string[] } | { kind: 'count'; text: string };

/**
 * The test is for undefined and not for a falsy value: an order count of 0 still yields the count
 * line, even when the user has tags. Without a count, missing tags become an empty list, so the
 * renderer can map over them unchecked.
 */
export function statusLineOf(user: UserDetail): StatusLine {
  if (user.orderNum === undefined) return { kind: 'tags', tags: user.confusion ?? [] };
  return { kind: 'count', text: tr('consulted_count_times', { count: String(user.orderNum) }) };
}

export interface UserListCellProps {
  userDetail: UserDetail;
  /** The action button's text; the translated "chat" without one. */
  buttonTitle?: string;
  /**
   * The row is memoized, so callers should pass callbacks that keep their identity; a new function
   * on each render would redraw every row.
   */
  onAvatarTap: (user: UserDetail) => void;
  onButtonTap: (user: UserDetail) => void;
}

/** One client row: the avatar with its presence dot, the nickname and status line, the action button. */
export const UserListCell = memo(function UserListCell({ userDetail, buttonTitle, onAvatarTap, onButtonTap }: UserListCellProps) {
  // The kind field tells the two shapes apart, so the markup below reads tags or text only where
  // it exists.
  const status = statusLineOf(userDetail);
  return (
    <div className={styles.cell} data-testid="user-list-cell" data-uid={userDetail.uid}>
      <div className={styles.avatar} data-testid="user-avatar" onClick={() => onAvatarTap(userDetail)}>
        {ImageUtils.cachedNetworkImage(userDetail.head, { width: 50, height: 50, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: 'calc(var(--u) * 8)' } })}
        <span
          className={styles.dot}
          data-testid="presence-dot"
          data-online={userDetail.online === OnlineStatus.online}
          style={{ background: _getOnlineStatusColor(userDetail.online) }}
        />
      </div>
      <div className={styles.main}>
        <span className={styles.nickname} data-testid="user-nickname">
          {userDetail.nickname ?? ''}
        </span>
        {status.kind === 'tags' ? (
          <div className={styles.tags} data-testid="user-tags">
            {status.tags.map((t, i) => (
              <UserTagWidget key={i} text={t} />
            ))}
          </div>
        ) : (
          <span className={styles.count} data-testid="user-order-count">
            {status.text}
          </span>
        )}
      </div>
      <button type="button" className={styles.actionButton} data-testid="user-action" onClick={() => onButtonTap(userDetail)}>
        {buttonTitle ?? tr('chat')}
      </button>
    </div>
  );
});
