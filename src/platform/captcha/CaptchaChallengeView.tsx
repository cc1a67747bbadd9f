import { observer } from 'mobx-react-lite';
import { ThemeColor, u, withOpacity } from '../../common/ThemeColor';
import type { CaptchaChallenge } from './CaptchaChallenge';
import { captchaText } from './captchaTexts';

/** The simulated SDK's challenge card: a square grid of tiles, one of them highlighted. */
export const CaptchaChallengeView = observer(function CaptchaChallengeView({ challenge }: { challenge: CaptchaChallenge }) {
  const side = Math.max(1, Math.round(Math.sqrt(challenge.tiles)));
  const ready = challenge.phase === 'ready';
  const status = challenge.phase === 'loading' ? captchaText('loading') : challenge.phase === 'checking' ? captchaText('checking') : captchaText('hint');
  return (
    <div
      data-testid="captcha-challenge"
      data-phase={challenge.phase}
      style={{ position: 'relative', width: u(300), background: '#FFFFFF', borderRadius: u(16), padding: u(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <button
        type="button"
        data-testid="captcha-close"
        aria-label={captchaText('close')}
        onClick={() => challenge.cancel()}
        style={{ position: 'absolute', top: u(8), right: u(8), width: u(30), height: u(30), fontSize: u(20), lineHeight: 1, color: ThemeColor.grey }}
      >
        ×
      </button>
      <div style={{ fontSize: u(17), fontWeight: 600, color: ThemeColor.dark }}>{captchaText('title')}</div>
      <div data-testid="captcha-status" style={{ marginTop: u(6), fontSize: u(13), color: ThemeColor.textSecondary }}>
        {status}
      </div>
      <div
        style={{ marginTop: u(16), display: 'grid', gridTemplateColumns: `repeat(${side}, ${u(64)})`, gap: u(8), opacity: ready ? 1 : 0.5 }}
        aria-busy={!ready || undefined}
      >
        {Array.from({ length: challenge.tiles }, (_, i) => {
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
              style={{
                width: u(64),
                height: u(64),
                borderRadius: u(10),
                background: isTarget ? ThemeColor.accent : withOpacity(ThemeColor.accent, 0.08),
                border: `1px solid ${withOpacity(ThemeColor.accent, 0.3)}`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
});
