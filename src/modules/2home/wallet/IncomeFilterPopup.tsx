import { useState } from 'react';
import { ThemeColor, u } from '../../../common/ThemeColor';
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
      className="bare-sheet"
      data-testid="income-filter-popup"
      {...handlers}
      style={{
        transform: offset ? `translateY(${offset}px)` : undefined,
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        minHeight: `calc(var(--u) * 320)`,
        boxSizing: 'border-box',
        padding: `${u(20)} ${u(30)} calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className={styles.filterType}>{tr('filter_type')}</div>
      <div className={styles.incomeFilterPopupDiv}>
        <div className={styles.incomeFilterPopupDiv2}>
          {typeList.map((t, i) => {
            const highlighted = t.id === selectedFilter.id;
            return (
              <button
                key={`${t.id ?? 'none'}-${i}`}
                type="button"
                data-testid="income-filter-chip"
                aria-pressed={highlighted}
                onClick={() => setSelectedFilter(t)}
                className={styles.incomeFilterChip} style={{ background: highlighted ? 'rgba(20, 197, 164, 0.1)' : '#F5F5F5', border: highlighted ? `1px solid ${ThemeColor.accent}` : '1px solid transparent', color: highlighted ? ThemeColor.accent : ThemeColor.grey }}
              >
                {t.name ?? ''}
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.incomeFilterPopupDiv3} />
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
