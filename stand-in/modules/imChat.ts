import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { askedLangOf, isObject } from '../api.ts';
import { HubMethodError, type Hub, type HubConnection, type HubMethod } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import { accountById, accountsSlice } from './accounts.ts';
// (im.ts spreads this module into its service; only functions of it are used here, after loading.)
import { imUserOf } from './im.ts';
import { ordersOf, orderJson } from './orders.ts';
import { clientByImId, clientByUid, clientDetail, clientImIdOf, clientImPrefix, presenceOfClient } from './clientRecords.ts';
import { langOf } from '../seed/reference.ts';

/**
 * One-to-one chat of the instant-messaging service (the hub service "im"): per user the device's
 * message store (conversations, history, unread counts, message states), presence subscriptions
 * with their expiry, profiles, the block list, and files of image and voice messages. It also
 * plays the other party: simulated clients that send, go online and offline, refuse the
 * consultant's messages and keep an inbox of what they received.
 *
 * A client's IM id is the start-up configuration's prefix ("qmu_") followed by the client number;
 * the seeded clients of the order list (numbers 705001 to 705008) have profiles whose extension is
 * their client record as JSON. Messages travel in the app's JSON form of a message: {msgId,
 * conversationId, from, to, chatType, direction, status, serverTime, localTime, hasRead,
 * attributes?, body: {type, ...}}. The attribute "isBlock" is a mark of the sender's own device:
 * it never reaches the receiver.
 *
 * Hub methods (app -> service), for the logged-in user:
 *   conversations                          [{id, type}] of the store
 *   conversationInfo {ids}                 {id: {latest, unread}}
 *   getConversation {id, createIfNeed}     true when it exists (or was created)
 *   deleteConversation {id}                true when there was one
 *   markAllRead {id}, markRead {id, msgId | msgIds}   (msgIds: several messages, each as by msgId)
 *   loadMessages {id, startMsgId, count}   up to count messages older than startMsgId, oldest first
 *   updateMessage {id, message}            replaces the stored message of that id
 *   uploadFile {name, contentType, data}   a file (base64) -> {url}, served with its content type
 *   send {message, resend}                 stores and delivers -> {serverTime}; "210" when the
 *                                          receiver refuses this user's messages (stored as failed)
 *   subscribePresence {ids, expiry}, unsubscribePresence {ids}, fetchPresence {ids}
 *   addToBlockList {id}, removeFromBlockList {id}, blockList
 *   unreadCount, fetchUserInfo {ids}
 * Events (service -> app): messages [..], cmdMessages [..], presence [..], tokenExpired.
 *
 * Control API (under /__sim/im/; the consultant is {uid}, {username} or the newest logged-in user):
 *   POST message {from?|client?, nickname?, kind?, text?, ..., batch?: [items]}
 *        messages from a client: kind "text" (default), "image", "voice" {duration}, "order"
 *        {orderNo?}, "call" {outcome?, medium?}, "custom" {event, params}, "cmd" {attributes},
 *        "video" | "location" | "file" | "unknown"; "attributes": null sends none. A batch arrives
 *        as one delivery (its commands as one command delivery). A client the consultant blocked
 *        delivers nothing.
 *   POST presence {from?|client?, online, device?}   the client goes online or offline
 *   POST refuse {from?|client?, refuse?}             the client refuses (or accepts again) the consultant
 *   GET  inbox?client=<IM id>                        what the client received
 *   POST profile {id, nickname?, ext?}               a profile (ext null: none)
 *   POST seed {from?|client?, count, unread, peers?} a conversation with `count` messages (the
 *                                                    last `unread` received ones unread); with
 *                                                    `peers` that many conversations of new clients
 *   GET  store?username=                             the consultant's conversations and messages
 */

export interface WireMessage {
  msgId: string;
  conversationId: string;
  from: string;
  to: string;
  chatType: string;
  direction: 'send' | 'receive';
  status: string;
  serverTime: number;
  localTime: number;
  hasRead: boolean;
  attributes?: Record<string, unknown>;
  body: Record<string, unknown> & { type: string };
}

interface Conversation {
  id: string;
  type: string;
  messages: WireMessage[];
  unread: number;
}

interface ClientParty {
  id: string;
  /** A profile set through the control API (the seeded clients' profiles come from their records). */
  nickname?: string;
  ext?: string | null;
  inbox: WireMessage[];
  /** Consultants (IM ids) whose messages the client refuses. */
  refuses: Set<string>;
}

interface StoredFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** One delivery to a user (a batch of messages or of commands), numbered per user. */
interface Delivery {
  seq: number;
  kind: 'messages' | 'cmdMessages';
  messages: WireMessage[];
}

/** How many deliveries per user the service keeps for a client that comes back. */
const KEPT_DELIVERIES = 1000;

interface ChatSlice {
  /** Per user: the number of the last delivery and the deliveries kept for a client that comes back. */
  deliveries: Map<string, { seq: number; kept: Delivery[] }>;
  stores: Map<string, Map<string, Conversation>>;
  blockLists: Map<string, Set<string>>;
  /** Subscriber -> publisher -> end of the subscription (ms). */
  subscriptions: Map<string, Map<string, number>>;
  clients: Map<string, ClientParty>;
  files: Map<string, StoredFile>;
  nextMsg: number;
  nextFile: number;
  nextPeer: number;
}

function chatSlice(state: StandInState): ChatSlice {
  return state.slice('imChat', () => ({
    deliveries: new Map(),
    stores: new Map(),
    blockLists: new Map(),
    subscriptions: new Map(),
    clients: new Map(),
    files: new Map(),
    nextMsg: 1,
    nextFile: 1,
    nextPeer: 1,
  }));
}

const imUserOfConn = (c: HubConnection): string | undefined => (typeof c.meta.imUser === 'string' ? c.meta.imUser : undefined);

function storeOf(slice: ChatSlice, user: string): Map<string, Conversation> {
  let s = slice.stores.get(user);
  if (!s) slice.stores.set(user, (s = new Map()));
  return s;
}

function conversationOf(slice: ChatSlice, user: string, peer: string, type = 'chat'): Conversation {
  const store = storeOf(slice, user);
  let c = store.get(peer);
  if (!c) store.set(peer, (c = { id: peer, type, messages: [], unread: 0 }));
  return c;
}

function blockListOf(slice: ChatSlice, user: string): Set<string> {
  let b = slice.blockLists.get(user);
  if (!b) slice.blockLists.set(user, (b = new Set()));
  return b;
}

/** A user's IM block list (the ids whose messages stop), for modules that keep blocks of their own. */
export function imBlockListOf(state: StandInState, user: string): Set<string> {
  return blockListOf(chatSlice(state), user);
}

/** The IM id of a client number under the configured user-id prefix. */
export function clientImIdOfNum(state: StandInState, num: number): string {
  return prefixOf(state) + num;
}

/** The other party of a chat (its presence is the client record's, clientRecords.ts). */
function clientOf(state: StandInState, id: string): ClientParty {
  const slice = chatSlice(state);
  let c = slice.clients.get(id);
  if (!c) {
    c = { id, inbox: [], refuses: new Set() };
    slice.clients.set(id, c);
  }
  return c;
}

const prefixOf = clientImPrefix;

/** The IM id of a seeded client by account id (5001...). */
export function clientImId(state: StandInState, clientUid: number): string | undefined {
  const c = clientByUid(clientUid);
  return c ? clientImIdOf(state, c) : undefined;
}

/** The language of a consultant's app, by IM user (the seeded client's profile record follows it). */
function langOfUser(state: StandInState, user: string | undefined) {
  const a = user ? accountsSlice(state).list.find((x) => imUserOf(x) === user) : undefined;
  return langOf(a ? askedLangOf(state, a.uid) : undefined);
}

function profileOf(state: StandInState, id: string, origin: string, user?: string): { nickname: string | null; ext: string | null } | undefined {
  const party = chatSlice(state).clients.get(id);
  const seeded = clientByImId(state, id);
  const detail = () => (seeded ? JSON.stringify(clientDetail(state, seeded, origin, langOfUser(state, user))) : null);
  if (party && (party.nickname !== undefined || party.ext !== undefined)) {
    return { nickname: party.nickname ?? seeded?.nickname ?? null, ext: party.ext !== undefined ? party.ext : detail() };
  }
  if (seeded) return { nickname: seeded.nickname, ext: detail() };
  return undefined;
}

function presenceOf(state: StandInState, subscriber: string, id: string): Record<string, unknown> {
  const known = chatSlice(state).clients.has(id) || clientByImId(state, id) !== undefined;
  const presence = known ? presenceOfClient(state, id) : undefined;
  const until = chatSlice(state).subscriptions.get(subscriber)?.get(id);
  return {
    publisher: id,
    statusDetails: presence ? { ...presence.statusDetails } : {},
    statusDescription: '',
    lastTime: presence?.lastTime ?? 0,
    expiryTime: until && until > state.now() ? Math.floor(until / 1000) : 0,
  };
}

/** Without device-only marks: what the receiving side gets. */
function forReceiver(m: WireMessage): WireMessage {
  if (!m.attributes || !('isBlock' in m.attributes)) return { ...m };
  const { isBlock: _mark, ...attributes } = m.attributes;
  return { ...m, attributes };
}

// ---- generated files of the simulated clients -------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small picture: diagonal stripes in two greens. */
export function makePng(width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const on = Math.floor((x + y) / 16) % 2 === 0;
      raw.set(on ? [20, 197, 164] : [200, 240, 232], row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A voice clip: a soft 440 Hz tone, 8 kHz mono PCM in a WAV file. */
export function makeWav(seconds: number): Buffer {
  const rate = 8000;
  const n = Math.max(1, Math.round(seconds * rate));
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

function storeFile(state: StandInState, name: string, contentType: string, bytes: Buffer): string {
  const slice = chatSlice(state);
  const id = 'f' + slice.nextFile++;
  slice.files.set(id, { name, contentType, bytes });
  return `/im-files/${id}/${encodeURIComponent(name)}`;
}

// ---- the service ------------------------------------------------------------------------------------

export interface ChatServiceHelpers {
  /** The logged-in user of a connection; throws "201" otherwise. */
  loggedIn(conn: HubConnection): string;
}

const p = (params: unknown): Record<string, unknown> => (isObject(params) ? params : {});
const idsOf = (params: unknown): string[] => (Array.isArray(p(params).ids) ? (p(params).ids as unknown[]).filter((x): x is string => typeof x === 'string') : []);
const originOfConn = (conn: HubConnection) => `http://${conn.host ?? '127.0.0.1'}`;

/** The connections on which a user is logged in. */
function connsOf(hub: Hub, user: string): HubConnection[] {
  return hub.find((c) => imUserOfConn(c) === user);
}

function deliveriesOf(slice: ChatSlice, user: string): { seq: number; kept: Delivery[] } {
  let d = slice.deliveries.get(user);
  if (!d) slice.deliveries.set(user, (d = { seq: 0, kept: [] }));
  return d;
}

/** A delivery as the event of its kind: each message carries the delivery's number ("seq"). */
function emitDelivery(conn: HubConnection, d: Delivery): void {
  conn.emit('im', d.kind, d.messages.map((m) => ({ ...m, seq: d.seq })));
}

/**
 * Delivers messages to a user as one batch (stored first) or as one command batch: to every
 * connection the user is logged in on, and kept (numbered) for a client that comes back after
 * a lost link and asks for what it missed (`replayDeliveries`).
 */
export function deliverToUser(hub: Hub, state: StandInState, user: string, messages: WireMessage[], kind: 'messages' | 'cmdMessages'): number {
  const slice = chatSlice(state);
  if (kind === 'messages') {
    for (const m of messages) {
      const c = conversationOf(slice, user, m.conversationId);
      c.messages.push(m);
      if (!m.hasRead) c.unread += 1;
    }
  }
  const log = deliveriesOf(slice, user);
  const d: Delivery = { seq: ++log.seq, kind, messages: messages.map((m) => ({ ...m })) };
  log.kept.push(d);
  if (log.kept.length > KEPT_DELIVERIES) log.kept.splice(0, log.kept.length - KEPT_DELIVERIES);
  const list = connsOf(hub, user);
  for (const c of list) emitDelivery(c, d);
  return list.length;
}

/**
 * A command message of the platform (`from`, for example the call service's sender) to the
 * consultant `user`, or to every logged-in user when none is named; delivered and kept as any
 * one-to-one delivery. Returns the connections it reached.
 */
export function deliverCommand(hub: Hub, state: StandInState, from: string, user: string | undefined, msgId: () => string, attributes: Record<string, unknown>): number {
  const users = user ? [user] : [...new Set(hub.find((c) => imUserOfConn(c) !== undefined).map((c) => imUserOfConn(c)!))];
  let reached = 0;
  for (const to of users) {
    const now = state.now();
    const action = typeof attributes.event === 'string' ? attributes.event : 'cmd';
    const m: WireMessage = { msgId: msgId(), conversationId: from, from, to, chatType: 'chat', direction: 'receive', status: 'success', serverTime: now, localTime: now, hasRead: false, attributes, body: { type: 'cmd', action } };
    reached += deliverToUser(hub, state, to, [m], 'cmdMessages');
  }
  return reached;
}

/** The number of the user's last delivery (a fresh login starts from it). */
export function lastDeliveryOf(state: StandInState, user: string): number {
  return deliveriesOf(chatSlice(state), user).seq;
}

/** Sends a returning client the user's deliveries after `since`, in order, each as it was delivered. */
export function replayDeliveries(state: StandInState, conn: HubConnection, user: string, since: number): number {
  const missed = deliveriesOf(chatSlice(state), user).kept.filter((d) => d.seq > since);
  for (const d of missed) emitDelivery(conn, d);
  return missed.length;
}

/** A received message as the service builds it. */
export function receivedMessage(state: StandInState, from: string, to: string, body: WireMessage['body'], attributes: Record<string, unknown> | undefined): WireMessage {
  const slice = chatSlice(state);
  const now = state.now();
  return {
    msgId: 'm' + slice.nextMsg++,
    conversationId: from,
    from,
    to,
    chatType: 'chat',
    direction: 'receive',
    status: 'success',
    serverTime: now,
    localTime: now,
    hasRead: false,
    ...(attributes ? { attributes } : {}),
    body,
  };
}

export function chatMethods(hub: Hub, state: StandInState, h: ChatServiceHelpers): Record<string, HubMethod> {
  const slice = () => chatSlice(state);
  const user = (conn: HubConnection, _method: string): string => h.loggedIn(conn);
  const conv = (conn: HubConnection, method: string, params: unknown) => {
    const u = user(conn, method);
    const id = String(p(params).id ?? '');
    return { u, id, c: storeOf(slice(), u).get(id) };
  };
  return {
    unreadCount: (conn) => unreadOf(state, user(conn, 'unreadCount')),
    fetchUserInfo: (conn, params) => {
      const u = user(conn, 'fetchUserInfo');
      const out: Record<string, { nickname: string | null; ext: string | null }> = {};
      for (const id of idsOf(params)) {
        const profile = profileOf(state, id, originOfConn(conn), u);
        if (profile) out[id] = profile;
      }
      return out;
    },
    conversations: (conn) => [...storeOf(slice(), user(conn, 'conversations')).values()].map((c) => ({ id: c.id, type: c.type })),
    conversationInfo: (conn, params) => {
      const store = storeOf(slice(), user(conn, 'conversationInfo'));
      const out: Record<string, { latest: WireMessage | null; unread: number }> = {};
      for (const id of idsOf(params)) {
        const c = store.get(id);
        out[id] = { latest: c?.messages[c.messages.length - 1] ?? null, unread: c?.unread ?? 0 };
      }
      return out;
    },
    getConversation: (conn, params) => {
      const { u, id, c } = conv(conn, 'getConversation', params);
      if (!id) throw new HubMethodError('300', 'a conversation id is required');
      if (c) return true;
      if (p(params).createIfNeed === false) return false;
      conversationOf(slice(), u, id, typeof p(params).type === 'string' ? (p(params).type as string) : 'chat');
      return true;
    },
    deleteConversation: (conn, params) => {
      const { u, id } = conv(conn, 'deleteConversation', params);
      return storeOf(slice(), u).delete(id);
    },
    markAllRead: (conn, params) => {
      const { c } = conv(conn, 'markAllRead', params);
      if (!c) return null;
      c.unread = 0;
      for (const m of c.messages) if (m.direction === 'receive') m.hasRead = true;
      return null;
    },
    markRead: (conn, params) => {
      const { c } = conv(conn, 'markRead', params);
      if (!c) return null;
      const list = p(params).msgIds;
      const ids = Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [p(params).msgId];
      for (const msgId of ids) {
        const m = c.messages.find((x) => x.msgId === msgId);
        if (!m || m.direction !== 'receive' || m.hasRead) continue;
        m.hasRead = true;
        c.unread = Math.max(0, c.unread - 1);
      }
      return null;
    },
    loadMessages: (conn, params) => {
      const { c } = conv(conn, 'loadMessages', params);
      if (!c) return [];
      const count = Math.max(1, Math.min(200, Number(p(params).count) || 20));
      const start = p(params).startMsgId;
      const end = typeof start === 'string' && start ? c.messages.findIndex((m) => m.msgId === start) : c.messages.length;
      if (end < 0) return [];
      return c.messages.slice(Math.max(0, end - count), end);
    },
    updateMessage: (conn, params) => {
      const { c } = conv(conn, 'updateMessage', params);
      const m = p(params).message;
      if (!c || !isObject(m)) throw new HubMethodError('300', 'no such message');
      const i = c.messages.findIndex((x) => x.msgId === m.msgId);
      if (i < 0) throw new HubMethodError('300', 'no such message');
      const old = c.messages[i];
      c.messages[i] = { ...old, status: typeof m.status === 'string' ? m.status : old.status, attributes: isObject(m.attributes) ? m.attributes : undefined, body: isObject(m.body) && typeof m.body.type === 'string' ? (m.body as WireMessage['body']) : old.body };
      return null;
    },
    uploadFile: (conn, params) => {
      user(conn, 'uploadFile');
      const name = String(p(params).name ?? 'file').replace(/[^\w.-]/g, '_') || 'file';
      const contentType = typeof p(params).contentType === 'string' ? (p(params).contentType as string) : 'application/octet-stream';
      const data = p(params).data;
      if (typeof data !== 'string' || !data) throw new HubMethodError('400', 'the file is empty');
      return { url: originOfConn(conn) + storeFile(state, name, contentType, Buffer.from(data, 'base64')) };
    },
    send: (conn, params) => {
      const u = user(conn, 'send');
      const m = p(params).message;
      if (!isObject(m) || typeof m.msgId !== 'string' || typeof m.to !== 'string' || !m.to || !isObject(m.body) || typeof m.body.type !== 'string') {
        throw new HubMethodError('300', 'the message is not valid');
      }
      const now = state.now();
      const stored: WireMessage = {
        msgId: m.msgId,
        conversationId: m.to,
        from: u,
        to: m.to,
        chatType: 'chat',
        direction: 'send',
        status: 'success',
        serverTime: now,
        localTime: typeof m.localTime === 'number' ? m.localTime : now,
        hasRead: true,
        ...(isObject(m.attributes) ? { attributes: m.attributes } : {}),
        body: m.body as WireMessage['body'],
      };
      const c = conversationOf(slice(), u, m.to);
      const i = c.messages.findIndex((x) => x.msgId === stored.msgId);
      if (i >= 0) c.messages.splice(i, 1);
      c.messages.push(stored);
      const party = clientOf(state, m.to);
      if (party.refuses.has(u)) {
        stored.status = 'fail';
        throw new HubMethodError('210', 'the receiver does not accept your messages');
      }
      party.inbox.push({ ...forReceiver(stored), direction: 'receive', conversationId: u, hasRead: false });
      return { serverTime: now };
    },
    subscribePresence: (conn, params) => {
      const u = user(conn, 'subscribePresence');
      const expiry = Math.max(1, Number(p(params).expiry) || 0);
      let subs = slice().subscriptions.get(u);
      if (!subs) slice().subscriptions.set(u, (subs = new Map()));
      const ids = idsOf(params);
      for (const id of ids) subs.set(id, state.now() + expiry * 1000);
      return ids.map((id) => presenceOf(state, u, id));
    },
    unsubscribePresence: (conn, params) => {
      const u = user(conn, 'unsubscribePresence');
      for (const id of idsOf(params)) slice().subscriptions.get(u)?.delete(id);
      return null;
    },
    fetchPresence: (conn, params) => {
      const u = user(conn, 'fetchPresence');
      return idsOf(params).map((id) => presenceOf(state, u, id));
    },
    addToBlockList: (conn, params) => {
      const u = user(conn, 'addToBlockList');
      const id = String(p(params).id ?? '');
      if (!id) throw new HubMethodError('300', 'a user id is required');
      blockListOf(slice(), u).add(id);
      return null;
    },
    removeFromBlockList: (conn, params) => {
      const u = user(conn, 'removeFromBlockList');
      blockListOf(slice(), u).delete(String(p(params).id ?? ''));
      return null;
    },
    blockList: (conn) => [...blockListOf(slice(), user(conn, 'blockList'))],
  };
}

/** Sets the unread count of a user's conversation with `from`, storing received messages as needed. */
export function setConversationUnread(state: StandInState, user: string, from: string, count: number): void {
  const c = conversationOf(chatSlice(state), user, from);
  const received = c.messages.filter((m) => m.direction === 'receive');
  for (let i = received.length; i < count; i++) {
    const m = receivedMessage(state, from, user, { type: 'txt', content: `Message ${i + 1}` }, undefined);
    c.messages.push(m);
    received.push(m);
  }
  received.forEach((m, i) => (m.hasRead = i < received.length - count));
  c.unread = count;
}

/** A user's unread messages over all conversations. */
export function unreadOf(state: StandInState, user: string): number {
  let n = 0;
  for (const c of storeOf(chatSlice(state), user).values()) n += c.unread;
  return n;
}

/** Ends the logins of a user's connections because the token expired. */
export function expireLogin(hub: Hub, user: string): number {
  const list = connsOf(hub, user);
  for (const c of list) {
    delete c.meta.imUser;
    c.emit('im', 'tokenExpired');
  }
  return list.length;
}

// ---- the simulated clients (control API) ------------------------------------------------------------

type Body = Record<string, unknown>;

/** The body and attributes of one simulated client message. */
function clientMessage(
  state: StandInState,
  consultantUid: number | undefined,
  from: string,
  item: Body,
  origin: string,
): { body: WireMessage['body']; attributes: Record<string, unknown> | undefined } {
  const attrs = (fallback: Record<string, unknown> | undefined) => (item.attributes === null ? undefined : isObject(item.attributes) ? item.attributes : fallback);
  const kind = typeof item.kind === 'string' ? item.kind : 'text';
  switch (kind) {
    case 'text':
      return { body: { type: 'txt', content: String(item.text ?? '') }, attributes: attrs({}) };
    case 'image': {
      const width = Math.max(8, Math.min(1200, Number(item.width) || 240));
      const height = Math.max(8, Math.min(1200, Number(item.height) || 180));
      const url = origin + storeFile(state, 'picture.png', 'image/png', makePng(width, height));
      return { body: { type: 'image', remotePath: url, thumbnailRemotePath: url, width, height }, attributes: attrs({}) };
    }
    case 'voice': {
      const duration = Math.max(1, Math.min(60, Math.trunc(Number(item.duration) || 3)));
      const url = origin + storeFile(state, 'voice.wav', 'audio/wav', makeWav(duration));
      return { body: { type: 'voice', remotePath: url, duration }, attributes: attrs({}) };
    }
    case 'order': {
      let orderGoods: unknown = item.orderGoods;
      if (orderGoods === undefined && consultantUid !== undefined) {
        const orders = ordersOf(state, consultantUid);
        const num = from.startsWith(prefixOf(state)) ? Number(from.slice(prefixOf(state).length)) : NaN;
        const o = typeof item.orderNo === 'string' ? orders.find((x) => x.orderNo === item.orderNo) : orders.find((x) => x.num === num) ?? orders[0];
        const consultant = accountById(state, consultantUid);
        if (o) orderGoods = { ...orderJson(state, o, origin), consultantName: consultant?.nickname ?? null };
      }
      const event = item.event === 'changeOrderGoodsStatus' ? 'changeOrderGoodsStatus' : 'orderGoodsConsultant';
      return { body: { type: 'custom', event, params: {} }, attributes: attrs(orderGoods === undefined ? {} : { orderGoods }) };
    }
    case 'call': {
      const params: Record<string, string> = {};
      if (typeof item.outcome === 'string') params.type = item.outcome;
      const event = typeof item.event === 'string' ? item.event : 'videoCall';
      return { body: { type: 'custom', event, params }, attributes: attrs({ type: item.medium === 'video' ? 'video' : 'voice' }) };
    }
    case 'custom': {
      const params: Record<string, string> = {};
      if (isObject(item.params)) for (const [k, v] of Object.entries(item.params)) params[k] = String(v);
      return { body: { type: 'custom', event: String(item.event ?? ''), params }, attributes: attrs({}) };
    }
    case 'cmd':
      return { body: { type: 'cmd', action: String(item.action ?? 'cmd') }, attributes: attrs(undefined) };
    default:
      return { body: { type: ['video', 'location', 'file', 'combine'].includes(kind) ? kind : 'exotic' }, attributes: attrs({}) };
  }
}

/** The consultant a control call means: {uid}, {username}, else the newest logged-in user. */
export type ConsultantLookup = (b: Record<string, unknown>) => { user?: string; uid?: number };

export function registerChatControl(app: FastifyInstance, hub: Hub, state: StandInState, consultantOf: ConsultantLookup): void {
  const body = (b: unknown): Body => (isObject(b) ? b : {});
  const originOf = (host: unknown) => `http://${String(host ?? '127.0.0.1')}`;
  const clientId = (b: Body, fallback?: Body): string => {
    const src = b.from !== undefined || b.client !== undefined ? b : (fallback ?? b);
    if (typeof src.from === 'string' && src.from) return src.from;
    if (typeof src.client === 'number') return clientImId(state, src.client) ?? prefixOf(state) + src.client;
    return clientImId(state, 5001)!;
  };

  app.get('/im-files/:id/:name', async (request, reply) => {
    const f = chatSlice(state).files.get((request.params as { id: string }).id);
    if (!f) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', f.contentType).header('cache-control', 'no-store').send(f.bytes);
  });

  app.post('/__sim/im/message', async (request, reply) => {
    const b = body(request.body);
    const { user, uid } = consultantOf(b);
    if (!user) return reply.code(400).send({ ok: false, error: 'no logged-in user' });
    const origin = originOf(request.headers.host);
    const items: Body[] = Array.isArray(b.batch) ? b.batch.filter(isObject) : [b];
    const messages: WireMessage[] = [];
    const commands: WireMessage[] = [];
    let blocked = 0;
    for (const item of items) {
      const from = clientId(item, b);
      if (typeof item.nickname === 'string' || typeof b.nickname === 'string') clientOf(state, from).nickname = String(item.nickname ?? b.nickname);
      const { body: mb, attributes } = clientMessage(state, uid, from, { ...b, batch: undefined, ...item }, origin);
      if (blockListOf(chatSlice(state), user).has(from)) {
        blocked += 1;
        continue;
      }
      const m = receivedMessage(state, from, user, mb, attributes);
      (mb.type === 'cmd' ? commands : messages).push(m);
    }
    let sent = 0;
    if (messages.length > 0) sent = deliverToUser(hub, state, user, messages, 'messages');
    if (commands.length > 0) sent = Math.max(sent, deliverToUser(hub, state, user, commands, 'cmdMessages'));
    return { sent, blocked, messages: [...messages, ...commands], message: messages[0] ?? commands[0] ?? null };
  });

  app.post('/__sim/im/presence', async (request) => {
    const b = body(request.body);
    const id = clientId(b);
    clientOf(state, id);
    const presence = presenceOfClient(state, id);
    const device = typeof b.device === 'string' && b.device ? b.device : 'mobile';
    presence.statusDetails[device] = b.online === false ? 0 : 1;
    presence.lastTime = state.nowSec();
    let sent = 0;
    for (const [subscriber, subs] of chatSlice(state).subscriptions) {
      const until = subs.get(id);
      if (!until || until <= state.now()) continue;
      for (const c of connsOf(hub, subscriber)) {
        c.emit('im', 'presence', [presenceOf(state, subscriber, id)]);
        sent += 1;
      }
    }
    return { ok: true, sent, statusDetails: presence.statusDetails };
  });

  app.post('/__sim/im/refuse', async (request, reply) => {
    const b = body(request.body);
    const { user } = consultantOf(b);
    if (!user) return reply.code(400).send({ ok: false, error: 'no consultant' });
    const party = clientOf(state, clientId(b));
    if (b.refuse === false) party.refuses.delete(user);
    else party.refuses.add(user);
    return { ok: true };
  });

  app.get('/__sim/im/inbox', async (request) => {
    const q = request.query as Record<string, string>;
    const id = q.client || clientImId(state, 5001)!;
    return { list: chatSlice(state).clients.get(id)?.inbox ?? [] };
  });

  app.post('/__sim/im/profile', async (request, reply) => {
    const b = body(request.body);
    if (typeof b.id !== 'string' || !b.id) return reply.code(400).send({ ok: false, error: 'id is required' });
    const party = clientOf(state, b.id);
    if (typeof b.nickname === 'string') party.nickname = b.nickname;
    if (b.ext === null || typeof b.ext === 'string') party.ext = b.ext;
    return { ok: true };
  });

  app.post('/__sim/im/seed', async (request, reply) => {
    const b = body(request.body);
    const { user } = consultantOf(b);
    if (!user) return reply.code(400).send({ ok: false, error: 'no consultant' });
    const slice = chatSlice(state);
    const count = Math.max(0, Math.min(5000, Math.trunc(Number(b.count ?? 10)) || 0));
    const unread = Math.max(0, Math.trunc(Number(b.unread ?? 0)) || 0);
    const peers = typeof b.peers === 'number' ? Math.max(0, Math.min(5000, Math.trunc(b.peers))) : 0;
    const ids = peers > 0 ? Array.from({ length: peers }, () => prefixOf(state) + (800000 + slice.nextPeer++)) : [clientId(b)];
    const now = state.now();
    ids.forEach((peer, k) => {
      if (peers > 0) clientOf(state, peer).nickname = `Client ${peer.slice(prefixOf(state).length)}`;
      const c = conversationOf(slice, user, peer);
      const base = now - (k * 60_000 + count * 1000);
      for (let i = 0; i < count; i++) {
        const received = i % 2 === 0;
        const t = base + i * 1000;
        c.messages.push({
          msgId: 'm' + slice.nextMsg++,
          conversationId: peer,
          from: received ? peer : user,
          to: received ? user : peer,
          chatType: 'chat',
          direction: received ? 'receive' : 'send',
          status: 'success',
          serverTime: t,
          localTime: t,
          hasRead: true,
          attributes: {},
          body: { type: 'txt', content: `Message ${i + 1}` },
        });
      }
      const received = c.messages.filter((m) => m.direction === 'receive');
      const n = Math.min(unread, received.length);
      received.slice(received.length - n).forEach((m) => (m.hasRead = false));
      c.unread = received.filter((m) => !m.hasRead).length;
    });
    return { ok: true, conversations: ids };
  });

  app.get('/__sim/im/store', async (request) => {
    const q = request.query as Record<string, string>;
    const { user } = consultantOf(q.uid ? { uid: Number(q.uid) } : q.username ? { username: q.username } : {});
    const store = user ? storeOf(chatSlice(state), user) : new Map<string, Conversation>();
    return { username: user ?? null, conversations: [...store.values()], blockList: user ? [...blockListOf(chatSlice(state), user)] : [] };
  });
}
