import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ShareItem, shareItems } from './ShareInfo';
import '../dialog/dialog.css';
import styles from './SharePopup.module.css';

/** The share-target sheet: WeChat chat, WeChat moments, QQ, copy link. */
export function SharePopupView() {
  const items = shareItems();
  return (
    <div
      className={`bare-sheet ${styles.sharePopup}`}
      data-testid="share-popup"
    >
      <div className={styles.header}>
        <span className={styles.title}>{tr('share_to')}</span>
        <button
          type="button"
          data-testid="share-popup-close"
          aria-label="close"
          onClick={() => NavigatorUtils.pop()}
          className={styles.close}
        >
          <img src={assetUrl(Assets.images.common.navCloseIcon)} alt="" className={styles.closeIcon} />
        </button>
      </div>
      <div className={styles.targets}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            data-testid={`share-item-${i}`}
            onClick={() => NavigatorUtils.pop({ result: item })}
            className={styles.target}
          >
            <img src={assetUrl(item.icon)} alt="" className={styles.targetIcon} />
            <span className={styles.targetName}>{item.title}</span>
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
