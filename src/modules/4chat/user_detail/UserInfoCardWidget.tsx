import type { CSSProperties } from 'react';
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
  return (
    <div data-testid="user-info-card" onClick={onTap} className={styles.card} style={{ margin }}>
      <div className={styles.avatar}>
        {ImageUtils.cachedNetworkImage(info.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
      </div>
      <div className={styles.details}>
        <div className={styles.nameLine}>
          <span
            data-testid="user-info-card-name"
            className={styles.name}
          >
            {info.nickname ?? ''}
          </span>
          <LanguageView languages={[info.language ?? '']} flagUrl={info.countryImg} />
        </div>
        <div className={styles.tags}>
          {(info.confusion ?? []).map((t, i) => (
            <UserTagWidget key={i} text={t} />
          ))}
        </div>
        <div className={styles.countLine}>
          <span className={styles.countLabel}>{tr('number_of_consultations')}</span>
          <span data-testid="user-info-card-count" className={styles.count}>
            {`${info.orderNum ?? 0} ${tr('times')}`}
          </span>
        </div>
      </div>
    </div>
  );
}
