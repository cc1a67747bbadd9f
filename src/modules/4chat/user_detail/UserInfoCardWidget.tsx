/*
 * Renders a compact client card purely from its props; it loads nothing and leaves the tap and the
 * outer margin to the caller. It needs a profile object, but single fields may be absent: the name
 * and language fall back to empty text, the tags to none and the count to 0, where the detail page
 * would show "--". The tap handler sits on the outermost element, so clicks on the avatar, tags or
 * count bubble up to it.
 */
import type { CSSProperties } from 'react';
import { u } from '../../../common/ThemeColor';
import type { UserDetail } from '../../../models/order/UserDetail';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { UserTagWidget } from '../../../widgets/UserTagWidget';
import { LanguageView } from '../../2home/home/LanguageView';
import styles from './UserInfoCardWidget.module.css';

/**
 * The client's short profile pinned over the chat room's messages: avatar, nickname with language
 * and flag, question tags and the number of consultations. A tap anywhere opens the details.
 */
export function UserInfoCardWidget({ info, margin, onTap }: { info: UserDetail; margin?: CSSProperties['margin']; onTap?: () => void }) {
  // Shared by the standard property and its WebKit-prefixed form, so both get the same radius. The
  // effect needs the half-transparent background below: with an opaque one the blurred messages
  // behind the card would not show through.
  const blur = `blur(${u(10)})`;
  return (
    <div
      data-testid="user-info-card"
      onClick={onTap}
      style={{
        height: u(100),
        margin,
        borderRadius: `0 0 ${u(17)} ${u(17)}`,
        background: 'rgba(242, 247, 248, 0.5)',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        padding: u(10),
        boxSizing: 'border-box',
        display: 'flex',
        gap: u(10),
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <div className={styles.userInfoCardWidgetDiv}>
        {ImageUtils.cachedNetworkImage(info.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
      </div>
      <div className={styles.userInfoCardWidgetDiv2}>
        <div className={styles.userInfoCardWidgetDiv3}>
          <span
            data-testid="user-info-card-name"
            className={styles.userInfoCardName}
          >
            {info.nickname ?? ''}
          </span>
          <LanguageView languages={[info.language ?? '']} flagUrl={info.countryImg} />
        </div>
        <div className={styles.userInfoCardWidgetDiv4}>
          {(info.confusion ?? []).map((t, i) => (
            <UserTagWidget key={i} text={t} />
          ))}
        </div>
        <div className={styles.userInfoCardWidgetDiv5}>
          <span className={styles.numberOfConsultations}>{tr('number_of_consultations')}</span>
          <span data-testid="user-info-card-count" className={styles.userInfoCardCount}>
            {`${info.orderNum ?? 0} ${tr('times')}`}
          </span>
        </div>
      </div>
    </div>
  );
}
