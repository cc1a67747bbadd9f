import type { CSSProperties } from 'react';
import { u } from '../../../common/ThemeColor';
import type { UserDetail } from '../../../models/order/UserDetail';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { UserTagWidget } from '../../../widgets/UserTagWidget';
import { LanguageView } from '../../2home/home/LanguageView';

/**
 * The client's short profile pinned over the chat room's messages: avatar, nickname with language
 * and flag, question tags and the number of consultations. A tap anywhere opens the details.
 */
export function UserInfoCardWidget({ info, margin, onTap }: { info: UserDetail; margin?: CSSProperties['margin']; onTap?: () => void }) {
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
      <div style={{ height: '100%', aspectRatio: '1 / 1', borderRadius: u(10), overflow: 'hidden', flex: 'none' }}>
        {ImageUtils.cachedNetworkImage(info.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(5) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(5), maxWidth: '100%' }}>
          <span
            data-testid="user-info-card-name"
            style={{ fontSize: u(18), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: `calc(50vw - ${u(20)})` }}
          >
            {info.nickname ?? ''}
          </span>
          <LanguageView languages={[info.language ?? '']} flagUrl={info.countryImg} />
        </div>
        <div style={{ height: u(24), display: 'flex', gap: u(5), overflowX: 'auto', maxWidth: '100%', flex: 'none' }}>
          {(info.confusion ?? []).map((t, i) => (
            <UserTagWidget key={i} text={t} />
          ))}
        </div>
        <div style={{ fontSize: u(14), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          <span style={{ color: '#9FA1A7' }}>{tr('number_of_consultations')}</span>
          <span data-testid="user-info-card-count" style={{ marginLeft: u(5) }}>
            {`${info.orderNum ?? 0} ${tr('times')}`}
          </span>
        </div>
      </div>
    </div>
  );
}
