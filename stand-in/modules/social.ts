import { isObject } from '../api.ts';
import { HubMethodError, type HubConnection } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The social SDKs, played on the hub as the service "social": WeChat and QQ sharing, Google and
 * Apple sign-in.
 *
 * Hub methods (app -> service):
 *   wechatRegister {appId, universalLink} -> bool     wechatIsInstalled -> bool
 *   wechatLaunchMessage -> null (a launch message is sent as the event "wechatResponse")
 *   wechatShare {scene: "session" | "timeline", kind: "webPage" | "image", url?, title?, desc?,
 *                thumb?: base64, image?: base64} -> bool
 *   qqPermissionGranted {granted}   qqRegister {appId, universalLink} -> bool   qqIsInstalled -> bool
 *   qqShare {kind: "webPage" | "image", url?, title?, summary?, thumb?: address, appName, image?: base64}
 *       -> {ok}; the QQ answer follows as the event "qqResponse" {type: "share", code, message}
 *   googleSignIn -> {id, email} (error "cancelled" when the user cancels)
 *   appleIsAvailable -> bool        appleRequestCredential -> error (no credential on this platform)
 *
 * Control API (under /__sim/social/):
 *   POST installed {app: "wechat" | "qq", installed}
 *   POST register {app, fail}           the app's registration fails while set
 *   POST share-result {app: "wechat", ok}   what WeChat answers to share requests
 *   POST google {mode: "ok" | "cancel" | "noId", id?}
 *   POST wechat/response {kind, ...fields}  a WeChat response to the newest app connection
 *   GET  state                          registrations and every share request
 */
interface AppState {
  installed: boolean;
  registerFails: boolean;
  shareResult: boolean;
}

interface SocialSlice {
  wechat: AppState;
  qq: AppState;
  registrations: { app: string; appId: string; universalLink: string; ok: boolean }[];
  qqPermission: boolean | null;
  shares: Record<string, unknown>[];
  google: { mode: string; id: string };
  appleAvailable: boolean;
}

function slice(state: StandInState): SocialSlice {
  return state.slice('social', () => ({
    wechat: { installed: true, registerFails: false, shareResult: true },
    qq: { installed: true, registerFails: false, shareResult: true },
    registrations: [],
    qqPermission: null,
    shares: [],
    google: { mode: 'ok', id: '108234567890123456789' },
    appleAvailable: true,
  }));
}

/** Base64 texts are recorded by their decoded length only. */
function byteLength(v: unknown): number | null {
  return typeof v === 'string' ? Buffer.from(v, 'base64').length : null;
}

export function registerSocial(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  const p = (params: unknown): Record<string, unknown> => (isObject(params) ? params : {});
  const register = (name: 'wechat' | 'qq', params: unknown) => {
    const s = slice(state);
    const ok = !s[name].registerFails;
    s.registrations.push({ app: name, appId: String(p(params).appId ?? ''), universalLink: String(p(params).universalLink ?? ''), ok });
    return ok;
  };

  hub.register('social', {
    methods: {
      wechatRegister: (_c, params) => register('wechat', params),
      wechatIsInstalled: () => slice(state).wechat.installed,
      wechatLaunchMessage: () => null,
      wechatShare: (_c, params) => {
        const s = slice(state);
        const q = p(params);
        s.shares.push({
          app: 'wechat',
          scene: q.scene ?? null,
          kind: q.kind ?? null,
          url: q.url ?? null,
          title: q.title ?? null,
          desc: q.desc ?? null,
          thumbBytes: byteLength(q.thumb),
          imageBytes: byteLength(q.image),
        });
        return s.wechat.shareResult;
      },
      qqPermissionGranted: (_c, params) => {
        slice(state).qqPermission = p(params).granted === true;
        return null;
      },
      qqRegister: (_c, params) => register('qq', params),
      qqIsInstalled: () => slice(state).qq.installed,
      qqShare: (conn: HubConnection, params) => {
        const s = slice(state);
        const q = p(params);
        s.shares.push({
          app: 'qq',
          kind: q.kind ?? null,
          url: q.url ?? null,
          title: q.title ?? null,
          summary: q.summary ?? null,
          thumb: typeof q.thumb === 'string' ? (q.thumb.startsWith('data:') ? 'data:' : q.thumb) : null,
          appName: q.appName ?? null,
          imageBytes: byteLength(q.image),
        });
        setTimeout(() => conn.emit('social', 'qqResponse', { type: 'share', code: 0, message: 'ok' }), 0);
        return { ok: true };
      },
      googleSignIn: () => {
        const g = slice(state).google;
        if (g.mode === 'cancel') throw new HubMethodError('cancelled', 'the sign-in was cancelled');
        return { id: g.mode === 'noId' ? null : g.id, email: 'consultant@example.com' };
      },
      appleIsAvailable: () => slice(state).appleAvailable,
      appleRequestCredential: () => {
        throw new HubMethodError('unknown', 'no Apple ID credential on this platform');
      },
    },
  });

  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  const appOf = (b: Record<string, unknown>): 'wechat' | 'qq' | undefined => (b.app === 'wechat' || b.app === 'qq' ? b.app : undefined);

  app.post('/__sim/social/installed', async (request, reply) => {
    const b = body(request.body);
    const name = appOf(b);
    if (!name) return reply.code(400).send({ ok: false, error: 'app is wechat or qq' });
    slice(state)[name].installed = b.installed !== false;
    return { ok: true };
  });
  app.post('/__sim/social/register', async (request, reply) => {
    const b = body(request.body);
    const name = appOf(b);
    if (!name) return reply.code(400).send({ ok: false, error: 'app is wechat or qq' });
    slice(state)[name].registerFails = b.fail === true;
    return { ok: true };
  });
  app.post('/__sim/social/share-result', async (request) => {
    slice(state).wechat.shareResult = body(request.body).ok !== false;
    return { ok: true };
  });
  app.post('/__sim/social/google', async (request) => {
    const b = body(request.body);
    const g = slice(state).google;
    if (typeof b.mode === 'string') g.mode = b.mode;
    if (typeof b.id === 'string') g.id = b.id;
    return { ok: true };
  });
  app.post('/__sim/social/wechat/response', async (request, reply) => {
    const conn = hub.latest();
    if (!conn) return reply.code(409).send({ ok: false, error: 'no app is connected to the hub' });
    conn.emit('social', 'wechatResponse', body(request.body));
    return { ok: true };
  });
  app.get('/__sim/social/state', async () => {
    const s = slice(state);
    return { registrations: s.registrations, qqPermission: s.qqPermission, shares: s.shares };
  });
}
