/*
 * Draws the two views of the first-live guide: a card with two numbered descriptions, each
 * followed by an example button, and the example picture laid over it. Neither component holds
 * state. Taps leave through callbacks, so the parent decides what is mounted.
 */
import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';
import styles from './LiveUserGuid.module.css';

/** The welcome card of the anchor's first live room. */
export function LiveUserGuid({ onSeeDemo, onClose }: { onSeeDemo: (n: 1 | 2) => void; onClose: () => void }) {
  // The number passed here ends up in both the test id and the callback; `GuideSteps.seeDemo`
  // turns 1 or 2 into step 2 or 3.
  const demo = (n: 1 | 2) => (
    <button
      type="button"
      data-testid={`live-guide-demo-${n}`}
      onClick={() => onSeeDemo(n)}
      className={styles.liveSeeDemo}
    >
      {tr('live_see_demo')}
    </button>
  );
  // A unitless `lineHeight` multiplies the font size.
  const line = { fontSize: u(14), color: ThemeColor.text, marginTop: u(16), lineHeight: 1.5 } as const;
  return (
    <div data-testid="live-guide" className={styles.liveGuide}>
      <div className="live-card-grow" style={{ position: 'relative', flex: 1, background: '#FFFFFF', borderRadius: u(14), padding: u(20), boxSizing: 'border-box' }}>
        <button type="button" data-testid="live-guide-close" aria-label="close" onClick={onClose} className={styles.liveGuideClose}>
          ×
        </button>
        <div className={styles.liveFirstWelcome}>{tr('live_first_welcome')}</div>
        <div style={line}>{'1.' + tr('live_manager_user_desc')}</div>
        {demo(1)}
        <div style={line}>{'2.' + tr('live_manager_maixu_desc')}</div>
        {demo(2)}
      </div>
    </div>
  );
}

/** Steps 2 and 3 of the guide: a veil over the card and the example picture over the screen; a tap returns to the card. */
export function LiveGuideDemo({ picture, onTap }: { picture: string; onTap: () => void }) {
  // The handler sits on the outer element, so a tap on the picture bubbles up to it as well.
  return (
    <div data-testid="live-guide-demo" onClick={onTap} className={styles.liveGuideDemo}>
      <img data-testid="live-guide-demo-picture" data-asset={picture} src={assetUrl(picture)} alt="" className={styles.liveGuideDemoPicture} />
    </div>
  );
}
