import { observer } from 'mobx-react-lite';
import type { CesuanTaroEntity } from '../../../models/reading/CesuanTaroEntity';
import { tr } from '../../../utils/locale/tr';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { CesuanSheetHeader, kCesuanSheetStyle } from './CesuanSheetHeader';
import '../../../utils/dialog/dialog.css';
import styles from './CesuanTaroWidget.module.css';

/**
 * The cards of a tarot reading in one row, the first at the left edge, the last at the right.
 * Three cards fit the design width; a larger spread narrows its cards so that the row still
 * neither wraps nor scrolls.
 */
export const CesuanTaroWidget = observer(function CesuanTaroWidget({ cards }: { cards: readonly CesuanTaroEntity[] }) {
  return (
    <div className="bare-sheet" data-testid="cesuan-taro" style={kCesuanSheetStyle}>
      <CesuanSheetHeader title={tr('taro')} testId="cesuan-taro-title" />
      <div className={styles.cesuanTaroWidgetDiv} style={{ justifyContent: cards.length === 1 ? 'flex-start' : 'space-between' }}>
        {cards.map((card, i) => (
          <div key={i} data-testid="cesuan-taro-card" className={styles.cesuanTaroCard}>
            <div className={styles.cesuanTaroWidgetDiv2}>
              {ImageUtils.cachedNetworkImage(card.img, { width: '100%', height: '100%', fit: 'cover', testId: 'cesuan-taro-image' })}
            </div>
            <div className={styles.cesuanTaroWidgetDiv3} />
            <span data-testid="cesuan-taro-name" className={styles.cesuanTaroName}>
              {card.name ?? ''}
            </span>
            <span data-testid="cesuan-taro-position" className={styles.cesuanTaroPosition}>
              {card.position ?? ''}
            </span>
            <div className={styles.cesuanTaroWidgetDiv4} />
          </div>
        ))}
      </div>
    </div>
  );
});
