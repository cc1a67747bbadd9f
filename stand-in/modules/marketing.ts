import { ApiError, isObject, type ApiContext } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import { consultantProfileOf } from './session.ts';
import { originOf } from './common.ts';
import { imUserOf } from './im.ts';
import { clientImIdOfNum, imBlockListOf } from './imChat.ts';
import type { ModuleContext } from './index.ts';
import { clientByUid, clientDetail, isClientOnline, presenceOfClient, SEEDED_CLIENTS, type ClientRecord } from './clientRecords.ts';
import { langOf, type Lang } from '../seed/reference.ts';
import { words } from '../seed/words.ts';

/**
 * Marketing posters and the consultant's people lists.
 *
 * REST (under /consultant/v1/):
 *   GET  share/info {type}                 the poster of a type (1 my poster, 2 activity poster) with its figures
 *   GET  share/userList {page, size, type} customers who came through that poster: {list: [...]}
 *   GET  user/myCustomerList {page, size}  the consultant's clients: {list: {list: [...]}}
 *   GET  user/myBlackList {page, size}     the blocked clients: {list: {list: [...]}}
 *   POST user/removeBlack {uid}            unblocks at the platform and in the IM block list
 *
 * Images: /static/marketing/poster-<type>.svg, /static/marketing/qrcode-<uid>-<type>.svg (served
 * with the CORS headers of every route, so a page may draw them into a canvas).
 *
 * Control API (under /__sim/marketing/; `uid` is the consultant, default 1001):
 *   GET  state?uid=                                   the lists and the posters
 *   POST seed {uid?, list, count, type?}              replaces a list by `count` generated rows
 *        (list: "posterCustomers" with type 1 | 2, "clients", "blocked")
 *   POST role {uid?, activityRole?, type?}            the base record's activity role (bool) and kind
 *   POST info {uid?, type, info}                      replaces the share-info reply of a type as given
 * (a failing page: POST /__sim/fail {path, match: {page}}, stand-in/failRules.ts)
 */

interface PeopleRow {
  [key: string]: unknown;
}

interface ConsultantLists {
  info: Map<number, unknown>;
  posterCustomers: Map<number, PeopleRow[]>;
  clients: PeopleRow[];
  blocked: PeopleRow[];
}

type ListName = 'posterCustomers' | 'clients' | 'blocked';

interface MarketingSlice {
  byConsultant: Map<number, ConsultantLists>;
}

const DAY = 24 * 3600;

function marketingSlice(state: StandInState): MarketingSlice {
  return state.slice('marketing', () => ({ byConsultant: new Map() }));
}

/** A poster's record; its figures and words are the consultant's one profile (session.ts). */
function shareInfoOf(state: StandInState, uid: number, type: number, lang: Lang): Record<string, unknown> {
  const now = state.nowSec();
  const activity = type === 2;
  const profile = consultantProfileOf(state, uid);
  return {
    uid,
    shareNum: activity ? 12 : 36,
    userNum: activity ? 3 : 6,
    buyNum: activity ? 1 : 2,
    shareCode: `SC${uid}${type}`,
    id: uid * 10 + type,
    type,
    updateTime: now - DAY,
    createTime: now - 30 * DAY,
    poster: {
      headImg: `/static/marketing/poster-${type}.svg`,
      qrcode: `/static/marketing/qrcode-${uid}-${type}.svg`,
      genre: words(profile.genre, lang).join(', '),
      hours: profile.hours,
      people: profile.people,
      years: profile.years,
      blessing: profile.blessing ?? 'May every step you take bring you closer to peace, clarity and the people who love you.',
      shareUrl: `https://share.quillmere.example/p/${uid}/${type}`,
      price: activity ? '9.90' : '19.90',
      prefix: '$',
    },
  };
}

/** Generated customers of a poster type: `buyNum` 0 for every third one. */
function posterCustomers(state: StandInState, uid: number, type: number, count: number): PeopleRow[] {
  const now = state.nowSec();
  return Array.from({ length: count }, (_, i) => ({
    id: type * 100000 + i + 1,
    aid: uid,
    uid: 6000 + i,
    shareNum: (i % 4) + 1,
    buyNum: i % 3 === 0 ? 0 : (i % 5) + 1,
    type,
    createTime: now - (i + 1) * 3600,
    updateTime: now - i * 60,
    deleteTime: null,
    nickname: `${type === 2 ? 'Event' : 'Poster'} customer ${i + 1}`,
    num: 810000 + i,
  }));
}

/** Generated clients (numbers from 820000); odd rows online, every fourth without an order count (so it shows tags). */
function generatedClients(state: StandInState, origin: string, count: number, from: number): PeopleRow[] {
  return Array.from({ length: count }, (_, i) => {
    const num = 820000 + from + i;
    presenceOfClient(state, clientImIdOfNum(state, num)).statusDetails.mobile = i % 2;
    return {
      uid: 7000 + from + i,
      num,
      nickname: `Client ${from + i + 1}`,
      head: `${origin}/static/gen/avatar/${7000 + from + i}.svg`,
      orderNum: i % 4 === 0 ? null : i % 7,
      confusion: ['Career', 'Love'].slice(0, 1 + (i % 2)),
    };
  });
}

/**
 * A row of the people lists as the app gets it: a seeded client's record as it is now (its
 * presence, the asked language), a generated one with its presence and its topics translated.
 */
function rowJson(state: StandInState, row: PeopleRow, origin: string, lang: Lang): PeopleRow {
  const seeded = clientByUid(Number(row.uid));
  if (seeded && seeded.num === row.num) return clientDetail(state, seeded, origin, lang);
  return {
    ...row,
    online: typeof row.num === 'number' && isClientOnline(state, clientImIdOfNum(state, row.num)) ? 1 : 0,
    confusion: Array.isArray(row.confusion) ? words(row.confusion as string[], lang) : row.confusion,
  };
}

/** The seeded client's row (rendered from its record when answered). */
const seededRow = (c: ClientRecord): PeopleRow => ({ uid: c.uid, num: c.num });

/** The client joins the top of the consultant's block list (a client already on it stays where it is). */
export function blockClient(state: StandInState, aid: number, uid: number): void {
  const lists = listsOf(state, aid);
  if (lists.blocked.some((r) => r.uid === uid)) return;
  const seeded = clientByUid(uid);
  const row = lists.clients.find((r) => r.uid === uid) ?? (seeded ? seededRow(seeded) : { uid, num: null, nickname: null, head: null, orderNum: null, confusion: [] });
  lists.blocked.unshift({ ...row });
}

/** The consultant's blocked clients, newest first. */
export function blockedUids(state: StandInState, aid: number): number[] {
  return listsOf(state, aid).blocked.map((r) => Number(r.uid));
}

function listsOf(state: StandInState, uid: number): ConsultantLists {
  const slice = marketingSlice(state);
  let lists = slice.byConsultant.get(uid);
  if (!lists) {
    const seeded = SEEDED_CLIENTS.map(seededRow);
    lists = {
      info: new Map(),
      posterCustomers: new Map([
        [1, posterCustomers(state, uid, 1, 6)],
        [2, posterCustomers(state, uid, 2, 3)],
      ]),
      clients: seeded.slice(0, 6),
      blocked: seeded.slice(5, 8),
    };
    slice.byConsultant.set(uid, lists);
    const account = accountById(state, uid);
    if (account) {
      const blocks = imBlockListOf(state, imUserOf(account));
      for (const c of lists.blocked) blocks.add(clientImIdOfNum(state, Number(c.num)));
    }
  }
  return lists;
}

function absolute(origin: string, v: unknown): unknown {
  return typeof v === 'string' && v.startsWith('/') ? origin + v : v;
}

/** A seeded share-info record with its image addresses made absolute; a replaced one as it was given. */
function infoReply(ctx: ApiContext, type: number): unknown {
  const lists = listsOf(ctx.state, ctx.uid);
  if (lists.info.has(type)) return lists.info.get(type);
  const info = shareInfoOf(ctx.state, ctx.uid, type, langOf(ctx.headers['lang']));
  const poster = info.poster as Record<string, unknown>;
  const origin = originOf(ctx);
  info.poster = { ...poster, headImg: absolute(origin, poster.headImg), qrcode: absolute(origin, poster.qrcode) };
  return info;
}

function pageParams(ctx: ApiContext): { page: number; size: number } {
  const page = Math.max(1, Math.trunc(Number(ctx.query.page ?? ctx.body.page ?? 1)) || 1);
  const size = Math.max(1, Math.min(100, Math.trunc(Number(ctx.query.size ?? ctx.body.size ?? 20)) || 20));
  return { page, size };
}

function pageOf(ctx: ApiContext, rows: PeopleRow[]): PeopleRow[] {
  const { page, size } = pageParams(ctx);
  return rows.slice((page - 1) * size, page * size);
}

function posterSvg(type: number): string {
  const [from, to, title] = type === 2 ? ['#F7A24B', '#E8559A', 'Event poster'] : ['#14C5A4', '#2F80ED', 'My poster'];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="630" height="694" viewBox="0 0 630 694">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="630" height="694" fill="url(#g)"/><circle cx="520" cy="140" r="150" fill="#fff" opacity=".16"/>` +
    `<circle cx="120" cy="520" r="90" fill="#fff" opacity=".12"/>` +
    `<text x="60" y="200" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">${title}</text></svg>`
  );
}

/** A QR-like pattern, fixed per address. */
function qrSvg(seed: string): string {
  let h = [...seed].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) >>> 0, 17);
  const cells: string[] = [];
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      h = (h * 1103515245 + 12345) >>> 0;
      const on = finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4) : (h >>> 16) % 2 === 0;
      if (on) cells.push(`<rect x="${x * 10 + 10}" y="${y * 10 + 10}" width="10" height="10"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 230 230"><rect width="230" height="230" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`;
}

function isListName(v: unknown): v is ListName {
  return v === 'posterCustomers' || v === 'clients' || v === 'blocked';
}

export function registerMarketing({ api, app, state }: ModuleContext): void {
  api.get('/share/info', (ctx) => {
    const type = Number(ctx.query.type);
    if (type !== 1 && type !== 2) throw new ApiError(4003, 'Unknown poster type');
    return infoReply(ctx, type);
  });

  api.get('/share/userList', (ctx) => {
    const type = Number(ctx.query.type);
    const rows = listsOf(ctx.state, ctx.uid).posterCustomers.get(type) ?? [];
    return { list: pageOf(ctx, rows) };
  });

  const people = (ctx: ApiContext, rows: PeopleRow[]) => pageOf(ctx, rows).map((r) => rowJson(ctx.state, r, originOf(ctx), langOf(ctx.headers['lang'])));
  api.get('/user/myCustomerList', (ctx) => ({ list: { list: people(ctx, listsOf(ctx.state, ctx.uid).clients) } }));

  api.get('/user/myBlackList', (ctx) => ({ list: { list: people(ctx, listsOf(ctx.state, ctx.uid).blocked) } }));

  api.post('/user/removeBlack', (ctx) => {
    const uid = Number(ctx.body.uid);
    const lists = listsOf(ctx.state, ctx.uid);
    const row = lists.blocked.find((r) => r.uid === uid);
    if (!row) throw new ApiError(4004, 'This client is not blocked');
    lists.blocked = lists.blocked.filter((r) => r !== row);
    const account = accountById(ctx.state, ctx.uid);
    if (account && typeof row.num === 'number') imBlockListOf(ctx.state, imUserOf(account)).delete(clientImIdOfNum(ctx.state, row.num));
    return null;
  });

  app.get('/static/marketing/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const poster = /^poster-([12])\.svg$/.exec(file);
    const qr = /^qrcode-(\d+)-([12])\.svg$/.exec(file);
    const svg = poster ? posterSvg(Number(poster[1])) : qr ? qrSvg(file) : undefined;
    if (!svg) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });

  // ---- control -----------------------------------------------------------------------------

  const bodyOf = (b: unknown): Record<string, unknown> => (isObject(b) ? b : {});
  const consultant = (b: Record<string, unknown>): number => (typeof b.uid === 'number' ? b.uid : Number(b.uid ?? 1001) || 1001);
  const originOfHost = (host: unknown) => `http://${String(host ?? '127.0.0.1')}`;

  app.get('/__sim/marketing/state', async (request) => {
    const q = request.query as Record<string, string>;
    const uid = consultant(q);
    const lists = listsOf(state, uid);
    const account = accountById(state, uid);
    return {
      clients: lists.clients.length,
      blocked: lists.blocked.map((r) => r.uid),
      posterCustomers: { 1: lists.posterCustomers.get(1)?.length ?? 0, 2: lists.posterCustomers.get(2)?.length ?? 0 },
      imBlockList: account ? [...imBlockListOf(state, imUserOf(account))] : [],
    };
  });

  app.post('/__sim/marketing/seed', async (request, reply) => {
    const b = bodyOf(request.body);
    if (!isListName(b.list)) return reply.code(400).send({ ok: false, error: 'list is posterCustomers, clients or blocked' });
    const uid = consultant(b);
    const count = Math.max(0, Math.min(5000, Math.trunc(Number(b.count ?? 0)) || 0));
    const lists = listsOf(state, uid);
    const origin = originOfHost(request.headers.host);
    if (b.list === 'posterCustomers') {
      const type = Number(b.type ?? 1) === 2 ? 2 : 1;
      lists.posterCustomers.set(type, posterCustomers(state, uid, type, count));
    } else if (b.list === 'clients') {
      lists.clients = generatedClients(state, origin, count, 0);
    } else {
      lists.blocked = generatedClients(state, origin, count, 10000);
      const account = accountById(state, uid);
      if (account) for (const r of lists.blocked) imBlockListOf(state, imUserOf(account)).add(clientImIdOfNum(state, Number(r.num)));
    }
    return { ok: true, count };
  });

  app.post('/__sim/marketing/role', async (request, reply) => {
    const b = bodyOf(request.body);
    const account = accountById(state, consultant(b));
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' });
    if (b.activityRole !== undefined) account.activityRole = b.activityRole === true || b.activityRole === 1 ? 1 : 0;
    if (typeof b.type === 'number') account.type = b.type;
    return { ok: true, activityRole: account.activityRole, type: account.type };
  });

  app.post('/__sim/marketing/info', async (request, reply) => {
    const b = bodyOf(request.body);
    const type = Number(b.type);
    if (type !== 1 && type !== 2) return reply.code(400).send({ ok: false, error: 'type is 1 or 2' });
    const lists = listsOf(state, consultant(b));
    if (b.info === undefined) lists.info.delete(type);
    else lists.info.set(type, b.info);
    return { ok: true };
  });

}
