import { randomBytes } from 'node:crypto';
import { isObject, type Api } from '../api.ts';
import { HubMethodError, type Hub, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { accountById, accountsSlice, type Account } from './accounts.ts';
import { chatMethods, expireLogin, lastDeliveryOf, registerChatControl, replayDeliveries, setConversationUnread, unreadOf } from './imChat.ts';

/**
 * The instant-messaging service, played on the hub as the service "im", and the REST endpoint
 * that issues its login credentials.
 *
 * User names: a consultant's IM user name is CONSULTANT_IM_PREFIX followed by the consultant's
 * number ("qmc_101001" for the account 1001, whose number is 101001). Clients use the prefix of
 * the start-up configuration ("hx.prefix", "qmu_") followed by the client number.
 *
 * GET "/consultant/v1/talk/getToken" answers {"accessToken", "expiresIn" (seconds), "username"};
 * the service accepts a token only for the user it was issued to and only until it expires.
 *
 * Hub methods (app -> service):
 *   init {appKey}                          records the client options' app key
 *   login {username, token, since?}        token login -> {seq}; error "200" when that user is already
 *                                          logged in on this connection, "202" for a token that is not
 *                                          valid for the user; the event "connected" follows a success
 *   resume {username, token, since?}       after the hub connection was reopened -> {seq}
 *   Deliveries to a user ("messages", "cmdMessages") are numbered: each message of an event
 *   carries its delivery's "seq". The service keeps a user's recent deliveries, also while no
 *   client of the user is logged in; a login or resume with `since` (the last seq the client
 *   took) gets the later ones after "connected", in order, each as it was delivered (a one-to-one
 *   message waits for an offline user, as at the real service). The answer's "seq" is the
 *   user's last delivery number.
 *   logout                                 ends the login of this connection
 *   updatePushToken {kind: fcm|hms, token} the push token the service pushes offline messages to
 *   updatePushNickname {nickname}, updatePushDisplayStyle {style}, setPushTemplate {name}
 *   (one-to-one chat, profiles, presence, block list: stand-in/modules/imChat.ts)
 * Events (service -> app): connected, disconnected, loginFromOtherDevice, kickedByOtherDevice,
 * tokenWillExpire, tokenExpired (the login has ended), and those of the chat.
 *
 * Control API (under /__sim/im/; a target is {uid} or the newest logged-in connection):
 *   POST unread {uid?, count, from?}         the unread count of the conversation with `from`
 *   POST kick {uid?, kind?: "loginFromOtherDevice" | "kickedByOtherDevice"}
 *                                            "signed in on another device": the login ends
 *   POST connection {uid?, connected}        the connection goes down or comes up again
 *   POST token-will-expire {uid?}
 *   POST token-expired {uid?}                the user's tokens expire: the login ends, resuming fails
 *   (client messages, presence, store: stand-in/modules/imChat.ts)
 *   (a failing operation: POST /__sim/fail {service: "im", op, code?, message?}, stand-in/failRules.ts)
 *   GET  state                               users (unread, push tokens, push settings, logged in),
 *                                            logins, logouts, push settings log, app keys
 */
export const CONSULTANT_IM_PREFIX = 'qmc_';

/** How long issued credentials stay valid. */
export const IM_TOKEN_LIFETIME_S = 24 * 3600;

export function imUserOf(a: Account): string {
  return CONSULTANT_IM_PREFIX + a.num;
}

interface ImUser {
  pushTokens: { fcm?: string; hms?: string };
  pushSettings: { nickname?: string; displayStyle?: number; template?: string };
}

interface ImSlice {
  tokens: Map<string, { username: string; expiresAt: number }>;
  users: Map<string, ImUser>;
  appKeys: string[];
  logins: { username: string; ok: boolean; code?: string; conn: number; time: number }[];
  logouts: { username: string | null; conn: number; time: number }[];
  settingsLog: { username: string; key: string; value: unknown; time: number }[];
  nextMsg: number;
}

function imSlice(state: StandInState): ImSlice {
  return state.slice('im', () => ({
    tokens: new Map(),
    users: new Map(),
    appKeys: [],
    logins: [],
    logouts: [],
    settingsLog: [],
    nextMsg: 1,
  }));
}

function userOf(slice: ImSlice, username: string): ImUser {
  let u = slice.users.get(username);
  if (!u) slice.users.set(username, (u = { pushTokens: {}, pushSettings: {} }));
  return u;
}

/** Issues credentials for an account. */
export function issueImToken(state: StandInState, a: Account): { accessToken: string; expiresIn: number; username: string } {
  const username = imUserOf(a);
  const accessToken = 'im_' + randomBytes(16).toString('hex');
  imSlice(state).tokens.set(accessToken, { username, expiresAt: state.now() + IM_TOKEN_LIFETIME_S * 1000 });
  return { accessToken, expiresIn: IM_TOKEN_LIFETIME_S, username };
}

const imUserOfConn = (c: HubConnection): string | undefined => (typeof c.meta.imUser === 'string' ? c.meta.imUser : undefined);

export function registerIm(ctx: ModuleContext): void {
  const { api, app, hub, state } = ctx;
  registerTokenRoute(api);

  const p = (params: unknown): Record<string, unknown> => (isObject(params) ? params : {});
  const loggedIn = (conn: HubConnection): string => {
    const u = imUserOfConn(conn);
    if (!u) throw new HubMethodError('201', 'not logged in');
    return u;
  };
  const checkToken = (username: string, token: string): boolean => {
    const t = imSlice(state).tokens.get(token);
    return t !== undefined && t.username === username && t.expiresAt > state.now();
  };
  const later = (fn: () => void) => setTimeout(fn, 0);
  /** The login is on this link from now: "connected", then what the client missed since `since`. */
  const signIn = (conn: HubConnection, username: string, since: unknown) => {
    conn.meta.imUser = username;
    const account = accountsSlice(state).list.find((a) => imUserOf(a) === username);
    if (account) conn.meta.account = account.uid;
    later(() => {
      conn.emit('im', 'connected');
      if (conn.meta.imUser === username && typeof since === 'number' && Number.isInteger(since) && since >= 0) replayDeliveries(state, conn, username, since);
    });
  };
  const setting = (conn: HubConnection, key: 'nickname' | 'displayStyle' | 'template', value: unknown) => {
    const username = loggedIn(conn);
    const slice = imSlice(state);
    (userOf(slice, username).pushSettings as Record<string, unknown>)[key] = value;
    slice.settingsLog.push({ username, key, value, time: Date.now() });
    return { ok: true };
  };

  hub.register('im', {
    methods: {
      init: (_conn, params) => {
        const appKey = String(p(params).appKey ?? '');
        if (!appKey) throw new HubMethodError('1', 'an app key is required');
        imSlice(state).appKeys.push(appKey);
        return { ok: true };
      },
      login: (conn, params) => {
        const slice = imSlice(state);
        const username = String(p(params).username ?? '');
        const token = String(p(params).token ?? '');
        try {
          if (imUserOfConn(conn) === username) throw new HubMethodError('200', 'the user is already logged in');
          if (!checkToken(username, token)) throw new HubMethodError('202', 'user authentication failed');
        } catch (e) {
          slice.logins.push({ username, ok: false, code: (e as HubMethodError).code, conn: conn.id, time: Date.now() });
          throw e;
        }
        signIn(conn, username, p(params).since);
        userOf(slice, username);
        slice.logins.push({ username, ok: true, conn: conn.id, time: Date.now() });
        return { ok: true, seq: lastDeliveryOf(state, username) };
      },
      resume: (conn, params) => {
        const username = String(p(params).username ?? '');
        if (!checkToken(username, String(p(params).token ?? ''))) throw new HubMethodError('202', 'user authentication failed');
        signIn(conn, username, p(params).since);
        return { ok: true, seq: lastDeliveryOf(state, username) };
      },
      logout: (conn) => {
        const slice = imSlice(state);
        slice.logouts.push({ username: imUserOfConn(conn) ?? null, conn: conn.id, time: Date.now() });
        delete conn.meta.imUser;
        return { ok: true };
      },
      updatePushToken: (conn, params) => {
        const username = loggedIn(conn);
        const kind = p(params).kind;
        const token = p(params).token;
        if ((kind !== 'fcm' && kind !== 'hms') || typeof token !== 'string' || !token) throw new HubMethodError('1', 'a push kind and token are required');
        userOf(imSlice(state), username).pushTokens[kind] = token;
        return { ok: true };
      },
      updatePushNickname: (conn, params) => setting(conn, 'nickname', String(p(params).nickname ?? '')),
      updatePushDisplayStyle: (conn, params) => setting(conn, 'displayStyle', p(params).style),
      setPushTemplate: (conn, params) => setting(conn, 'template', String(p(params).name ?? '')),
      // ---- one-to-one chat, presence, profiles, block list ----
      ...chatMethods(hub, state, { loggedIn }),
    },
  });

  registerControl(app, hub, state);
}

function registerTokenRoute(api: Api): void {
  api.get('/talk/getToken', (ctx) => {
    const a = accountById(ctx.state, ctx.uid);
    if (!a) return {};
    return issueImToken(ctx.state, a);
  });
}

function registerControl(app: ModuleContext['app'], hub: Hub, state: StandInState): void {
  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  /** The logged-in connections of the account {uid}, or the newest logged-in connection. */
  const targets = (b: Record<string, unknown>): HubConnection[] => {
    if (typeof b.uid === 'number') {
      const a = accountById(state, b.uid);
      if (!a) return [];
      const name = imUserOf(a);
      return hub.find((c) => imUserOfConn(c) === name);
    }
    const c = hub.latest((c) => imUserOfConn(c) !== undefined);
    return c ? [c] : [];
  };
  const usernameOf = (b: Record<string, unknown>): string | undefined => {
    if (typeof b.uid === 'number') {
      const a = accountById(state, b.uid);
      return a ? imUserOf(a) : undefined;
    }
    if (typeof b.username === 'string') return b.username;
    const c = hub.latest((c) => imUserOfConn(c) !== undefined);
    return c ? imUserOfConn(c) : undefined;
  };

  app.post('/__sim/im/unread', async (request, reply) => {
    const b = body(request.body);
    const username = usernameOf(b);
    if (!username) return reply.code(400).send({ ok: false, error: 'uid or username is required' });
    const from = typeof b.from === 'string' && b.from ? b.from : 'qmu_200001';
    setConversationUnread(state, username, from, Math.max(0, Number(b.count ?? 0) || 0));
    return { ok: true };
  });

  app.post('/__sim/im/kick', async (request) => {
    const b = body(request.body);
    const kind = b.kind === 'kickedByOtherDevice' ? 'kickedByOtherDevice' : 'loginFromOtherDevice';
    const list = targets(b);
    for (const c of list) {
      delete c.meta.imUser;
      c.emit('im', kind);
    }
    return { kicked: list.length };
  });

  app.post('/__sim/im/connection', async (request) => {
    const b = body(request.body);
    const list = targets(b);
    for (const c of list) c.emit('im', b.connected === false ? 'disconnected' : 'connected');
    return { sent: list.length };
  });

  app.post('/__sim/im/token-will-expire', async (request) => {
    const list = targets(body(request.body));
    for (const c of list) c.emit('im', 'tokenWillExpire');
    return { sent: list.length };
  });

  app.post('/__sim/im/token-expired', async (request, reply) => {
    const username = usernameOf(body(request.body));
    if (!username) return reply.code(400).send({ ok: false, error: 'no logged-in user' });
    for (const [token, t] of imSlice(state).tokens) if (t.username === username) imSlice(state).tokens.delete(token);
    return { sent: expireLogin(hub, username) };
  });

  registerChatControl(app, hub, state, (b) => {
    const user = usernameOf(b);
    if (!user) return {};
    const a = typeof b.uid === 'number' ? accountById(state, b.uid) : accountsSlice(state).list.find((x) => imUserOf(x) === user);
    return { user, uid: a?.uid };
  });

  app.get('/__sim/im/state', async () => {
    const slice = imSlice(state);
    const online = new Set(hub.find((c) => imUserOfConn(c) !== undefined).map((c) => imUserOfConn(c)!));
    const users: Record<string, ImUser & { loggedIn: boolean; unread: number }> = {};
    for (const [name, u] of slice.users) users[name] = { ...u, loggedIn: online.has(name), unread: unreadOf(state, name) };
    return { users, logins: slice.logins, logouts: slice.logouts, settingsLog: slice.settingsLog, appKeys: slice.appKeys };
  });
}
