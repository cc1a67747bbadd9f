import { ImError } from './ImClient';
import type { ImChatRoomReceiveHandler, ImChatRoomSendListener, ImChatRooms } from './ImChatRooms';
import type { ImMessage } from './ImTypes';

/** Test double: records joins, leaves and sends; `receive` plays a batch from the service. */
export class FakeImChatRooms implements ImChatRooms {
  joined: string[] = [];
  left: string[] = [];
  sent: ImMessage[] = [];
  failJoin = false;
  sendListeners = new Map<string, ImChatRoomSendListener>();
  receiveHandlers = new Map<string, ImChatRoomReceiveHandler>();
  me = 'qmc_101001';
  private n = 1;

  async joinChatRoom(roomId: string): Promise<void> {
    this.joined.push(roomId);
    if (this.failJoin) throw new ImError(603, 'join failed');
  }
  async leaveChatRoom(roomId: string): Promise<void> {
    this.left.push(roomId);
  }
  async sendMessage(message: ImMessage): Promise<ImMessage> {
    const sent: ImMessage = { ...message, msgId: 's' + this.n++, from: this.me, status: 'success' };
    this.sent.push(sent);
    for (const l of [...this.sendListeners.values()]) l.onSuccess?.(sent);
    return sent;
  }
  addSendListener(key: string, listener: ImChatRoomSendListener): void {
    this.sendListeners.set(key, listener);
  }
  removeSendListener(key: string): void {
    this.sendListeners.delete(key);
  }
  addReceiveHandler(key: string, handler: ImChatRoomReceiveHandler): void {
    this.receiveHandlers.set(key, handler);
  }
  removeReceiveHandler(key: string): void {
    this.receiveHandlers.delete(key);
  }
  receive(messages: ImMessage[]): void {
    for (const h of [...this.receiveHandlers.values()]) h.onMessagesReceived?.(messages);
  }
}
