import {
  ImError,
  type ImChatHandler,
  type ImClient,
  type ImConnectionHandler,
  type ImMessageHandler,
  type ImOptions,
  type ImPresenceHandler,
  type ImPushManager,
  type ImUserInfo,
} from './ImClient';

/** Test double of the instant-messaging client: every call is recorded; failures are set per method. */
export class FakeImClient implements ImClient {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** The next call of a method fails with this error (once). */
  readonly failures = new Map<string, ImError | Error>();
  /** Calls of a method wait for this promise before they answer. */
  readonly gates = new Map<string, Promise<void>>();
  user: string | undefined;
  connected = false;
  unread = 0;
  profiles: Record<string, ImUserInfo> = {};
  readonly connectionHandlers = new Map<string, ImConnectionHandler>();
  readonly chatHandlers = new Map<string, ImChatHandler>();
  readonly presenceHandlers = new Map<string, ImPresenceHandler>();
  readonly messageHandlers = new Map<string, ImMessageHandler>();

  private async record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const gate = this.gates.get(method);
    if (gate) await gate;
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
    this.user = userId;
    this.connected = true;
  }
  async logout(): Promise<void> {
    try {
      await this.record('logout');
    } finally {
      this.user = undefined;
      this.connected = false;
    }
  }
  async getUnreadMessageCount(): Promise<number> {
    await this.record('getUnreadMessageCount');
    return this.unread;
  }
  async fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>> {
    await this.record('fetchUserInfoById', userIds);
    return Object.fromEntries(userIds.filter((id) => this.profiles[id]).map((id) => [id, this.profiles[id]]));
  }
  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    this.calls.push({ method: 'addConnectionEventHandler', args: [id] });
    this.connectionHandlers.set(id, handler);
  }
  addChatEventHandler(id: string, handler: ImChatHandler): void {
    this.calls.push({ method: 'addChatEventHandler', args: [id] });
    this.chatHandlers.set(id, handler);
  }
  addPresenceHandler(id: string, handler: ImPresenceHandler): void {
    this.calls.push({ method: 'addPresenceHandler', args: [id] });
    this.presenceHandlers.set(id, handler);
  }
  addMessageEventHandler(id: string, handler: ImMessageHandler): void {
    this.calls.push({ method: 'addMessageEventHandler', args: [id] });
    this.messageHandlers.set(id, handler);
  }

  /** The service reports a connection event to every handler. */
  emit(event: keyof ImConnectionHandler): void {
    for (const h of this.connectionHandlers.values()) h[event]?.();
  }
}
