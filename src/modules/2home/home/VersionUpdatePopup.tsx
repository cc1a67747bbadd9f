import { Capacitor } from '@capacitor/core';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { VersionUpdate } from '../../../models/home/VersionUpdate';
import { Platform } from '../../../platform/Platform';
import { useRefuseSystemBack } from '../../../utils/dialog/DialogParts';
import { kDialogBarrier } from '../../../utils/dialog/DialogParts';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { logInfo } from '../../../platform/log/log';

/**
 * Whether a download address may be opened outside the app: http(s) addresses, and the store
 * scheme on Android. Anything else (script, file, data, other apps' schemes) is refused.
 */
export function isOpenableDownloadUrl(url: string | undefined, platform: string = Capacitor.getPlatform()): url is string {
  if (!url) return false;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === 'http:' || protocol === 'https:' || (protocol === 'market:' && platform === 'android');
}

/** Opens the download address outside the app when it may be opened; otherwise nothing. */
export function onVersionUpdateTap(versionUpdate: VersionUpdate): void {
  const url = versionUpdate.url;
  if (!isOpenableDownloadUrl(url)) {
    if (url) logInfo('[Version update] refused a download address that is not http(s)');
    return;
  }
  void Platform.get('appControl').openExternalUrl(url);
}

function FadingLine({ flip }: { flip?: boolean }) {
  return (
    <span
      aria-hidden
      style={{ width: u(30), height: 1, background: `linear-gradient(${flip ? 270 : 90}deg, rgba(20,197,164,0) 0%, ${ThemeColor.accent} 100%)` }}
    />
  );
}

/** Shows the new version; a forced update offers only "update now" and stays open. */
export function VersionUpdatePopup({ versionUpdate }: { versionUpdate: VersionUpdate }) {
  useRefuseSystemBack(true);
  const forced = versionUpdate.isForced;
  const button = { flex: 1, height: u(44), borderRadius: u(22), fontSize: u(15), fontWeight: 600 } as const;
  return (
    <div data-testid="version-update-popup" data-forced={forced} style={{ width: u(300) }}>
      <img src={assetUrl(Assets.images.home.versionUpdateTop)} alt="" style={{ width: '100%', display: 'block' }} />
      <div style={{ background: 'linear-gradient(180deg, #FFFFFF 0%, #E8FAF5 100%)', borderRadius: `0 0 ${u(20)} ${u(20)}`, padding: u(20) }}>
        <div style={{ fontSize: u(20), fontWeight: 700, color: ThemeColor.dark, textAlign: 'center' }}>{tr('version_update')}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8), marginTop: u(6) }}>
          <FadingLine />
          <span data-testid="version-update-version" style={{ fontSize: u(14), color: ThemeColor.accent, fontWeight: 600 }}>
            V {versionUpdate.version ?? ''}
          </span>
          <FadingLine flip />
        </div>
        <div style={{ marginTop: u(14), fontSize: u(14), fontWeight: 600, color: ThemeColor.text }}>{tr('update_funcs')}:</div>
        <div
          data-testid="version-update-describe"
          style={{ marginTop: u(6), fontSize: u(13), lineHeight: 1.5, color: ThemeColor.textSecondary, whiteSpace: 'pre-line', maxHeight: u(180), overflowY: 'auto', wordBreak: 'break-word' }}
        >
          {versionUpdate.describe ?? ''}
        </div>
        <div style={{ display: 'flex', gap: u(10), marginTop: u(20) }}>
          {!forced && (
            <button
              type="button"
              data-testid="version-update-later"
              onClick={() => NavigatorUtils.pop({ result: false })}
              style={{ ...button, border: `1px solid ${ThemeColor.accent}`, color: ThemeColor.accent, background: '#FFFFFF' }}
            >
              {tr('update_later')}
            </button>
          )}
          <button
            type="button"
            data-testid="version-update-now"
            onClick={() => {
              if (!forced) NavigatorUtils.pop({ result: true });
              onVersionUpdateTap(versionUpdate);
            }}
            style={{ ...button, background: '#14C5A4', color: '#FFFFFF' }}
          >
            {tr('update_now')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the popup; completes when it closes (never, for a forced update). */
export async function showVersionUpdatePopup(versionUpdate: VersionUpdate): Promise<void> {
  await NavigatorUtils.showDialog(() => <VersionUpdatePopup versionUpdate={versionUpdate} />, {
    name: '/VersionUpdatePopup',
    barrierDismissible: false,
    barrierColor: kDialogBarrier,
  });
}
