import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';

/** The booking reminder over the room: continue the live or end it. */
export function LiveOrderNotice({ content, onContinue, onEnd }: { content: string; onContinue: () => void; onEnd: () => void }) {
  const button = { flex: 1, height: u(52), fontSize: u(15) } as const;
  return (
    <div data-testid="live-order-notice" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 30 }}>
      <div className="live-card-grow" style={{ width: u(300), background: '#FFFFFF', borderRadius: u(14), overflow: 'hidden', textAlign: 'center' }}>
        <div style={{ padding: `${u(20)} ${u(20)} ${u(16)}` }}>
          <img src={assetUrl('assets/images/live/alarm@3x.png')} alt="" style={{ height: u(50) }} />
          <div style={{ whiteSpace: 'pre-line', fontSize: u(17), fontWeight: 600, color: ThemeColor.text, margin: `${u(10)} 0` }}>{tr('live_order_tips')}</div>
          <div data-testid="live-order-notice-content" style={{ fontSize: u(14), color: '#666A72', lineHeight: 1.5 }}>
            {content}
          </div>
        </div>
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <div style={{ display: 'flex' }}>
          <button type="button" data-testid="live-order-continue" onClick={onContinue} style={{ ...button, color: ThemeColor.grey }}>
            {tr('live_continue')}
          </button>
          <div style={{ width: 1, background: '#EEEEEE' }} />
          <button type="button" data-testid="live-order-end" onClick={onEnd} style={{ ...button, color: ThemeColor.accent }}>
            {tr('live_end')}
          </button>
        </div>
      </div>
    </div>
  );
}
