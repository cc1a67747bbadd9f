/** Records of the instant-messaging client as the app sees them. */

/** Where a message belongs: a one-to-one chat, a group, or a chat room. */
export type ImChatType = 'chat' | 'groupChat' | 'chatRoom';
/** The kind of a conversation (the same three). */
export type ImConversationType = ImChatType;
/** Sent by this device's user, or received from the peer. */
export type ImMessageDirection = 'send' | 'receive';

/** The four states of a message: built, being sent, delivered to the service, failed. */
export type ImMessageStatus = 'created' | 'progress' | 'success' | 'fail';

/** Text. */
export interface ImTextBody {
  type: 'txt';
  content: string;
}

/** A picture: the local file it was sent from and/or the address the service serves it at. */
export interface ImImageBody {
  type: 'image';
  localPath?: string;
  thumbnailLocalPath?: string;
  remotePath?: string;
  thumbnailRemotePath?: string;
  /** The picture's size in pixels; absent when unknown. */
  width?: number;
  height?: number;
  fileSize?: number;
}

/** A voice recording with its length in whole seconds. */
export interface ImVoiceBody {
  type: 'voice';
  localPath?: string;
  remotePath?: string;
  duration: number;
  fileSize?: number;
}

/** An app-defined message: an event name and text parameters. */
export interface ImCustomBody {
  type: 'custom';
  event: string;
  params?: Record<string, string>;
}

/** A command (never stored, never shown): the app reads its attributes only. */
export interface ImCmdBody {
  type: 'cmd';
  action: string;
}

/**
 * Bodies the app never sends and shows only as an unknown message; "unknown" stands for a kind
 * this client does not know at all.
 */
export interface ImOtherBody {
  type: 'video' | 'location' | 'file' | 'combine' | 'unknown';
}

export type ImMessageBody = ImTextBody | ImImageBody | ImVoiceBody | ImCustomBody | ImCmdBody | ImOtherBody;
export type ImMessageType = ImMessageBody['type'];

export interface ImMessage {
  msgId: string;
  /** The conversation the message belongs to (a one-to-one chat: the peer's user id). */
  conversationId: string;
  from: string;
  to: string;
  chatType: ImChatType;
  direction: ImMessageDirection;
  status: ImMessageStatus;
  /** Server time in milliseconds (the local time until the service has taken it). */
  serverTime: number;
  /** When this device built or received it, in milliseconds. */
  localTime: number;
  /** Whether a received message has been read. */
  hasRead: boolean;
  /** Message attributes (the order card, call records, command frames); may be absent. */
  attributes?: Record<string, unknown>;
  body: ImMessageBody;
}

/**
 * A peer's presence: the status of each of their devices (1 means online on that device).
 */
export interface ImPresence {
  publisher: string;
  statusDetails: Record<string, number>;
  statusDescription: string;
  /** Last change, seconds since the epoch (0 when unknown). */
  lastTime: number;
  /** End of the subscription that delivered it, seconds since the epoch (0 when not subscribed). */
  expiryTime: number;
}

/** Online when any device reports 1. */
export function isPresenceOnline(p: ImPresence | null | undefined): boolean {
  if (!p || !p.statusDetails) return false;
  return Object.values(p.statusDetails).some((v) => v === 1);
}

// ---- building messages to send -------------------------------------------------------------------

let localSeq = 0;

/** A message id that is unique on this device (the service keeps it). */
export function newLocalMessageId(): string {
  localSeq = (localSeq + 1) % 1_000_000;
  return `l${Date.now().toString(36)}${localSeq.toString(36).padStart(4, '0')}${Math.floor(Math.random() * 36 ** 3)
    .toString(36)
    .padStart(3, '0')}`;
}

/**
 * A one-to-one message to `to`, in the state "created"; the client fills in the sender when it
 * sends it.
 */
export function createSendMessage(to: string, body: ImMessageBody, attributes?: Record<string, unknown>, chatType: ImChatType = 'chat'): ImMessage {
  const now = Date.now();
  return {
    msgId: newLocalMessageId(),
    conversationId: to,
    from: '',
    to,
    chatType,
    direction: 'send',
    status: 'created',
    serverTime: now,
    localTime: now,
    hasRead: true,
    attributes,
    body,
  };
}

const KNOWN_TYPES: readonly string[] = ['txt', 'image', 'voice', 'custom', 'cmd', 'video', 'location', 'file', 'combine'];
const STATUSES: readonly string[] = ['created', 'progress', 'success', 'fail'];
const CHAT_TYPES: readonly string[] = ['chat', 'groupChat', 'chatRoom'];

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readBody(v: unknown): ImMessageBody {
  const b = isObj(v) ? v : {};
  const type = str(b.type);
  switch (type) {
    case 'txt':
      return { type, content: str(b.content) ?? '' };
    case 'image':
      return {
        type,
        localPath: str(b.localPath),
        thumbnailLocalPath: str(b.thumbnailLocalPath),
        remotePath: str(b.remotePath),
        thumbnailRemotePath: str(b.thumbnailRemotePath),
        width: num(b.width),
        height: num(b.height),
        fileSize: num(b.fileSize),
      };
    case 'voice':
      return { type, localPath: str(b.localPath), remotePath: str(b.remotePath), duration: Math.max(0, Math.trunc(num(b.duration) ?? 0)), fileSize: num(b.fileSize) };
    case 'custom': {
      const params: Record<string, string> = {};
      if (isObj(b.params)) for (const [k, p] of Object.entries(b.params)) if (typeof p === 'string') params[k] = p;
      return { type, event: str(b.event) ?? '', params };
    }
    case 'cmd':
      return { type, action: str(b.action) ?? '' };
    default:
      return { type: type && KNOWN_TYPES.includes(type) ? (type as ImOtherBody['type']) : 'unknown' };
  }
}

/**
 * Reads a message from the service's JSON form. A message needs its id, sender and receiver;
 * other fields fall back (an unknown body kind reads as "unknown", a missing attribute map stays
 * absent). Gives undefined for anything that is not a message.
 */
export function readImMessage(v: unknown): ImMessage | undefined {
  if (!isObj(v)) return undefined;
  const msgId = str(v.msgId);
  const from = str(v.from);
  const to = str(v.to);
  if (!msgId || from === undefined || to === undefined) return undefined;
  const serverTime = num(v.serverTime) ?? 0;
  const status = str(v.status);
  const chatType = str(v.chatType);
  const direction = v.direction === 'send' ? 'send' : 'receive';
  return {
    msgId,
    conversationId: str(v.conversationId) ?? (direction === 'send' ? to : from),
    from,
    to,
    chatType: chatType && CHAT_TYPES.includes(chatType) ? (chatType as ImChatType) : 'chat',
    direction,
    status: status && STATUSES.includes(status) ? (status as ImMessageStatus) : 'success',
    serverTime,
    localTime: num(v.localTime) ?? serverTime,
    hasRead: v.hasRead === true,
    attributes: isObj(v.attributes) ? v.attributes : undefined,
    body: readBody(v.body),
  };
}

/** Reads a presence; undefined without a publisher. Status values that are not numbers are left out. */
export function readImPresence(v: unknown): ImPresence | undefined {
  if (!isObj(v)) return undefined;
  const publisher = str(v.publisher);
  if (!publisher) return undefined;
  const statusDetails: Record<string, number> = {};
  if (isObj(v.statusDetails)) for (const [k, s] of Object.entries(v.statusDetails)) if (typeof s === 'number') statusDetails[k] = s;
  return {
    publisher,
    statusDetails,
    statusDescription: str(v.statusDescription) ?? '',
    lastTime: num(v.lastTime) ?? 0,
    expiryTime: num(v.expiryTime) ?? 0,
  };
}

/** A short text for logs: ids and kinds only, never contents. */
export function describeMessages(list: readonly ImMessage[]): string {
  return '[' + list.map((m) => `${m.msgId}:${m.body.type}`).join(', ') + ']';
}
