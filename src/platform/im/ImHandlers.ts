import {
  ImError,
  ImErrorCode,
  type ImChatHandler,
  type ImConnectionHandler,
  type ImMessageHandler,
  type ImPresenceHandler,
} from './ImClient';
import type { ImChatRoomReceiveHandler, ImChatRoomSendListener } from './ImChatRooms';
import type { ImMessage, ImPresence } from './ImTypes';

/**
 * What becomes of the error of a handler that threw: the simulated clients log it and the other
 * handlers still hear the event; the test doubles throw it on, so the test sees it.
 */
export type HandlerFailure = (error: unknown) => void;

/** Handlers under their ids (an id registered again replaces its handler), called in turn. */
export class Handlers<H> extends Map<string, H> {
  constructor(private readonly failed: HandlerFailure) {
    super();
  }

  /** Calls every handler registered when the event came, in the order of registration. */
  each(fn: (handler: H) => void): void {
    for (const h of [...this.values()]) {
      try {
        fn(h);
      } catch (e) {
        this.failed(e);
      }
    }
  }
}

/**
 * The handlers of an instant-messaging client and what every client reports to them, whatever
 * carries the service: connection events, received messages and commands, presence changes, the
 * upload progress and the outcome of sends. Also the message a send hands over.
 */
export abstract class ImClientHandlers {
  protected readonly connectionHandlers: Handlers<ImConnectionHandler>;
  protected readonly chatHandlers: Handlers<ImChatHandler>;
  protected readonly presenceHandlers: Handlers<ImPresenceHandler>;
  protected readonly messageHandlers: Handlers<ImMessageHandler>;

  constructor(failed: HandlerFailure) {
    this.connectionHandlers = new Handlers(failed);
    this.chatHandlers = new Handlers(failed);
    this.presenceHandlers = new Handlers(failed);
    this.messageHandlers = new Handlers(failed);
  }

  /** Called when a handler is registered (the test double records it). */
  protected registered(_method: string, _id: string): void {}

  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    this.registered('addConnectionEventHandler', id);
    this.connectionHandlers.set(id, handler);
  }
  addChatEventHandler(id: string, handler: ImChatHandler): void {
    this.registered('addChatEventHandler', id);
    this.chatHandlers.set(id, handler);
  }
  addPresenceHandler(id: string, handler: ImPresenceHandler): void {
    this.registered('addPresenceHandler', id);
    this.presenceHandlers.set(id, handler);
  }
  addMessageEventHandler(id: string, handler: ImMessageHandler): void {
    this.registered('addMessageEventHandler', id);
    this.messageHandlers.set(id, handler);
  }
  removeConnectionEventHandler(id: string): void {
    this.connectionHandlers.delete(id);
  }
  removeChatEventHandler(id: string): void {
    this.chatHandlers.delete(id);
  }
  removePresenceHandler(id: string): void {
    this.presenceHandlers.delete(id);
  }
  removeMessageEventHandler(id: string): void {
    this.messageHandlers.delete(id);
  }

  protected connectionEvent(event: keyof ImConnectionHandler): void {
    this.connectionHandlers.each((h) => h[event]?.());
  }
  protected messagesReceived(messages: ImMessage[]): void {
    this.chatHandlers.each((h) => h.onMessagesReceived?.(messages));
  }
  protected cmdMessagesReceived(messages: ImMessage[]): void {
    this.chatHandlers.each((h) => h.onCmdMessagesReceived?.(messages));
  }
  protected presenceChanged(presences: ImPresence[]): void {
    this.presenceHandlers.each((h) => h.onPresenceStatusChanged?.(presences));
  }

  /**
   * The message a send or resend hands over: from the logged-in user, outgoing, in "progress".
   * Not logged in, or without a receiver, the send fails at once.
   */
  protected sendingMessage(message: ImMessage, user: string | undefined): ImMessage {
    if (!user) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    if (!message.to) throw new ImError(ImErrorCode.messageInvalid, 'a message needs a receiver');
    return { ...message, from: user, direction: 'send', status: 'progress', body: { ...message.body } };
  }
  protected sendProgress(msgId: string, progress: number): void {
    this.messageHandlers.each((h) => h.onProgress?.(msgId, progress));
  }
  /** Reports how a send ended: "success", or "fail" with the error. Returns the message as it ended. */
  protected sendFinished(message: ImMessage, error?: ImError): ImMessage {
    const done: ImMessage = { ...message, status: error ? 'fail' : 'success' };
    this.messageHandlers.each((h) => (error ? h.onError?.(done.msgId, done, error) : h.onSuccess?.(done.msgId, done)));
    return done;
  }
}

/** The listeners and handlers of chat rooms and what every chat-room client reports to them. */
export abstract class ImChatRoomHandlers {
  protected readonly sendListeners: Handlers<ImChatRoomSendListener>;
  protected readonly receiveHandlers: Handlers<ImChatRoomReceiveHandler>;

  constructor(failed: HandlerFailure) {
    this.sendListeners = new Handlers(failed);
    this.receiveHandlers = new Handlers(failed);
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

  protected messagesReceived(messages: ImMessage[]): void {
    this.receiveHandlers.each((h) => h.onMessagesReceived?.(messages));
  }
  /** Reports a message that reached the service (with its server id and time). */
  protected sendSucceeded(message: ImMessage): void {
    this.sendListeners.each((l) => l.onSuccess?.(message));
  }
  /** Reports a send that failed; returns the message as it ended ("fail"). */
  protected sendFailed(message: ImMessage, error: ImError): ImMessage {
    const failed: ImMessage = { ...message, status: 'fail' };
    this.sendListeners.each((l) => l.onError?.(failed, error));
    return failed;
  }
}
