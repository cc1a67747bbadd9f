/*
 * Draws a captcha challenge as a card and turns clicks into calls on it: a tile passes its index
 * to answer, the close button calls cancel. The component keeps no state of its own. Being a mobx
 * observer, it renders again when the challenge's phase, tiles or target change, so the phase
 * decides the status text, the dimming and whether tiles take clicks.
 */
import { observer } from 'mobx-react-lite';
import { ThemeColor, u, withOpacity } from '../../common/ThemeColor';
import type { CaptchaChallenge } from './CaptchaChallenge';
import { captchaText } from './captchaTexts';
import styles from './CaptchaChallengeView.module.css';

/** The simulated SDK's challenge card: a square grid of tiles, one of them highlighted. */
export const CaptchaChallengeView = observer(function CaptchaChallengeView({ challenge }: { challenge: CaptchaChallenge }) {
  // The column count is the rounded square root of the tile count: 9 tiles give 3 columns, 4 give
  // 2. Math.max keeps at least one column, as CSS grid rejects a repeat count of 0.
  const side = Math.max(1, Math.round(Math.sqrt(challenge.tiles)));
  const ready = challenge.phase === 'ready';
  const status = challenge.phase === 'loading' ? captchaText('loading') : challenge.phase === 'checking' ? captchaText('checking') : captchaText('hint');
  return (
    <div
      data-testid="captcha-challenge"
      data-phase={challenge.phase}
      className={styles.captchaChallenge}
    >
      <button
        type="button"
        data-testid="captcha-close"
        aria-label={captchaText('close')}
        onClick={() => challenge.cancel()}
        className={styles.captchaClose}
      >
        ×
      </button>
      <div className={styles.captchaChallengeViewDiv}>{captchaText('title')}</div>
      <div data-testid="captcha-status" className={styles.captchaStatus}>
        {status}
      </div>
      <div
        className={styles.captchaChallengeViewDiv2} style={{ gridTemplateColumns: `repeat(${side}, ${u(64)})`, opacity: ready ? 1 : 0.5 }}
        aria-busy={!ready || undefined}
      >
        {Array.from({ length: challenge.tiles }, (_, i) => {
          // The highlight needs the ready phase as well, so it disappears as soon as an answer is
          // being checked.
          const isTarget = ready && i === challenge.target;
          return (
            <button
              key={i}
              type="button"
              data-testid="captcha-tile"
              data-index={i}
              data-target={isTarget || undefined}
              disabled={!ready}
              onClick={() => void challenge.answer(i)}
              className={styles.captchaTile} style={{ background: isTarget ? ThemeColor.accent : withOpacity(ThemeColor.accent, 0.08) }}
            />
          );
        })}
      </div>
    </div>
  );
});
