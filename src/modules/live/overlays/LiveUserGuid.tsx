import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { tr } from '../../../utils/locale/tr';
import './overlays.css';

/** The welcome card of the anchor's first live room. */
export function LiveUserGuid({ onSeeDemo, onClose }: { onSeeDemo: (n: 1 | 2) => void; onClose: () => void }) {
  const demo = (n: 1 | 2) => (
    <button
      type="button"
      data-testid={`live-guide-demo-${n}`}
      onClick={() => onSeeDemo(n)}
      style={{ marginTop: u(8), height: u(32), padding: `0 ${u(16)}`, borderRadius: u(16), background: ThemeColor.accent, color: '#FFFFFF', fontSize: u(13) }}
    >
      {tr('live_see_demo')}
    </button>
  );
  const line = { fontSize: u(14), color: ThemeColor.text, marginTop: u(16), lineHeight: 1.5 } as const;
  return (
    <div data-testid="live-guide" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', padding: `0 ${u(35)}`, zIndex: 25 }}>
      <div className="live-card-grow" style={{ position: 'relative', flex: 1, background: '#FFFFFF', borderRadius: u(14), padding: u(20), boxSizing: 'border-box' }}>
        <button type="button" data-testid="live-guide-close" aria-label="close" onClick={onClose} style={{ position: 'absolute', top: u(10), right: u(10), width: u(24), height: u(24), color: ThemeColor.grey, fontSize: u(18), lineHeight: 1 }}>
          ×
        </button>
        <div style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: u(18), fontWeight: 600, color: ThemeColor.text }}>{tr('live_first_welcome')}</div>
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
  return (
    <div data-testid="live-guide-demo" onClick={onTap} style={{ position: 'absolute', inset: 0, zIndex: 26, backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)', background: 'rgba(255, 255, 255, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img data-testid="live-guide-demo-picture" data-asset={picture} src={assetUrl(picture)} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}
