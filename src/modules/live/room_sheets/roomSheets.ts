import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import type { VoiceRmmoInfoConsultant } from '../../../models/live/VoiceRmmoInfoEntity';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import type { RoomSettingArgs } from '../room_setting/RoomSettingWidget';
import { RoomGuard } from './roomGuard';

/**
 * The sheets and cards the live room page opens. The room page, the top bar and the room chat's
 * sender tap call these and nothing else, so each sheet can change on its own.
 */

/** The mic-queue sheet with the room's live settings. */
export async function openMaiXuSheet(liveInfo: LiveInfoEntity): Promise<void> {
  return (await import('./liveSheetOpeners')).openMaiXuSheet(liveInfo);
}

/** The room settings sheet with the room's live settings; it closes with the room. */
export async function openRoomSettingSheet(liveInfo: LiveInfoEntity): Promise<void> {
  if (!VoiceRoomManager.instance.roomInfo) return;
  const { RoomSettingWidget } = await import('../room_setting/RoomSettingWidget');
  const args: RoomSettingArgs = { liveInfo, isRoomOpen: () => false };
  await NavigatorUtils.showDialog(RoomSettingWidget, {
    name: '/RoomSettingWidget',
    kind: 'sheet',
    arguments: args,
    setup: (route) => {
      const guard = new RoomGuard();
      guard.closeWithRoom(route);
      args.isRoomOpen = () => guard.isOpen;
    },
  });
}

/** The host card of the room's consultant. */
export async function openAnchorCard(consultant: VoiceRmmoInfoConsultant): Promise<void> {
  return (await import('./liveSheetOpeners')).openAnchorCard(consultant);
}

/** The card of one listener; its chat button goes on to the one-to-one chat. */
export async function openAudienceCard(audience: AudienceEntity): Promise<void> {
  return (await import('./liveSheetOpeners')).openAudienceCard(audience);
}
