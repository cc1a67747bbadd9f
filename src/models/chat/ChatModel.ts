import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImConversation } from '../../platform/im/ImClient';
import { isPresenceOnline, type ImMessage, type ImPresence } from '../../platform/im/ImTypes';
import type { UserDetail } from '../order/UserDetail';

/**
 * One conversation row of the conversation list (also the chat room's argument). Its shown
 * fields are observable, so a changed row re-renders alone.
 */
export class ChatModel {
  latestMessage: ImMessage | undefined;
  unreadCount = 0;
  /** The client's details from their instant-messaging profile. */
  info: UserDetail | undefined = undefined;
  presenceSubscribed = false;
  presence: ImPresence | undefined = undefined;

  constructor(
    /** The one-to-one conversation; its id is the client's instant-messaging id. */
    readonly conversation: ImConversation,
    latestMessage?: ImMessage,
    unreadCount = 0,
  ) {
    this.latestMessage = latestMessage;
    this.unreadCount = unreadCount;
    makeObservable(this, {
      latestMessage: observableRef,
      unreadCount: observable,
      info: observableRef,
      presence: observableRef,
      update: action,
    });
  }

  get id(): string {
    return this.conversation.id;
  }

  /** Online when the presence has a device whose status is 1. */
  get isOnline(): boolean {
    return isPresenceOnline(this.presence);
  }

  /** Changes the given fields (values equal to the current ones change nothing). */
  update(fields: Partial<Pick<ChatModel, 'latestMessage' | 'unreadCount' | 'info' | 'presence' | 'presenceSubscribed'>>): void {
    Object.assign(this, fields);
  }

  /** A short form for logs and the placeholder pages (no message texts). */
  toJSON(): Record<string, unknown> {
    return {
      conversationId: this.id,
      latestMessageId: this.latestMessage?.msgId ?? null,
      unreadCount: this.unreadCount,
      uid: this.info?.uid ?? null,
      nickname: this.info?.nickname ?? null,
      isOnline: this.isOnline,
    };
  }
}
