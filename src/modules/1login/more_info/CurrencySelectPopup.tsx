/*
 * Draws a bottom sheet with a button for each currency and opens it through the navigator. The
 * chosen item travels through the onSelected callback, not through the returned promise.
 */
import { u } from '../../../common/ThemeColor';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import type { CurrencyItem } from '../apply/ApplyRecords';
import styles from './CurrencySelectPopup.module.css';

/** The currency sheet: one row per currency code; a tap chooses it and closes the sheet. */
export function CurrencySelectPopup({ currencyList, onSelected }: { currencyList: readonly CurrencyItem[]; onSelected: (item: CurrencyItem) => void }) {
  return (
    <div
      className="bare-sheet"
      data-testid="currency-popup"
      style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, height: `calc(var(--u) * 375 * 0.952)`, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: `0 ${u(20)}` }}
    >
      <div className={styles.currency}>{tr('currency')}</div>
      <div className={styles.currencySelectPopupDiv}>
        {currencyList.map((c, i) => (
          <button
            key={i}
            type="button"
            data-testid="currency-row"
            data-currency={c.currency ?? ''}
            onClick={() => {
              // The callback runs before the sheet is popped, so it should not open or close a
              // page itself: the pop that follows acts on the navigator's current state. If it
              // throws, the sheet stays open.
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

/**
 * The promise carries no value, so a caller cannot tell from it whether a row was chosen or the
 * sheet was dismissed.
 */
export function showCurrencySelectPopup(currencyList: readonly CurrencyItem[], onSelected: (item: CurrencyItem) => void): Promise<void> {
  return NavigatorUtils.showDialog(() => <CurrencySelectPopup currencyList={currencyList} onSelected={onSelected} />, { name: '/CurrencySelectPopup', kind: 'sheet', barrierDismissible: true }).then(() => undefined);
}
