import { ImError } from './ImClient';
import type { ImChatRooms } from './ImChatRooms';
import { ImChatRoomHandlers } from './ImHandlers';
import type { ImMessage } from './ImTypes';

/**
 * Test double: records joins, leaves and sends; `receive` plays a batch from the service. A
 * listener or handler that throws fails the test's call.
 */
export class FakeImChatRooms extends ImChatRoomHandlers implements ImChatRooms {
  joined: string[] = [];
  left: string[] = [];
  sent: ImMessage[] = [];
  failJoin = false;
  me = 'qmc_101001';
  private n = 1;

  constructor() {
    super((e) => {
      throw e;
    });
  }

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
    this.sendSucceeded(sent);
    return sent;
  }
  receive(messages: ImMessage[]): void {
    this.messagesReceived(messages);
  }
}
