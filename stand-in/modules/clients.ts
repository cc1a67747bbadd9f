import { ApiError, isObject } from '../api.ts';
import type { ModuleContext } from './index.ts';
import type { StandInState } from '../state.ts';
import { originOf } from './common.ts';
import { ordersOf, OrderWire, seededClients } from './orders.ts';
import { langOf } from '../seed/reference.ts';
import { word, words } from '../seed/words.ts';

/**
 * The consultant's clients as the chat room and the client detail page ask for them:
 *   GET  /user/userDetails {uid}, /talk/userChatInfo {uid}  the client's profile as "info"
 *   GET  /order/userOrderStatus {uid}                       {status: 1 while an order of that client
 *                                                           with this consultant is callable now, else 0;
 *                                                           chatType, orderNo of that order (or the next)}
 *   POST /user/addBlackList {uid}, /user/reportUser {uid, rid}   recorded per consultant
 * Control API:
 *   GET  /__sim/clients?uid=<consultant>   {blocked: [client uid], reports: [{uid, rid}]}
 *   POST /__sim/clients/fail {path, code?, message?}   the next request to that path fails once
 */

/** The profile records of the clients, by client account id (addresses absolute with `origin`). */
export type ClientDirectory = (state: StandInState, origin: string, aid: number) => { uid: number; detail: Record<string, unknown> }[];

/** The seeded clients of the order list. */
export const seededClientDirectory: ClientDirectory = (_state, origin) => seededClients(origin);
interface ClientsSlice {
  blocked: Map<number, Set<number>>;
  reports: Map<number, { uid: number; rid: unknown }[]>;
  fails: Map<string, { code: number; message: string }>;
}

export function clientsSlice(state: StandInState): ClientsSlice {
  return state.slice<ClientsSlice>('clients', () => ({ blocked: new Map(), reports: new Map(), fails: new Map() }));
}

/** Whether the consultant blocked the client on the platform. */
export function isClientBlocked(state: StandInState, aid: number, clientUid: number): boolean {
  return clientsSlice(state).blocked.get(aid)?.has(clientUid) ?? false;
}

const CALLABLE: number[] = [OrderWire.appointment, OrderWire.consulting];

export function registerClients({ api, app, state }: ModuleContext, directory: ClientDirectory = seededClientDirectory): void {
  const uidOf = (v: unknown): number => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n)) throw new ApiError(4001, 'uid is required');
    return n;
  };
  const failIfAsked = (path: string) => {
    const f = clientsSlice(state).fails.get(path);
    if (!f) return;
    clientsSlice(state).fails.delete(path);
    throw new ApiError(f.code, f.message);
  };
  const profile = (path: string) =>
    api.get(path, (ctx) => {
      failIfAsked(path);
      const uid = uidOf(ctx.query.uid);
      const found = directory(ctx.state, originOf(ctx), ctx.uid).find((c) => c.uid === uid);
      if (!found) throw new ApiError(4004, 'User not found');
      const lang = langOf(ctx.headers['lang']);
      const d = found.detail;
      return {
        info: {
          ...d,
          language: typeof d.language === 'string' ? d.language.split('/').map((w) => word(w, lang)).join('/') : d.language,
          countryName: typeof d.countryName === 'string' ? word(d.countryName, lang) : d.countryName,
          confusion: Array.isArray(d.confusion) ? words(d.confusion as string[], lang) : d.confusion,
        },
      };
    });
  profile('/user/userDetails');
  profile('/talk/userChatInfo');

  api.get('/order/userOrderStatus', (ctx) => {
    failIfAsked('/order/userOrderStatus');
    const uid = uidOf(ctx.query.uid);
    const now = ctx.state.nowSec();
    const orders = ordersOf(ctx.state, ctx.uid)
      .filter((o) => o.uid === uid && CALLABLE.includes(o.status))
      .sort((a, b) => (a.preStartTime ?? 0) - (b.preStartTime ?? 0));
    const callable = orders.find((o) => o.preStartTime !== null && o.preEndTime !== null && o.preStartTime <= now && now < o.preEndTime);
    const shown = callable ?? orders.find((o) => (o.preEndTime ?? 0) > now);
    return { status: callable ? 1 : 0, chatType: shown?.chatType ?? null, orderNo: shown?.orderNo ?? null };
  });

  api.post('/user/addBlackList', (ctx) => {
    failIfAsked('/user/addBlackList');
    const uid = uidOf(ctx.body.uid);
    const slice = clientsSlice(ctx.state);
    if (!slice.blocked.has(ctx.uid)) slice.blocked.set(ctx.uid, new Set());
    slice.blocked.get(ctx.uid)!.add(uid);
    return {};
  });

  api.post('/user/reportUser', (ctx) => {
    failIfAsked('/user/reportUser');
    const uid = uidOf(ctx.body.uid);
    const slice = clientsSlice(ctx.state);
    if (!slice.reports.has(ctx.uid)) slice.reports.set(ctx.uid, []);
    slice.reports.get(ctx.uid)!.push({ uid, rid: ctx.body.rid ?? null });
    return {};
  });

  app.get('/__sim/clients', async (request) => {
    const q = request.query as Record<string, string>;
    const aid = q.uid ? Number(q.uid) : 1001;
    const slice = clientsSlice(state);
    return { blocked: [...(slice.blocked.get(aid) ?? [])], reports: slice.reports.get(aid) ?? [] };
  });
  app.post('/__sim/clients/fail', async (request, reply) => {
    const b = isObject(request.body) ? (request.body as Record<string, unknown>) : {};
    if (typeof b.path !== 'string') return reply.code(400).send({ ok: false, error: 'path is required' });
    clientsSlice(state).fails.set(b.path, { code: typeof b.code === 'number' ? b.code : 500, message: typeof b.message === 'string' ? b.message : 'simulated failure' });
    return { ok: true };
  });
}
