import { AppManager } from '../../manager/AppManager';
import { Platform } from '../../platform/Platform';
import { ShareSceneType, type ShareInfo, type ShareItem } from '../../utils/share/ShareInfo';
import { SharePopup } from '../../utils/share/SharePopup';
import { copyText } from '../../utils/share/copyText';
import { logInfo } from '../../platform/log/log';

/** The country id of the mainland environment, where the WeChat and QQ targets are offered. */
const MAINLAND_COUNTRY_ID = 53;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The sharing service: part of the per-user services' chunk, loaded when a target is chosen. */
async function shareUtils() {
  return (await import('../../utils/share/ShareUtils')).ShareUtils.instance;
}

/** What the chosen share target does with the payload. */
export async function shareToTarget(info: ShareInfo, item: ShareItem): Promise<void> {
  switch (item.scene) {
    case ShareSceneType.session:
    case ShareSceneType.timeline:
      await (await shareUtils()).shareToWechat(info, item.scene);
      return;
    case ShareSceneType.qq:
      await (await shareUtils()).shareToQQ(info);
      return;
    case ShareSceneType.copylink:
      if (!info.url) return;
      await copyText(info.url, 'copied', 'Share');
      return;
  }
}

/**
 * The web page's share action: in the mainland environment the share-target sheet, elsewhere
 * (or before the start-up configuration is known) the system share sheet with the link.
 */
export async function shareWebPage(info: ShareInfo): Promise<void> {
  const url = info.url;
  if (!url) return;
  if (AppManager.instance.initData?.countryId === MAINLAND_COUNTRY_ID) {
    await SharePopup.show((item) => void shareToTarget(info, item));
    return;
  }
  try {
    await Platform.get('shareSheet').shareUrl(url);
  } catch (e) {
    logInfo('[WebView Page] system share error: ' + errorText(e));
  }
}
