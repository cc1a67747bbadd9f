/*
 * Shows a dialog about a changed live level with the old level, the new one and two per-minute
 * prices. The caller passes the level data to the opening function, which hands it unchanged to
 * the dialog; nothing is fetched here. The button both reports the confirmation to the server and
 * closes the dialog, which lets the opener's promise complete.
 */
import { assetUrl } from '../../../assets/assetUrl';
import type { LiveLevelEntity } from '../../../models/live/LiveLevelEntity';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import styles from './QuanyiAlter.module.css';

export const kConfirmLevelPath = '/consultant/v1/live/confirmLevel';
const kEmoji = 'assets/images/home/ic_quanyi_emoji.png';
const kUp = 'assets/images/home/ic_quanyi_up.png';

/** The dim backdrop of the benefits alert; a tap on it does not close the alert. */
export const kQuanyiBarrier = 'rgba(0, 0, 0, 0.4)';

/** A price line: prefix, price per minute, "/" and "Min"; a missing price shows "--". */
export function quanyiPriceLine(prefix: string | undefined, price: string | undefined): string {
  // Only null or undefined falls back; an empty string is kept as it is. If the translated unit is
  // "Min", prefix "$" with price "12" gives "$12/Min", and two missing values give "--/Min".
  return `${prefix ?? ''}${price ?? '--'}/${tr('min')}`;
}

function PriceColumn({ title, line, testId }: { title: string; line: string; testId: string }) {
  return (
    <div className={styles.priceColumn}>
      <span className={styles.priceTitle}>{title}</span>
      <span data-testid={testId} className={styles.priceLine}>
        {line}
        <img src={assetUrl(kUp)} alt="" className={styles.upIcon} />
      </span>
    </div>
  );
}

/** Congratulates the consultant on a risen live level; "Got it" confirms it to the server and closes. */
export function QuanyiAlter({ levelInfo }: { levelInfo: LiveLevelEntity }) {
  // Missing levels fall back differently: the old one becomes empty text inside the translated
  // sentence, the new one is shown as "Lv0".
  return (
    <div data-testid="quanyi-alter" className={styles.popup}>
      <img src={assetUrl(kEmoji)} alt="" className={styles.emoji} />
      <div className={styles.card}>
        <div className={styles.title}>{tr('live_quanyi_level_title')}</div>
        <div data-testid="quanyi-desc" className={styles.desc}>
          {tr('live_quanyi_level_desc', { level: levelInfo.liveLevelOld ?? '' })}
        </div>
        <div data-testid="quanyi-level" className={styles.level}>
          {levelInfo.liveLevel ?? 'Lv0'}
        </div>
        <div className={styles.prices}>
          <PriceColumn testId="quanyi-normal" title={tr('live_putong')} line={quanyiPriceLine(levelInfo.prefix, levelInfo.costNormalCallCoin)} />
          <PriceColumn testId="quanyi-vip" title={tr('live_zhuansu')} line={quanyiPriceLine(levelInfo.prefix, levelInfo.costVipCallCoin)} />
        </div>
        <button
          type="button"
          data-testid="quanyi-ok"
          onClick={() => {
            // Not awaited, so the dialog closes right away instead of waiting for the server's
            // answer.
            void HttpUtilExt.request(kConfirmLevelPath);
            NavigatorUtils.pop({ result: true });
          }}
          className={styles.okButton}
        >
          {tr('live_quanyi_level_ok')}
        </button>
        <div className={styles.footnote}>{tr('live_quanyi_level_desc3')}</div>
      </div>
    </div>
  );
}

/** Opens the benefits alert; completes when it closes. */
export async function showQuanyiAlter(levelInfo: LiveLevelEntity): Promise<void> {
  // Barrier taps are turned off, so closing goes through the button. The true it pops with is
  // dropped here: callers learn only that the dialog has closed.
  await NavigatorUtils.showDialog(() => <QuanyiAlter levelInfo={levelInfo} />, { name: '/QuanyiAlter', barrierDismissible: false, barrierColor: kQuanyiBarrier });
}
