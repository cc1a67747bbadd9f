import { ApiError, isObject, type ApiContext } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import { originOf } from './common.ts';
import { imUserOf } from './im.ts';
import { clientImIdOfNum, imBlockListOf } from './imChat.ts';
import type { ModuleContext } from './index.ts';
import { seededClients } from './orders.ts';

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
 *   POST fail-page {list, page, type?, times?, uid?}  that page of the list answers code 500 (once)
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

interface FailPage {
  uid: number;
  list: ListName;
  type: number | null;
  page: number;
  times: number;
}

interface MarketingSlice {
  byConsultant: Map<number, ConsultantLists>;
  failPages: FailPage[];
}

const DAY = 24 * 3600;

function marketingSlice(state: StandInState): MarketingSlice {
  return state.slice('marketing', () => ({ byConsultant: new Map(), failPages: [] }));
}

function shareInfoOf(state: StandInState, uid: number, type: number): Record<string, unknown> {
  const now = state.nowSec();
  const activity = type === 2;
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
      genre: activity ? 'Tarot & astrology' : 'Emotional healing',
      hours: activity ? '860' : '1280',
      people: activity ? '420' : '650',
      years: activity ? 5 : 8,
      blessing: 'May every step you take bring you closer to peace, clarity and the people who love you.',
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
function generatedClients(origin: string, count: number, from: number): PeopleRow[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: 7000 + from + i,
    num: 820000 + from + i,
    nickname: `Client ${from + i + 1}`,
    head: `${origin}/static/gen/avatar/${7000 + from + i}.svg`,
    online: i % 2,
    orderNum: i % 4 === 0 ? null : i % 7,
    confusion: ['Career', 'Love'].slice(0, 1 + (i % 2)),
  }));
}

function listsOf(state: StandInState, uid: number, origin: string): ConsultantLists {
  const slice = marketingSlice(state);
  let lists = slice.byConsultant.get(uid);
  if (!lists) {
    const seeded = seededClients(origin).map((c) => ({ ...c.detail }));
    // The first client has no order count: its row shows the question tags.
    seeded[0] = { ...seeded[0], orderNum: null };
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
  const lists = listsOf(ctx.state, ctx.uid, originOf(ctx));
  if (lists.info.has(type)) return lists.info.get(type);
  const info = shareInfoOf(ctx.state, ctx.uid, type);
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

function takeFailPage(state: StandInState, uid: number, list: ListName, page: number, type: number | null): boolean {
  const rules = marketingSlice(state).failPages;
  const i = rules.findIndex((r) => r.uid === uid && r.list === list && r.page === page && (r.type === null || r.type === type));
  if (i < 0) return false;
  rules[i].times -= 1;
  if (rules[i].times <= 0) rules.splice(i, 1);
  return true;
}

function pageOf(ctx: ApiContext, list: ListName, rows: PeopleRow[], type: number | null): PeopleRow[] {
  const { page, size } = pageParams(ctx);
  if (takeFailPage(ctx.state, ctx.uid, list, page, type)) throw new ApiError(500, 'Simulated failure of page ' + page);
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
    const rows = listsOf(ctx.state, ctx.uid, originOf(ctx)).posterCustomers.get(type) ?? [];
    return { list: pageOf(ctx, 'posterCustomers', rows, type) };
  });

  api.get('/user/myCustomerList', (ctx) => ({ list: { list: pageOf(ctx, 'clients', listsOf(ctx.state, ctx.uid, originOf(ctx)).clients, null) } }));

  api.get('/user/myBlackList', (ctx) => ({ list: { list: pageOf(ctx, 'blocked', listsOf(ctx.state, ctx.uid, originOf(ctx)).blocked, null) } }));

  api.post('/user/removeBlack', (ctx) => {
    const uid = Number(ctx.body.uid);
    const lists = listsOf(ctx.state, ctx.uid, originOf(ctx));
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
    const lists = listsOf(state, uid, originOfHost(request.headers.host));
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
    const lists = listsOf(state, uid, originOfHost(request.headers.host));
    const origin = originOfHost(request.headers.host);
    if (b.list === 'posterCustomers') {
      const type = Number(b.type ?? 1) === 2 ? 2 : 1;
      lists.posterCustomers.set(type, posterCustomers(state, uid, type, count));
    } else if (b.list === 'clients') {
      lists.clients = generatedClients(origin, count, 0);
    } else {
      lists.blocked = generatedClients(origin, count, 10000);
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
    const lists = listsOf(state, consultant(b), originOfHost(request.headers.host));
    if (b.info === undefined) lists.info.delete(type);
    else lists.info.set(type, b.info);
    return { ok: true };
  });

  app.post('/__sim/marketing/fail-page', async (request, reply) => {
    const b = bodyOf(request.body);
    if (!isListName(b.list)) return reply.code(400).send({ ok: false, error: 'list is posterCustomers, clients or blocked' });
    const page = Math.max(1, Math.trunc(Number(b.page ?? 1)) || 1);
    const times = Math.max(1, Math.trunc(Number(b.times ?? 1)) || 1);
    marketingSlice(state).failPages.push({ uid: consultant(b), list: b.list, type: typeof b.type === 'number' ? b.type : null, page, times });
    return { ok: true };
  });
}
