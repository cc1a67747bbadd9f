/*
 * Keeps each account's balance history and the submitted withdrawals, and serves the transaction
 * types, the paged history, the withdrawal methods and the withdrawal itself. The balance is not
 * stored here: it is the amount text on the account, which is turned into whole cents for
 * arithmetic and back into text afterwards. The seeded history is computed backwards from that
 * balance, so its newest entry ends on it. A withdrawal passes all its checks before it changes
 * the account, the history and the list of withdrawals.
 */
import { ApiError, isObject, page, type ApiContext } from '../api.ts';
import { langOf, type Lang } from '../seed/reference.ts';
import type { StandInState } from '../state.ts';
import { originOf } from './common.ts';
import { accountById, type Account } from './accounts.ts';
import type { ModuleContext } from './index.ts';

/** The transaction types of the balance history. */
export const TRADE_TYPES: { id: number; names: Record<Lang, string>; icon: string }[] = [
  { id: 1, names: { en: 'Consultation income', cn: '咨询收入', hant: '諮詢收入' }, icon: 'consult' },
  { id: 2, names: { en: 'Live income', cn: '直播收入', hant: '直播收入' }, icon: 'live' },
  { id: 3, names: { en: 'Withdrawal', cn: '提现', hant: '提現' }, icon: 'withdraw' },
  { id: 4, names: { en: 'Refund', cn: '退款', hant: '退款' }, icon: 'refund' },
];

/**
 * Log entries and withdrawal methods refer to these texts by key. The keys are typed as plain
 * strings, so a new suffix has to be added here first or entryJson fails when it looks up the
 * name.
 */
const SUFFIXES: Record<string, Record<Lang, string>> = {
  voice: { en: 'Voice call', cn: '语音咨询', hant: '語音諮詢' },
  video: { en: 'Video call', cn: '视频咨询', hant: '視頻諮詢' },
  gift: { en: 'Gifts', cn: '礼物', hant: '禮物' },
  cancelled: { en: 'Order cancelled', cn: '订单取消', hant: '訂單取消' },
  bank: { en: 'Bank card', cn: '银行卡', hant: '銀行卡' },
  paypal: { en: 'PayPal', cn: 'PayPal', hant: 'PayPal' },
};

/** The withdrawal methods; the suffix key names the method in the history. */
export const WITHDRAW_METHODS: { id: number; suffix: keyof typeof SUFFIXES; icon: string }[] = [
  { id: 1, suffix: 'bank', icon: 'bank' },
  { id: 2, suffix: 'paypal', icon: 'paypal' },
];

/**
 * Amounts are positive cents and add gives the direction: the balance after an entry is
 * beforeCents plus cents for 1, and minus cents for 2.
 */
interface LogEntry {
  id: number;
  uid: number;
  add: number;
  cents: number;
  beforeCents: number;
  type: number;
  /**
   * For a submitted withdrawal this is the method id; seeded entries simply alternate between 1
   * and 2.
   */
  typeSuffix: number;
  suffix: keyof typeof SUFFIXES;
  associationId: number | null;
  createTime: number;
}

/** A submitted withdrawal, as the platform keeps it for review. */
export interface Withdrawal {
  uid: number;
  wid: number;
  /**
   * The text as submitted, with two decimals, whereas tax is a number in whole currency units.
   */
  amount: string;
  tax: number;
  accountName: string;
  account: string;
  createTime: number;
}

interface WalletSlice {
  /** Newest first, per account. */
  logs: Map<number, LogEntry[]>;
  /**
   * In order of submission and for all accounts together, so readers filter by uid.
   */
  withdrawals: Withdrawal[];
  /**
   * Starts at 5000, above the seeded ids, which run from 1 to 45 and from 1001 to 1025.
   */
  nextId: number;
}

// ---- money, in whole cents (the stand-in's own arithmetic, independent of the app's) ----------

/** "1288.50" -> 128850; undefined for anything but digits with an optional point and decimals. */
export function centsOf(text: string): number | undefined {
  // At most two decimals are accepted. A single one is padded on the right, so '12.5' gives 1250
  // and not 1205; '1.234' and signed numbers give undefined.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * Expects whole cents that are not negative. The padding keeps small remainders right: 5 becomes
 * '0.05'.
 */
export function textOf(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

// ---- seed ------------------------------------------------------------------------------------

/** A history for an account, newest first: its balance is the last entry's result. */
function seedLog(uid: number, count: number, balanceCents: number, startId: number, t0: number): LogEntry[] {
  const pattern: [number, number, keyof typeof SUFFIXES, number][] = [
    // type, add, suffix, cents
    [1, 1, 'voice', 3000],
    [1, 1, 'video', 4500],
    [2, 1, 'gift', 1250],
    [4, 2, 'cancelled', 3000],
    [3, 2, 'bank', 20000],
    [1, 1, 'voice', 6000],
  ];
  const entries: LogEntry[] = [];
  // The loop walks back in time, and this holds the balance that the current entry left behind.
  // From 56000, a first income of 3000 gives 53000 before it, and the next income of 4500 then
  // gives 48500.
  let after = balanceCents;
  for (let i = 0; i < count; i++) {
    const [type, add, suffix, cents] = pattern[i % pattern.length];
    const before = add === 1 ? after - cents : after + cents;
    // Ids rise as times fall: each following entry is three hours older than the one before it.
    entries.push({
      id: startId + i,
      uid,
      add,
      cents,
      beforeCents: before,
      type,
      typeSuffix: 1 + (i % 2),
      suffix,
      associationId: type === 1 ? 90000 + i : null,
      createTime: t0 - i * 3 * 3600,
    });
    // Links the chain: the balance before this entry is the result of the next older one.
    after = before;
  }
  return entries;
}

function seedWallet(state: StandInState): WalletSlice {
  const t0 = 1767225600; // 2026-01-01 00:00 UTC
  const logs = new Map<number, LogEntry[]>();
  for (const [uid, count, id0] of [
    [1001, 45, 1],
    [1003, 25, 1001],
  ] as const) {
    const a = accountById(state, uid);
    // A missing account or an amount that cannot be read starts the history from a balance of 0.
    logs.set(uid, seedLog(uid, count, centsOf(a?.amount ?? '0') ?? 0, id0, t0));
  }
  return { logs, withdrawals: [], nextId: 5000 };
}

export function walletSlice(state: StandInState): WalletSlice {
  return state.slice('wallet', seedWallet);
}

function entryJson(e: LogEntry, lang: Lang, origin: string, prefix: string): Record<string, unknown> {
  // The assertion holds only while each type used in a log entry is listed in TRADE_TYPES.
  const type = TRADE_TYPES.find((t) => t.id === e.type)!;
  // The description stays in English, while typeName and typeSuffixName follow the request's
  // language.
  return {
    id: e.id,
    uid: e.uid,
    add: e.add,
    amount: textOf(e.cents),
    beforeAmount: textOf(e.beforeCents),
    currency: prefix === '$' ? 'USD' : 'CNY',
    description: `${type.names.en} (${SUFFIXES[e.suffix].en})`,
    type: e.type,
    typeSuffix: e.typeSuffix,
    association: e.associationId === null ? null : { id: e.associationId },
    createTime: e.createTime,
    channel: 'app',
    platform: 'android',
    url: `${origin}/static/icons/${type.icon}.svg`,
    typeName: type.names[lang],
    typeSuffixName: SUFFIXES[e.suffix][lang],
  };
}

function requireAccount(ctx: ApiContext): Account {
  const a = accountById(ctx.state, ctx.uid);
  if (!a) throw new ApiError(4004, 'Account not found');
  return a;
}

/**
 * Text such as '1' and fractions such as 15.05 give undefined, which equals neither a method id
 * nor a computed fee.
 */
function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function registerWallet({ api }: ModuleContext): void {
  api.get('/common/balanceTypeList', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const origin = originOf(ctx);
    return { list: TRADE_TYPES.map((t) => ({ id: t.id, name: t.names[lang], url: `${origin}/static/icons/${t.icon}.svg` })) };
  });

  api.get('/user/accountTransactionLog', (ctx) => {
    const a = requireAccount(ctx);
    // A missing or non-numeric type becomes 0, which selects all types.
    const type = Number(ctx.query.type ?? 0) || 0;
    const all = walletSlice(ctx.state).logs.get(a.uid) ?? [];
    const rows = type === 0 ? all : all.filter((e) => e.type === type);
    const lang = langOf(ctx.headers['lang']);
    const origin = originOf(ctx);
    // The total is counted after the filter but before paging: page 2 of 25 rows at size 20 has 5
    // rows and a total of 25.
    return { list: { list: page(rows, ctx).map((e) => entryJson(e, lang, origin, a.prefix)), total: rows.length } };
  });

  api.post('/common/withdrawalType', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const origin = originOf(ctx);
    return {
      list: WITHDRAW_METHODS.map((m) => ({ id: m.id, name: SUFFIXES[m.suffix][lang], url: `${origin}/static/icons/${m.icon}.svg` })),
      policy: { ruleUrl: `${origin}/static/pages/withdraw-rules.html`, policyUrl: `${origin}/static/pages/withdraw-agreement.html` },
    };
  });

  // A withdrawal is checked as the platform would: method, amount text, minimum, balance, fee.
  api.post('/user/applyWithdrawal', (ctx) => {
    const a = requireAccount(ctx);
    const b = ctx.body;
    // The order of the checks decides which code a request with several mistakes gets. None of
    // them writes anything, so a refusal leaves balance and history as they were.
    if (a.isWithdrawCash !== 1) throw new ApiError(4310, 'Withdrawals are not available for this account');
    const method = WITHDRAW_METHODS.find((m) => m.id === int(b.wid));
    if (!method) throw new ApiError(4311, 'Unknown withdrawal method');
    // Stricter than centsOf, which would also read '100' or '100.5'. Whatever passes here can be
    // parsed, so the assertion on the next line holds.
    if (typeof b.amount !== 'string' || !/^\d+\.\d{2}$/.test(b.amount)) throw new ApiError(4312, 'The amount must have exactly two decimals');
    const cents = centsOf(b.amount)!;
    // 10000 cents are 100.00, which passes; 99.99 does not.
    if (cents < 10000) throw new ApiError(4313, 'The minimal withdrawal amount must be over 100');
    const balance = centsOf(a.amount) ?? 0;
    if (cents > balance) throw new ApiError(4314, 'Insufficient balance');
    const rate = a.tax?.tax ?? 0;
    // The rate is a percentage and the fee is in whole units, rounded down: 15050 cents at a rate
    // of 10 give 150500 / 10000 = 15.05, so 15.
    const fee = rate > 0 ? Math.floor((cents * rate) / 10000) : 0;
    if (int(b.tax) !== fee) throw new ApiError(4315, 'The tax fee does not match');
    for (const key of ['accountName', 'account'] as const) {
      if (typeof b[key] !== 'string' || b[key] === '') throw new ApiError(4316, 'Please enter the account details');
    }
    // Fetched before the balance is lowered: the seed is computed from a.amount, so a first
    // seeding after the change would start from the wrong balance.
    const slice = walletSlice(ctx.state);
    a.amount = textOf(balance - cents);
    const log = slice.logs.get(a.uid) ?? [];
    // Added at the front because the history is kept newest first and is paged in that order.
    log.unshift({
      id: slice.nextId++,
      uid: a.uid,
      add: 2,
      cents,
      beforeCents: balance,
      type: 3,
      typeSuffix: method.id,
      suffix: method.suffix,
      associationId: null,
      createTime: ctx.state.nowSec(),
    });
    // Needed for an account without a seeded history, whose log is a new array not yet in the map.
    slice.logs.set(a.uid, log);
    slice.withdrawals.push({
      uid: a.uid,
      wid: method.id,
      amount: b.amount,
      tax: fee,
      accountName: b.accountName as string,
      account: b.account as string,
      createTime: ctx.state.nowSec(),
    });
    return null;
  });

  // Control: change an account's wallet (balance, withdraw permission, tax) and read the withdrawals.
  api.app.post('/__sim/wallet', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const a = accountById(api.state, Number(body.uid));
    if (!a) return { ok: false, error: 'unknown account' };
    // Stored as given, with no history entry, so afterwards the newest entry need not end on the
    // new balance.
    if (typeof body.amount === 'string') a.amount = body.amount;
    if (typeof body.isWithdrawCash === 'number') a.isWithdrawCash = body.isWithdrawCash;
    // An explicit null clears the tax, while leaving the key out keeps the current one.
    if (body.tax === null || isObject(body.tax)) a.tax = body.tax as Account['tax'];
    return { ok: true, amount: a.amount, withdrawals: walletSlice(api.state).withdrawals.filter((w) => w.uid === a.uid) };
  });
}
