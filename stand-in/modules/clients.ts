import { ApiError } from '../api.ts';
import type { ModuleContext } from './index.ts';
import type { StandInState } from '../state.ts';
import { originOf } from './common.ts';
import { ordersOf, OrderWire } from './orders.ts';
import { langOf } from '../seed/reference.ts';
import { clientByUid, clientDetail } from './clientRecords.ts';
import { blockClient, blockedUids } from './marketing.ts';

/**
 * The consultant's clients as the chat room and the client detail page ask for them:
 *   GET  /user/userDetails {uid}, /talk/userChatInfo {uid}  the client's profile as "info"
 *   GET  /order/userOrderStatus {uid}                       {status: 1 while an order of that client
 *                                                           with this consultant is callable now, else 0;
 *                                                           chatType, orderNo of that order (or the next)}
 *   POST /user/addBlackList {uid}        the client joins the consultant's block list (the Blocked list's rows)
 *   POST /user/reportUser {uid, rid}     recorded per consultant
 * The profiles are the seeded client records (clientRecords.ts).
 * Control API:
 *   GET  /__sim/clients?uid=<consultant>   {blocked: [client uid, newest first], reports: [{uid, rid}]}
 */

interface ClientsSlice {
  reports: Map<number, { uid: number; rid: unknown }[]>;
}

export function clientsSlice(state: StandInState): ClientsSlice {
  return state.slice<ClientsSlice>('clients', () => ({ reports: new Map() }));
}

const CALLABLE: number[] = [OrderWire.appointment, OrderWire.consulting];

export function registerClients({ api, app, state }: ModuleContext): void {
  const uidOf = (v: unknown): number => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n)) throw new ApiError(4001, 'uid is required');
    return n;
  };
  const profile = (path: string) =>
    api.get(path, (ctx) => {
      const uid = uidOf(ctx.query.uid);
      const found = clientByUid(uid);
      if (!found) throw new ApiError(4004, 'User not found');
      return { info: clientDetail(ctx.state, found, originOf(ctx), langOf(ctx.headers['lang'])) };
    });
  profile('/user/userDetails');
  profile('/talk/userChatInfo');

  api.get('/order/userOrderStatus', (ctx) => {
    const uid = uidOf(ctx.query.uid);
    const now = ctx.state.nowSec();
    const orders = ordersOf(ctx.state, ctx.uid)
      .filter((o) => o.uid === uid && CALLABLE.includes(o.status))
      .sort((a, b) => (a.preStartTime ?? 0) - (b.preStartTime ?? 0));
    const callable = orders.find((o) => o.preStartTime !== null && o.preEndTime !== null && o.preStartTime <= now && now < o.preEndTime);
    const shown = callable ?? orders.find((o) => (o.preEndTime ?? 0) > now);
    return { status: callable ? 1 : 0, chatType: shown?.chatType ?? null, orderNo: shown?.orderNo ?? null };
  });

  // The one block list of the consultant, which "myBlackList" pages (marketing.ts).
  api.post('/user/addBlackList', (ctx) => {
    blockClient(ctx.state, ctx.uid, uidOf(ctx.body.uid));
    return {};
  });

  api.post('/user/reportUser', (ctx) => {
    const uid = uidOf(ctx.body.uid);
    const slice = clientsSlice(ctx.state);
    if (!slice.reports.has(ctx.uid)) slice.reports.set(ctx.uid, []);
    slice.reports.get(ctx.uid)!.push({ uid, rid: ctx.body.rid ?? null });
    return {};
  });

  app.get('/__sim/clients', async (request) => {
    const q = request.query as Record<string, string>;
    const aid = q.uid ? Number(q.uid) : 1001;
    return { blocked: blockedUids(state, aid), reports: clientsSlice(state).reports.get(aid) ?? [] };
  });
}
