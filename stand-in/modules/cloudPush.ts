import { randomBytes } from 'node:crypto';
import { isObject } from '../api.ts';
import { HubMethodError, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The two cloud push services, played on the hub as the service "push": the cloud-messaging
 * service ("fcm") and the second vendor's push kit ("hms"). (The platform's own WebSocket push
 * channel is another thing: stand-in/modules/push.ts.)
 *
 * Hub methods (app -> service):
 *   requestPermission               {authorizationStatus}
 *   fcmGetToken                     the connection's device token (issued on first request)
 *   getInitialMessage               the message that "launched the app", once, or null
 *   hmsGetToken                     nothing at once; the token (or an error) follows as an event
 * Events (service -> app):
 *   fcmTokenRefresh {token}, fcmMessage {message, opened}, hmsToken {token}, hmsTokenError {error},
 *   hmsMessage {message}; a message is {messageId, notification: {title, body} | null, data: {...}}.
 *
 * Control API (under /__sim/cloudpush/, aimed at the newest app connection):
 *   POST permission {status: "authorized" | "denied" | "notDetermined"}
 *   POST fcm {fail: bool}               getToken fails while set
 *   POST fcm/refresh {token?}           a new token (empty text allowed) delivered as a refresh
 *   POST hms {available?: bool, error?: text | null}
 *   POST message {provider?: "fcm" | "hms", notification?, data?, opened?: bool}
 *   POST initial-message {notification?, data?}
 *   GET  state                          tokens issued per connection, permission requests
 */
interface CloudPushSlice {
  permission: string;
  permissionRequests: number;
  fcmFail: boolean;
  hmsAvailable: boolean;
  hmsError: string | null;
  initialMessage: Record<string, unknown> | null;
  fcmTokens: Map<number, string>;
  hmsTokens: Map<number, string>;
  nextMessage: number;
}

function slice(state: StandInState): CloudPushSlice {
  return state.slice('cloudPush', () => ({
    permission: 'authorized',
    permissionRequests: 0,
    fcmFail: false,
    hmsAvailable: true,
    hmsError: null,
    initialMessage: null,
    fcmTokens: new Map(),
    hmsTokens: new Map(),
    nextMessage: 1,
  }));
}

const newToken = (kind: string) => `${kind}_${randomBytes(20).toString('hex')}`;

function messageOf(s: CloudPushSlice, b: Record<string, unknown>): Record<string, unknown> {
  return {
    messageId: 'cm' + s.nextMessage++,
    notification: isObject(b.notification) ? b.notification : null,
    data: isObject(b.data) ? b.data : {},
  };
}

export function registerCloudPush(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;

  hub.register('push', {
    methods: {
      requestPermission: () => {
        const s = slice(state);
        s.permissionRequests += 1;
        return { authorizationStatus: s.permission };
      },
      fcmGetToken: (conn: HubConnection) => {
        const s = slice(state);
        if (s.fcmFail) throw new HubMethodError('unavailable', 'the push service is not reachable');
        let t = s.fcmTokens.get(conn.id);
        if (!t) s.fcmTokens.set(conn.id, (t = newToken('fcm')));
        return t;
      },
      getInitialMessage: () => {
        const s = slice(state);
        const m = s.initialMessage;
        s.initialMessage = null;
        return m;
      },
      hmsGetToken: (conn: HubConnection) => {
        const s = slice(state);
        if (!s.hmsAvailable) return null;
        setTimeout(() => {
          if (s.hmsError) {
            conn.emit('push', 'hmsTokenError', { error: s.hmsError });
            return;
          }
          let t = s.hmsTokens.get(conn.id);
          if (!t) s.hmsTokens.set(conn.id, (t = newToken('hms')));
          conn.emit('push', 'hmsToken', { token: t });
        }, 0);
        return null;
      },
    },
  });

  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;

  app.post('/__sim/cloudpush/permission', async (request) => {
    const b = body(request.body);
    slice(state).permission = typeof b.status === 'string' ? b.status : 'authorized';
    return { ok: true };
  });
  app.post('/__sim/cloudpush/fcm', async (request) => {
    slice(state).fcmFail = body(request.body).fail === true;
    return { ok: true };
  });
  app.post('/__sim/cloudpush/fcm/refresh', async (request, reply) => {
    const b = body(request.body);
    const conn = hub.latest();
    if (!conn) return reply.code(409).send({ ok: false, error: 'no app is connected to the hub' });
    const token = typeof b.token === 'string' ? b.token : newToken('fcm');
    if (token) slice(state).fcmTokens.set(conn.id, token);
    conn.emit('push', 'fcmTokenRefresh', { token });
    return { ok: true, token };
  });
  app.post('/__sim/cloudpush/hms', async (request) => {
    const b = body(request.body);
    const s = slice(state);
    if (typeof b.available === 'boolean') s.hmsAvailable = b.available;
    if (b.error === null || typeof b.error === 'string') s.hmsError = b.error as string | null;
    return { ok: true };
  });
  app.post('/__sim/cloudpush/message', async (request, reply) => {
    const b = body(request.body);
    const conn = hub.latest();
    if (!conn) return reply.code(409).send({ ok: false, error: 'no app is connected to the hub' });
    const message = messageOf(slice(state), b);
    if (b.provider === 'hms') conn.emit('push', 'hmsMessage', { message });
    else conn.emit('push', 'fcmMessage', { message, opened: b.opened === true });
    return { ok: true, message };
  });
  app.post('/__sim/cloudpush/initial-message', async (request) => {
    const s = slice(state);
    s.initialMessage = messageOf(s, body(request.body));
    return { ok: true };
  });
  app.get('/__sim/cloudpush/state', async () => {
    const s = slice(state);
    return {
      permissionRequests: s.permissionRequests,
      fcmTokens: Object.fromEntries(s.fcmTokens),
      hmsTokens: Object.fromEntries(s.hmsTokens),
    };
  });
}
