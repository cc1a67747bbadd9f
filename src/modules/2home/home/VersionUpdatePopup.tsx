/*
 * Shows a new version's number and description and sends the user to its download address. The
 * opener puts the popup in a dialog; its update button passes the address through a scheme check
 * before the platform's app control opens it outside the app. Whether the update is forced decides
 * both which buttons exist and whether tapping update closes the popup.
 */
import { Capacitor } from '@capacitor/core';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { VersionUpdate } from '../../../models/home/VersionUpdate';
import { Platform } from '../../../platform/Platform';
import { useRefuseSystemBack } from '../../../utils/dialog/DialogParts';
import { kDialogBarrier } from '../../../utils/dialog/DialogParts';
import { tr } from '../../../utils/locale/tr';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { logInfo } from '../../../platform/log/log';
import styles from './VersionUpdatePopup.module.css';

/**
 * Whether a download address may be opened outside the app: http(s) addresses, and the store
 * scheme on Android. Anything else (script, file, data, other apps' schemes) is refused.
 */
export function isOpenableDownloadUrl(url: string | undefined, platform: string = Capacitor.getPlatform()): url is string {
  if (!url) return false;
  let protocol: string;
  try {
    // URL throws on relative or malformed text, so "/app.apk" ends in the catch and is refused.
    // The parsed protocol is lower case and keeps its colon, which is why the comparisons below
    // include one.
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  // "market:" passes when the platform is "android" and fails for "ios" or "web"; the two web
  // schemes pass on each platform.
  return protocol === 'http:' || protocol === 'https:' || (protocol === 'market:' && platform === 'android');
}

/** Opens the download address outside the app when it may be opened; otherwise nothing. */
export function onVersionUpdateTap(versionUpdate: VersionUpdate): void {
  const url = versionUpdate.url;
  // The check is also a type guard: past this block url is a string, as the open call needs. A
  // missing or empty address returns silently, while a refused one leaves a log line that does not
  // contain the address.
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
      className={flip ? `${styles.fadingLine} ${styles.flipped}` : styles.fadingLine}
    />
  );
}

/** Shows the new version; a forced update offers only "update now" and stays open. */
export function VersionUpdatePopup({ versionUpdate }: { versionUpdate: VersionUpdate }) {
  // Passed true for optional updates as well, so those are also meant to be closed with the
  // popup's own buttons.
  useRefuseSystemBack(true);
  const forced = versionUpdate.isForced;
  return (
    <div data-testid="version-update-popup" data-forced={forced} className={styles.popup}>
      <img src={assetUrl(Assets.images.home.versionUpdateTop)} alt="" className={styles.topImage} />
      <div className={styles.body}>
        <div className={styles.title}>{tr('version_update')}</div>
        <div className={styles.versionLine}>
          <FadingLine />
          <span data-testid="version-update-version" className={styles.version}>
            V {versionUpdate.version ?? ''}
          </span>
          <FadingLine flip />
        </div>
        <div className={styles.funcsTitle}>{tr('update_funcs')}:</div>
        <div
          data-testid="version-update-describe"
          className={styles.describe}
        >
          {versionUpdate.describe ?? ''}
        </div>
        <div className={styles.buttons}>
          {!forced && (
            <button
              type="button"
              data-testid="version-update-later"
              onClick={() => NavigatorUtils.pop({ result: false })}
              className={styles.laterButton}
            >
              {tr('update_later')}
            </button>
          )}
          <button
            type="button"
            data-testid="version-update-now"
            onClick={() => {
              // An optional update closes the popup first and then opens the address, even if that
              // address turns out to be refused. A forced one skips the pop, so the popup is still
              // there, and the button can be tapped again, when the user returns.
              if (!forced) NavigatorUtils.pop({ result: true });
              onVersionUpdateTap(versionUpdate);
            }}
            className={styles.nowButton}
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
  // The true or false given by the buttons is not passed on, so callers cannot tell "later" from
  // "now" by this promise.
  await NavigatorUtils.showDialog(() => <VersionUpdatePopup versionUpdate={versionUpdate} />, {
    name: '/VersionUpdatePopup',
    barrierDismissible: false,
    barrierColor: kDialogBarrier,
  });
}
