/*
 * Opens the mic-queue sheet, the anchor card and the listener card over the live room. Each opener
 * makes a fresh RoomGuard, returns without opening when that guard is not open, and otherwise
 * waits until the dialog has closed. The queue sheet is handed the listener card's opener, so a
 * tap on a queue avatar comes back through here with a guard of its own.
 */
import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import type { VoiceRmmoInfoConsultant } from '../../../models/live/VoiceRmmoInfoEntity';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { RoomGuard } from './roomGuard';
import { MaiXuController } from './maixu/MaiXuController';
import { kMaiXuRoute, MaiXuWidget } from './maixu/MaiXuWidget';
import { AnchorInfoCardWidget, kAnchorCardRoute } from './cards/AnchorInfoCardWidget';
import { AudienceCardController, kCardChatResult } from './cards/AudienceCardController';
import { AudienceInfoCardWidget, kAudienceCardRoute } from './cards/AudienceInfoCardWidget';

/**
 * The mic-queue sheet and the two cards, each a sheet over the room that closes with the room.
 * Nothing opens while no room is open.
 */

export async function openMaiXuSheet(liveInfo: LiveInfoEntity): Promise<void> {
  const guard = new RoomGuard();
  if (!guard.isOpen) return;
  await NavigatorUtils.showDialog(MaiXuWidget, {
    name: kMaiXuRoute,
    kind: 'sheet',
    // The opener goes in as an argument because this module already imports the controller;
    // importing it from there would make a cycle. The controller ties the route to the room in its
    // onInit, so setup only has to put it.
    setup: (route) => route.put(MaiXuController, () => new MaiXuController(liveInfo, guard, openAudienceCard)),
  });
}

export async function openAnchorCard(consultant: VoiceRmmoInfoConsultant): Promise<void> {
  const guard = new RoomGuard();
  if (!guard.isOpen) return;
  await NavigatorUtils.showDialog(AnchorInfoCardWidget, {
    name: kAnchorCardRoute,
    kind: 'sheet',
    arguments: consultant,
    // No controller is put on this route, so the guard's watch is attached here directly; it ends
    // when the route's result completes.
    setup: (route) => guard.closeWithRoom(route),
  });
}

/** The listener card; its chat button goes on to the one-to-one chat with the listener. */
export async function openAudienceCard(audience: AudienceEntity): Promise<void> {
  const guard = new RoomGuard();
  if (!guard.isOpen) return;
  const result = await NavigatorUtils.showDialog(AudienceInfoCardWidget, {
    name: kAudienceCardRoute,
    kind: 'sheet',
    setup: (route) => route.put(AudienceCardController, () => new AudienceCardController(audience, guard)),
  });
  // Any other result, such as the undefined left when the guard closes the route, ends here
  // without a chat. The chat page is pushed only after the card has completed, and a missing uid
  // is passed as 0.
  if (result === kCardChatResult) {
    await NavigatorUtils.pushTo(pageNamed('/ChatRoomPage'), { arguments: new ChatRoomPageParams(undefined, undefined, audience.uid ?? 0) });
  }
}
