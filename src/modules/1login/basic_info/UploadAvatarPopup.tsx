import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';

export interface UploadAvatarPopupProps {
  cameraCallback: () => void;
  albumCallback: () => void;
  isShowRules?: boolean;
  rulesCallback?: () => void;
}

function Choice({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
      <img src={assetUrl(icon)} alt="" style={{ width: u(60), height: u(60) }} />
      <span style={{ fontSize: u(15), color: ThemeColor.text }}>{label}</span>
    </button>
  );
}

/**
 * The avatar sheet: album and camera side by side, and with `isShowRules` a row that opens the
 * rules. The album closes the sheet after its action; the camera closes it first and runs its
 * action right after the next frame; the rules row keeps the sheet open.
 */
export function UploadAvatarPopup({ cameraCallback, albumCallback, isShowRules = false, rulesCallback }: UploadAvatarPopupProps) {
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
      <div style={{ display: 'flex' }}>
        <Choice
          testId="upload-avatar-album"
          icon={Assets.images.login.albumUploadIcon}
          label={tr('album_upload')}
          onTap={() => {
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
            requestAnimationFrame(() => cameraCallback());
          }}
        />
      </div>
      {isShowRules && (
        <button type="button" data-testid="upload-avatar-rules" onClick={() => rulesCallback?.()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(6) }}>
          <img src={assetUrl(Assets.images.login.uploadRuleIcon)} alt="" style={{ width: u(18), height: u(18) }} />
          <span style={{ fontSize: u(14), color: ThemeColor.accent }}>{tr('photo_upload_rules')}</span>
          <img src={assetUrl(Assets.images.login.uploadRuleArrow)} alt="" style={{ width: u(12), height: u(12) }} />
        </button>
      )}
    </div>
  );
}

export function showUploadAvatarPopup(props: UploadAvatarPopupProps): Promise<void> {
  return NavigatorUtils.showDialog(() => <UploadAvatarPopup {...props} />, { name: '/UploadAvatarPopup', kind: 'sheet', barrierDismissible: true }).then(() => undefined);
}
