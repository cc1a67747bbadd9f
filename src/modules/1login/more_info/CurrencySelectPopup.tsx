import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import type { CurrencyItem } from '../apply/ApplyRecords';
import styles from './CurrencySelectPopup.module.css';

/** The currency sheet: one row per currency code; a tap chooses it and closes the sheet. */
export function CurrencySelectPopup({ currencyList, onSelected }: { currencyList: readonly CurrencyItem[]; onSelected: (item: CurrencyItem) => void }) {
  return (
    <div
      className={`bare-sheet ${styles.currencySelectPopup}`}
      data-testid="currency-popup"
    >
      <div className={styles.title}>{tr('currency')}</div>
      <div className={styles.list}>
        {currencyList.map((c, i) => (
          <button
            key={i}
            type="button"
            data-testid="currency-row"
            data-currency={c.currency ?? ''}
            onClick={() => {
              onSelected(c);
              NavigatorUtils.pop();
            }}
            className={styles.currencyRow}
          >
            {c.currency ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showCurrencySelectPopup(currencyList: readonly CurrencyItem[], onSelected: (item: CurrencyItem) => void): Promise<void> {
  return NavigatorUtils.showDialog(() => <CurrencySelectPopup currencyList={currencyList} onSelected={onSelected} />, { name: '/CurrencySelectPopup', kind: 'sheet', barrierDismissible: true }).then(() => undefined);
}
