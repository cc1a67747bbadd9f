import { createSendMessage, type ImMessage } from './ImTypes';
import type { ImError } from './ImClient';

/**
 * Chat rooms of the instant-messaging client (the in-call chat, live rooms): joining and leaving
 * by id, text and image messages to a room, a listener of the messages the app sent, and
 * handlers of the messages received in rooms, each registered under a key.
 */
export interface ImChatRoomSendListener {
  /** The message reached the service (with its server id and time). */
  onSuccess?(message: ImMessage): void;
  onError?(message: ImMessage, error: ImError): void;
}

export interface ImChatRoomReceiveHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
}

export interface ImChatRooms {
  joinChatRoom(roomId: string): Promise<void>;
  leaveChatRoom(roomId: string): Promise<void>;
  /** Sends a message built by `createChatRoomText` or `createChatRoomImage`; completes with the sent message. */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  addSendListener(key: string, listener: ImChatRoomSendListener): void;
  removeSendListener(key: string): void;
  addReceiveHandler(key: string, handler: ImChatRoomReceiveHandler): void;
  removeReceiveHandler(key: string): void;
}

/** A text message to a chat room. */
export function createChatRoomText(to: string, text: string, from = ''): ImMessage {
  return { ...createSendMessage(to, { type: 'txt', content: text }, undefined, 'chatRoom'), from };
}

/** An image message to a chat room from a local file; the file is uploaded when the message is sent. */
export function createChatRoomImage(to: string, localPath: string, from = ''): ImMessage {
  return { ...createSendMessage(to, { type: 'image', localPath, thumbnailLocalPath: localPath }, undefined, 'chatRoom'), from };
}
