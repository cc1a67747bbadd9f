import { isObject } from '../api.ts';
import { HubMethodError, type Hub, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * Chat rooms of the instant-messaging service, played on the hub as the service "imChatRoom"
 * (members are the users logged in to "im" on the same connection), plus the other party's side
 * through the control API. Membership belongs to a hub connection: a connection that closes
 * leaves its rooms, and what is sent to a room meanwhile is not kept for it; the app's client
 * joins its rooms again on the new connection once its login is back, as the vendor's SDK does.
 *
 * Hub methods: join {roomId}, leave {roomId}, send {to, type: txt | image | custom, body,
 * attributes, file?: base64 of an image, origin?} -> {msgId, from, serverTime, body}. A sent
 * message goes as the event "messages" [message] to the room's other members. Images are kept
 * and served at "/__sim/im/room/files/<id>".
 *
 * Control API (under /__sim/im/room/):
 *   POST message {roomId, from, type?: "txt" | "image" | "custom", text?, url?, event?, params?, attributes?}
 *        a message of another member (a client) to the room's members
 *   POST image {roomId, from, data: base64, mime?}   a picture of another member (stored and sent)
 *   GET  state?roomId=...                            members and every message of the room (or all rooms),
 *                                                    each with the members it reached ("deliveredTo")
 *   POST refuse-send {times?}                        the next sends of the app's side fail (error 500)
 */
interface RoomMessage {
  msgId: string;
  from: string;
  to: string;
  conversationId: string;
  chatType: 'chatRoom';
  type: string;
  serverTime: number;
  body: Record<string, unknown>;
  attributes: Record<string, unknown>;
  /** The members (IM users) it reached; the service's own record, not sent. */
  deliveredTo?: string[];
}

interface RoomSlice {
  members: Map<string, Set<HubConnection>>;
  messages: RoomMessage[];
  files: Map<string, { bytes: Buffer; mime: string }>;
  joins: { roomId: string; user: string | null; time: number }[];
  leaves: { roomId: string; user: string | null; time: number }[];
  next: number;
  /** Sends still to refuse. */
  refuseSends?: number;
}

export function roomSlice(state: StandInState): RoomSlice {
  return state.slice('imChatRooms', () => ({ members: new Map(), messages: [], files: new Map(), joins: [], leaves: [], next: 1 }));
}

const userOf = (c: HubConnection): string | undefined => (typeof c.meta.imUser === 'string' ? c.meta.imUser : undefined);

function sniffMime(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString() === 'GIF8') return 'image/gif';
  if (bytes.subarray(8, 12).toString() === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export function registerImChatRooms(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  const p = (params: unknown): Record<string, unknown> => (isObject(params) ? params : {});
  const members = (roomId: string) => {
    const s = roomSlice(state);
    let set = s.members.get(roomId);
    if (!set) s.members.set(roomId, (set = new Set()));
    return set;
  };
  const storeFile = (data: string, mime?: string): string => {
    const s = roomSlice(state);
    const bytes = Buffer.from(data, 'base64');
    const id = 'f' + s.next++;
    s.files.set(id, { bytes, mime: mime && /^image\/[a-z0-9.+-]+$/.test(mime) ? mime : sniffMime(bytes) });
    return id;
  };
  const deliver = (m: RoomMessage, except?: HubConnection) => {
    roomSlice(state).messages.push(m);
    const { deliveredTo: _record, ...wire } = m;
    m.deliveredTo = [];
    for (const c of members(m.to)) {
      if (c === except || c.closed) continue;
      c.emit('imChatRoom', 'messages', [wire]);
      m.deliveredTo.push(userOf(c) ?? '');
    }
  };

  hub.register('imChatRoom', {
    methods: {
      join: (conn, params) => {
        const roomId = String(p(params).roomId ?? '');
        if (!userOf(conn)) throw new HubMethodError('201', 'not logged in');
        if (!roomId) throw new HubMethodError('603', 'no such chat room');
        members(roomId).add(conn);
        roomSlice(state).joins.push({ roomId, user: userOf(conn) ?? null, time: Date.now() });
        return { ok: true };
      },
      leave: (conn, params) => {
        const roomId = String(p(params).roomId ?? '');
        members(roomId).delete(conn);
        roomSlice(state).leaves.push({ roomId, user: userOf(conn) ?? null, time: Date.now() });
        return { ok: true };
      },
      send: (conn, params) => {
        const from = userOf(conn);
        if (!from) throw new HubMethodError('201', 'not logged in');
        const b = p(params);
        const to = String(b.to ?? '');
        if (!members(to).has(conn)) throw new HubMethodError('604', 'not a member of the chat room');
        const refused = roomSlice(state).refuseSends ?? 0;
        if (refused > 0) {
          roomSlice(state).refuseSends = refused - 1;
          throw new HubMethodError('500', 'the message was refused');
        }
        const type = ['txt', 'image', 'custom'].includes(String(b.type)) ? String(b.type) : 'txt';
        const s = roomSlice(state);
        let body: Record<string, unknown> = { ...(isObject(b.body) ? b.body : {}), type };
        if (type === 'image') {
          if (typeof b.file !== 'string') throw new HubMethodError('400', 'an image needs its file');
          const id = storeFile(b.file);
          const origin = typeof b.origin === 'string' && LOOPBACK.test(b.origin) ? b.origin : '';
          body = { type, remotePath: `${origin}/__sim/im/room/files/${id}` };
        }
        const m: RoomMessage = {
          msgId: 'r' + s.next++,
          from,
          to,
          conversationId: to,
          chatType: 'chatRoom',
          type,
          serverTime: state.now(),
          body,
          attributes: isObject(b.attributes) ? b.attributes : {},
        };
        deliver(m, conn);
        return { msgId: m.msgId, from, serverTime: m.serverTime, body };
      },
    },
    onDisconnect: (conn) => {
      for (const set of roomSlice(state).members.values()) set.delete(conn);
    },
  });

  registerControl(app, hub, state, deliver, storeFile);
}

function registerControl(
  app: ModuleContext['app'],
  _hub: Hub,
  state: StandInState,
  deliver: (m: RoomMessage) => void,
  storeFile: (data: string, mime?: string) => string,
): void {
  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  const originOf = (request: { headers: Record<string, unknown> }) => `http://${String(request.headers.host ?? '127.0.0.1')}`;
  const make = (roomId: string, from: string, type: string, content: Record<string, unknown>, attributes: Record<string, unknown> = {}): RoomMessage => {
    const s = roomSlice(state);
    return { msgId: 'r' + s.next++, from, to: roomId, conversationId: roomId, chatType: 'chatRoom', type, serverTime: state.now(), body: { type, ...content }, attributes };
  };

  app.post('/__sim/im/room/message', async (request, reply) => {
    const b = body(request.body);
    const roomId = typeof b.roomId === 'string' ? b.roomId : '';
    if (!roomId) return reply.code(400).send({ ok: false, error: 'roomId is required' });
    const from = typeof b.from === 'string' && b.from ? b.from : 'qmu_200001';
    let m: RoomMessage;
    const attributes = isObject(b.attributes) ? b.attributes : {};
    if (b.type === 'custom') m = make(roomId, from, 'custom', { event: String(b.event ?? ''), params: isObject(b.params) ? b.params : {} }, attributes);
    else if (b.type === 'image') m = make(roomId, from, 'image', { remotePath: String(b.url ?? '') }, attributes);
    else m = make(roomId, from, 'txt', { content: String(b.text ?? '') }, attributes);
    deliver(m);
    return { ok: true, message: m };
  });

  app.post('/__sim/im/room/refuse-send', async (request) => {
    const times = Number(body(request.body).times ?? 1);
    roomSlice(state).refuseSends = Number.isInteger(times) && times > 0 ? times : 1;
    return { ok: true };
  });

  app.post('/__sim/im/room/image', async (request, reply) => {
    const b = body(request.body);
    const roomId = typeof b.roomId === 'string' ? b.roomId : '';
    if (!roomId || typeof b.data !== 'string') return reply.code(400).send({ ok: false, error: 'roomId and data are required' });
    const id = storeFile(b.data, typeof b.mime === 'string' ? b.mime : undefined);
    const m = make(roomId, typeof b.from === 'string' && b.from ? b.from : 'qmu_200001', 'image', { remotePath: `${originOf(request)}/__sim/im/room/files/${id}` });
    deliver(m);
    return { ok: true, message: m };
  });

  app.get('/__sim/im/room/files/:id', async (request, reply) => {
    const f = roomSlice(state).files.get((request.params as { id: string }).id);
    if (!f) return reply.code(404).send({ ok: false });
    return reply.header('content-type', f.mime).header('cache-control', 'no-store').send(f.bytes);
  });

  app.get('/__sim/im/room/state', async (request) => {
    const s = roomSlice(state);
    const roomId = (request.query as Record<string, string>).roomId;
    const rooms: Record<string, string[]> = {};
    for (const [id, set] of s.members) if (!roomId || id === roomId) rooms[id] = [...set].map((c) => userOf(c) ?? '');
    return { rooms, messages: s.messages.filter((m) => !roomId || m.to === roomId), joins: s.joins, leaves: s.leaves };
  });
}
