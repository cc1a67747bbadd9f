import { randomBytes } from 'node:crypto';
import { isObject } from '../api.ts';
import { HubMethodError, type Hub, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The real-time audio/video service, played on the hub as the service "rtc". Media flows
 * between the members' own peer connections; the service admits members with tokens bound to a
 * channel and a user id, tells members who joined and left, and relays their signalling.
 *
 * Hub methods (app -> service):
 *   init {appId}
 *   join {channel, uid, token}    error "110" for a token not issued for that channel and uid;
 *                                 the event "joined" {channel, uid, peers: [{uid, media}]} follows
 *                                 (unless a control stalls the join); the others get "userJoined"
 *   rejoin {channel, uid, token}  after a lost hub connection: "rejoined" follows
 *   leave {channel}               the others get "userOffline" {uid, reason: 0}
 *   signal {to, data}             relayed as "signal" {from, data} to that member of the channel
 * A member whose hub connection closes is gone: the others get "userOffline" {uid, reason: 1}.
 * Further events: "quality" {uid: "local" | peer uid, tx: grade | null, rx?: grade | null}, "connection" {state, reason},
 * "connectionLost".
 *
 * Control API (under /__sim/rtc/; a target member is {channel, uid}, default the newest member):
 *   (a failing init or join: POST /__sim/fail {service: "rtc", op, code}, stand-in/failRules.ts; the code is the engine's)
 *   POST stall-join {times?}                            the next join(s) are accepted but never complete
 *   POST quality {channel?, uid?, of: "local" | <peer uid>, tx: grade | null, rx?: grade | null}   rx: the downlink too
 *   POST connection {channel?, uid?, state, reason?}    a connection state change (4 reconnecting, ...)
 *   POST lost {channel?, uid?}                          the link is lost
 *   POST peer {channel, uid, action: "join" | "quit" | "drop"}  a member without media
 *   POST close-link {channel?, uid?}                    closes that member's hub connection (it comes back and rejoins)
 *   GET  state                                          channels with their members, joins, signals count
 */
interface Member {
  uid: number;
  conn: HubConnection | undefined;
  media: boolean;
}

interface RtcSlice {
  /** A token admits its uid to its channel (and to the further channels of a live room's token). */
  tokens: Map<string, { channel: string; uid: number; also?: string[] }>;
  channels: Map<string, Map<number, Member>>;
  stalls: number;
  joins: { channel: string; uid: number; ok: boolean; code?: string; time: number }[];
  appIds: string[];
  signals: number;
}

export function rtcSlice(state: StandInState): RtcSlice {
  return state.slice('rtc', () => ({ tokens: new Map(), channels: new Map(), stalls: 0, joins: [], appIds: [], signals: 0 }));
}

/** Issues one token for one user of several channels (a live room's main and private channel). */
export function issueRtcTokenForChannels(state: StandInState, channels: string[], uid: number): string {
  const token = 'rtc_' + randomBytes(12).toString('hex');
  rtcSlice(state).tokens.set(token, { channel: channels[0] ?? '', uid, also: channels.slice(1) });
  return token;
}

/** Issues a token for one user of one channel. */
export function issueRtcToken(state: StandInState, channel: string, uid: number): string {
  const token = 'rtc_' + randomBytes(12).toString('hex');
  rtcSlice(state).tokens.set(token, { channel, uid });
  return token;
}

const memberKey = 'rtcMember';
type ConnMember = { channel: string; uid: number };
const memberOf = (c: HubConnection): ConnMember | undefined => c.meta[memberKey] as ConnMember | undefined;

export function registerRtc(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  const p = (params: unknown): Record<string, unknown> => (isObject(params) ? params : {});
  const channelOf = (name: string) => {
    const s = rtcSlice(state);
    let ch = s.channels.get(name);
    if (!ch) s.channels.set(name, (ch = new Map()));
    return ch;
  };
  const others = (channel: string, uid: number) => [...channelOf(channel).values()].filter((m) => m.uid !== uid);
  const leave = (channel: string, uid: number, reason: number) => {
    const ch = channelOf(channel);
    const m = ch.get(uid);
    if (!m) return;
    ch.delete(uid);
    if (m.conn) delete m.conn.meta[memberKey];
    for (const o of others(channel, uid)) o.conn?.emit('rtc', 'userOffline', { uid, reason });
  };
  const admit = (conn: HubConnection, params: unknown, event: 'joined' | 'rejoined') => {
    const s = rtcSlice(state);
    const channel = String(p(params).channel ?? '');
    const uid = Number(p(params).uid);
    const t = s.tokens.get(String(p(params).token ?? ''));
    if (!t || (t.channel !== channel && !t.also?.includes(channel)) || t.uid !== uid) {
      s.joins.push({ channel, uid, ok: false, code: '110', time: Date.now() });
      throw new HubMethodError('110', 'the token is not valid for this channel and user');
    }
    const before = memberOf(conn);
    if (before && (before.channel !== channel || before.uid !== uid)) leave(before.channel, before.uid, 0);
    const ch = channelOf(channel);
    const known = ch.get(uid);
    ch.set(uid, { uid, conn, media: true });
    conn.meta[memberKey] = { channel, uid };
    conn.meta.account ??= uid;
    s.joins.push({ channel, uid, ok: true, time: Date.now() });
    const peers = others(channel, uid).map((m) => ({ uid: m.uid, media: m.media }));
    if (event === 'joined' && s.stalls > 0) {
      s.stalls--;
      return { ok: true };
    }
    setTimeout(() => {
      conn.emit('rtc', event, { channel, uid, peers });
      // A rejoin of a member the others still know is not a new arrival.
      if (!known || known.conn !== conn || event === 'joined') for (const o of others(channel, uid)) o.conn?.emit('rtc', 'userJoined', { uid, media: true });
    }, 0);
    return { ok: true };
  };

  hub.register('rtc', {
    methods: {
      init: (_conn, params) => {
        rtcSlice(state).appIds.push(String(p(params).appId ?? ''));
        return { ok: true };
      },
      join: (conn, params) => admit(conn, params, 'joined'),
      rejoin: (conn, params) => admit(conn, params, 'rejoined'),
      leave: (conn) => {
        const m = memberOf(conn);
        if (m) leave(m.channel, m.uid, 0);
        return { ok: true };
      },
      signal: (conn, params) => {
        const m = memberOf(conn);
        if (!m) throw new HubMethodError('2', 'not in a channel');
        const to = channelOf(m.channel).get(Number(p(params).to));
        rtcSlice(state).signals++;
        to?.conn?.emit('rtc', 'signal', { from: m.uid, data: p(params).data ?? null });
        return { ok: true };
      },
    },
    onDisconnect: (conn) => {
      const m = memberOf(conn);
      if (m && channelOf(m.channel).get(m.uid)?.conn === conn) leave(m.channel, m.uid, 1);
    },
  });

  registerControl(app, hub, state, leave, channelOf);
}

function registerControl(
  app: ModuleContext['app'],
  hub: Hub,
  state: StandInState,
  leave: (channel: string, uid: number, reason: number) => void,
  channelOf: (name: string) => Map<number, Member>,
): void {
  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  /** The member {channel, uid}, else the newest real member. */
  const target = (b: Record<string, unknown>): HubConnection | undefined => {
    if (typeof b.channel === 'string' && b.uid !== undefined) return channelOf(b.channel).get(Number(b.uid))?.conn;
    return hub.latest((c) => memberOf(c) !== undefined && (typeof b.channel !== 'string' || memberOf(c)!.channel === b.channel));
  };

  app.post('/__sim/rtc/stall-join', async (request) => {
    const b = body(request.body);
    rtcSlice(state).stalls += typeof b.times === 'number' ? b.times : 1;
    return { ok: true };
  });
  app.post('/__sim/rtc/quality', async (request, reply) => {
    const b = body(request.body);
    const c = target(b);
    if (!c) return reply.code(404).send({ ok: false, error: 'no such member' });
    c.emit('rtc', 'quality', { uid: b.of ?? 'local', tx: b.tx ?? null, ...('rx' in b ? { rx: b.rx ?? null } : {}) });
    return { ok: true };
  });
  app.post('/__sim/rtc/connection', async (request, reply) => {
    const b = body(request.body);
    const c = target(b);
    if (!c) return reply.code(404).send({ ok: false, error: 'no such member' });
    c.emit('rtc', 'connection', { state: Number(b.state ?? 4), reason: Number(b.reason ?? 2) });
    return { ok: true };
  });
  app.post('/__sim/rtc/lost', async (request, reply) => {
    const c = target(body(request.body));
    if (!c) return reply.code(404).send({ ok: false, error: 'no such member' });
    c.emit('rtc', 'connectionLost');
    return { ok: true };
  });
  app.post('/__sim/rtc/peer', async (request, reply) => {
    const b = body(request.body);
    const channel = typeof b.channel === 'string' ? b.channel : undefined;
    const uid = Number(b.uid);
    if (!channel || !Number.isInteger(uid)) return reply.code(400).send({ ok: false, error: 'channel and uid are required' });
    const ch = channelOf(channel);
    if (b.action === 'join') {
      ch.set(uid, { uid, conn: undefined, media: false });
      for (const m of ch.values()) if (m.uid !== uid) m.conn?.emit('rtc', 'userJoined', { uid, media: false });
    } else {
      leave(channel, uid, b.action === 'drop' ? 1 : 0);
    }
    return { ok: true };
  });
  app.post('/__sim/rtc/close-link', async (request, reply) => {
    const c = target(body(request.body));
    if (!c) return reply.code(404).send({ ok: false, error: 'no such member' });
    c.close();
    return { ok: true };
  });
  app.get('/__sim/rtc/state', async () => {
    const s = rtcSlice(state);
    const channels: Record<string, { uid: number; media: boolean }[]> = {};
    for (const [name, ch] of s.channels) channels[name] = [...ch.values()].map((m) => ({ uid: m.uid, media: m.media }));
    return { channels, joins: s.joins, appIds: s.appIds, signals: s.signals };
  });
}
