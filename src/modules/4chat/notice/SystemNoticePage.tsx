import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { noticeTimeText } from '../chat/chatTime';
import { SystemNoticeController } from './NoticeControllers';

const SystemNoticeView = observer(function SystemNoticeView() {
  const c = useController(SystemNoticeController);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#F7F7F7' }} data-testid="system-notice-page">
      <CommAppBar title={tr('system_notice')} backgroundColor="#F7F7F7" />
      <CommRefresher
        state={c.refresher}
        loader={(page) => c.onLoadList(page)}
        testId="system-notice-list"
        itemBuilder={(rows) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: u(15), padding: u(15) }}>
            {rows.map((n, i) => (
              <div key={`${n.createTime ?? 't'}-${i}`} data-testid="system-notice-row" style={{ background: '#fff', borderRadius: u(12), padding: `${u(20)} 0` }}>
                <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(15)}` }}>
                  <span data-testid="system-notice-title" style={{ flex: 1, minWidth: 0, fontSize: u(16), fontWeight: 500, color: '#000' }}>
                    {n.title ?? ''}
                  </span>
                  <span style={{ width: u(10) }} />
                  <span data-testid="system-notice-time" style={{ fontSize: u(12), fontWeight: 500, color: '#A7A7A7' }}>
                    {noticeTimeText(n.createTime, LocaleUtils.isChinese)}
                  </span>
                </div>
                <div style={{ height: u(20) }} />
                <div style={{ height: 0.5, background: 'var(--divider)' }} />
                <div style={{ height: u(5) }} />
                <div data-testid="system-notice-content" style={{ padding: `0 ${u(15)}`, fontSize: u(15), color: '#000', whiteSpace: 'pre-wrap' }}>
                  {n.content ?? ''}
                </div>
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
});

/** The system-notice list. */
export const SystemNoticePage = definePage('/SystemNoticePage', SystemNoticeView, (route) => {
  route.put(SystemNoticeController, () => new SystemNoticeController());
});
