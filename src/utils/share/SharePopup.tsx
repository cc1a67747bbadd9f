import { u } from '../../common/ThemeColor';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ShareItem, shareItems } from './ShareInfo';
import '../dialog/dialog.css';

/** The share-target sheet: WeChat chat, WeChat moments, QQ, copy link. */
export function SharePopupView() {
  const items = shareItems();
  return (
    <div
      className="bare-sheet"
      data-testid="share-popup"
      style={{
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        height: 'calc(var(--app-width) * 0.5067)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: u(50), flexShrink: 0 }}>
        <span style={{ fontSize: u(16), fontWeight: 600 }}>{tr('share_to')}</span>
        <button
          type="button"
          data-testid="share-popup-close"
          aria-label="close"
          onClick={() => NavigatorUtils.pop()}
          style={{ position: 'absolute', right: u(15), top: '50%', transform: 'translateY(-50%)', width: u(30), height: u(30) }}
        >
          <img src={assetUrl(Assets.images.common.navCloseIcon)} alt="" style={{ width: u(30), height: u(30), display: 'block' }} />
        </button>
      </div>
      <div style={{ marginTop: u(18), display: 'flex', justifyContent: 'space-evenly' }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            data-testid={`share-item-${i}`}
            onClick={() => NavigatorUtils.pop({ result: item })}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <img src={assetUrl(item.icon)} alt="" style={{ width: u(55), height: u(55), display: 'block' }} />
            <span style={{ marginTop: u(8), fontSize: u(12), fontWeight: 500 }}>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const SharePopup = {
  /** Opens the sheet; a chosen item closes it and is then handed to `onShare`. The close icon calls nothing. */
  async show(onShare: (item: ShareItem) => void): Promise<void> {
    const r = await NavigatorUtils.showDialog(SharePopupView, { name: '/SharePopup', kind: 'sheet', barrierDismissible: true });
    if (r instanceof ShareItem) onShare(r);
  },
};
