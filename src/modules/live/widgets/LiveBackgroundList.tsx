/*
 * Lets the user pick a room background from a row of picture buttons; the parent holds the chosen
 * index, and a tap only reports the new one through onSelect.
 */
import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { getImageName, kLiveBackgroundCount } from '../live_create/liveForm';
import styles from './LiveBackgroundList.module.css';

const kCheck = 'assets/images/voiceroom/voiceroom_check@3x.png';

/** The ten room backgrounds in a horizontal row; the chosen one is framed and checked. */
export function LiveBackgroundList({ selected, onSelect, testId = 'live-bg' }: { selected: number; onSelect: (index: number) => void; testId?: string }) {
  return (
    <div data-testid={testId + '-list'} className={styles.liveBackgroundList}>
      {Array.from({ length: kLiveBackgroundCount }, (_, i) => {
        // A selected value outside 0 to kLiveBackgroundCount - 1 matches no button, so nothing is
        // framed. The frame is 2.5 wide in both states and merely transparent when off, which
        // keeps the pictures from shifting as the choice moves.
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            data-testid={`${testId}-${i}`}
            aria-pressed={on}
            onClick={() => onSelect(i)}
            className={styles.liveBackgroundList2} style={{ border: on ? `${u(2.5)} solid ${ThemeColor.accent}` : `${u(2.5)} solid transparent` }}
          >
            <img src={assetUrl(getImageName(i))} alt="" className={styles.liveBackgroundListImg} />
            {on && (
              <img
                data-testid={`${testId}-check`}
                src={assetUrl(kCheck)}
                alt=""
                className={styles.liveBackgroundListImg2}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
