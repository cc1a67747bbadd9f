/** Records of the instant-messaging client as the app sees them. */
export type ImMessageType = 'txt' | 'image' | 'voice' | 'custom' | 'cmd';
export type ImChatType = 'chat' | 'chatRoom';

export interface ImMessage {
  msgId: string;
  from: string;
  to: string;
  /** The conversation the message belongs to (a one-to-one chat: the peer's user id). */
  conversationId?: string;
  chatType: ImChatType;
  type: ImMessageType;
  /** Server time in milliseconds. */
  serverTime: number;
  /** Body by type: text, image address and size, voice address and length, custom event or command action. */
  body: Record<string, unknown>;
  /** Message attributes (the order card, call records, command frames). */
  attributes: Record<string, unknown>;
  /** Whether the message has been read (received messages). */
  isRead?: boolean;
  /** Sending state of an own message. */
  status?: 'pending' | 'success' | 'fail';
}

export interface ImPresence {
  publisher: string;
  /** True while the user is online on any device. */
  online: boolean;
  statusDescription?: string;
}
