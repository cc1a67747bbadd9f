import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';
import styles from './LiveOrderNotice.module.css';

/** The booking reminder over the room: continue the live or end it. */
export function LiveOrderNotice({ content, onContinue, onEnd }: { content: string; onContinue: () => void; onEnd: () => void }) {
  return (
    <div data-testid="live-order-notice" className={styles.liveOrderNotice}>
      <div className={`live-card-grow ${styles.card}`}>
        <div className={styles.message}>
          <img src={assetUrl('assets/images/live/alarm@3x.png')} alt="" className={styles.alarmIcon} />
          <div className={styles.title}>{tr('live_order_tips')}</div>
          <div data-testid="live-order-notice-content" className={styles.content}>
            {content}
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.actions}>
          <button type="button" data-testid="live-order-continue" onClick={onContinue} className={styles.continueAction}>
            {tr('live_continue')}
          </button>
          <div className={styles.actionDivider} />
          <button type="button" data-testid="live-order-end" onClick={onEnd} className={styles.endAction}>
            {tr('live_end')}
          </button>
        </div>
      </div>
    </div>
  );
}
