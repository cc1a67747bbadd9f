import { ApiError, isObject, type ApiContext } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import { consultantProfileOf } from './session.ts';
import { clientByUid } from './clientRecords.ts';
import { COUNTRIES, langOf, type Lang } from '../seed/reference.ts';
import { words } from '../seed/words.ts';
import { homeSlice, liveInfoJson } from './home.ts';
import { originOf } from './common.ts';
import { pushSlice } from './push.ts';
import { issueRtcToken, issueRtcTokenForChannels, rtcSlice } from './rtc.ts';
import { roomSlice } from './imChatRooms.ts';
import { issueRtmToken, rtmPublish, rtmSlice, rtmSubscribers, RTM_PLATFORM_PUBLISHER } from './rtm.ts';
import type { ModuleContext } from './index.ts';

/**
 * Live rooms: one room per consultant, its channel the home summary's "channelName", kept in
 * step with that summary (start and close set its "liveStatus"). The platform's side of the room:
 * credentials, audience list, mic queue, invitations and calls; every change the app must hear of
 * is pushed over real-time messaging on the room's channel as {"module": "live", event, content}.
 *
 * Control API under /__sim/live/ (the demo panel's "Live room" section plays the audience):
 *   POST config {tryLiveCallTime?}      the free trial of the next invitations, seconds
 *   POST chat {uid?, text?, count?, ratePerSec?, event?, params?, attributes?}   listeners write in the chat room
 *   POST listeners {action: "join" | "leave", count?, uids?, names?}    listeners enter or leave
 *   POST queue {uid, callType?: 1 | 2, action?: "join" | "leave"}       a listener queues (or leaves the queue)
 *   POST accept {uid?}                  the invited listener takes the mic ("startCall")
 *   POST end {event}                    "endLiveCall" | "endLiveCallGold" | "endLiveCallAbnormal" | "forcedEndLive"
 *   POST income {price, gold?}          "liveCallIncome" for the running call (a bare amount gets the currency prefix: "$1.00")
 *   POST reminder {nickname, preStartTime}   "schedulingConsultation"
 *   POST edit {liveInfo}                room settings changed at the platform ("editLive")
 *   POST push {event?, content?, module?, raw?, publisher?}   any push, also malformed ones
 *   POST ban {}                         the platform closes the room (the engine ban joins with the engine)
 *   POST network {grade: 0..8 | null}   the anchor's engine reports this grade of its link (up and down); null: measured again
 *   GET  state                          room, subscribers, published pushes, socket frames the app sent,
 *                                       the chat room's custom events with parameters and attributes
 */
export interface Listener {
  uid: number;
  nickname: string;
  head: string | null;
  gender: number;
  /** 4 muted by the anchor. */
  userStatus: number;
  startTime: number;
}

export interface QueueEntry {
  id: number;
  uid: number;
  callType: number;
  startTime: number;
}

export interface LiveCall {
  callId: number;
  uid: number;
  callType: number;
  queueId: number;
  /** 0 invited, 1 in progress, 2 ended. */
  status: number;
  startTime: number;
  tryLiveCallTime: number;
}

export interface LiveRoom {
  aid: number;
  channelName: string;
  channelNameVip: string;
  rtcToken: string | null;
  rtmToken: string | null;
  live: boolean;
  startedAt: number | null;
  listeners: Map<number, Listener>;
  queue: QueueEntry[];
  call: LiveCall | null;
  /** Listeners kicked, with the kick's seconds (0 = for good). */
  kicked: { uid: number; time: number }[];
  /** The last "startLive" and "editLiveInfo" bodies. */
  starts: Record<string, unknown>[];
  edits: Record<string, unknown>[];
  banned: boolean;
}

interface LiveSlice {
  rooms: Map<number, LiveRoom>;
  nextListener: number;
  nextQueueId: number;
  nextCallId: number;
  /** The free trial handed out with an invitation, seconds. */
  tryLiveCallTime: number;
}

const NAMES = ['Mia', 'Noah', 'Aria', 'Leo', 'Zoe', 'Kai', 'Ivy', 'Eli', 'Luna', 'Max', 'Nora', 'Owen', 'Ruby', 'Finn', 'Cleo', 'Jude'];

export const liveSlice = (state: StandInState): LiveSlice =>
  state.slice('live', () => ({ rooms: new Map(), nextListener: 880001, nextQueueId: 1, nextCallId: 5001, tryLiveCallTime: 30 }));

/** The consultant's room (created on first use from the home summary). */
export function roomOf(state: StandInState, aid: number): LiveRoom {
  const slice = liveSlice(state);
  let room = slice.rooms.get(aid);
  if (!room) {
    const home = homeSlice(state);
    const channelName = typeof home.liveInfo.channelName === 'string' ? home.liveInfo.channelName : `live_${aid}`;
    room = {
      aid,
      channelName,
      channelNameVip: `${channelName}_vip`,
      rtcToken: null,
      rtmToken: null,
      live: false,
      startedAt: null,
      listeners: new Map(),
      queue: [],
      call: null,
      kicked: [],
      starts: [],
      edits: [],
      banned: false,
    };
    slice.rooms.set(aid, room);
  }
  return room;
}

/** The room whose channel this is. */
export function roomByChannel(state: StandInState, channelName: string): LiveRoom | undefined {
  for (const r of liveSlice(state).rooms.values()) if (r.channelName === channelName) return r;
  return undefined;
}

/** The chat room of a live room's channel. */
export const chatIdOfChannel = (channelName: string): string => `room_${channelName}`;

/**
 * The custom events of a room's chat in the order sent, each with its parameters and attributes
 * (the anchor's queue announcements, kicks, settings and hang-ups; the listeners' events).
 */
function chatEventLog(state: StandInState, channelName: string): { from: string; event: string; params: Record<string, unknown>; attributes: Record<string, unknown> }[] {
  return roomSlice(state)
    .messages.filter((msg) => msg.to === chatIdOfChannel(channelName) && msg.body.type === 'custom')
    .map((msg) => ({
      from: msg.from,
      event: String(msg.body.event ?? ''),
      params: isObject(msg.body.params) ? msg.body.params : {},
      attributes: msg.attributes,
    }));
}

function listenerJson(state: StandInState, room: LiveRoom, l: Listener): Record<string, unknown> {
  return {
    id: null,
    aid: room.aid,
    channelName: room.channelName,
    startTime: l.startTime,
    uid: l.uid,
    gender: l.gender,
    status: room.call?.uid === l.uid ? room.call.status : 0,
    endTime: null,
    // On the mic, the call's kind; in the queue, the kind asked for (2 private); else public.
    callType: room.call?.uid === l.uid ? room.call.callType : (room.queue.find((q) => q.uid === l.uid)?.callType ?? 1),
    liveType: liveTypeOf(state),
    userStatus: l.userStatus,
    nickname: l.nickname,
    head: l.head,
    lianmaiStatus: room.call?.uid === l.uid ? 1 : 0,
  };
}

function queueJson(state: StandInState, room: LiveRoom, q: QueueEntry): Record<string, unknown> {
  const l = room.listeners.get(q.uid);
  // The entry of the listener on the mic reads as connected (3) while the call is in progress.
  const onMic = room.call?.queueId === q.id && room.call.status === 1;
  return { ...(l ? listenerJson(state, room, l) : { uid: q.uid }), id: q.id, callType: q.callType, startTime: q.startTime, status: onMic ? 3 : 0 };
}

/** The room's live type (1 video, 2 audio), from the settings in the home summary. */
const liveTypeOf = (state: StandInState): number => Number(homeSlice(state).liveInfo.liveType ?? 2);

export function push(state: StandInState, room: LiveRoom, event: string, content: Record<string, unknown> | null): number {
  return rtmPublish(state, room.channelName, { module: 'live', event, content });
}

const counts = (room: LiveRoom) => ({ callQueueCount: room.queue.length, userCount: room.listeners.size });

/** The host card's record: the consultant's one profile (session.ts), its words in the asked language. */
function consultantJson(state: StandInState, aid: number, lang: Lang): Record<string, unknown> {
  const a = accountById(state, aid);
  const p = consultantProfileOf(state, aid);
  const country = COUNTRIES.find((c) => c.id === (p.country ?? a?.countryId));
  return {
    uid: aid,
    nickname: a?.nickname ?? null,
    type: a?.type ?? 1,
    direction: words(p.direction, lang),
    genre: words(p.genre, lang),
    style: words(p.style, lang),
    introduce: p.introduce,
    education: p.education,
    crowd: words(p.crowd, lang),
    certificate: p.certificate,
    score: p.score,
    praise: p.praise,
    people: p.people,
    hours: p.hours,
    years: p.years,
    language: words(p.language, lang),
    cover: a?.head ?? null,
    countryName: country?.names[lang] ?? null,
    countryImg: null,
    educationName: null,
  };
}

function endCall(state: StandInState, room: LiveRoom, event: string): void {
  const call = room.call;
  room.call = null;
  if (!call) return;
  push(state, room, event, { uid: call.uid, callType: call.callType, callId: call.callId, aid: room.aid, ...counts(room) });
}

/** The room ends: its call, queue and audience go with it. */
function closeRoom(state: StandInState, room: LiveRoom): void {
  room.live = false;
  room.call = null;
  room.queue = [];
  room.listeners.clear();
  const home = homeSlice(state);
  if (room.channelName === home.liveInfo.channelName) home.liveInfo = { ...home.liveInfo, liveStatus: 0, userCount: '0', callQueueCount: 0 };
}

/** A listener enters; a seeded client comes as its record says (name, avatar, gender), others get a made-up name. */
function addListener(state: StandInState, room: LiveRoom, origin: string, uid?: number, nickname?: string): Listener {
  const slice = liveSlice(state);
  const id = uid ?? slice.nextListener++;
  const existing = room.listeners.get(id);
  if (existing) return existing;
  const c = clientByUid(id);
  const l: Listener = {
    uid: id,
    nickname: nickname ?? c?.nickname ?? NAMES[id % NAMES.length] + ' ' + (id % 1000),
    head: c ? `${origin}/static/gen/avatar/${c.uid}.svg` : null,
    gender: c?.gender ?? (id % 2) + 1,
    userStatus: 0,
    startTime: state.nowSec(),
  };
  room.listeners.set(id, l);
  return l;
}

/** An amount as the platform sends it: the consultant's currency prefix and two decimals ("$1.00"); a text with its own prefix stays. */
function priceText(state: StandInState, aid: number, price: unknown): string {
  const amount = typeof price === 'number' ? price : typeof price === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(price) ? Number(price) : undefined;
  if (amount === undefined) return typeof price === 'string' && price.trim() ? price.trim() : priceText(state, aid, 1);
  return (accountById(state, aid)?.prefix ?? '$') + amount.toFixed(2);
}

function syncHomeCounts(state: StandInState, room: LiveRoom): void {
  const home = homeSlice(state);
  if (room.channelName === home.liveInfo.channelName) home.liveInfo = { ...home.liveInfo, userCount: String(room.listeners.size + 1), callQueueCount: room.queue.length };
}

export function registerLive(ctx: ModuleContext): void {
  const { api, app, state } = ctx;
  const room = (c: ApiContext | StandInState, aid?: number): LiveRoom =>
    c instanceof Object && 'query' in c ? roomOf(c.state, aid ?? c.uid) : roomOf(c as StandInState, aid ?? 1001);
  const channelRoom = (c: ApiContext, name: unknown): LiveRoom => {
    const r = room(c);
    if (typeof name !== 'string' || name !== r.channelName) throw new ApiError(7020, 'live room not found');
    return r;
  };
  const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);

  api.get('/live/getLiveRtcToken', (c) => {
    const r = room(c);
    r.rtcToken = issueRtcTokenForChannels(c.state, [r.channelName, r.channelNameVip], c.uid);
    r.rtmToken = issueRtmToken(c.state, String(c.uid));
    return { info: { uid: c.uid, rtcToken: r.rtcToken, rtmToken: r.rtmToken, channelName: r.channelName, channelNameVip: r.channelNameVip } };
  });

  api.post('/live/startLive', (c) => {
    const r = room(c);
    r.live = true;
    r.banned = false;
    r.startedAt = c.state.nowSec();
    r.starts.push(c.body);
    const home = homeSlice(c.state);
    const patch: Record<string, unknown> = {};
    for (const k of ['liveType', 'notice', 'cover', 'name', 'joinNotice', 'callNotice', 'joinNoticeTime', 'callNoticeTime', 'costNormalCallCoin', 'costVipCallCoin']) if (k in c.body) patch[k] = c.body[k];
    home.liveInfo = { ...home.liveInfo, ...patch, liveStatus: 1 };
    return null;
  });

  api.post('/live/closeLive', (c) => {
    const home = homeSlice(c.state);
    const channel = typeof c.body.channelName === 'string' ? c.body.channelName : String(home.liveInfo.channelName ?? '');
    home.closed.push(channel);
    const r = roomByChannel(c.state, channel);
    if (r) closeRoom(c.state, r);
    else if (channel === home.liveInfo.channelName) home.liveInfo = { ...home.liveInfo, liveStatus: 0 };
    return null;
  });

  api.get('/live/liveInfo', (c) => {
    const r = room(c);
    const call = r.call && r.call.status === 1 ? r.call : null;
    const l = call ? r.listeners.get(call.uid) : undefined;
    return {
      info: {
        liveInfo: { ...liveInfoJson(homeSlice(c.state).liveInfo, originOf(c)), channelName: r.channelName, userCount: String(r.listeners.size + 1) },
        consultant: consultantJson(c.state, c.uid, langOf(c.headers['lang'])),
        liveCall: call ? { ...(l ? listenerJson(c.state, r, l) : { uid: call.uid }), status: 1, callType: call.callType, id: call.queueId } : null,
      },
    };
  });

  api.get('/live/liveUserList', (c) => {
    const r = channelRoom(c, c.query.channelName);
    const list = [...r.listeners.values()].map((l) => listenerJson(c.state, r, l));
    return { list: { list, total: list.length } };
  });

  api.get('/live/waitingCallList', (c) => {
    const r = channelRoom(c, c.query.channelName);
    const list = r.queue.map((q) => queueJson(c.state, r, q));
    return { list: { list, total: list.length } };
  });

  api.post('/live/inviteCall', (c) => {
    const r = room(c);
    const uid = num(c.body.uid);
    const queueId = num(c.body.queueId);
    if (r.call) throw new ApiError(7030, 'a call is already in progress');
    const entry = r.queue.find((q) => q.id === queueId && q.uid === uid);
    if (!entry || uid === undefined) throw new ApiError(7031, 'the user is not in the queue');
    const slice = liveSlice(c.state);
    r.call = { callId: slice.nextCallId++, uid, callType: entry.callType, queueId: entry.id, status: 0, startTime: c.state.nowSec(), tryLiveCallTime: slice.tryLiveCallTime };
    const l = r.listeners.get(uid);
    setTimeout(() => {
      if (r.call?.callId !== undefined)
        push(c.state, r, 'inviteCall', { uid, nickname: l?.nickname ?? null, head: l?.head ?? null, callType: entry.callType, callId: r.call.callId, aid: r.aid, liveType: liveTypeOf(c.state), ...counts(r) });
    }, 0);
    return { callId: r.call.callId, tryLiveCallTime: r.call.tryLiveCallTime };
  });

  api.post('/live/callTimeOut', (c) => {
    const r = room(c);
    const queueId = num(c.body.queueId);
    if (r.call && r.call.queueId === queueId && r.call.status === 0) {
      r.queue = r.queue.filter((q) => q.id !== queueId);
      r.call = null;
      push(c.state, r, 'callTimeOut', counts(r));
    }
    return null;
  });

  api.post('/live/hangupCall', (c) => {
    const r = room(c);
    const callId = num(c.body.callId);
    // A call that already ended (timed out, ended by the listener) hangs up as done.
    if ((!r.call || r.call.callId !== callId) && callId !== undefined && callId < liveSlice(c.state).nextCallId) return null;
    if (!r.call || r.call.callId !== callId) throw new ApiError(7032, 'no such call');
    r.queue = r.queue.filter((q) => q.id !== r.call?.queueId);
    endCall(c.state, r, 'endLiveCall');
    return null;
  });

  api.post('/live/manageLiveUser', (c) => {
    const r = channelRoom(c, c.body.channelName);
    const uid = num(c.body.uid);
    const sortType = num(c.body.sortType);
    if (uid === undefined || sortType === undefined) throw new ApiError(7033, 'bad request');
    const i = r.queue.findIndex((q) => q.uid === uid);
    switch (sortType) {
      case 1:
      case 2:
        if (i < 0) throw new ApiError(7031, 'the user is not in the queue');
        {
          const [q] = r.queue.splice(i, 1);
          if (sortType === 1) r.queue.unshift(q);
          else r.queue.push(q);
        }
        break;
      case 3:
        if (i >= 0) {
          const [q] = r.queue.splice(i, 1);
          push(c.state, r, 'queueCallCancel', { uid, callType: q.callType, ...counts(r) });
        }
        break;
      case 4:
      case 5: {
        const l = r.listeners.get(uid);
        if (!l) throw new ApiError(7034, 'the user is not in the room');
        l.userStatus = sortType === 4 ? 4 : 0;
        break;
      }
      case 6:
        r.kicked.push({ uid, time: num(c.body.time) ?? 0 });
        r.listeners.delete(uid);
        r.queue = r.queue.filter((q) => q.uid !== uid);
        push(c.state, r, 'leaveLive', { uid, ...counts(r) });
        break;
      default:
        throw new ApiError(7033, 'unknown sort type');
    }
    syncHomeCounts(c.state, r);
    return null;
  });

  api.post('/live/editLiveInfo', (c) => {
    const r = room(c);
    r.edits.push(c.body);
    const home = homeSlice(c.state);
    const { channelName: _c, ...patch } = c.body;
    home.liveInfo = { ...home.liveInfo, ...patch };
    return null;
  });

  // "/agora/getChatIdByChannel" is the call service's (call.ts): one chat room per channel.

  // ---- control -----------------------------------------------------------------------------

  const body = (request: { body: unknown }): Record<string, unknown> => (isObject(request.body) ? request.body : {});
  const ctlRoom = (b: Record<string, unknown>) => room(state, num(b.aid) ?? 1001);

  /** Settings of the platform's side: the free trial handed out with an invitation. */
  app.post('/__sim/live/config', async (request) => {
    const b = body(request);
    const t = num(b.tryLiveCallTime);
    if (t !== undefined) liveSlice(state).tryLiveCallTime = t;
    return { ok: true, tryLiveCallTime: liveSlice(state).tryLiveCallTime };
  });

  app.post('/__sim/live/listeners', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const uids = Array.isArray(b.uids) ? b.uids.map(num).filter((u): u is number => u !== undefined) : undefined;
    const names = Array.isArray(b.names) ? b.names.map(String) : [];
    if (b.action === 'leave') {
      const gone = uids ?? [...r.listeners.keys()].slice(-(num(b.count) ?? 1));
      for (const uid of gone) {
        r.listeners.delete(uid);
        r.queue = r.queue.filter((q) => q.uid !== uid);
        push(state, r, 'leaveLive', { uid, ...counts(r) });
      }
      syncHomeCounts(state, r);
      return { ok: true, left: gone };
    }
    const n = uids?.length ?? num(b.count) ?? 1;
    const joined: Listener[] = [];
    for (let i = 0; i < n; i++) joined.push(addListener(state, r, `http://${String(request.headers.host ?? '127.0.0.1')}`, uids?.[i], names[i]));
    for (const l of joined) push(state, r, 'joinLive', { uid: l.uid, nickname: l.nickname, head: l.head, ...counts(r) });
    syncHomeCounts(state, r);
    return { ok: true, listeners: joined };
  });

  app.post('/__sim/live/queue', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const uid = num(b.uid) ?? [...r.listeners.keys()][0];
    if (uid === undefined) return { ok: false, error: 'no listener' };
    const callType = num(b.callType) ?? 1;
    if (b.action === 'leave') {
      r.queue = r.queue.filter((q) => q.uid !== uid);
      push(state, r, 'queueCallCancel', { uid, callType, ...counts(r) });
      return { ok: true };
    }
    addListener(state, r, `http://${String(request.headers.host ?? '127.0.0.1')}`, uid);
    const entry = { id: liveSlice(state).nextQueueId++, uid, callType, startTime: state.nowSec() };
    r.queue.push(entry);
    push(state, r, 'queueCall', { uid, callType, ...counts(r) });
    syncHomeCounts(state, r);
    return { ok: true, entry };
  });

  app.post('/__sim/live/accept', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const call = r.call;
    if (!call || (num(b.uid) !== undefined && num(b.uid) !== call.uid)) return { ok: false, error: 'no invitation' };
    call.status = 1;
    const l = r.listeners.get(call.uid);
    push(state, r, 'startCall', { uid: call.uid, name: l?.nickname ?? null, nickname: l?.nickname ?? null, callType: call.callType, callId: call.callId, aid: r.aid, ...counts(r) });
    // What the panel's call client needs to take the mic as a real peer (voice).
    const channel = call.callType === 2 ? r.channelNameVip : r.channelName;
    const peer = {
      channel,
      chatId: chatIdOfChannel(r.channelName),
      client: { uid: call.uid, username: `qmu_${call.uid}`, token: issueRtcToken(state, channel, call.uid) },
      model: { chatType: 2, rtcTokenInfo: { uid: r.aid } },
    };
    return { ok: true, call, peer };
  });

  app.post('/__sim/live/end', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const event = typeof b.event === 'string' ? b.event : 'endLiveCall';
    if (r.call) r.queue = r.queue.filter((q) => q.id !== r.call?.queueId);
    endCall(state, r, event);
    return { ok: true };
  });

  app.post('/__sim/live/income', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const call = r.call;
    push(state, r, 'liveCallIncome', { uid: call?.uid ?? null, callId: call?.callId ?? null, aid: r.aid, callType: call?.callType ?? 1, liveType: liveTypeOf(state), price: priceText(state, r.aid, b.price), gold: num(b.gold) ?? 10 });
    return { ok: true };
  });

  app.post('/__sim/live/reminder', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    push(state, r, 'schedulingConsultation', { nickname: String(b.nickname ?? 'Ann'), preStartTime: String(b.preStartTime ?? state.nowSec() + 600) });
    return { ok: true };
  });

  app.post('/__sim/live/edit', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const home = homeSlice(state);
    if (isObject(b.liveInfo)) home.liveInfo = { ...home.liveInfo, ...b.liveInfo };
    push(state, r, 'editLive', { notice: (home.liveInfo.notice as string | undefined) ?? null });
    return { ok: true };
  });

  app.post('/__sim/live/push', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const publisher = typeof b.publisher === 'string' ? b.publisher : RTM_PLATFORM_PUBLISHER;
    const payload = typeof b.raw === 'string' ? b.raw : { module: typeof b.module === 'string' ? b.module : 'live', event: b.event ?? null, content: b.content ?? null };
    return { ok: true, delivered: rtmPublish(state, r.channelName, payload, publisher) };
  });

  /** Listeners chat: one message or `count` of them at `ratePerSec`; text or a custom event, with attributes. */
  app.post('/__sim/live/chat', async (request) => {
    const b = body(request);
    const r = ctlRoom(b);
    const count = Math.max(1, Math.min(1000, num(b.count) ?? 1));
    const gapMs = num(b.ratePerSec) ? 1000 / Math.max(1, num(b.ratePerSec) as number) : 0;
    const uid = num(b.uid) ?? [...r.listeners.keys()][0] ?? 880001;
    const l = r.listeners.get(uid);
    const attributes = isObject(b.attributes) ? b.attributes : { username: l?.nickname ?? 'Guest', userType: 2, uid: String(uid) };
    const one = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/__sim/im/room/message',
        payload: {
          roomId: chatIdOfChannel(r.channelName),
          from: typeof b.from === 'string' ? b.from : `qmu_${uid}`,
          type: typeof b.event === 'string' ? 'custom' : 'txt',
          text: count > 1 ? `${String(b.text ?? 'Hello')} ${i + 1}` : String(b.text ?? 'Hello'),
          event: b.event,
          params: b.params,
          attributes,
        },
      });
    if (gapMs === 0) for (let i = 0; i < count; i++) await one(i);
    else for (let i = 0; i < count; i++) setTimeout(() => void one(i), i * gapMs);
    return { ok: true, count };
  });

  app.post('/__sim/live/ban', async (request) => {
    const r = ctlRoom(body(request));
    r.banned = true;
    closeRoom(state, r);
    return { ok: true };
  });

  /** The grade of the anchor's link, as its engine will report it from its next quality round. */
  app.post('/__sim/live/network', async (request, reply) => {
    const b = body(request);
    const r = ctlRoom(b);
    const grade = b.grade === null ? null : num(b.grade);
    if (grade === undefined || (grade !== null && !(Number.isInteger(grade) && grade >= 0 && grade <= 8))) return reply.code(400).send({ ok: false, error: 'grade is 0 to 8 or null' });
    const res = await app.inject({ method: 'POST', url: '/__sim/rtc/quality', payload: { channel: r.channelName, uid: r.aid, of: 'local', tx: grade, rx: grade } });
    if (res.statusCode !== 200) return reply.code(res.statusCode).send({ ok: false, error: 'the anchor is not in the room' });
    return { ok: true, grade };
  });

  app.get('/__sim/live/state', async (request) => {
    const q = request.query as Record<string, string>;
    const r = room(state, Number(q.aid ?? 1001));
    const frames = pushSlice(state)
      .received.filter((f) => f.uid === r.aid)
      .map((f) => {
        try {
          return JSON.parse(f.text) as unknown;
        } catch {
          return f.text;
        }
      })
      .filter((f) => isObject(f) && f.module === 'live');
    return {
      room: { ...r, listeners: [...r.listeners.values()], rtcToken: r.rtcToken ? '(issued)' : null, rtmToken: r.rtmToken ? '(issued)' : null },
      home: homeSlice(state).liveInfo,
      closed: homeSlice(state).closed,
      rtm: { subscribers: rtmSubscribers(state, r.channelName), log: rtmSlice(state).log, published: rtmSlice(state).published.filter((p) => p.channelName === r.channelName) },
      rtc: {
        members: Object.fromEntries([r.channelName, r.channelNameVip].map((ch) => [ch, [...(rtcSlice(state).channels.get(ch)?.keys() ?? [])]])),
        joins: rtcSlice(state).joins.filter((j) => j.channel === r.channelName || j.channel === r.channelNameVip),
      },
      chatRoom: {
        members: [...(roomSlice(state).members.get(chatIdOfChannel(r.channelName)) ?? [])].filter((c) => !c.closed).map((c) => String(c.meta.imUser ?? '')),
        messages: roomSlice(state).messages.filter((msg) => msg.to === chatIdOfChannel(r.channelName)),
      },
      chatEvents: chatEventLog(state, r.channelName),
      frames,
    };
  });
}
