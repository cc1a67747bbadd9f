import { SimHub } from '../sim/SimHub';
import { Platform } from '../Platform';
import type { TempFileStore } from '../files/TempFileStore';
import { ImError, ImErrorCode, type ImClient, type ImConversation, type ImOptions, type ImPushManager, type ImUserInfo } from './ImClient';
import { readImMessage, readImPresence, type ImConversationType, type ImMessage, type ImPresence } from './ImTypes';
import { ImClientHandlers } from './ImHandlers';
import { readImMessages, toBase64, toImError } from './SimImHub';
import { SeenIds } from './SeenIds';
import { logError, logInfo } from '../log/log';

function readPresences(data: unknown): ImPresence[] {
  if (!Array.isArray(data)) return [];
  return data.map(readImPresence).filter((p): p is ImPresence => p !== undefined);
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

/** The content type of a file by its extension. */
export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

interface ConversationInfo {
  latest: ImMessage | undefined;
  unread: number;
}

/**
 * Collects the conversation reads asked for in one turn (a list asking every row for its latest
 * message and unread count) into one call of the service.
 */
class InfoBatcher {
  private waiting = new Map<string, { resolve: (v: ConversationInfo) => void; reject: (e: unknown) => void }[]>();
  private scheduled = false;

  constructor(private readonly fetch: (ids: string[]) => Promise<Record<string, ConversationInfo>>) {}

  get(id: string): Promise<ConversationInfo> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(id) ?? [];
      list.push({ resolve, reject });
      this.waiting.set(id, list);
      if (!this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    try {
      const infos = await this.fetch([...batch.keys()]);
      for (const [id, list] of batch) for (const w of list) w.resolve(infos[id] ?? { latest: undefined, unread: 0 });
    } catch (e) {
      for (const list of batch.values()) for (const w of list) w.reject(e);
    }
  }
}

/**
 * Collects the messages marked read in one turn (a chat room marking a batch of received messages)
 * into one call of the service per conversation; each mark completes with its call.
 */
class ReadMarkBatcher {
  private waiting = new Map<string, { ids: string[]; done: { resolve: () => void; reject: (e: unknown) => void }[] }>();
  private scheduled = false;

  constructor(private readonly send: (conversationId: string, msgIds: string[]) => Promise<void>) {}

  mark(conversationId: string, msgId: string): Promise<void> {
    return new Promise((resolve, reject) => {
      let entry = this.waiting.get(conversationId);
      if (!entry) this.waiting.set(conversationId, (entry = { ids: [], done: [] }));
      entry.ids.push(msgId);
      entry.done.push({ resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.waiting;
    this.waiting = new Map();
    for (const [id, { ids, done }] of batch) {
      this.send(id, ids).then(
        () => done.forEach((d) => d.resolve()),
        (e: unknown) => done.forEach((d) => d.reject(e)),
      );
    }
  }
}

/** The delivery number the service gives each message of an event ("seq"), or 0. */
function seqOf(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  let seq = 0;
  for (const m of data) {
    const n = m && typeof m === 'object' ? (m as Record<string, unknown>).seq : undefined;
    if (typeof n === 'number' && Number.isInteger(n) && n > seq) seq = n;
  }
  return seq;
}

/**
 * The instant-messaging client in the browser: the stand-in's hub plays the service "im" and the
 * device's message store. The login lives in memory (a reload starts logged out). A lost hub
 * link is a lost connection: handlers hear "disconnected", and when the link is back the login
 * is resumed with its token and the service sends what arrived meanwhile (the client tells it
 * the last delivery it took); a message that comes twice reaches the handlers once. Image and
 * voice files are uploaded to the service before their message is sent.
 */
export class SimImClient extends ImClientHandlers implements ImClient {
  private user: string | undefined;
  private token: string | undefined;
  private connected = false;
  /** The last delivery taken for a user: a login or resume of that user asks for the later ones. */
  private cursor: { user: string; seq: number } | undefined;
  private readonly seen = new SeenIds();
  /** A login whose answer has not been taken yet. */
  private loggingIn: string | undefined;
  private listening = false;

  constructor(
    private readonly hub: () => SimHub = () => SimHub.instance,
    private readonly files: () => TempFileStore = () => Platform.get('tempFiles'),
  ) {
    // A handler that throws is logged; the others still hear the event.
    super((e) => logError('[IM client] handler failed', e));
  }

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
    hub.on('im', 'connected', () => {
      // The event may be handled before the login's own answer has been taken.
      if (!this.user && !this.loggingIn) return;
      this.connected = true;
      this.connectionEvent('onConnected');
    });
    hub.on('im', 'disconnected', () => {
      this.connected = false;
      this.connectionEvent('onDisconnected');
    });
    hub.on('im', 'loginFromOtherDevice', () => {
      this.endLogin();
      this.connectionEvent('onUserDidLoginFromOtherDevice');
    });
    hub.on('im', 'kickedByOtherDevice', () => {
      this.endLogin();
      this.connectionEvent('onUserKickedByOtherDevice');
    });
    hub.on('im', 'tokenWillExpire', () => this.connectionEvent('onTokenWillExpire'));
    // An expired token ends the login: the next login is a new one.
    hub.on('im', 'tokenExpired', () => {
      this.endLogin();
      this.connectionEvent('onTokenDidExpire');
    });
    hub.on('im', 'messages', (data) => {
      const list = this.take(data);
      if (list.length > 0) this.messagesReceived(list);
    });
    hub.on('im', 'cmdMessages', (data) => {
      const list = this.take(data);
      if (list.length > 0) this.cmdMessagesReceived(list);
    });
    hub.on('im', 'presence', (data) => {
      const list = readPresences(data);
      if (list.length > 0) this.presenceChanged(list);
    });
    // A lost link is a lost connection for a logged-in user.
    hub.onLost(() => {
      if (!this.user || !this.connected) return;
      this.connected = false;
      this.connectionEvent('onDisconnected');
    });
    // When the link is back the login goes on where it was, with what arrived meanwhile.
    hub.onOpen(() => void this.resume());
  }

  private async resume(): Promise<void> {
    const user = this.user;
    const token = this.token;
    if (!user || !token) return;
    try {
      const answer = await this.call<{ seq?: unknown }>('resume', { username: user, token, since: this.sinceFor(user) });
      this.noteSeq(user, answer?.seq);
    } catch (e) {
      const error = toImError(e);
      logInfo('[IM client] the login could not be resumed: ' + error.description);
      // A token that is no longer valid ends the login, as an expiry does: the owner logs in anew.
      if (error.code === 202 && this.user === user && this.token === token) {
        this.endLogin();
        this.connectionEvent('onTokenDidExpire');
      }
    }
  }

  /** The service ended the login (another device, an expired token). */
  private endLogin(): void {
    this.user = undefined;
    this.token = undefined;
    this.connected = false;
  }

  /** The messages of an event not taken before; the delivery number moves the cursor on. */
  private take(data: unknown): ImMessage[] {
    const user = this.user ?? this.loggingIn;
    if (user) this.noteSeq(user, seqOf(data));
    return readImMessages(data).filter((m) => this.seen.take(m.msgId));
  }

  private sinceFor(user: string): number | undefined {
    return this.cursor?.user === user ? this.cursor.seq : undefined;
  }

  private noteSeq(user: string, seq: unknown): void {
    if (typeof seq !== 'number' || !Number.isInteger(seq)) return;
    if (this.cursor?.user !== user) this.cursor = { user, seq };
    else if (seq > this.cursor.seq) this.cursor.seq = seq;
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
    let answer: { seq?: unknown } | undefined;
    try {
      // A user logging in again (after an expired token) gets what arrived while logged out.
      answer = await this.call<{ seq?: unknown }>('login', { username: userId, token, since: this.sinceFor(userId) });
    } finally {
      this.loggingIn = undefined;
    }
    this.noteSeq(userId, answer?.seq);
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
      // The local login ends whatever the service answered; the next login starts afresh.
      this.user = undefined;
      this.token = undefined;
      this.connected = false;
      this.cursor = undefined;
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

  // ---- one-to-one chat: conversations and the message store ------------------------------------

  private readonly infoBatcher = new InfoBatcher(async (ids) => {
    const raw = await this.call<unknown>('conversationInfo', { ids });
    const out: Record<string, ConversationInfo> = {};
    if (raw && typeof raw === 'object') {
      for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
        const m = (v ?? {}) as Record<string, unknown>;
        out[id] = { latest: readImMessage(m.latest), unread: typeof m.unread === 'number' ? Math.max(0, Math.trunc(m.unread)) : 0 };
      }
    }
    return out;
  });

  private readonly readMarks = new ReadMarkBatcher((id, msgIds) => this.call('markRead', msgIds.length === 1 ? { id, msgId: msgIds[0] } : { id, msgIds }));

  private conversationOf(id: string, type: ImConversationType): ImConversation {
    return {
      id,
      type,
      latestMessage: async () => (await this.infoBatcher.get(id)).latest,
      unreadCount: async () => (await this.infoBatcher.get(id)).unread,
      markAllMessagesAsRead: () => this.call('markAllRead', { id }),
      markMessageAsRead: (msgId) => this.readMarks.mark(id, msgId),
      loadMessages: async (options = {}) =>
        readImMessages(await this.call<unknown>('loadMessages', { id, startMsgId: options.startMsgId ?? null, count: options.loadCount ?? 20 })),
      updateMessage: (message) => this.call('updateMessage', { id, message }),
    };
  }

  async getAllConversations(): Promise<ImConversation[]> {
    const raw = await this.call<unknown>('conversations');
    if (!Array.isArray(raw)) return [];
    const out: ImConversation[] = [];
    for (const c of raw) {
      const m = (c ?? {}) as Record<string, unknown>;
      if (typeof m.id !== 'string' || !m.id) continue;
      out.push(this.conversationOf(m.id, m.type === 'groupChat' || m.type === 'chatRoom' ? m.type : 'chat'));
    }
    return out;
  }

  async getConversation(id: string, type: ImConversationType = 'chat', createIfNeed = true): Promise<ImConversation | undefined> {
    const found = await this.call<unknown>('getConversation', { id, type, createIfNeed });
    return found ? this.conversationOf(id, type) : undefined;
  }

  async deleteConversation(id: string, deleteMessages = true): Promise<boolean> {
    return (await this.call<unknown>('deleteConversation', { id, deleteMessages })) === true;
  }

  sendMessage(message: ImMessage): Promise<ImMessage> {
    return this.startSend(message, false);
  }

  resendMessage(message: ImMessage): Promise<ImMessage> {
    return this.startSend(message, true);
  }

  private async startSend(message: ImMessage, resend: boolean): Promise<ImMessage> {
    const sending = this.sendingMessage(message, this.user);
    void this.deliver(sending, resend);
    return sending;
  }

  /** Uploads the file of an image or voice message (when not uploaded yet), then hands the message to the service. */
  private async deliver(message: ImMessage, resend: boolean): Promise<void> {
    let m = message;
    try {
      const body = m.body;
      if ((body.type === 'image' || body.type === 'voice') && !body.remotePath) {
        if (!body.localPath) throw new ImError(ImErrorCode.fileError, 'the message has no file');
        this.sendProgress(m.msgId, 0);
        let bytes: Uint8Array;
        try {
          bytes = await this.files().readBytes(body.localPath);
        } catch {
          throw new ImError(ImErrorCode.fileError, 'the file cannot be read');
        }
        const up = await this.call<{ url?: unknown }>('uploadFile', {
          name: body.localPath.split('/').pop() ?? 'file',
          contentType: contentTypeOf(body.localPath),
          data: toBase64(bytes),
        });
        if (typeof up?.url !== 'string') throw new ImError(ImErrorCode.fileError, 'the upload was not accepted');
        m = { ...m, body: { ...body, remotePath: up.url, ...(body.type === 'image' ? { thumbnailRemotePath: up.url } : {}), fileSize: bytes.length } };
        this.sendProgress(m.msgId, 100);
      }
      const answer = await this.call<{ serverTime?: unknown }>('send', { message: m, resend });
      this.sendFinished({ ...m, serverTime: typeof answer?.serverTime === 'number' ? answer.serverTime : m.serverTime });
    } catch (e) {
      this.sendFinished(m, toImError(e));
    }
  }

  // ---- presence, profiles, block list ----------------------------------------------------------

  async subscribePresences(userIds: string[], expirySeconds: number): Promise<ImPresence[]> {
    return readPresences(await this.call<unknown>('subscribePresence', { ids: userIds, expiry: expirySeconds }));
  }

  async unsubscribePresences(userIds: string[]): Promise<void> {
    await this.call('unsubscribePresence', { ids: userIds });
  }

  async fetchPresenceStatus(userIds: string[]): Promise<ImPresence[]> {
    return readPresences(await this.call<unknown>('fetchPresence', { ids: userIds }));
  }

  async addUserToBlockList(userId: string): Promise<void> {
    await this.call('addToBlockList', { id: userId });
  }

  async removeUserFromBlockList(userId: string): Promise<void> {
    await this.call('removeFromBlockList', { id: userId });
  }

  async getBlockListFromServer(): Promise<string[]> {
    const raw = await this.call<unknown>('blockList');
    return Array.isArray(raw) ? raw.filter((x): x is string => typeof x === 'string') : [];
  }
}
