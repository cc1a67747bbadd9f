import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import type { CesuanTaroEntity } from '../../../models/reading/CesuanTaroEntity';
import { tr } from '../../../utils/locale/tr';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { CesuanSheetHeader, kCesuanSheetStyle } from './CesuanSheetHeader';
import '../../../utils/dialog/dialog.css';

/**
 * The cards of a tarot reading in one row, the first at the left edge, the last at the right.
 * Three cards fit the design width; a larger spread narrows its cards so that the row still
 * neither wraps nor scrolls.
 */
export const CesuanTaroWidget = observer(function CesuanTaroWidget({ cards }: { cards: readonly CesuanTaroEntity[] }) {
  return (
    <div className="bare-sheet" data-testid="cesuan-taro" style={kCesuanSheetStyle}>
      <CesuanSheetHeader title={tr('taro')} testId="cesuan-taro-title" />
      <div style={{ marginTop: u(26), display: 'flex', justifyContent: cards.length === 1 ? 'flex-start' : 'space-between', gap: u(4) }}>
        {cards.map((card, i) => (
          <div key={i} data-testid="cesuan-taro-card" style={{ flex: `0 1 ${u(107)}`, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ width: '100%', aspectRatio: '107 / 182', borderRadius: u(14), overflow: 'hidden' }}>
              {ImageUtils.cachedNetworkImage(card.img, { width: '100%', height: '100%', fit: 'cover', testId: 'cesuan-taro-image' })}
            </div>
            <div style={{ height: u(7) }} />
            <span data-testid="cesuan-taro-name" style={{ textAlign: 'center', fontSize: u(14), color: '#333333', minHeight: '1.3em' }}>
              {card.name ?? ''}
            </span>
            <span data-testid="cesuan-taro-position" style={{ textAlign: 'center', fontSize: u(12), color: '#8A8A8A', minHeight: '1.3em' }}>
              {card.position ?? ''}
            </span>
            <div style={{ height: u(12) }} />
          </div>
        ))}
      </div>
    </div>
  );
});
