/*
 * Draws a reminder card with the given text and two buttons, one to continue and one to end. It
 * keeps no state and does not close itself: a tap only calls `onContinue` or `onEnd`, so the
 * parent has to remove the card and carry out the choice.
 */
import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';
import styles from './LiveOrderNotice.module.css';

/** The booking reminder over the room: continue the live or end it. */
export function LiveOrderNotice({ content, onContinue, onEnd }: { content: string; onContinue: () => void; onEnd: () => void }) {
  // Both buttons spread this object and add only their text colour, grey for continuing and the
  // accent for ending. Keeping the size here means that a change reaches both, and the equal
  // `flex` gives neither a larger share.
  const button = { flex: 1, height: u(52), fontSize: u(15) } as const;
  return (
    <div data-testid="live-order-notice" className={styles.liveOrderNotice}>
      <div className="live-card-grow" style={{ width: u(300), background: '#FFFFFF', borderRadius: u(14), overflow: 'hidden', textAlign: 'center' }}>
        <div className={styles.liveOrderNoticeDiv}>
          <img src={assetUrl('assets/images/live/alarm@3x.png')} alt="" className={styles.liveOrderNoticeImg} />
          <div className={styles.liveOrderTips}>{tr('live_order_tips')}</div>
          <div data-testid="live-order-notice-content" className={styles.liveOrderNoticeContent}>
            {content}
          </div>
        </div>
        <div className={styles.liveOrderNoticeDiv2} />
        <div className={styles.liveOrderNoticeDiv3}>
          <button type="button" data-testid="live-order-continue" onClick={onContinue} style={{ ...button, color: ThemeColor.grey }}>
            {tr('live_continue')}
          </button>
          <div className={styles.liveOrderNoticeDiv4} />
          <button type="button" data-testid="live-order-end" onClick={onEnd} style={{ ...button, color: ThemeColor.accent }}>
            {tr('live_end')}
          </button>
        </div>
      </div>
    </div>
  );
}
