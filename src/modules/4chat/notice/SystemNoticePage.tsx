/*
 * Shows the platform's notices as a paged, read-only list with title, time and content. The route
 * registers the controller, the view fetches it, and the refresher asks it for pages and passes
 * the loaded rows back for drawing. Rows have no tap action and no read state, so unlike the order
 * notes nothing here triggers a reload after a visit.
 */
import { observer } from 'mobx-react-lite';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { noticeTimeText } from '../chat/chatTime';
import { SystemNoticeController } from './NoticeControllers';
import styles from './SystemNoticePage.module.css';

const SystemNoticeView = observer(function SystemNoticeView() {
  // The controller disposes its refresher when it closes, so the view has no cleanup of its own.
  const c = useController(SystemNoticeController);
  // A failed page reaches the refresher as undefined rather than as an empty list, so loader
  // results should be passed on unchanged. The row key joins time and index because notices can
  // share a time or have none; two without one get "t-0" and "t-1". Missing titles and contents
  // are drawn as empty text.
  return (
    <div className={styles.systemNoticePage} data-testid="system-notice-page">
      <CommAppBar title={tr('system_notice')} backgroundColor="#F7F7F7" />
      <CommRefresher
        state={c.refresher}
        loader={(page) => c.onLoadList(page)}
        testId="system-notice-list"
        itemBuilder={(rows) => (
          <div className={styles.systemNoticeView}>
            {rows.map((n, i) => (
              <div key={`${n.createTime ?? 't'}-${i}`} data-testid="system-notice-row" className={styles.systemNoticeRow}>
                <div className={styles.systemNoticeViewDiv}>
                  <span data-testid="system-notice-title" className={styles.systemNoticeTitle}>
                    {n.title ?? ''}
                  </span>
                  <span className={styles.systemNoticeViewSpan} />
                  <span data-testid="system-notice-time" className={styles.systemNoticeTime}>
                    {noticeTimeText(n.createTime, LocaleUtils.isChinese)}
                  </span>
                </div>
                <div className={styles.systemNoticeViewDiv2} />
                <div className={styles.systemNoticeViewDiv3} />
                <div className={styles.systemNoticeViewDiv4} />
                <div data-testid="system-notice-content" className={styles.systemNoticeContent}>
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
  // Registered as a factory under the class that the view asks for; changing one without the other
  // would break the lookup.
  route.put(SystemNoticeController, () => new SystemNoticeController());
});
