import { AppManager } from '../../../manager/AppManager';
import { Platform } from '../../../platform/Platform';
import { ShareInfo } from '../../../utils/share/ShareInfo';
import { SharePopup } from '../../../utils/share/SharePopup';
import { shareToTarget } from '../../../common/webview/webShare';
import type { LiveShareEntity } from '../../../models/live/LiveShareEntity';
import { logInfo } from '../../../platform/log/log';

const kMainlandCountryId = 53;

/** The room's share payload from its share card; every field empty without one. */
export function roomShareInfo(card: LiveShareEntity | null | undefined): ShareInfo {
  return ShareInfo.webPage({ url: card?.url, title: card?.title, desc: card?.desc, thumb: card?.icon });
}

/** Where a room share goes: the share-target sheet in the mainland environment, else the system sheet (only with a link). */
export function roomShareDestination(countryId: number | null | undefined, info: ShareInfo): 'targets' | 'system' | 'none' {
  if (countryId === kMainlandCountryId) return 'targets';
  return info.url ? 'system' : 'none';
}

export async function shareRoom(card: LiveShareEntity | null | undefined): Promise<void> {
  const info = roomShareInfo(card);
  switch (roomShareDestination(AppManager.instance.initData?.countryId, info)) {
    case 'targets':
      await SharePopup.show((item) => void shareToTarget(info, item));
      return;
    case 'system':
      try {
        await Platform.get('shareSheet').shareUrl(info.url!);
      } catch (e) {
        logInfo('[Live room] system share error: ' + (e instanceof Error ? e.message : String(e)));
      }
      return;
    case 'none':
      return;
  }
}

/** A private listener's nickname on a seat: its first character and "****"; empty without a nickname. */
export function maskedNickname(nickname: string | null | undefined, stars = '****'): string {
  if (!nickname) return '';
  const first = [...nickname][0] ?? '';
  return first + stars;
}
