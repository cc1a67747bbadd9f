import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';
import styles from './LiveUserGuid.module.css';

/** The welcome card of the anchor's first live room. */
export function LiveUserGuid({ onSeeDemo, onClose }: { onSeeDemo: (n: 1 | 2) => void; onClose: () => void }) {
  const demo = (n: 1 | 2) => (
    <button
      type="button"
      data-testid={`live-guide-demo-${n}`}
      onClick={() => onSeeDemo(n)}
      className={styles.demoButton}
    >
      {tr('live_see_demo')}
    </button>
  );
  return (
    <div data-testid="live-guide" className={styles.liveGuide}>
      <div className={`live-card-grow ${styles.card}`}>
        <button type="button" data-testid="live-guide-close" aria-label="close" onClick={onClose} className={styles.liveGuideClose}>
          ×
        </button>
        <div className={styles.welcome}>{tr('live_first_welcome')}</div>
        <div className={styles.step}>{'1.' + tr('live_manager_user_desc')}</div>
        {demo(1)}
        <div className={styles.step}>{'2.' + tr('live_manager_maixu_desc')}</div>
        {demo(2)}
      </div>
    </div>
  );
}

/** Steps 2 and 3 of the guide: a veil over the card and the example picture over the screen; a tap returns to the card. */
export function LiveGuideDemo({ picture, onTap }: { picture: string; onTap: () => void }) {
  return (
    <div data-testid="live-guide-demo" onClick={onTap} className={styles.liveGuideDemo}>
      <img data-testid="live-guide-demo-picture" data-asset={picture} src={assetUrl(picture)} alt="" className={styles.liveGuideDemoPicture} />
    </div>
  );
}
