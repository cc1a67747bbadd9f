import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import type { LiveLevelEntity } from '../../../models/live/LiveLevelEntity';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import './homePopups.css';

export const kConfirmLevelPath = '/consultant/v1/live/confirmLevel';
const kEmoji = 'assets/images/home/ic_quanyi_emoji.png';
const kUp = 'assets/images/home/ic_quanyi_up.png';

/** The dim backdrop of the benefits alert; a tap on it does not close the alert. */
export const kQuanyiBarrier = 'rgba(0, 0, 0, 0.4)';

/** A price line: prefix, price per minute, "/" and "Min"; a missing price shows "--". */
export function quanyiPriceLine(prefix: string | undefined, price: string | undefined): string {
  return `${prefix ?? ''}${price ?? '--'}/${tr('min')}`;
}

function PriceColumn({ title, line, testId }: { title: string; line: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: u(4) }}>
      <span style={{ fontSize: u(12), color: ThemeColor.textSecondary }}>{title}</span>
      <span data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: u(2), fontSize: u(15), fontWeight: 600, color: ThemeColor.text }}>
        {line}
        <img src={assetUrl(kUp)} alt="" style={{ width: u(14) }} />
      </span>
    </div>
  );
}

/** Congratulates the consultant on a risen live level; "Got it" confirms it to the server and closes. */
export function QuanyiAlter({ levelInfo }: { levelInfo: LiveLevelEntity }) {
  return (
    <div data-testid="quanyi-alter" className="quanyi-pop" style={{ width: u(315), position: 'relative', paddingTop: u(80) }}>
      <img src={assetUrl(kEmoji)} alt="" style={{ position: 'absolute', top: 0, left: '50%', width: u(215), transform: 'translateX(-50%)', zIndex: 1 }} />
      <div
        style={{
          background: 'linear-gradient(180deg, #D9F7EF 0%, #FFFFFF 45%)',
          borderRadius: u(20),
          padding: `${u(80)} ${u(20)} ${u(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: u(20), fontWeight: 700, color: ThemeColor.dark }}>{tr('live_quanyi_level_title')}</div>
        <div data-testid="quanyi-desc" style={{ marginTop: u(8), fontSize: u(13), color: ThemeColor.textSecondary }}>
          {tr('live_quanyi_level_desc', { level: levelInfo.liveLevelOld ?? '' })}
        </div>
        <div data-testid="quanyi-level" style={{ marginTop: u(4), fontSize: u(25), fontWeight: 800, color: ThemeColor.accent }}>
          {levelInfo.liveLevel ?? 'Lv0'}
        </div>
        <div style={{ marginTop: u(14), minWidth: u(245), height: u(68), border: '1px solid #E3E6EA', borderRadius: u(10), display: 'flex', alignSelf: 'stretch' }}>
          <PriceColumn testId="quanyi-normal" title={tr('live_putong')} line={quanyiPriceLine(levelInfo.prefix, levelInfo.costNormalCallCoin)} />
          <PriceColumn testId="quanyi-vip" title={tr('live_zhuansu')} line={quanyiPriceLine(levelInfo.prefix, levelInfo.costVipCallCoin)} />
        </div>
        <button
          type="button"
          data-testid="quanyi-ok"
          onClick={() => {
            void HttpUtilExt.request(kConfirmLevelPath);
            NavigatorUtils.pop({ result: true });
          }}
          style={{ marginTop: u(20), width: u(245), height: u(44), borderRadius: u(30), background: '#14C5A4', color: '#FFFFFF', fontSize: u(16), fontWeight: 600 }}
        >
          {tr('live_quanyi_level_ok')}
        </button>
        <div style={{ marginTop: u(10), fontSize: u(11), color: ThemeColor.grey }}>{tr('live_quanyi_level_desc3')}</div>
      </div>
    </div>
  );
}

/** Opens the benefits alert; completes when it closes. */
export async function showQuanyiAlter(levelInfo: LiveLevelEntity): Promise<void> {
  await NavigatorUtils.showDialog(() => <QuanyiAlter levelInfo={levelInfo} />, { name: '/QuanyiAlter', barrierDismissible: false, barrierColor: kQuanyiBarrier });
}
