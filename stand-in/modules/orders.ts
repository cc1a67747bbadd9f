import { ApiError, askedLangOf, isObject, page, type ApiContext } from '../api.ts';
import { clientByUid, clientImIdOf, isClientOnline, SEEDED_CLIENTS } from './clientRecords.ts';
import type { StandInState } from '../state.ts';
import { originOf } from './common.ts';
import { pushFrame } from './push.ts';
import { markOrderNotesRead } from './notices.ts';
import { langOf, type Lang } from '../seed/reference.ts';
import { word, words } from '../seed/words.ts';
import type { ModuleContext } from './index.ts';

/** Order states by wire value. */
export const OrderWire = {
  pending: 0,
  completed: 1,
  appointment: 2,
  refunding: 3,
  consulting: 5,
  canceled: 6,
  unconsult: 7,
  modifyTimeApply: 8,
  cancelApply: 9,
} as const;

/** The order-list filter ("type") to the states its tab shows. */
export const TAB_STATES: Record<number, number[]> = {
  0: [OrderWire.pending],
  1: [OrderWire.appointment, OrderWire.modifyTimeApply, OrderWire.cancelApply],
  5: [OrderWire.consulting],
  2: [OrderWire.completed],
  7: [OrderWire.unconsult],
  6: [OrderWire.canceled, OrderWire.refunding],
};

/** One order as the platform keeps it: the keys of the app's order record. */
export interface SimOrder {
  id: number;
  orderId: number;
  orderNo: string;
  aid: number;
  goodsId: number;
  status: number;
  evaluateStatus: number;
  preStartTime: number | null;
  preEndTime: number | null;
  countdown: number;
  uid: number;
  nickname: string | null;
  /** A path on the stand-in ("/static/...") or a full address. */
  head: string | null;
  num: number;
  confusion: string[];
  direction: string[];
  language: string[];
  confusionId: string;
  online: number;
  countryName: string;
  countryImg: string | null;
  /** 1 video, 2 voice. */
  chatType: number;
  duration: number;
  /** 0 normal, 1 activity, 2 discount, 3 tip-jar. */
  orderType: number;
}

/** The seeded clients, in the order the seeded orders cycle through them. */
const CLIENTS = SEEDED_CLIENTS;

interface OrdersSlice {
  /** Orders by consultant, seeded on first use around the platform's now of that moment. */
  byConsultant: Map<number, SimOrder[]>;
  nextId: number;
}

function ordersSlice(state: StandInState): OrdersSlice {
  return state.slice('orders', () => ({ byConsultant: new Map(), nextId: 1 }));
}

export interface OrderSeed extends Partial<SimOrder> {
  /** Client index in the seed list (wraps). */
  client?: number;
}

/** A new order of the consultant; missing fields come from the client and sensible defaults. */
function makeOrder(slice: OrdersSlice, aid: number, seed: OrderSeed): SimOrder {
  const id = slice.nextId++;
  const c = CLIENTS[(seed.client ?? id) % CLIENTS.length];
  const { client: _client, ...fields } = seed;
  return {
    id,
    orderId: 9000 + id,
    orderNo: `QM${String(id).padStart(6, '0')}`,
    aid,
    goodsId: 300 + (id % 5),
    status: OrderWire.appointment,
    evaluateStatus: 0,
    preStartTime: null,
    preEndTime: null,
    countdown: 0,
    uid: c.uid,
    nickname: c.nickname,
    head: `/static/gen/avatar/${c.uid}.svg`,
    num: c.num,
    confusion: c.confusion,
    direction: [],
    language: c.language,
    confusionId: `cf${c.uid}`,
    online: c.online ? 1 : 0,
    countryName: c.country[0],
    countryImg: `/static/flags/${c.country[1]}.svg`,
    chatType: 1,
    duration: 30,
    orderType: 0,
    ...fields,
  };
}

/** Booked from `start` seconds for `minutes`. */
function booked(start: number, minutes = 30): Pick<SimOrder, 'preStartTime' | 'preEndTime' | 'duration'> {
  return { preStartTime: start, preEndTime: start + minutes * 60, duration: minutes };
}

/**
 * The seeded orders, around now: every state, an appointment 90 seconds ahead (its call window
 * opens in the tests), one 1:02:03 ahead, one 30 hours ahead, a change request and two cancel
 * requests (one of a tip-jar order), and 40 more appointments so that the pending tab has three
 * pages of 20.
 */
function seedOrders(slice: OrdersSlice, aid: number, now: number): SimOrder[] {
  const W = OrderWire;
  const seeds: OrderSeed[] = [
    { client: 0, status: W.appointment, chatType: 2, ...booked(now + 90) },
    { client: 1, status: W.appointment, chatType: 1, ...booked(now + 3723, 45) },
    { client: 2, status: W.modifyTimeApply, chatType: 1, ...booked(now + 7200) },
    { client: 3, status: W.cancelApply, chatType: 2, orderType: 0, ...booked(now + 9000) },
    { client: 4, status: W.cancelApply, chatType: 1, orderType: 3, ...booked(now + 10800) },
    { client: 5, status: W.appointment, chatType: 1, orderType: 1, ...booked(now + 30 * 3600) },
    { client: 6, status: W.pending, chatType: 1, duration: 30 },
    { client: 7, status: W.pending, chatType: 2, duration: 60 },
    { client: 0, status: W.pending, chatType: 1, orderType: 1, duration: 45 },
    { client: 1, status: W.consulting, chatType: 1, ...booked(now - 600) },
    { client: 2, status: W.consulting, chatType: 2, ...booked(now + 600) },
    { client: 3, status: W.completed, chatType: 2, ...booked(now - 300) },
    { client: 4, status: W.completed, chatType: 1, evaluateStatus: 1, ...booked(now - 86400) },
    { client: 5, status: W.unconsult, chatType: 1, ...booked(now - 2 * 86400) },
    { client: 6, status: W.canceled, chatType: 2, ...booked(now - 3 * 86400) },
    { client: 7, status: W.refunding, chatType: 1, ...booked(now + 86400) },
  ];
  for (let k = 0; k < 40; k++) seeds.push({ client: k, status: W.appointment, chatType: 1 + (k % 2), ...booked(now + 4 * 3600 + k * 3600) });
  return seeds.map((s) => makeOrder(slice, aid, s));
}

export function ordersOf(state: StandInState, aid: number): SimOrder[] {
  const slice = ordersSlice(state);
  let list = slice.byConsultant.get(aid);
  if (!list) {
    list = seedOrders(slice, aid, state.nowSec());
    slice.byConsultant.set(aid, list);
  }
  return list;
}

function findOrder(state: StandInState, aid: number, orderNo: unknown): SimOrder | undefined {
  return typeof orderNo === 'string' ? ordersOf(state, aid).find((o) => o.orderNo === orderNo) : undefined;
}

/**
 * The order as the app receives it: image paths made absolute, the countdown to the start filled
 * in, the platform's words (topics, languages, country) in the asked language.
 */
export function orderJson(state: StandInState, o: SimOrder, origin: string, lang: Lang = 'en'): Record<string, unknown> {
  const abs = (p: string | null) => (p && p.startsWith('/') ? origin + p : p);
  const now = state.nowSec();
  // A seeded client's presence is the instant-messaging service's.
  const seeded = clientByUid(o.uid);
  return {
    ...o,
    online: seeded && seeded.num === o.num ? (isClientOnline(state, clientImIdOf(state, seeded)) ? 1 : 0) : o.online,
    confusion: words(o.confusion, lang),
    direction: words(o.direction, lang),
    language: words(o.language, lang),
    countryName: word(o.countryName, lang),
    head: abs(o.head),
    countryImg: abs(o.countryImg),
    countdown: o.preStartTime !== null ? Math.max(0, o.preStartTime - now) : 0,
  };
}

/** The order list of one tab, by start time (unscheduled ones by creation). */
function tabOrders(state: StandInState, aid: number, type: number): SimOrder[] {
  const states = TAB_STATES[type];
  if (!states) throw new ApiError(4005, 'Unknown order type');
  return ordersOf(state, aid)
    .filter((o) => states.includes(o.status))
    .sort((a, b) => (a.preStartTime ?? 0) - (b.preStartTime ?? 0) || a.id - b.id);
}

/** The counters of the home summary. */
export function orderCounts(state: StandInState, aid: number): { pending: number; unscheduled: number; completed: number } {
  const list = ordersOf(state, aid);
  const count = (states: number[]) => list.filter((o) => states.includes(o.status)).length;
  return { pending: count(TAB_STATES[1]), unscheduled: count(TAB_STATES[0]), completed: count(TAB_STATES[2]) };
}

/** Told when the consultant agreed to a client's request on an order (the schedule frees its period). */
export type OrderAgreementListener = (state: StandInState, aid: number, orderNo: string, kind: 'cancel' | 'change') => void;
const agreementListeners: OrderAgreementListener[] = [];

export function onOrderAgreement(listener: OrderAgreementListener): void {
  if (!agreementListeners.includes(listener)) agreementListeners.push(listener);
}

/**
 * The consultant agrees to a client's request on an order, from the order list or from the
 * schedule's detail: the order changes, and the schedule's period of that order follows.
 */
function agreed(ctx: ApiContext, request: number, kind: 'cancel' | 'change', apply: (o: SimOrder) => void): null {
  if (ctx.body.status !== 1) throw new ApiError(4005, 'Invalid status');
  const o = findOrder(ctx.state, ctx.uid, ctx.body.orderNo);
  if (!o) throw new ApiError(4004, 'Order not found');
  if (o.status !== request) throw new ApiError(4006, 'The order has no such request');
  apply(o);
  for (const l of agreementListeners) l(ctx.state, ctx.uid, o.orderNo, kind);
  return null;
}

export function registerOrders({ api, app, state }: ModuleContext): void {
  api.get('/order/goodsOrderList', (ctx) => {
    const type = Number(ctx.query.type);
    const origin = originOf(ctx);
    return { list: { list: page(tabOrders(ctx.state, ctx.uid, type), ctx).map((o) => orderJson(ctx.state, o, origin, langOf(ctx.headers['lang']))) } };
  });

  api.get('/order/orderDetails', (ctx) => {
    const o = findOrder(ctx.state, ctx.uid, ctx.query.orderNo);
    if (!o) throw new ApiError(4004, 'Order not found');
    markOrderNotesRead(ctx.state, ctx.uid, o.orderNo);
    return { info: orderJson(ctx.state, o, originOf(ctx), langOf(ctx.headers['lang'])) };
  });

  api.post('/orderGoodsBreak/confirmCancelGoods', (ctx) =>
    agreed(ctx, OrderWire.cancelApply, 'cancel', (o) => {
      o.status = o.orderType === 3 ? OrderWire.unconsult : OrderWire.refunding;
    }),
  );

  api.post('/orderGoodsBreak/confirmChangeGoods', (ctx) =>
    agreed(ctx, OrderWire.modifyTimeApply, 'change', (o) => {
      o.status = OrderWire.pending;
      o.preStartTime = null;
      o.preEndTime = null;
    }),
  );

  // ---- control -----------------------------------------------------------------------------

  const bodyOf = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  const consultantOf = (b: Record<string, unknown>) => (typeof b.uid === 'number' ? b.uid : 1001);
  const originFrom = (host: unknown) => `http://${String(host ?? '127.0.0.1')}`;

  /** Adds orders: `orders` (partial records, times in seconds) and/or `count` copies of `template`. */
  app.post('/__sim/orders/add', async (request) => {
    const b = bodyOf(request.body);
    const aid = consultantOf(b);
    const slice = ordersSlice(state);
    const list = ordersOf(state, aid);
    const seeds: OrderSeed[] = Array.isArray(b.orders) ? (b.orders.filter(isObject) as OrderSeed[]) : [];
    const count = typeof b.count === 'number' ? Math.min(b.count, 5000) : 0;
    const template = isObject(b.template) ? (b.template as OrderSeed) : {};
    for (let i = 0; i < count; i++) seeds.push({ client: i, ...template });
    const added = seeds.map((s) => makeOrder(slice, aid, s));
    list.push(...added);
    return { ok: true, orderNos: added.map((o) => o.orderNo) };
  });

  /** Replaces the consultant's orders by the given ones (an empty list empties every tab). */
  app.post('/__sim/orders/set', async (request) => {
    const b = bodyOf(request.body);
    const aid = consultantOf(b);
    const slice = ordersSlice(state);
    const seeds = Array.isArray(b.orders) ? (b.orders.filter(isObject) as OrderSeed[]) : [];
    const list = seeds.map((s) => makeOrder(slice, aid, s));
    slice.byConsultant.set(aid, list);
    return { ok: true, orderNos: list.map((o) => o.orderNo) };
  });

  app.get('/__sim/orders', async (request) => {
    const q = request.query as Record<string, string>;
    const aid = q.uid ? Number(q.uid) : 1001;
    return { list: ordersOf(state, aid).map((o) => orderJson(state, o, originFrom(request.headers.host))) };
  });

  /**
   * Pushes an "order" frame: `event` (default "canDial") with the order `orderNo` as content, or
   * the given `content` as it is (null or missing content for malformed frames).
   */
  app.post('/__sim/orders/push', async (request) => {
    const b = bodyOf(request.body);
    const aid = consultantOf(b);
    let content: unknown = b.content;
    if (content === undefined && typeof b.orderNo === 'string') {
      const o = findOrder(state, aid, b.orderNo);
      if (!o) return { ok: false, error: 'unknown order' };
      content = orderJson(state, o, originFrom(request.headers.host), langOf(askedLangOf(state, aid)));
    }
    const frame = { module: 'order', event: typeof b.event === 'string' ? b.event : 'canDial', pushTime: state.nowSec(), content: content ?? null };
    return { ok: true, sent: pushFrame(state, frame, aid) };
  });
}
