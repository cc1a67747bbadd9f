import type { RoomChatCell } from '../../manager/live/roomChatItems';
import { VoiceRoomManager } from '../../manager/live/VoiceRoomManager';

/** The room's sheets, loaded on the first tap (they are not part of the start-up code). */
const sheets = () => import('../../modules/live/room_sheets/roomSheets');

/**
 * A tap on a room-chat text: the anchor's own message opens the host card, a listener's the
 * audience card of that listener while they are in the room (its chat button goes on to the
 * one-to-one chat); a sender who left the room opens nothing.
 */
export function openRoomChatSender(cell: Extract<RoomChatCell, { kind: 'text' }>): void {
  const m = VoiceRoomManager.instance;
  if (cell.fromAnchor) {
    const consultant = m.roomInfo?.consultant;
    if (consultant) void sheets().then((s) => s.openAnchorCard(consultant));
    return;
  }
  const listener = m.audiences.find((a) => a.uid === cell.senderUid);
  if (listener) void sheets().then((s) => s.openAudienceCard(listener));
}
