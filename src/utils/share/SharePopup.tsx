/*
 * Shows a sheet of share targets and turns a tap into a callback. A target button closes the
 * dialog with its ShareItem as the result, the close icon closes it without one, and show waits
 * for that result before it decides whether to call onShare. The view itself knows nothing about
 * sharing.
 */
import { u } from '../../common/ThemeColor';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ShareItem, shareItems } from './ShareInfo';
import '../dialog/dialog.css';
import styles from './SharePopup.module.css';

/** The share-target sheet: WeChat chat, WeChat moments, QQ, copy link. */
export function SharePopupView() {
  // Built anew on each render, so the titles are looked up in the language in use at that time.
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
      <div className={styles.sharePopupViewDiv}>
        <span className={styles.shareTo}>{tr('share_to')}</span>
        <button
          type="button"
          data-testid="share-popup-close"
          aria-label="close"
          onClick={() => NavigatorUtils.pop()}
          className={styles.sharePopupClose}
        >
          <img src={assetUrl(Assets.images.common.navCloseIcon)} alt="" className={styles.sharePopupViewImg} />
        </button>
      </div>
      <div className={styles.sharePopupViewDiv2}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            data-testid={`share-item-${i}`}
            onClick={() => NavigatorUtils.pop({ result: item })}
            className={styles.sharePopupView}
          >
            <img src={assetUrl(item.icon)} alt="" className={styles.sharePopupViewImg2} />
            <span className={styles.sharePopupViewSpan}>{item.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const SharePopup = {
  /** Opens the sheet; a chosen item closes it and is then handed to `onShare`. The close icon calls nothing. */
  async show(onShare: (item: ShareItem) => void): Promise<void> {
    // The wait ends when the sheet closes, so onShare runs with the sheet already popped and can
    // open a dialog or toast of its own.
    const r = await NavigatorUtils.showDialog(SharePopupView, { name: '/SharePopup', kind: 'sheet', barrierDismissible: true });
    // The type check sorts out closing without a choice, where the result is no ShareItem.
    if (r instanceof ShareItem) onShare(r);
  },
};
