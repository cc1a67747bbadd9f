import type { RoomChatCell } from '../../manager/live/roomChatItems';
import { VoiceRoomManager } from '../../manager/live/VoiceRoomManager';

/**
 * A tap on a room-chat text: the anchor's own message opens the host card, a listener's the
 * audience card of that listener while they are in the room. The cards arrive with the room page;
 * until then the tap picks the record the card will show.
 */
export function openRoomChatSender(cell: Extract<RoomChatCell, { kind: 'text' }>): void {
  const m = VoiceRoomManager.instance;
  if (cell.fromAnchor) {
    console.log('[Voice room] host card: ' + String(m.roomInfo?.consultant?.nickname ?? ''));
    return;
  }
  const listener = m.audiences.find((a) => a.uid === cell.senderUid);
  if (!listener) return;
  console.log('[Voice room] audience card: ' + String(listener.uid));
}
