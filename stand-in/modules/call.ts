import { randomBytes } from 'node:crypto';
import { askedLangOf, isObject, type Api, type ApiContext } from '../api.ts';
import type { Hub } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { accountById } from './accounts.ts';
import { pushFrame } from './push.ts';
import { imUserOf } from './im.ts';
import { deliverCommand } from './imChat.ts';
import { issueRtcToken } from './rtc.ts';
import { serveCallClient } from '../panel/serveCallClient.ts';
import { callUserInfo, clientByUid, SEEDED_CLIENTS } from './clientRecords.ts';
import { originOf } from './common.ts';
import { langOf, type Lang } from '../seed/reference.ts';

/**
 * One-to-one calls: the endpoints under "/consultant/v1/agora/", the diagnostic record
 * "/consultant/v1/common/appInfoRecord", and controls with which tests and the demo panel play
 * the client and the platform.
 *
 * Every request is recorded with its body in the order of its keys. "getChatIdByChannel" answers
 * one chat room id per channel ("room_<channel>"). "call" places a call for an order number
 * (the call record of a new channel, the client being the order's client or a default one).
 *
 * Control API (under /__sim/call/):
 *   POST setup {uid?, channel?, chatType?: 1 | 2, type?: 0 | 1 | 2, coupon?, client?, originalPriceStr?}
 *        a call between the consultant {uid} (default 1001) and a client: a channel, tokens bound
 *        to it for the consultant's uid and the client's uid, the call record (`VideoCallModel`).
 *        The client is a seeded client's record ({client: {uid}}, default the first; nickname, head
 *        and username may be given), its topics in the language of the consultant's app.
 *        Answers {channel, model, client: {uid, username, token}, chatId}.
 *   POST push {uid?, channel?, event, content?, via?: "ws" | "im" | "both"}
 *        a call command; "channelName" is put into the content when a channel is given and the
 *        content has none. Over the WebSocket as a frame, as an IM command message from the
 *        system sender "admin", or both. Answers {ws, im} (connections reached).
 *   GET  requests?path=...   the recorded requests
 *   GET  calls               the calls set up
 */
export const CALL_SYSTEM_SENDER = 'admin';

interface CallRecord {
  channel: string;
  consultantUid: number;
  client: { uid: number; username: string; token: string };
  model: Record<string, unknown>;
  chatId: string;
}

interface CallSlice {
  calls: Map<string, CallRecord>;
  requests: { path: string; body: Record<string, unknown>; keys: string[]; uid: number; time: number }[];
  next: number;
}

export function callSlice(state: StandInState): CallSlice {
  return state.slice('call', () => ({ calls: new Map(), requests: [], next: 1 }));
}

/** Where a call record is made: the address its images are under and the language of its texts. */
export interface CallRecordContext {
  origin: string;
  lang: Lang;
}

export function setupCall(state: StandInState, b: Record<string, unknown>, where: CallRecordContext): CallRecord {
  const s = callSlice(state);
  const consultantUid = typeof b.uid === 'number' ? b.uid : 1001;
  const channel = typeof b.channel === 'string' && b.channel ? b.channel : `ch_${Date.now().toString(36)}_${s.next++}_${randomBytes(2).toString('hex')}`;
  const c = isObject(b.client) ? b.client : {};
  // The client is a seeded client's record (the first one by default); a test may rename it.
  const seeded = clientByUid(typeof c.uid === 'number' ? c.uid : SEEDED_CLIENTS[0].uid);
  const clientUid = typeof c.uid === 'number' ? c.uid : SEEDED_CLIENTS[0].uid;
  const base = seeded
    ? callUserInfo(state, seeded, where.origin, where.lang)
    : { nickname: null, confusion_id: null, head: null, direction: [], callTimes: 0, language: [], countryImg: null, username: `qmu_${clientUid}`, uid: clientUid };
  const userInfo: Record<string, unknown> = { ...base };
  for (const k of ['nickname', 'head', 'username'] as const) if (typeof c[k] === 'string') userInfo[k] = c[k];
  const username = String(userInfo.username);
  const clientToken = issueRtcToken(state, channel, clientUid);
  const consultantToken = issueRtcToken(state, channel, consultantUid);
  const a = accountById(state, consultantUid);
  const chatType = b.chatType === 2 ? 2 : 1;
  const model: Record<string, unknown> = {
    rtcTokenInfo: { uid: consultantUid, rtcToken: consultantToken, channelName: channel },
    orderGoodsInfo: { preStartTime: state.nowSec(), preEndTime: state.nowSec() + 1800, chatType },
    consultantInfo: { direction: [], cover: null, name: a?.nickname ?? null, username: a ? imUserOf(a) : null, type: 1 },
    userInfo,
    useCouponInfo: isObject(b.coupon) ? b.coupon : null,
    chatType,
    originalPriceStr: typeof b.originalPriceStr === 'string' ? b.originalPriceStr : '$1.99',
    type: typeof b.type === 'number' ? b.type : 1,
  };
  const record: CallRecord = { channel, consultantUid, client: { uid: clientUid, username, token: clientToken }, model, chatId: 'room_' + channel };
  s.calls.set(channel, record);
  return record;
}

/** Where a control request makes a call record for a consultant: its host, the consultant app's language. */
export function controlCallContext(state: StandInState, host: unknown, consultantUid: number): CallRecordContext {
  return { origin: `http://${String(host ?? '127.0.0.1')}`, lang: langOf(askedLangOf(state, consultantUid)) };
}

/** The server's side of dialling (callDialling.ts) plugs in here: placing a call and the consultant's moves. */
export const dialHooks: {
  place?: (state: StandInState, uid: number, body: Record<string, unknown>, where: CallRecordContext) => Record<string, unknown>;
  move?: (state: StandInState, hub: Hub, path: string, body: Record<string, unknown>) => void;
} = {};

export function registerCall(ctx: ModuleContext): void {
  const { api, app, hub, state } = ctx;
  registerRoutes(api, hub);
  registerControl(app, hub, state);
  serveCallClient(app);
}

function registerRoutes(api: Api, hub: Hub): void {
  const record = (path: string) => (ctx: { state: StandInState; body: Record<string, unknown>; query: Record<string, string>; uid: number }) => {
    const s = callSlice(ctx.state);
    const body = path === '/agora/getChatIdByChannel' ? { ...ctx.query } : { ...ctx.body };
    s.requests.push({ path, body, keys: Object.keys(body), uid: ctx.uid, time: Date.now() });
  };
  const route = (method: 'GET' | 'POST', path: string, answer: (ctx: ApiContext) => unknown) =>
    api.route(method, path, (ctx) => {
      record(path)(ctx);
      return answer(ctx);
    });
  // Placing, answering, declining and cancelling act on the dialling state (callDialling.ts).
  route('POST', '/agora/call', (ctx) => {
    const where = { origin: originOf(ctx), lang: langOf(ctx.headers['lang']) };
    return dialHooks.place?.(ctx.state, ctx.uid, ctx.body, where) ?? setupCall(ctx.state, { uid: ctx.uid, chatType: 1 }, where).model;
  });
  for (const path of ['/agora/answer', '/agora/refuseCall', '/agora/cancelCall']) {
    route('POST', path, (ctx) => {
      dialHooks.move?.(ctx.state, hub, path, ctx.body);
      return {};
    });
  }
  route('POST', '/agora/joinSuccess', () => ({}));
  route('POST', '/agora/hangUp', () => ({}));
  route('GET', '/agora/getChatIdByChannel', (ctx) => ({ chatId: 'room_' + String(ctx.query.channelName ?? '') }));
  route('POST', '/common/appInfoRecord', () => ({}));
  // Reporting a client (the call room's "more" button) is the clients module's "/user/reportUser".
}

function registerControl(app: ModuleContext['app'], hub: Hub, state: StandInState): void {
  const body = (b: unknown) => (isObject(b) ? b : {}) as Record<string, unknown>;
  app.post('/__sim/call/setup', async (request) => {
    const b = body(request.body);
    const rec = setupCall(state, b, controlCallContext(state, request.headers.host, typeof b.uid === 'number' ? b.uid : 1001));
    return { channel: rec.channel, model: rec.model, client: rec.client, chatId: rec.chatId };
  });
  app.post('/__sim/call/push', async (request, reply) => {
    const b = body(request.body);
    if (typeof b.event !== 'string') return reply.code(400).send({ ok: false, error: 'event is required' });
    const content: Record<string, unknown> | null = b.content === null ? null : isObject(b.content) ? { ...b.content } : {};
    if (content && typeof b.channel === 'string' && !('channelName' in content)) content.channelName = b.channel;
    const frame = { module: 'call', event: b.event, pushTime: state.nowSec(), content };
    const via = b.via === 'im' || b.via === 'both' ? b.via : 'ws';
    const uid = typeof b.uid === 'number' ? b.uid : undefined;
    let ws = 0;
    let im = 0;
    if (via !== 'im') ws = pushFrame(state, frame, uid);
    if (via !== 'ws') {
      const a = uid !== undefined ? accountById(state, uid) : undefined;
      // Kept for a consultant whose link is down, as any one-to-one message.
      im = deliverCommand(hub, state, CALL_SYSTEM_SENDER, a ? imUserOf(a) : undefined, () => 'c' + callSlice(state).next++, frame);
    }
    return { ws, im, frame };
  });
  app.get('/__sim/call/requests', async (request) => {
    const path = (request.query as Record<string, string>).path;
    return { list: callSlice(state).requests.filter((r) => !path || r.path === path) };
  });
  app.get('/__sim/call/calls', async () => ({ list: [...callSlice(state).calls.values()] }));
}
