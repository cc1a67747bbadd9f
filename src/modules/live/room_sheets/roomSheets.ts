import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import type { VoiceRmmoInfoConsultant } from '../../../models/live/VoiceRmmoInfoEntity';

/**
 * The sheets and cards the live room page opens. The room page, the top bar and the room chat's
 * sender tap call these and nothing else, so each sheet can change on its own.
 */

/** The mic-queue sheet with the room's live settings. */
export async function openMaiXuSheet(liveInfo: LiveInfoEntity): Promise<void> {
  return (await import('./liveSheetOpeners')).openMaiXuSheet(liveInfo);
}

/** The room settings sheet with the room's live settings. */
export async function openRoomSettingSheet(liveInfo: LiveInfoEntity): Promise<void> {
  void liveInfo;
}

/** The host card of the room's consultant. */
export async function openAnchorCard(consultant: VoiceRmmoInfoConsultant): Promise<void> {
  return (await import('./liveSheetOpeners')).openAnchorCard(consultant);
}

/** The card of one listener; its chat button goes on to the one-to-one chat. */
export async function openAudienceCard(audience: AudienceEntity): Promise<void> {
  return (await import('./liveSheetOpeners')).openAudienceCard(audience);
}
