import type { ChatModel } from '../../../models/chat/ChatModel';
import type { UserDetail } from '../../../models/order/UserDetail';

/**
 * Arguments of the chat room. The opener sets exactly one: `chatModel` from the conversation list,
 * `userDetail` for a client from orders, schedule, client lists or the client detail page, `uid`
 * when only the client's account id is known (the live room).
 */
export class ChatRoomPageParams {
  constructor(
    public chatModel?: ChatModel,
    public userDetail?: UserDetail,
    public uid?: number,
  ) {}

  static forClient(userDetail: UserDetail): ChatRoomPageParams {
    return new ChatRoomPageParams(undefined, userDetail, undefined);
  }

  static is(a: unknown): a is ChatRoomPageParams {
    return a instanceof ChatRoomPageParams;
  }
}
