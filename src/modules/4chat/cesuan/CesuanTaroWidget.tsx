import { observer } from 'mobx-react-lite';
import type { CesuanTaroEntity } from '../../../models/reading/CesuanTaroEntity';
import { tr } from '../../../utils/locale/tr';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { CesuanSheetHeader, kCesuanSheetClass } from './CesuanSheetHeader';
import '../../../utils/dialog/dialog.css';
import styles from './CesuanTaroWidget.module.css';

/**
 * The cards of a tarot reading in one row, the first at the left edge, the last at the right.
 * Three cards fit the design width; a larger spread narrows its cards so that the row still
 * neither wraps nor scrolls.
 */
export const CesuanTaroWidget = observer(function CesuanTaroWidget({ cards }: { cards: readonly CesuanTaroEntity[] }) {
  return (
    <div className={`bare-sheet ${kCesuanSheetClass}`} data-testid="cesuan-taro">
      <CesuanSheetHeader title={tr('taro')} testId="cesuan-taro-title" />
      <div className={cards.length === 1 ? `${styles.cards} ${styles.single}` : styles.cards}>
        {cards.map((card, i) => (
          <div key={i} data-testid="cesuan-taro-card" className={styles.card}>
            <div className={styles.cardImage}>
              {ImageUtils.cachedNetworkImage(card.img, { width: '100%', height: '100%', fit: 'cover', testId: 'cesuan-taro-image' })}
            </div>
            <div className={styles.imageGap} />
            <span data-testid="cesuan-taro-name" className={styles.name}>
              {card.name ?? ''}
            </span>
            <span data-testid="cesuan-taro-position" className={styles.position}>
              {card.position ?? ''}
            </span>
            <div className={styles.cardEnd} />
          </div>
        ))}
      </div>
    </div>
  );
});
