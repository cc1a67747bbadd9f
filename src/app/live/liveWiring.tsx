/*
 * Connects the live-room manager's service slots to the browser's implementations: the IM client's
 * chat rooms, the WebRTC engine, the wake lock and the chat list. installLiveServices fills the
 * slots with factories and callbacks; the chat rooms, engines and lists themselves are made or
 * looked up when the live room asks for them.
 */
import { Platform } from '../../platform/Platform';
import { createSendMessage, type ImMessage } from '../../platform/im/ImTypes';
import { ImError } from '../../platform/im/ImClient';
import { WebRtcLiveEngine } from '../../platform/rtc/WebRtcLiveEngine';
import { liveServices, type LiveChatRooms } from '../../manager/live/liveServices';
import { roomChatListFactory } from '../../manager/live/voiceRoomTypes';
import { VoiceRoomManager } from '../../manager/live/VoiceRoomManager';
import { describeChatItem } from '../../manager/live/roomChatItems';
import type { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';
import { ChatRoomMsgListController } from '../../modules/live/room_chat/ChatRoomMsgListController';
import { RoomChatItemView } from '../../modules/live/room_chat/RoomChatItemView';
import { openRoomChatSender } from './roomChatSender';

/** The chat rooms of the IM client, as the live room uses them. */
function imChatRooms(): LiveChatRooms {
  // Resolved on each call rather than once, so building this object does not need the IM service
  // to be registered yet.
  const rooms = () => Platform.get('imChatRooms');
  return {
    joinChatRoom: (id) => rooms().joinChatRoom(id),
    leaveChatRoom: (id) => rooms().leaveChatRoom(id),
    createText: (to, text, attributes) => createSendMessage(to, { type: 'txt', content: text }, attributes, 'chatRoom'),
    createCustom: (to, event, params, attributes) => createSendMessage(to, { type: 'custom', event, params }, attributes, 'chatRoom'),
    sendMessage: (m: ImMessage) => rooms().sendMessage(m),
    addSendListener: (key, onSuccess) => rooms().addSendListener(key, { onSuccess }),
    addReceiveHandler: (key, onMessages) => rooms().addReceiveHandler(key, { onMessagesReceived: onMessages }),
    currentUserId: () => Platform.get('im').currentUserId(),
    // Only an ImError carries a description; for anything else the caller gets undefined and needs
    // its own wording.
    describeError: (e) => (e instanceof ImError ? e.description : undefined),
  };
}

/** The room chat list: the room message list's controller drawing the live cells. */
function roomChatList(): ChatRoomMsgListController<VoicerromMsgEntity> {
  // The row callback refers to the list being constructed, so it may run only after the
  // constructor has returned. The written-out type is needed because TypeScript cannot infer it
  // from an initializer that mentions itself.
  const list: ChatRoomMsgListController<VoicerromMsgEntity> = new ChatRoomMsgListController<VoicerromMsgEntity>(
    (index) => {
      const item = list.itemAt(index);
      // An index without an item draws nothing; the user's own IM id is read as the row is drawn,
      // not when the list is made.
      return item ? <RoomChatItemView cell={describeChatItem(item, VoiceRoomManager.instance.ownImId)} onSenderTap={openRoomChatSender} /> : null;
    },
    () => <div className="room-chat-gap" />,
  );
  return list;
}

/** Installs the live room's services of the browser app. */
export function installLiveServices(): void {
  liveServices.install({
    createEngine: () => new WebRtcLiveEngine(),
    chatRooms: imChatRooms,
    setKeepScreenOn: (on) => {
      // Without a registered wake lock the request is skipped, and the toggle is not waited for.
      if (Platform.has('wakeLock')) void Platform.get('wakeLock').toggle(on);
    },
  });
  // The function itself is stored, so each call of the factory builds a new list controller.
  roomChatListFactory.current = roomChatList;
}
