/*
 * Answers the app's messaging calls from in-memory fields that a test can fill and inspect. Calls
 * that can be held back or made to fail go through `record` first and touch the state only after
 * it, so a failing call normally changes nothing; `logout` is the exception. Events run the other
 * way: `emit`, `receive`, `receiveCmd` and `pushPresence` pass them to the handler lists inherited
 * from `ImClientHandlers`. A send needs a logged-in user, is stored as "progress", and gets its
 * outcome from `sendOutcome` in a microtask.
 */
import {
  ImError,
  type ImChatHandler,
  type ImClient,
  type ImConnectionHandler,
  type ImConversation,
  type ImMessageHandler,
  type ImOptions,
  type ImPresenceHandler,
  type ImPushManager,
  type ImUserInfo,
} from './ImClient';
import { ImClientHandlers, type Handlers } from './ImHandlers';
import type { ImConversationType, ImMessage, ImPresence } from './ImTypes';

interface FakeConversation {
  type: ImConversationType;
  /**
   * Oldest first: `latestMessage` takes the last entry and `loadMessages` pages backwards from the
   * end.
   */
  messages: ImMessage[];
  /**
   * A counter kept beside the messages' `hasRead` flags, so code that marks messages as read has
   * to change both.
   */
  unread: number;
}

/**
 * Test double of the instant-messaging client: an in-memory service and message store. Every
 * call is recorded; failures are set per method; sends succeed unless `sendOutcome` says otherwise.
 * Handlers are kept and called as by the simulated client, but one that throws fails the test's
 * call (the handlers after it do not run).
 */
export class FakeImClient extends ImClientHandlers implements ImClient {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** The next call of a method fails with this error (once). */
  readonly failures = new Map<string, ImError | Error>();
  /** Calls of a method wait for this promise before they answer. */
  readonly gates = new Map<string, Promise<void>>();
  user: string | undefined;
  connected = false;
  /** Unread messages besides those of the stored conversations. */
  unread = 0;
  profiles: Record<string, ImUserInfo> = {};
  /** Presence by user id. */
  presences: Record<string, ImPresence> = {};
  blockList = new Set<string>();
  readonly conversations = new Map<string, FakeConversation>();
  /** What a send ends with: success, or a failure with this error. */
  sendOutcome: (m: ImMessage) => ImError | undefined = () => undefined;
  /** Messages handed to the service, in order. */
  readonly sent: ImMessage[] = [];
  // The handlers as registered, open to the tests.
  declare readonly connectionHandlers: Handlers<ImConnectionHandler>;
  /**
   * `declare` only opens the inherited field to the tests. It creates no field of its own, so the
   * `Handlers` made by the base constructor are not overwritten.
   */
  declare readonly chatHandlers: Handlers<ImChatHandler>;
  declare readonly presenceHandlers: Handlers<ImPresenceHandler>;
  declare readonly messageHandlers: Handlers<ImMessageHandler>;

  constructor() {
    super((e) => {
      throw e;
    });
  }

  /**
   * Runs before the handler is stored and records the id alone. Removing a handler leaves no entry
   * in `calls`.
   */
  protected override registered(method: string, id: string): void {
    this.calls.push({ method, args: [id] });
  }

  private async record(method: string, ...args: unknown[]): Promise<void> {
    // Logged before any waiting, so a test can see the call while its gate is still closed.
    this.calls.push({ method, args });
    const gate = this.gates.get(method);
    if (gate) await gate;
    // Looked up after the gate, so a test can still set the failure while the call is waiting. It
    // is removed before it is thrown: with one failure set for "logout", the first logout rejects
    // and the second goes through.
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  /** The methods called, in order (optionally only those named). */
  methods(...only: string[]): string[] {
    return this.calls.map((c) => c.method).filter((m) => only.length === 0 || only.includes(m));
  }

  /** The arguments of every call of a method. */
  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /**
   * Push settings are recorded and not kept anywhere else; after `updatePushDisplayStyle(1)`,
   * `argsOf('updatePushDisplayStyle')` gives [[1]].
   */
  readonly pushManager: ImPushManager = {
    updateFCMPushToken: (token) => this.record('updateFCMPushToken', token),
    updateHMSPushToken: (token) => this.record('updateHMSPushToken', token),
    updatePushNickname: (nickname) => this.record('updatePushNickname', nickname),
    updatePushDisplayStyle: (style) => this.record('updatePushDisplayStyle', style),
    setPushTemplate: (name) => this.record('setPushTemplate', name),
  };

  async init(options: ImOptions): Promise<void> {
    await this.record('init', options);
  }
  /**
   * This and the next two methods read the fields without `record`, so they leave no entry in
   * `calls` and cannot be gated or made to fail.
   */
  async isLoginBefore(): Promise<boolean> {
    return this.user !== undefined;
  }
  async currentUserId(): Promise<string | undefined> {
    return this.user;
  }
  async isConnected(): Promise<boolean> {
    return this.user !== undefined && this.connected;
  }
  async loginWithToken(userId: string, token: string): Promise<void> {
    await this.record('loginWithToken', userId, token);
    // Reached only when `record` passes, so a failed login leaves the earlier user and connection
    // state. No connection event is sent; a test does that with `emit`.
    this.user = userId;
    this.connected = true;
  }
  async logout(): Promise<void> {
    try {
      await this.record('logout');
    } finally {
      // In `finally`, so the user is logged out here even when the call fails; the caller still
      // gets the error.
      this.user = undefined;
      this.connected = false;
    }
  }
  async getUnreadMessageCount(): Promise<number> {
    await this.record('getUnreadMessageCount');
    // With `unread` at 2 and two conversations holding 1 and 3, the result is 6.
    let n = this.unread;
    for (const c of this.conversations.values()) n += c.unread;
    return n;
  }
  async fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>> {
    await this.record('fetchUserInfoById', userIds);
    // Ids without a profile are left out of the result instead of causing a failure.
    return Object.fromEntries(userIds.filter((id) => this.profiles[id]).map((id) => [id, this.profiles[id]]));
  }
  /** The service reports a connection event to every handler. */
  emit(event: keyof ImConnectionHandler): void {
    // Only the handlers hear of it: `user` and `connected` keep their values, whatever the event.
    this.connectionEvent(event);
  }

  // ---- the store, as tests fill it -----------------------------------------------------------

  /** Stores messages in their conversations (received ones count as unread unless read). */
  store(...messages: ImMessage[]): void {
    for (const m of messages) {
      const c = this.conv(m.conversationId);
      c.messages.push(m);
      if (m.direction === 'receive' && !m.hasRead) c.unread += 1;
    }
  }

  /** Messages arrive from the service: stored, then handed to the chat handlers as one batch. */
  receive(...messages: ImMessage[]): void {
    // Stored first, so a handler that reads the conversation during the event finds the new
    // messages and the raised unread count.
    this.store(...messages);
    this.messagesReceived(messages);
  }

  receiveCmd(...messages: ImMessage[]): void {
    // Commands are not stored, so they change neither a conversation's latest message nor its
    // unread count.
    this.cmdMessagesReceived(messages);
  }

  pushPresence(...presences: ImPresence[]): void {
    // Updated before the handlers run, so a fetch made from a handler returns the new presence. Of
    // several entries for one publisher the last one stays.
    for (const p of presences) this.presences[p.publisher] = p;
    this.presenceChanged(presences);
  }

  /**
   * `type` matters only when the conversation is created here; an existing one keeps its own.
   */
  private conv(id: string, type: ImConversationType = 'chat'): FakeConversation {
    let c = this.conversations.get(id);
    if (!c) this.conversations.set(id, (c = { type, messages: [], unread: 0 }));
    return c;
  }

  private conversationOf(id: string): ImConversation {
    // Looked up anew on each use, so the returned object holds no messages itself. After the
    // conversation is deleted it answers as an empty one, and if the id is created again it shows
    // the new content.
    const c = () => this.conversations.get(id);
    return {
      id,
      type: c()?.type ?? 'chat',
      latestMessage: async () => {
        await this.record('latestMessage', id);
        const list = c()?.messages ?? [];
        return list[list.length - 1];
      },
      unreadCount: async () => {
        await this.record('unreadCount', id);
        return c()?.unread ?? 0;
      },
      markAllMessagesAsRead: async () => {
        await this.record('markAllMessagesAsRead', id);
        const conv = c();
        if (!conv) return;
        conv.unread = 0;
        // Messages are replaced by copies, so objects handed out earlier keep their old `hasRead`.
        conv.messages = conv.messages.map((m) => (m.direction === 'receive' ? { ...m, hasRead: true } : m));
      },
      markMessageAsRead: async (msgId) => {
        await this.record('markMessageAsRead', id, msgId);
        const conv = c();
        const i = conv?.messages.findIndex((m) => m.msgId === msgId) ?? -1;
        // A message already read returns here, so marking it twice lowers the counter once.
        if (!conv || i < 0 || conv.messages[i].hasRead) return;
        conv.messages[i] = { ...conv.messages[i], hasRead: true };
        conv.unread = Math.max(0, conv.unread - 1);
      },
      loadMessages: async (options = {}) => {
        await this.record('loadMessages', id, options);
        const list = c()?.messages ?? [];
        // `end` is exclusive, so the start message itself is not part of the page. With 30
        // messages and no start id the page is indexes 10 to 29; starting from the message at
        // index 10 it is 0 to 9. An unknown id gives -1, which becomes 0 and yields an empty page.
        const end = options.startMsgId ? list.findIndex((m) => m.msgId === options.startMsgId) : list.length;
        const stop = end < 0 ? 0 : end;
        return list.slice(Math.max(0, stop - (options.loadCount ?? 20)), stop);
      },
      updateMessage: async (message) => {
        await this.record('updateMessage', id, message);
        const conv = c();
        const i = conv?.messages.findIndex((m) => m.msgId === message.msgId) ?? -1;
        // A message that is not stored is ignored, and the unread counter is not touched.
        if (conv && i >= 0) conv.messages[i] = message;
      },
    };
  }

  async getAllConversations(): Promise<ImConversation[]> {
    await this.record('getAllConversations');
    return [...this.conversations.keys()].map((id) => this.conversationOf(id));
  }
  async getConversation(id: string, type: ImConversationType = 'chat', createIfNeed = true): Promise<ImConversation | undefined> {
    await this.record('getConversation', id, type, createIfNeed);
    if (!this.conversations.has(id)) {
      if (!createIfNeed) return undefined;
      this.conv(id, type);
    }
    return this.conversationOf(id);
  }
  async deleteConversation(id: string, deleteMessages = true): Promise<boolean> {
    await this.record('deleteConversation', id, deleteMessages);
    return this.conversations.delete(id);
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    await this.record('sendMessage', message);
    return this.startSend(message, false);
  }
  async resendMessage(message: ImMessage): Promise<ImMessage> {
    await this.record('resendMessage', message);
    return this.startSend(message, true);
  }
  private startSend(message: ImMessage, resend: boolean): ImMessage {
    // Throws without a user or a receiver, before anything is stored: the call is then in `calls`
    // but not in `sent`.
    const m = this.sendingMessage(message, this.user);
    const c = this.conv(m.conversationId);
    // A resend takes the place of the failed message with the same id; if that is no longer
    // stored, it is appended like a new one.
    const i = resend ? c.messages.findIndex((x) => x.msgId === m.msgId) : -1;
    if (i >= 0) c.messages[i] = m;
    else c.messages.push(m);
    this.sent.push(m);
    // Queued before the async caller's promise resolves, so code awaiting `sendMessage` continues
    // after the handlers have heard the outcome. The message it receives still says "progress", as
    // does the one in `sent`; the final status is in the store and in the handlers' copy.
    queueMicrotask(() => {
      const error = this.sendOutcome(m);
      // Searched again because the list may have changed since the send. The outcome is reported
      // even when the message is gone.
      const j = c.messages.findIndex((x) => x.msgId === m.msgId);
      if (j >= 0) c.messages[j] = { ...m, status: error ? 'fail' : 'success' };
      this.sendFinished(m, error);
    });
    return m;
  }

  async subscribePresences(userIds: string[], expirySeconds: number): Promise<ImPresence[]> {
    await this.record('subscribePresences', userIds, expirySeconds);
    // Follows the order of `userIds` and skips those without a presence. The subscription itself
    // is not kept: `pushPresence` reaches the handlers either way.
    return userIds.filter((id) => this.presences[id]).map((id) => this.presences[id]);
  }
  async unsubscribePresences(userIds: string[]): Promise<void> {
    await this.record('unsubscribePresences', userIds);
  }
  async fetchPresenceStatus(userIds: string[]): Promise<ImPresence[]> {
    await this.record('fetchPresenceStatus', userIds);
    return userIds.filter((id) => this.presences[id]).map((id) => this.presences[id]);
  }
  async addUserToBlockList(userId: string): Promise<void> {
    await this.record('addUserToBlockList', userId);
    this.blockList.add(userId);
  }
  async removeUserFromBlockList(userId: string): Promise<void> {
    await this.record('removeUserFromBlockList', userId);
    this.blockList.delete(userId);
  }
  async getBlockListFromServer(): Promise<string[]> {
    await this.record('getBlockListFromServer');
    // A copy, so a caller changing the array does not alter the block list.
    return [...this.blockList];
  }
}
