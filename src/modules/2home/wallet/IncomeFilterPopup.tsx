import { useState } from 'react';
import { ThemeColor } from '../../../common/ThemeColor';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import { useSheetDrag } from '../../../utils/dialog/BottomSheetView';
import { CommButton } from '../../../widgets/CommButton';
import { TradeType } from '../../../models/wallet/TradeType';
import styles from './IncomeFilterPopup.module.css';

export interface IncomeFilterPopupProps {
  /** The item selected when the sheet opens. */
  currentType: TradeType;
  typeList: readonly TradeType[];
}

/**
 * The filter sheet: a grid of the transaction types in two columns and the "filter" button. A tap
 * on a chip only highlights it; the button closes the sheet with the highlighted item.
 */
export function IncomeFilterPopup({ currentType, typeList }: IncomeFilterPopupProps) {
  const [selectedFilter, setSelectedFilter] = useState<TradeType>(currentType);
  const { offset, handlers } = useSheetDrag();
  return (
    <div
      className={`bare-sheet ${styles.sheet}`}
      data-testid="income-filter-popup"
      {...handlers}
      style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
    >
      <div className={styles.title}>{tr('filter_type')}</div>
      <div className={styles.scrollArea}>
        <div className={styles.chipGrid}>
          {typeList.map((t, i) => {
            const highlighted = t.id === selectedFilter.id;
            return (
              <button
                key={`${t.id ?? 'none'}-${i}`}
                type="button"
                data-testid="income-filter-chip"
                aria-pressed={highlighted}
                onClick={() => setSelectedFilter(t)}
                className={styles.chip}
              >
                {t.name ?? ''}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.buttonGap} />
      <CommButton
        testId="income-filter-submit"
        title={tr('filter')}
        backgroundColor={ThemeColor.accent}
        margin={{}}
        onTap={() => NavigatorUtils.pop({ result: selectedFilter })}
      />
    </div>
  );
}

/**
 * Opens the sheet; `onFilter` runs with the highlighted item after the "filter" button closed it.
 * Closing it any other way (dragging it down, a tap outside, the system back) changes nothing.
 */
export async function showIncomeFilterPopup(options: IncomeFilterPopupProps & { onFilter: (type: TradeType) => void }): Promise<void> {
  const { currentType, typeList, onFilter } = options;
  const r = await NavigatorUtils.showDialog(() => <IncomeFilterPopup currentType={currentType} typeList={typeList} />, {
    name: '/IncomeFilterPopup',
    kind: 'sheet',
    barrierDismissible: true,
  });
  if (r instanceof TradeType) onFilter(r);
}
