/*
 * Runs the push channel of the app and lets control routes send on it or disturb it. A connection
 * to /ws first passes the refusal window and the token check, then is recorded in the shared
 * slice, where its socket events log incoming texts and mark the closing. Closed connections stay
 * in the list for the connections route, so whatever sends, closes or silences must pick its
 * targets through openConns.
 */
import type { WebSocket } from 'ws';
import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { sessionOf } from './accounts.ts';
import type { ModuleContext } from './index.ts';

/** One app connection of the push channel. */
interface PushConn {
  id: number;
  uid: number;
  socket: WebSocket;
  openedAt: number;
  /**
   * Missing until the socket's close event.
   */
  closedAt?: number;
  /** While silenced the server sends nothing on this connection, heartbeat replies included. */
  silenced: boolean;
}

interface PushSlice {
  conns: PushConn[];
  /** Every text the app sent: acknowledgements, heartbeats, frames of its own. */
  received: { conn: number; uid: number; text: string; time: number }[];
  /**
   * Clock time in milliseconds before which new connections get 503. Connections already open are
   * not affected.
   */
  refuseUntil: number;
  nextId: number;
}

export function pushSlice(state: StandInState): PushSlice {
  return state.slice('push', () => ({ conns: [], received: [], refuseUntil: 0, nextId: 1 }));
}

const HEARTBEAT = JSON.stringify({ module: null, event: 'heartbeat', pushTime: null, content: null });

function openConns(state: StandInState, uid?: number): PushConn[] {
  // Both checks are needed: a socket that is closing has left OPEN but gets its closedAt only with
  // the close event. Without a uid this gives the open connections of every user.
  return pushSlice(state).conns.filter((c) => c.closedAt === undefined && c.socket.readyState === c.socket.OPEN && (uid === undefined || c.uid === uid));
}

/** Sends a frame to a consultant's open connections (all of them, or the newest one's user). */
export function pushFrame(state: StandInState, frame: unknown, uid?: number): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
  let target = uid;
  if (target === undefined) {
    const all = openConns(state);
    // Connections are appended as they open, so the last open one is the newest. Only its user is
    // taken, and the frame then goes to all open connections of that user.
    target = all[all.length - 1]?.uid;
  }
  if (target === undefined) return 0;
  let sent = 0;
  for (const c of openConns(state, target)) {
    // Silenced connections are not counted, so the result can be lower than the number of open
    // ones.
    if (c.silenced) continue;
    c.socket.send(text);
    sent++;
  }
  return sent;
}

/** The WebSocket push endpoint "/ws?token=..." and its control routes under /__sim/push/. */
export function registerPush({ app, state }: ModuleContext): void {
  app.register(async (scoped) => {
    scoped.get(
      '/ws',
      {
        websocket: true,
        preValidation: async (request, reply) => {
          const s = pushSlice(state);
          // Returning the reply here ends the request before it becomes a WebSocket, so the app
          // sees a plain HTTP 503 or 401.
          if (Date.now() < s.refuseUntil) return reply.code(503).send({ message: 'refused for a while' });
          const token = String((request.query as Record<string, string>).token ?? '');
          if (!token || sessionOf(state, token) === undefined) return reply.code(401).send({ message: 'invalid token' });
        },
      },
      (socket, request) => {
        const s = pushSlice(state);
        const token = String((request.query as Record<string, string>).token ?? '');
        const uid = sessionOf(state, token) ?? 0;
        const conn: PushConn = { id: s.nextId++, uid, socket, openedAt: Date.now(), silenced: false };
        s.conns.push(conn);
        socket.on('message', (raw, isBinary) => {
          const text = isBinary ? '[binary]' : String(raw);
          s.received.push({ conn: conn.id, uid, text, time: Date.now() });
          // Keeps the log bounded: the 20001st entry drops the oldest 5000 and leaves 15001.
          if (s.received.length > 20000) s.received.splice(0, 5000);
          // Comes after the recording, so texts sent on a silenced connection still show up in the
          // log.
          if (conn.silenced) return;
          try {
            const frame = JSON.parse(text) as Record<string, unknown>;
            if (isObject(frame) && frame.event === 'heartbeat') socket.send(HEARTBEAT);
          } catch {
            // not JSON: recorded only
          }
        });
        socket.on('close', () => {
          conn.closedAt = Date.now();
        });
      },
    );
  });

  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  // Without a numeric uid the routes differ: send goes to the newest connection's user, while
  // close and silence reach every open connection.
  const uidOf = (b: Record<string, unknown>) => (typeof b.uid === 'number' ? b.uid : undefined);

  app.post('/__sim/push/send', async (request) => {
    const b = body(request.body);
    // A text is sent exactly as given, which allows frames that are not valid JSON. It wins over
    // frame when both are present.
    const frame = b.text !== undefined ? String(b.text) : b.frame;
    return { sent: pushFrame(state, frame, uidOf(b)) };
  });
  app.post('/__sim/push/close', async (request) => {
    const b = body(request.body);
    const list = openConns(state, uidOf(b));
    for (const c of list) c.socket.close(typeof b.code === 'number' ? b.code : 1000);
    // Counts the sockets asked to close. Each one is marked closed later, by its own close event.
    return { closed: list.length };
  });
  app.post('/__sim/push/silence', async (request) => {
    const b = body(request.body);
    const list = openConns(state, uidOf(b));
    // Only an explicit false lifts the silence, so a body without "on" silences.
    for (const c of list) c.silenced = b.on !== false;
    return { silenced: list.length };
  });
  app.post('/__sim/push/refuse', async (request) => {
    const b = body(request.body);
    // Replaces the earlier window instead of adding to it, so ms 0 ends a refusal at once.
    pushSlice(state).refuseUntil = Date.now() + (typeof b.ms === 'number' ? b.ms : 10_000);
    return { ok: true };
  });
  app.get('/__sim/push/received', async (request) => {
    const q = request.query as Record<string, string>;
    const since = Number(q.since ?? 0);
    // The time limit is inclusive and in milliseconds.
    return { list: pushSlice(state).received.filter((r) => r.time >= since && (!q.uid || r.uid === Number(q.uid))) };
  });
  app.get('/__sim/push/connections', async () => ({
    list: pushSlice(state).conns.map((c) => ({ id: c.id, uid: c.uid, openedAt: c.openedAt, closedAt: c.closedAt ?? null, silenced: c.silenced })),
  }));
}
