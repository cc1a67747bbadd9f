import { SimHub, SimHubCallError } from '../sim/SimHub';
import {
  ImError,
  ImErrorCode,
  type ImChatHandler,
  type ImClient,
  type ImConnectionHandler,
  type ImMessageHandler,
  type ImOptions,
  type ImPresenceHandler,
  type ImPushManager,
  type ImUserInfo,
} from './ImClient';
import type { ImMessage, ImPresence } from './ImTypes';

/** A hub failure as the client's error: numeric codes are the service's, anything else is the network. */
function toImError(e: unknown): ImError {
  if (e instanceof ImError) return e;
  if (e instanceof SimHubCallError) {
    const code = Number(e.code);
    return Number.isInteger(code) ? new ImError(code, e.message) : new ImError(ImErrorCode.network, e.message);
  }
  return new ImError(ImErrorCode.network, e instanceof Error ? e.message : String(e));
}

function readMessages(data: unknown): ImMessage[] {
  if (!Array.isArray(data)) return [];
  return data.filter((m): m is ImMessage => typeof m === 'object' && m !== null && typeof (m as ImMessage).msgId === 'string');
}

/**
 * The instant-messaging client in the browser: the stand-in's hub plays the service "im". The
 * login lives in memory (a reload starts logged out); after the hub connection was lost and
 * reopened, a login is resumed with its token.
 */
export class SimImClient implements ImClient {
  private user: string | undefined;
  private token: string | undefined;
  private connected = false;
  /** A login whose answer has not been taken yet. */
  private loggingIn: string | undefined;
  private listening = false;
  private readonly connectionHandlers = new Map<string, ImConnectionHandler>();
  private readonly chatHandlers = new Map<string, ImChatHandler>();
  private readonly presenceHandlers = new Map<string, ImPresenceHandler>();
  private readonly messageHandlers = new Map<string, ImMessageHandler>();

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  /** Push tokens are kept and bound to every login, also when they arrive before it. */
  private readonly pushTokens: { fcm?: string; hms?: string } = {};

  private async updatePushToken(kind: 'fcm' | 'hms', token: string): Promise<void> {
    this.pushTokens[kind] = token;
    if (this.user) await this.call('updatePushToken', { kind, token });
  }

  readonly pushManager: ImPushManager = {
    updateFCMPushToken: (token) => this.updatePushToken('fcm', token),
    updateHMSPushToken: (token) => this.updatePushToken('hms', token),
    updatePushNickname: (nickname) => this.call('updatePushNickname', { nickname }),
    updatePushDisplayStyle: (style) => this.call('updatePushDisplayStyle', { style }),
    setPushTemplate: (name) => this.call('setPushTemplate', { name }),
  };

  private async call<T = void>(method: string, params?: unknown): Promise<T> {
    try {
      return await this.hub().call<T>('im', method, params);
    } catch (e) {
      throw toImError(e);
    }
  }

  async init(options: ImOptions): Promise<void> {
    if (!options.appKey) throw new ImError(1, 'an app key is required');
    this.listen();
    // The client itself starts without the service; the service only learns the app key.
    await this.call('init', { appKey: options.appKey }).catch(() => undefined);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const hub = this.hub();
    const each = <H>(map: Map<string, H>, fn: (h: H) => void) => {
      for (const h of [...map.values()]) {
        try {
          fn(h);
        } catch (e) {
          console.error('[IM client] handler failed', e);
        }
      }
    };
    hub.on('im', 'connected', () => {
      // The event may be handled before the login's own answer has been taken.
      if (!this.user && !this.loggingIn) return;
      this.connected = true;
      each(this.connectionHandlers, (h) => h.onConnected?.());
    });
    hub.on('im', 'disconnected', () => {
      this.connected = false;
      each(this.connectionHandlers, (h) => h.onDisconnected?.());
    });
    const endLogin = () => {
      this.user = undefined;
      this.token = undefined;
      this.connected = false;
    };
    hub.on('im', 'loginFromOtherDevice', () => {
      endLogin();
      each(this.connectionHandlers, (h) => h.onUserDidLoginFromOtherDevice?.());
    });
    hub.on('im', 'kickedByOtherDevice', () => {
      endLogin();
      each(this.connectionHandlers, (h) => h.onUserKickedByOtherDevice?.());
    });
    hub.on('im', 'tokenWillExpire', () => each(this.connectionHandlers, (h) => h.onTokenWillExpire?.()));
    hub.on('im', 'messages', (data) => {
      const list = readMessages(data);
      each(this.chatHandlers, (h) => h.onMessagesReceived?.(list));
    });
    hub.on('im', 'cmdMessages', (data) => {
      const list = readMessages(data);
      each(this.chatHandlers, (h) => h.onCmdMessagesReceived?.(list));
    });
    hub.on('im', 'presence', (data) => {
      const list = Array.isArray(data) ? (data as ImPresence[]) : [];
      each(this.presenceHandlers, (h) => h.onPresenceStatusChanged?.(list));
    });
    // After a lost hub connection the login goes on where it was.
    hub.onOpen(() => {
      const user = this.user;
      const token = this.token;
      if (!user || !token) return;
      void this.call('resume', { username: user, token }).catch((e: unknown) => {
        console.log('[IM client] the login could not be resumed: ' + toImError(e).description);
      });
    });
  }

  async isLoginBefore(): Promise<boolean> {
    return this.user !== undefined;
  }

  async currentUserId(): Promise<string | undefined> {
    return this.user;
  }

  async isConnected(): Promise<boolean> {
    return this.user !== undefined && this.connected && this.hub().isOpen;
  }

  async loginWithToken(userId: string, token: string): Promise<void> {
    this.loggingIn = userId;
    try {
      await this.call('login', { username: userId, token });
    } finally {
      this.loggingIn = undefined;
    }
    this.user = userId;
    this.token = token;
    for (const kind of ['fcm', 'hms'] as const) {
      const t = this.pushTokens[kind];
      if (t) void this.call('updatePushToken', { kind, token: t }).catch(() => undefined);
    }
  }

  async logout(): Promise<void> {
    try {
      await this.call('logout');
    } finally {
      // The local login ends whatever the service answered.
      this.user = undefined;
      this.token = undefined;
      this.connected = false;
    }
  }

  async getUnreadMessageCount(): Promise<number> {
    const n = await this.call<unknown>('unreadCount');
    return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  }

  async fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>> {
    const raw = await this.call<unknown>('fetchUserInfo', { ids: userIds });
    const out: Record<string, ImUserInfo> = {};
    if (raw && typeof raw === 'object') {
      for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
        const m = (v ?? {}) as Record<string, unknown>;
        out[id] = {
          userId: id,
          nickname: typeof m.nickname === 'string' ? m.nickname : undefined,
          ext: typeof m.ext === 'string' ? m.ext : undefined,
        };
      }
    }
    return out;
  }

  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void {
    this.connectionHandlers.set(id, handler);
  }

  addChatEventHandler(id: string, handler: ImChatHandler): void {
    this.chatHandlers.set(id, handler);
  }

  addPresenceHandler(id: string, handler: ImPresenceHandler): void {
    this.presenceHandlers.set(id, handler);
  }

  addMessageEventHandler(id: string, handler: ImMessageHandler): void {
    this.messageHandlers.set(id, handler);
  }
}
