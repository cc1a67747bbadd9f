import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { getImageName, kLiveBackgroundCount } from '../live_create/liveForm';

const kCheck = 'assets/images/voiceroom/voiceroom_check@3x.png';

/** The ten room backgrounds in a horizontal row; the chosen one is framed and checked. */
export function LiveBackgroundList({ selected, onSelect, testId = 'live-bg' }: { selected: number; onSelect: (index: number) => void; testId?: string }) {
  return (
    <div data-testid={testId + '-list'} style={{ display: 'flex', gap: u(10), overflowX: 'auto', paddingBottom: u(4) }}>
      {Array.from({ length: kLiveBackgroundCount }, (_, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            data-testid={`${testId}-${i}`}
            aria-pressed={on}
            onClick={() => onSelect(i)}
            style={{
              flex: `0 0 ${u(130)}`,
              width: u(130),
              height: u(210),
              padding: 0,
              borderRadius: u(10),
              overflow: 'hidden',
              position: 'relative',
              boxSizing: 'border-box',
              border: on ? `${u(2.5)} solid ${ThemeColor.accent}` : `${u(2.5)} solid transparent`,
            }}
          >
            <img src={assetUrl(getImageName(i))} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            {on && (
              <img
                data-testid={`${testId}-check`}
                src={assetUrl(kCheck)}
                alt=""
                style={{ position: 'absolute', left: '50%', top: '50%', width: u(30), height: u(30), transform: 'translate(-50%, -50%)' }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
