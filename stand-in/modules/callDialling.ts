import { isObject } from '../api.ts';
import type { Hub } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { accountById } from './accounts.ts';
import { pushFrame } from './push.ts';
import { imUserOf } from './im.ts';
import { deliverCommand } from './imChat.ts';
import { ordersOf } from './orders.ts';
import { CALL_SYSTEM_SENDER, callSlice, controlCallContext, dialHooks, setupCall, type CallRecordContext } from './call.ts';

/**
 * The server's side of dialling, both ways, with the client played by tests and the demo panel.
 *
 * The consultant places a call ("/agora/call" with the order number): a channel, tokens and the
 * call record from the order, and the client (the panel) sees it ring. The client answers (the
 * consultant gets "startCall", or "callConnect" with the record when set so), declines
 * ("refuseCall"), lets it time out ("timeoutCall") or hangs up first ("cancelCall").
 * A client calls the consultant: "incoming" with the record, over the WebSocket, IM or both; the
 * consultant's "answer" makes the server connect the call ("startCall" by default), "refuseCall"
 * and "cancelCall" end it for the client.
 *
 * Control API (under /__sim/dial/):
 *   POST incoming {uid?, orderNo?, chatType?, type?, coupon?, originalPriceStr?, client?, via?}
 *        a client calls the consultant; answers {channel, model, client, chatId, ws, im}
 *   POST client {channel?, action: "answer" | "refuse" | "timeout" | "cancel", via?}
 *        the client's move on a call (the newest one when no channel is given)
 *   POST settings {answerWith?: "startCall" | "callConnect" | "none"}
 *        what the server sends when the call is answered (by either side)
 *   POST ask {uid?, channel?, via?}   pushes "askCall"; the app's "dialingWindowCheck" answers
 *        are in GET state's `checks`
 *   GET  state   {dials: [...], checks: [...], answerWith}
 */

type Via = 'ws' | 'im' | 'both';
type AnswerWith = 'startCall' | 'callConnect' | 'none';

export interface Dial {
  channel: string;
  direction: 'toCall' | 'fromCall';
  consultantUid: number;
  orderNo: string | null;
  /** ringing, answered (the consultant picked up), connected, refused, cancelled, timeout */
  status: string;
  /** Who ended it: consultant or client. */
  endedBy: string | null;
  via: Via;
  time: number;
}

interface DialSlice {
  dials: Dial[];
  answerWith: AnswerWith;
}

function dialSlice(state: StandInState): DialSlice {
  return state.slice('callDial', () => ({ dials: [], answerWith: 'startCall' }));
}

const readVia = (v: unknown): Via => (v === 'im' || v === 'both' ? v : 'ws');

function findDial(state: StandInState, channel: unknown): Dial | undefined {
  const list = dialSlice(state).dials;
  if (typeof channel === 'string' && channel) return list.find((d) => d.channel === channel);
  return list[list.length - 1];
}

/** A call command to the consultant over the WebSocket, as an IM command message, or both. */
export function sendCallCommand(state: StandInState, hub: Hub, uid: number, event: string, content: Record<string, unknown> | null, via: Via): { ws: number; im: number } {
  const frame = { module: 'call', event, pushTime: state.nowSec(), content };
  let ws = 0;
  let im = 0;
  if (via !== 'im') ws = pushFrame(state, frame, uid);
  if (via !== 'ws') {
    const a = accountById(state, uid);
    im = deliverCommand(hub, state, CALL_SYSTEM_SENDER, a ? imUserOf(a) : undefined, () => 'd' + callSlice(state).next++, frame);
  }
  return { ws, im };
}

function modelOf(state: StandInState, channel: string): Record<string, unknown> | undefined {
  return callSlice(state).calls.get(channel)?.model;
}

/** What the server sends once a call is answered. */
function connect(state: StandInState, hub: Hub, dial: Dial, via: Via = dial.via): void {
  const mode = dialSlice(state).answerWith;
  if (mode === 'none') return;
  dial.status = 'connected';
  if (mode === 'callConnect') sendCallCommand(state, hub, dial.consultantUid, 'callConnect', modelOf(state, dial.channel) ?? null, via);
  else sendCallCommand(state, hub, dial.consultantUid, 'startCall', { channelName: dial.channel }, via);
}

/** "/agora/call": the call record of a new channel for the consultant's order. */
export function placeCall(state: StandInState, uid: number, body: Record<string, unknown>, where: CallRecordContext): Record<string, unknown> {
  const orderNo = typeof body.orderNo === 'string' ? body.orderNo : '';
  // Orders of the order list carry their client and period; other bookings (the schedule's) call the first client.
  const order = ordersOf(state, uid).find((o) => o.orderNo === orderNo);
  const rec = setupCall(state, { uid, chatType: order?.chatType === 2 ? 2 : 1, type: 1, client: order ? { uid: order.uid } : undefined }, where);
  if (order) {
    const goods = rec.model.orderGoodsInfo as Record<string, unknown>;
    goods.preStartTime = order.preStartTime;
    goods.preEndTime = order.preEndTime;
  }
  dialSlice(state).dials.push({ channel: rec.channel, direction: 'toCall', consultantUid: uid, orderNo, status: 'ringing', endedBy: null, via: 'ws', time: Date.now() });
  return rec.model;
}

/** The consultant's "answer", "refuseCall" and "cancelCall". */
export function consultantMove(state: StandInState, hub: Hub, path: string, body: Record<string, unknown>): void {
  const dial = findDial(state, typeof body.channelName === 'string' ? body.channelName : '\u0000');
  if (!dial || !['ringing', 'answered'].includes(dial.status)) return;
  if (path === '/agora/answer' && dial.direction === 'fromCall') {
    dial.status = 'answered';
    connect(state, hub, dial);
  } else if (path === '/agora/refuseCall') {
    dial.status = 'refused';
    dial.endedBy = 'consultant';
  } else if (path === '/agora/cancelCall') {
    dial.status = 'cancelled';
    dial.endedBy = 'consultant';
  }
}

export function registerCallDialling(ctx: ModuleContext): void {
  const { app, hub, state } = ctx;
  dialHooks.place = placeCall;
  dialHooks.move = consultantMove;
  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;

  app.post('/__sim/dial/incoming', async (request) => {
    const b = body(request.body);
    const uid = typeof b.uid === 'number' ? b.uid : 1001;
    const order = typeof b.orderNo === 'string' ? ordersOf(state, uid).find((o) => o.orderNo === b.orderNo) : undefined;
    const client = isObject(b.client) ? b.client : order ? { uid: order.uid } : undefined;
    const rec = setupCall(state, { ...b, uid, client, chatType: b.chatType ?? (order?.chatType === 2 ? 2 : 1) }, controlCallContext(state, request.headers.host, uid));
    if (order) {
      const goods = rec.model.orderGoodsInfo as Record<string, unknown>;
      goods.preStartTime = order.preStartTime;
      goods.preEndTime = order.preEndTime;
    }
    const via = readVia(b.via);
    dialSlice(state).dials.push({ channel: rec.channel, direction: 'fromCall', consultantUid: uid, orderNo: order?.orderNo ?? null, status: 'ringing', endedBy: null, via, time: Date.now() });
    const sent = sendCallCommand(state, hub, uid, 'incoming', rec.model, via);
    return { channel: rec.channel, model: rec.model, client: rec.client, chatId: rec.chatId, ...sent };
  });

  app.post('/__sim/dial/client', async (request, reply) => {
    const b = body(request.body);
    const dial = findDial(state, b.channel);
    if (!dial) return reply.code(404).send({ ok: false, error: 'no such call' });
    const via = b.via === undefined ? dial.via : readVia(b.via);
    const action = String(b.action ?? '');
    if (action === 'answer') {
      if (dial.direction !== 'toCall') return reply.code(409).send({ ok: false, error: 'the client answers only the consultant’s calls' });
      dial.status = 'answered';
      connect(state, hub, dial, via);
    } else if (action === 'refuse') {
      dial.status = 'refused';
      dial.endedBy = 'client';
      sendCallCommand(state, hub, dial.consultantUid, 'refuseCall', { channelName: dial.channel }, via);
    } else if (action === 'timeout') {
      dial.status = 'timeout';
      sendCallCommand(state, hub, dial.consultantUid, 'timeoutCall', {}, via);
    } else if (action === 'cancel') {
      dial.status = 'cancelled';
      dial.endedBy = 'client';
      sendCallCommand(state, hub, dial.consultantUid, 'cancelCall', { channelName: dial.channel }, via);
    } else return reply.code(400).send({ ok: false, error: 'action is answer, refuse, timeout or cancel' });
    return { ok: true, dial };
  });

  app.post('/__sim/dial/settings', async (request, reply) => {
    const b = body(request.body);
    if (b.answerWith !== undefined) {
      if (b.answerWith !== 'startCall' && b.answerWith !== 'callConnect' && b.answerWith !== 'none') return reply.code(400).send({ ok: false, error: 'answerWith is startCall, callConnect or none' });
      dialSlice(state).answerWith = b.answerWith;
    }
    return { ok: true, answerWith: dialSlice(state).answerWith };
  });

  app.post('/__sim/dial/ask', async (request) => {
    const b = body(request.body);
    const uid = typeof b.uid === 'number' ? b.uid : 1001;
    const content = typeof b.channel === 'string' ? { channelName: b.channel } : {};
    return sendCallCommand(state, hub, uid, 'askCall', content, readVia(b.via));
  });

  app.get('/__sim/dial/state', async () => {
    const pushed = await app.inject({ method: 'GET', url: '/__sim/push/received' });
    const received = (JSON.parse(pushed.body) as { list?: { text: string; uid: number; time: number }[] }).list ?? [];
    const checks: unknown[] = [];
    for (const r of received) {
      try {
        const f = JSON.parse(r.text) as Record<string, unknown>;
        if (f.module === 'call' && f.event === 'dialingWindowCheck') checks.push({ uid: r.uid, text: r.text, frame: f });
      } catch {
        // Not JSON: not an answer.
      }
    }
    const s = dialSlice(state);
    return { dials: s.dials, checks, answerWith: s.answerWith };
  });
}
