import { randomBytes } from 'node:crypto';
import { HubMethodError, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The real-time messaging service of the audio/video vendor, as a hub service "rtm": clients log
 * in with a token issued for their user id, subscribe to channels and receive what is published
 * there as the event "rtm.message" {client, channelName, publisher, payload (base64)}.
 * The platform publishes the live rooms' pushes under `RTM_PLATFORM_PUBLISHER`. A client belongs
 * to its hub connection: when that closes the client is gone, and what is published meanwhile is
 * not kept for it; the app's client logs in and subscribes again on its new connection.
 */
export const RTM_PLATFORM_PUBLISHER = 'qm_platform';

interface RtmClientState {
  conn: HubConnection;
  userId: string;
  loggedIn: boolean;
  channels: Set<string>;
}

export interface RtmLogEntry {
  time: number;
  client: string;
  userId: string;
  op: string;
  channelName?: string;
  ok: boolean;
}

interface RtmSlice {
  /** token -> user id */
  tokens: Map<string, string>;
  clients: Map<string, RtmClientState>;
  log: RtmLogEntry[];
  /** Every message published, newest last. */
  published: { time: number; channelName: string; publisher: string; payload: unknown }[];
}

export const rtmSlice = (state: StandInState): RtmSlice =>
  state.slice('rtm', () => ({ tokens: new Map(), clients: new Map(), log: [], published: [] }));

/** A messaging token for a user id. */
export function issueRtmToken(state: StandInState, userId: string): string {
  const token = 'rtm_' + randomBytes(12).toString('hex');
  rtmSlice(state).tokens.set(token, userId);
  return token;
}

/** Clients (logged in) subscribed to a channel. */
export function rtmSubscribers(state: StandInState, channelName: string): { client: string; userId: string }[] {
  const out: { client: string; userId: string }[] = [];
  for (const [client, c] of rtmSlice(state).clients) if (c.loggedIn && c.channels.has(channelName) && !c.conn.closed) out.push({ client, userId: c.userId });
  return out;
}

/** Publishes a message on a channel: a JSON value goes as its UTF-8 text, a string as it is. */
export function rtmPublish(state: StandInState, channelName: string, payload: unknown, publisher = RTM_PLATFORM_PUBLISHER): number {
  const slice = rtmSlice(state);
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const base64 = Buffer.from(text, 'utf8').toString('base64');
  slice.published.push({ time: Date.now(), channelName, publisher, payload });
  if (slice.published.length > 2000) slice.published.splice(0, 500);
  let n = 0;
  for (const [client, c] of slice.clients) {
    if (!c.loggedIn || !c.channels.has(channelName)) continue;
    c.conn.emit('rtm', 'message', { client, channelName, publisher, payload: base64 });
    n++;
  }
  return n;
}

export function registerRtm(ctx: ModuleContext): void {
  const { hub, state } = ctx;
  const p = (params: unknown): Record<string, unknown> => (params && typeof params === 'object' ? (params as Record<string, unknown>) : {});
  const log = (client: string, c: RtmClientState | undefined, op: string, ok: boolean, channelName?: string) =>
    rtmSlice(state).log.push({ time: Date.now(), client, userId: c?.userId ?? '', op, channelName, ok });
  const clientOf = (conn: HubConnection, params: unknown): [string, RtmClientState] => {
    const id = String(p(params).client ?? '');
    const c = rtmSlice(state).clients.get(id);
    if (!c || c.conn !== conn) throw new HubMethodError('-10', 'unknown client');
    return [id, c];
  };
  const loggedIn = (conn: HubConnection, params: unknown): [string, RtmClientState] => {
    const [id, c] = clientOf(conn, params);
    if (!c.loggedIn) throw new HubMethodError('-10001', 'not logged in');
    return [id, c];
  };

  hub.register('rtm', {
    methods: {
      login: (conn, params) => {
        const id = String(p(params).client ?? '');
        const userId = String(p(params).userId ?? '');
        const token = String(p(params).token ?? '');
        const slice = rtmSlice(state);
        if (!id || slice.tokens.get(token) !== userId || !userId) {
          log(id, { userId } as RtmClientState, 'login', false);
          throw new HubMethodError('-10007', 'invalid token');
        }
        slice.clients.set(id, { conn, userId, loggedIn: true, channels: new Set() });
        log(id, slice.clients.get(id), 'login', true);
        return { ok: true };
      },
      subscribe: (conn, params) => {
        const [id, c] = loggedIn(conn, params);
        const channelName = String(p(params).channelName ?? '');
        if (!channelName) throw new HubMethodError('-10003', 'invalid channel name');
        c.channels.add(channelName);
        log(id, c, 'subscribe', true, channelName);
        return { ok: true };
      },
      unsubscribe: (conn, params) => {
        const [id, c] = loggedIn(conn, params);
        const channelName = String(p(params).channelName ?? '');
        c.channels.delete(channelName);
        log(id, c, 'unsubscribe', true, channelName);
        return { ok: true };
      },
      logout: (conn, params) => {
        const [id, c] = clientOf(conn, params);
        c.loggedIn = false;
        c.channels.clear();
        log(id, c, 'logout', true);
        return { ok: true };
      },
      release: (conn, params) => {
        const id = String(p(params).client ?? '');
        const c = rtmSlice(state).clients.get(id);
        if (c && c.conn === conn) {
          rtmSlice(state).clients.delete(id);
          log(id, c, 'release', true);
        }
        return { ok: true };
      },
    },
    onDisconnect: (conn) => {
      const slice = rtmSlice(state);
      for (const [id, c] of slice.clients) if (c.conn === conn) slice.clients.delete(id);
    },
  });
}
