/*
 * Shows the bottom sheet where the user chooses how to supply an avatar. It picks no image itself:
 * each choice calls a callback from the opener, which owns the picking and the rules. The choices
 * differ in how their callback is ordered against closing the sheet, and callers depend on that
 * order.
 */
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import styles from './UploadAvatarPopup.module.css';

export interface UploadAvatarPopupProps {
  cameraCallback: () => void;
  albumCallback: () => void;
  isShowRules?: boolean;
  /**
   * Used by the rules row, which appears with `isShowRules`. If it is left out, tapping that row
   * does nothing.
   */
  rulesCallback?: () => void;
}

function Choice({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.choice}>
      <img src={assetUrl(icon)} alt="" className={styles.choiceImg} />
      <span className={styles.choiceSpan}>{label}</span>
    </button>
  );
}

/**
 * The avatar sheet: album and camera side by side, and with `isShowRules` a row that opens the
 * rules. The album closes the sheet after its action; the camera closes it first and runs its
 * action right after the next frame; the rules row keeps the sheet open.
 */
export function UploadAvatarPopup({ cameraCallback, albumCallback, isShowRules = false, rulesCallback }: UploadAvatarPopupProps) {
  // The rules row needs a taller sheet: 375 × 0.656 = 246 units against 375 × 0.48 = 180 without
  // it.
  return (
    <div
      className="bare-sheet"
      data-testid="upload-avatar-popup"
      style={{
        background: '#FFFFFF',
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        height: `calc(var(--u) * 375 * ${isShowRules ? 0.656 : 0.48})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: u(25),
        padding: `0 ${u(30)}`,
        boxSizing: 'border-box',
      }}
    >
      <div className={styles.uploadAvatarPopupDiv}>
        <Choice
          testId="upload-avatar-album"
          icon={Assets.images.login.albumUploadIcon}
          label={tr('album_upload')}
          onTap={() => {
            // Called without being awaited, so the sheet closes when the callback returns, not
            // when an asynchronous pick ends.
            albumCallback();
            NavigatorUtils.pop();
          }}
        />
        <Choice
          testId="upload-avatar-camera"
          icon={Assets.images.login.cameraUploadIcon}
          label={tr('camera_shot')}
          onTap={() => {
            NavigatorUtils.pop();
            // The callback runs outside the click handler, after the close was requested, so it
            // must not count on the sheet being there. The arrow function keeps the frame's
            // timestamp from being passed to it as an argument.
            requestAnimationFrame(() => cameraCallback());
          }}
        />
      </div>
      {isShowRules && (
        <button type="button" data-testid="upload-avatar-rules" onClick={() => rulesCallback?.()} className={styles.uploadAvatarRules}>
          <img src={assetUrl(Assets.images.login.uploadRuleIcon)} alt="" className={styles.uploadAvatarPopupImg} />
          <span className={styles.photoUploadRules}>{tr('photo_upload_rules')}</span>
          <img src={assetUrl(Assets.images.login.uploadRuleArrow)} alt="" className={styles.uploadAvatarPopupImg2} />
        </button>
      )}
    </div>
  );
}

export function showUploadAvatarPopup(props: UploadAvatarPopupProps): Promise<void> {
  // The promise's result is dropped; which choice was made is known from the callbacks alone.
  return NavigatorUtils.showDialog(() => <UploadAvatarPopup {...props} />, { name: '/UploadAvatarPopup', kind: 'sheet', barrierDismissible: true }).then(() => undefined);
}
