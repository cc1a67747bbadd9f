import { askedLangOf, isObject, page, type Api } from '../api.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { ordersOf } from './orders.ts';
import { pushFrame } from './push.ts';
import { clientByUid, clientImIdOf, isClientOnline } from './clientRecords.ts';
import { langOf, type Lang } from '../seed/reference.ts';

/**
 * The server's notice counts: GET "/consultant/v1/user/unreadMessage" answers, for the signed-in
 * consultant, {"system": {"unreadCount", "lastMessage", "pushTime"}, "order": {the same}}.
 *
 * Control API: POST /__sim/notices/unread {uid, system?: {unreadCount?, lastMessage?, pushTime?},
 * order?: {...}} sets the rows of an account (fields not given keep their value).
 *
 * The two notice lists, paged ({"page", "size"}; data {"list": {"list": [...]}}), newest first:
 * GET "/consultant/v1/order/orderAssistantList" (notes on the consultant's seeded orders, every
 * third one unread; loading an order's details marks its notes read) and GET
 * "/consultant/v1/user/sysNoticeList". Control: POST /__sim/notices/add {uid, kind: "order" |
 * "system", orderNo?, remindName?, title?, content?} adds a note at the top, counts it unread on
 * its row and pushes the row's frame ("order"/"orderAssistant" with the text in every language,
 * "system"/"sysNotice"). GET /__sim/notices?uid= lists both.
 */
/** A text of the platform in the three languages (en, cn, hant); a text given by a control is one text for all. */
type Texts = readonly [string, string, string];
const same = (t: string): Texts => [t, t, t];
const inLang = (t: Texts, lang: Lang): string => t[lang === 'cn' ? 1 : lang === 'hant' ? 2 : 0];

interface NoticeRow {
  unreadCount: number;
  /** The conversation list's preview of the row. */
  lastMessage: Texts;
  pushTime: number;
}

interface Notices {
  system: NoticeRow;
  order: NoticeRow;
}

function noticesSlice(state: StandInState): Map<number, Notices> {
  return state.slice('notices', () => new Map<number, Notices>());
}

function noticesOf(state: StandInState, uid: number): Notices {
  const map = noticesSlice(state);
  let n = map.get(uid);
  if (!n) {
    n = { system: { unreadCount: 0, lastMessage: same(''), pushTime: 0 }, order: { unreadCount: 0, lastMessage: same(''), pushTime: 0 } };
    map.set(uid, n);
  }
  return n;
}

export function registerNotices({ api }: ModuleContext): void {
  registerNoticeLists(api);
  api.get('/user/unreadMessage', (ctx) => {
    const n = noticesOf(ctx.state, ctx.uid);
    const lang = langOf(ctx.headers['lang']);
    const row = (r: NoticeRow) => ({ ...r, lastMessage: inLang(r.lastMessage, lang) });
    return { system: row(n.system), order: row(n.order) };
  });

  api.app.post('/__sim/notices/unread', async (request, reply) => {
    const b = isObject(request.body) ? request.body : {};
    if (typeof b.uid !== 'number') return reply.code(400).send({ ok: false, error: 'uid is required' });
    const n = noticesOf(api.state, b.uid);
    for (const key of ['system', 'order'] as const) {
      const patch = b[key];
      if (!isObject(patch)) continue;
      if (typeof patch.unreadCount === 'number') n[key].unreadCount = patch.unreadCount;
      if (typeof patch.lastMessage === 'string') n[key].lastMessage = knownText(patch.lastMessage);
      if (typeof patch.pushTime === 'number') n[key].pushTime = patch.pushTime;
    }
    return { ok: true };
  });
}

// ---- the two lists ---------------------------------------------------------------------------------

interface OrderNote {
  id: number;
  read: number;
  uid: number;
  type: number;
  online: number;
  orderNo: string;
  remindName: Texts;
  nickname: string | null;
  head: string | null;
  preStartTime: number | null;
  preEndTime: number | null;
  createTime: number;
}

interface SysNote {
  uid: number;
  title: Texts;
  content: Texts;
  createTime: number;
}

interface NoteLists {
  order: OrderNote[];
  system: SysNote[];
  nextId: number;
}

const REMINDERS: Texts[] = [
  ['New booking', '新预约', '新預約'],
  ['The client changed the time', '客户修改了时间', '客戶修改了時間'],
  ['The consultation starts soon', '咨询即将开始', '諮詢即將開始'],
  ['The client asked to cancel', '客户申请取消', '客戶申請取消'],
];

/** A text a control gave: one of the platform's own reminders in all its languages, else the one text. */
function knownText(text: string): Texts {
  return REMINDERS.find((r) => r.includes(text)) ?? same(text);
}

function listsSlice(state: StandInState): Map<number, NoteLists> {
  return state.slice('noticeLists', () => new Map<number, NoteLists>());
}

/** Seeded on first use: 25 order notes on the seeded orders and 25 announcements, some from earlier years. */
function listsOf(state: StandInState, uid: number): NoteLists {
  const map = listsSlice(state);
  let l = map.get(uid);
  if (!l) {
    const now = state.nowSec();
    const orders = ordersOf(state, uid);
    const order: OrderNote[] = [];
    const system: SysNote[] = [];
    for (let i = 0; i < 25; i++) {
      const o = orders[i % orders.length];
      const age = i === 0 ? 600 : i < 10 ? i * 86400 : i < 20 ? i * 5 * 86400 : 400 * 86400 + i * 86400;
      order.push({
        id: 100 + i,
        read: i % 3 === 0 ? 0 : 1,
        uid: o.uid,
        type: i % 4,
        online: o.online,
        orderNo: o.orderNo,
        remindName: REMINDERS[i % REMINDERS.length],
        nickname: o.nickname,
        head: o.head,
        preStartTime: o.preStartTime,
        preEndTime: o.preEndTime,
        createTime: now - age,
      });
      const k = 25 - i;
      system.push({
        uid,
        title: [`Announcement ${k}`, `公告 ${k}`, `公告 ${k}`],
        content: [`Platform news number ${k}.\nThank you for being with us.`, `第 ${k} 条平台消息。\n感谢您的陪伴。`, `第 ${k} 條平台消息。\n感謝您的陪伴。`],
        createTime: now - age,
      });
    }
    l = { order, system, nextId: 200 };
    map.set(uid, l);
  }
  return l;
}

/** Loading an order's details reads its notes. */
export function markOrderNotesRead(state: StandInState, uid: number, orderNo: string): void {
  for (const n of listsOf(state, uid).order) if (n.orderNo === orderNo) n.read = 1;
}

export function registerNoticeLists(api: Api): void {
  const abs = (origin: string, p: string | null) => (p && p.startsWith('/') ? origin + p : p);
  api.get('/order/orderAssistantList', (ctx) => {
    const origin = `http://${ctx.headers['host'] ?? '127.0.0.1'}`;
    const lang = langOf(ctx.headers['lang']);
    const online = (n: OrderNote) => {
      const c = clientByUid(n.uid);
      return c ? (isClientOnline(ctx.state, clientImIdOf(ctx.state, c)) ? 1 : 0) : n.online;
    };
    return { list: { list: page(listsOf(ctx.state, ctx.uid).order, ctx).map((n) => ({ ...n, remindName: inLang(n.remindName, lang), online: online(n), head: abs(origin, n.head) })) } };
  });
  api.get('/user/sysNoticeList', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    return { list: { list: page(listsOf(ctx.state, ctx.uid).system, ctx).map((n) => ({ ...n, title: inLang(n.title, lang), content: inLang(n.content, lang) })) } };
  });

  api.app.get('/__sim/notices', async (request) => {
    const q = request.query as Record<string, string>;
    const l = listsOf(api.state, Number(q.uid ?? 1001));
    return { order: l.order, system: l.system, rows: noticesOf(api.state, Number(q.uid ?? 1001)) };
  });

  api.app.post('/__sim/notices/add', async (request, reply) => {
    const b = isObject(request.body) ? request.body : {};
    const uid = typeof b.uid === 'number' ? b.uid : 1001;
    const state = api.state;
    const l = listsOf(state, uid);
    const rows = noticesOf(state, uid);
    const now = state.nowSec();
    if (b.kind === 'system') {
      const title: Texts = typeof b.title === 'string' ? same(b.title) : ['News from the platform', '平台消息', '平台消息'];
      const content: Texts = typeof b.content === 'string' ? same(b.content) : ['Our new schedule view is live.', '新的排班视图已上线。', '新的排班視圖已上線。'];
      const note: SysNote = { uid, title, content, createTime: now };
      l.system.unshift(note);
      rows.system = { unreadCount: rows.system.unreadCount + 1, lastMessage: note.title, pushTime: now };
      // The push is in the language of the consultant's app.
      const lastMessage = inLang(note.title, langOf(askedLangOf(state, uid)));
      const sent = pushFrame(state, { module: 'system', event: 'sysNotice', pushTime: now, content: { unreadCount: rows.system.unreadCount, lastMessage } }, uid);
      return { ok: true, sent, note };
    }
    const orders = ordersOf(state, uid);
    const o = (typeof b.orderNo === 'string' ? orders.find((x) => x.orderNo === b.orderNo) : undefined) ?? orders[0];
    if (!o) return reply.code(400).send({ ok: false, error: 'no order' });
    const texts = typeof b.remindName === 'string' ? knownText(b.remindName) : REMINDERS[0];
    const note: OrderNote = {
      id: l.nextId++,
      read: 0,
      uid: o.uid,
      type: 0,
      online: o.online,
      orderNo: o.orderNo,
      remindName: texts,
      nickname: o.nickname,
      head: o.head,
      preStartTime: o.preStartTime,
      preEndTime: o.preEndTime,
      createTime: now,
    };
    l.order.unshift(note);
    rows.order = { unreadCount: rows.order.unreadCount + 1, lastMessage: texts, pushTime: now };
    const lastMessage = [
      { lang: 'en', name: texts[0] },
      { lang: 'cn', name: texts[1] },
      { lang: 'hant', name: texts[2] },
    ];
    const sent = pushFrame(state, { module: 'order', event: 'orderAssistant', pushTime: now, content: { unreadCount: rows.order.unreadCount, lastMessage } }, uid);
    return { ok: true, sent, note };
  });
}
