/*
 * Draws the call's reading history from the list held by its controller. The component is an
 * observer and the controller replaces the list as a whole, so the sheet first shows no rows and
 * fills in when the reply arrives. Pressing a row's button hands that same row back to the
 * controller, which fetches the detail and closes this sheet if a reading opens.
 */
import { observer } from 'mobx-react-lite';
import type { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { tr } from '../../../utils/locale/tr';
import { useController } from '../../../utils/navigator/controllers';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { CesuanHistoryController } from './CesuanHistoryController';
import { CesuanSheetHeader, kCesuanSheetStyle } from './CesuanSheetHeader';
import '../../../utils/dialog/dialog.css';
import styles from './CesuanHistoryWidget.module.css';

/** A row's time: "createTime" (absent counts as 0) in local time as HH:mm. */
export function historyRowTime(row: CesuanHistoryEntity): string {
  // Counted in seconds; an absent time becomes the epoch, shown as 08:00 at UTC+8.
  const seconds = row.createTime ?? 0;
  // A Date holds at most 8.64e15 ms, so 1e13 seconds (1e16 ms) gives NaN here and the row shows
  // dashes.
  if (!Number.isFinite(new Date(seconds * 1000).getTime())) return '--';
  return DateTimeUtils.formatDateWithTs(seconds, { format: 'HH:mm' });
}

/** The reading history of the call: one row per reading, each opened with "check". */
export const CesuanHistoryWidget = observer(function CesuanHistoryWidget() {
  const c = useController(CesuanHistoryController);
  return (
    <div className="bare-sheet" data-testid="cesuan-history" style={kCesuanSheetStyle}>
      <CesuanSheetHeader title={tr('history')} testId="cesuan-history-title" />
      <div
        data-testid="cesuan-history-list"
        className={styles.cesuanHistoryList}
      >
        {c.list.map((row, i) => (
          <div key={i} data-testid="cesuan-history-row" className={styles.cesuanHistoryRow}>
            <span data-testid="cesuan-history-time" className={styles.cesuanHistoryTime}>
              {historyRowTime(row)}
            </span>
            <span
              data-testid="cesuan-history-msg"
              className={styles.cesuanHistoryMsg}
            >
              {row.msg ?? ''}
            </span>
            <button type="button" data-testid="cesuan-history-check" onClick={() => void c.check(row)} className={styles.cesuanHistoryCheck}>
              {tr('check')}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
