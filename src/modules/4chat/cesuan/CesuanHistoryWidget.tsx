import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import type { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { tr } from '../../../utils/locale/tr';
import { useController } from '../../../utils/navigator/controllers';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { CesuanHistoryController } from './CesuanHistoryController';
import { CesuanSheetHeader, kCesuanSheetStyle } from './CesuanSheetHeader';
import '../../../utils/dialog/dialog.css';

/** A row's time: "createTime" (absent counts as 0) in local time as HH:mm. */
export function historyRowTime(row: CesuanHistoryEntity): string {
  const seconds = row.createTime ?? 0;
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
        style={{ marginTop: u(26), minHeight: u(150), maxHeight: '60dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(10) }}
      >
        {c.list.map((row, i) => (
          <div key={i} data-testid="cesuan-history-row" style={{ display: 'flex', alignItems: 'center', gap: u(20), flexShrink: 0 }}>
            <span data-testid="cesuan-history-time" style={{ fontSize: u(14), color: '#8A8A8A', flexShrink: 0 }}>
              {historyRowTime(row)}
            </span>
            <span
              data-testid="cesuan-history-msg"
              style={{ flex: 1, minWidth: 0, fontSize: u(14), color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {row.msg ?? ''}
            </span>
            <button type="button" data-testid="cesuan-history-check" onClick={() => void c.check(row)} style={{ fontSize: u(14), color: '#FF8F1C', flexShrink: 0 }}>
              {tr('check')}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
