import { ApiError, isObject } from '../api.ts';
import type { ModuleContext } from './index.ts';
import type { StandInState } from '../state.ts';
import { kSeedBazi, kSeedPerson, seedBaziChart, seedTaroCards } from '../seed/fortune.ts';
import { originOf } from './common.ts';
import { langOf } from '../seed/reference.ts';
import { pushFrame } from './push.ts';
import { callSlice } from './call.ts';
import { rtcSlice } from './rtc.ts';

/** One reading a client cast in a call: its history row as sent (any values) and its result. */
interface Reading {
  row: Record<string, unknown>;
  /** The platform's own description (when the cast gave none), in English, simplified and traditional Chinese. */
  msg?: [string, string, string];
  /** The detail's "result"; a function of the request's origin for results that name our pictures. */
  result: unknown;
}

interface FortuneSlice {
  byChannel: Map<string, Reading[]>;
  nextId: number;
  /** The channel last cast for or asked about, used when a cast names none. */
  lastChannel?: string;
}

function fortuneSlice(state: StandInState): FortuneSlice {
  return state.slice('fortune', () => ({ byChannel: new Map(), nextId: 101 }));
}

const TARO = 1;
const BAZI = 3;

function resultFor(type: number, origin: string): unknown {
  if (type === TARO) return seedTaroCards(origin);
  if (type === BAZI) return { liuPan: seedBaziChart(), jinSuan: kSeedBazi };
  return null;
}

function defaultMsg(type: number): [string, string, string] {
  if (type === TARO) return ['Tarot: three-card spread (past, present, future)', '塔罗：三张牌阵（过去、现在、未来）', '塔羅：三張牌陣（過去、現在、未來）'];
  const { name, solar_calendar: solar } = kSeedPerson;
  if (type === BAZI) return [`Birth chart: ${name}, ${solar}`, `八字命盘：${name}，${solar}`, `八字命盤：${name}，${solar}`];
  return ['Daily fortune', '每日运势', '每日運勢'];
}

/**
 * The channel of the consultant's call that is running: the newest call with someone in its
 * channel, else the newest call set up (any consultant's when none is named).
 */
function runningCallChannel(state: StandInState, uid: number | undefined): string | undefined {
  const calls = [...callSlice(state).calls.values()].filter((c) => uid === undefined || c.consultantUid === uid).reverse();
  return (calls.find((c) => (rtcSlice(state).channels.get(c.channel)?.size ?? 0) > 0) ?? calls[0])?.channel;
}

/**
 * The readings of fortune calls: the history of a call's channel and each reading's detail, and
 * the control through which a test or the demo panel casts a reading as the client.
 */
export function registerFortune({ api, app, state }: ModuleContext): void {
  api.get('/agora/fortuneHistory', (ctx) => {
    const s = fortuneSlice(ctx.state);
    const channel = String(ctx.query.channelName ?? '');
    if (channel) s.lastChannel = channel;
    const lang = langOf(ctx.headers['lang']);
    const at = lang === 'cn' ? 1 : lang === 'hant' ? 2 : 0;
    return { list: (s.byChannel.get(channel) ?? []).map((r) => (r.msg && r.row.msg === r.msg[0] ? { ...r.row, msg: r.msg[at] } : r.row)) };
  });

  api.get('/agora/fortuneDetail', (ctx) => {
    const s = fortuneSlice(ctx.state);
    const channel = String(ctx.query.channelName ?? '');
    const reading = (s.byChannel.get(channel) ?? []).find((r) => String(r.row.id) === String(ctx.query.id));
    if (!reading) throw new ApiError(4004, 'Reading not found');
    const result = typeof reading.result === 'function' ? (reading.result as (o: string) => unknown)(originOf(ctx)) : reading.result;
    return { info: { id: reading.row.id, type: reading.row.type, result } };
  });

  // ---- control -----------------------------------------------------------------------------

  /**
   * Casts a reading for a call's channel and pushes the "fortune" command to the consultant.
   * Body: channelName (default: the consultant's running call, else the channel last used), type (1 tarot, 3 birth chart; default 3),
   * result (any JSON; default the seeded spread or chart), params (text, or an object sent as its
   * JSON text; default the seeded person), msg, createTime, row (keys written over the history
   * row as they stand, malformed values included; null removes a key), push (default true), uid.
   */
  app.post('/__sim/fortune/cast', async (request) => {
    const s = fortuneSlice(state);
    const b = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const uid = typeof b.uid === 'number' ? b.uid : undefined;
    const channel = typeof b.channelName === 'string' && b.channelName ? b.channelName : (runningCallChannel(state, uid) ?? s.lastChannel);
    if (!channel) return { ok: false, error: 'no call is running: channelName is required' };
    s.lastChannel = channel;
    const type = typeof b.type === 'number' ? b.type : BAZI;
    const params = b.params === undefined ? JSON.stringify(kSeedPerson) : typeof b.params === 'string' ? b.params : JSON.stringify(b.params);
    const id = s.nextId++;
    const row: Record<string, unknown> = {
      id,
      type,
      params,
      createTime: typeof b.createTime === 'number' ? b.createTime : state.nowSec(),
    };
    const msg = typeof b.msg === 'string' ? undefined : defaultMsg(type);
    row.msg = typeof b.msg === 'string' ? b.msg : msg![0];
    if (isObject(b.row)) {
      for (const [k, v] of Object.entries(b.row)) {
        if (v === null) delete row[k];
        else row[k] = v;
      }
    }
    const result = 'result' in b ? b.result : (origin: string) => resultFor(type, origin);
    const list = s.byChannel.get(channel) ?? [];
    list.push({ row, result, msg });
    s.byChannel.set(channel, list);
    const sent = b.push === false ? 0 : pushFrame(state, { module: 'call', event: 'fortune', pushTime: state.nowSec(), content: { channelName: channel } }, uid);
    return { ok: true, id, channelName: channel, sent };
  });

  /** The readings of a channel as the app receives them (rows only). */
  app.get('/__sim/fortune/readings', async (request) => {
    const channel = String((request.query as Record<string, string>).channelName ?? '');
    return { list: (fortuneSlice(state).byChannel.get(channel) ?? []).map((r) => r.row) };
  });
}
