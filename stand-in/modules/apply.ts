/*
 * Serves the consultant's identity application: localized option lists, the base profile, healer
 * and fortune submissions, drawn images and control routes for reviews. A submission checks its
 * required texts, builds a record from the request body and the account, and stores it by uid in
 * the applications slice that comes from session.ts, changing the account's status fields in the
 * same step. The review route later updates that record and those fields, so it needs a submission
 * first. Texts follow the request's lang header; image addresses follow its host header and lead
 * back to the drawing route here.
 */
import { ApiError, isObject, type ApiContext } from '../api.ts';
import { langOf, COUNTRIES, type Lang } from '../seed/reference.ts';
import { accountById, type Account } from './accounts.ts';
import { applicationsSlice } from './session.ts';
import type { ModuleContext } from './index.ts';

/** Texts in the three languages the app asks for. */
type T3 = Record<Lang, string>;
/**
 * The argument order is English, simplified, traditional. All three are plain strings, so the type
 * check does not catch a swap.
 */
const t3 = (en: string, cn: string, hant: string): T3 => ({ en, cn, hant });

const LANGUAGES: [number, string, T3][] = [
  [1, 'en', t3('English', '英语', '英語')],
  [2, 'zh', t3('Mandarin', '普通话', '普通話')],
  [3, 'yue', t3('Cantonese', '粤语', '粵語')],
  [4, 'ja', t3('Japanese', '日语', '日語')],
  [5, 'es', t3('Spanish', '西班牙语', '西班牙語')],
  [6, 'fr', t3('French', '法语', '法語')],
];

/**
 * Each entry is code, symbol, names. setUserInfo matches on the code and copies the symbol to the
 * account, so "GBP" gives the prefix "£".
 */
const CURRENCIES: [string, string, T3][] = [
  ['CNY', '¥', t3('Chinese yuan', '人民币', '人民幣')],
  ['USD', '$', t3('US dollar', '美元', '美元')],
  ['GBP', '£', t3('Pound sterling', '英镑', '英鎊')],
  ['HKD', 'HK$', t3('Hong Kong dollar', '港币', '港幣')],
  ['EUR', '€', t3('Euro', '欧元', '歐元')],
];

const EDUCATION: [number, T3][] = [
  [1, t3('High school', '高中', '高中')],
  [2, t3('Associate', '大专', '大專')],
  [3, t3('Bachelor', '本科', '本科')],
  [4, t3('Master', '硕士', '碩士')],
  [5, t3('Doctorate', '博士', '博士')],
];

/**
 * Ids do not overlap between the option lists (11 to 15 here, 51 to 57 for the fortune fields), so
 * icon names such as field-11 and field-51 stay distinct.
 */
const HEALER_FIELDS: [number, T3][] = [
  [11, t3('Emotions', '情绪', '情緒')],
  [12, t3('Relationships', '情感', '情感')],
  [13, t3('Family', '家庭', '家庭')],
  [14, t3('Career', '职场', '職場')],
  [15, t3('Self-growth', '自我成长', '自我成長')],
];
const CROWDS: [number, T3][] = [
  [21, t3('Teenagers', '青少年', '青少年')],
  [22, t3('Adults', '成年人', '成年人')],
  [23, t3('Couples', '伴侣', '伴侶')],
  [24, t3('Seniors', '长者', '長者')],
];
const STYLES: [number, T3][] = [
  [31, t3('Gentle', '温和', '溫和')],
  [32, t3('Direct', '直接', '直接')],
  [33, t3('Listening', '倾听', '傾聽')],
  [34, t3('Guiding', '引导', '引導')],
];
const HEALER_GENRES: [number, T3][] = [
  [41, t3('Mindfulness', '正念', '正念')],
  [42, t3('Meditation', '冥想', '冥想')],
  [43, t3('Energy work', '能量疗愈', '能量療愈')],
  [44, t3('Sound healing', '声音疗愈', '聲音療愈')],
];
const FORTUNE_FIELDS: [number, T3][] = [
  [51, t3('Love', '爱情', '愛情')],
  [52, t3('Career', '事业', '事業')],
  [53, t3('Wealth', '财运', '財運')],
  [54, t3('Health', '健康', '健康')],
  [55, t3('Study', '学业', '學業')],
  [56, t3('Family', '家庭', '家庭')],
  [57, t3('Travel', '出行', '出行')],
];
const FORTUNE_GENRES: [number, T3][] = [
  [61, t3('Tarot', '塔罗', '塔羅')],
  [62, t3('Birth chart', '八字', '八字')],
  [63, t3('Astrology', '星盘', '星盤')],
  [64, t3('I Ching', '易经', '易經')],
];
/**
 * The third entry is the logo's file name; applySvg draws its first letter, so "email" shows an E.
 */
const CONTACT_KINDS: [number, string, string][] = [
  [1, 'WeChat', 'wechat'],
  [2, 'E-mail', 'email'],
  [3, 'WhatsApp', 'whatsapp'],
];
/** Class types by the healer apply type (`type` = its `userType`). */
const CLASS_TYPES = [
  { id: 1, type: 1, duration: 50 },
  { id: 2, type: 2, duration: 30 },
  { id: 3, type: 2, duration: 60 },
];

const COLORS = ['#14C5A4', '#34B0FD', '#FF3482', '#F5A623', '#8E6CEF', '#2BB673', '#E85D5D'];

/** Our own drawings for the option icons, avatar examples, contact logos and the QR-code image. */
export function applySvg(kind: string, name: string): string | undefined {
  // The digits in the name pick the colour: "field-11" gives 11, and 11 % 7 = 4 selects "#8E6CEF".
  // A name without digits parses to NaN and falls back to 0, the first colour.
  const n = Number.parseInt(name.replace(/\D/g, ''), 10) || 0;
  const color = COLORS[n % COLORS.length];
  // The viewBox stays 70 by 70 whatever the size, so shapes use the same coordinates and size only
  // scales the result.
  const box = (inner: string, size = 70) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 70 70">${inner}</svg>`;
  switch (kind) {
    case 'icon':
      return box(`<rect width="70" height="70" rx="14" fill="${color}"/><circle cx="35" cy="30" r="14" fill="#fff" opacity=".85"/><rect x="18" y="50" width="34" height="6" rx="3" fill="#fff" opacity=".85"/>`);
    case 'avatar': {
      const good = name.startsWith('right');
      return box(
        `<rect width="70" height="70" rx="12" fill="${good ? '#E7F8F4' : '#FDECEC'}"/><circle cx="35" cy="28" r="13" fill="${good ? '#14C5A4' : '#E85D5D'}"/><path d="M12 66c4-16 14-22 23-22s19 6 23 22" fill="${good ? '#14C5A4' : '#E85D5D'}"/>` +
          (good ? '' : '<rect x="10" y="20" width="50" height="12" fill="#333" opacity=".8"/>'),
      );
    }
    case 'logo':
      // One matched letter, or "?" when the name has none, goes into the markup rather than the
      // name itself.
      return box(`<circle cx="35" cy="35" r="33" fill="${color}"/><text x="35" y="45" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">${(/[a-z]/i.exec(name)?.[0] ?? "?").toUpperCase()}</text>`);
    case 'qrcode': {
      let cells = '';
      // A fixed pattern that does not depend on the name: cell (1, 0) gives 3 and is filled, cell
      // (0, 1) gives 5 and stays blank. Seven cells of 8 starting at 7 end at 63, which leaves an
      // equal margin of 7 on each side.
      for (let y = 0; y < 7; y++) for (let x = 0; x < 7; x++) if ((x * 3 + y * 5 + x * y) % 3 === 0) cells += `<rect x="${7 + x * 8}" y="${7 + y * 8}" width="8" height="8" fill="#222"/>`;
      return box(`<rect width="70" height="70" fill="#fff"/>${cells}`, 140);
    }
    default:
      return undefined;
  }
}

function origin(ctx: ApiContext): string {
  // Using the host the client itself asked for keeps the image links reachable from another device
  // or port; a fixed address would work only locally.
  return `http://${ctx.headers['host'] ?? '127.0.0.1'}`;
}

const named = (list: [number, T3][], lang: Lang) => list.map(([id, names]) => ({ id, name: names[lang] }));

interface ReviewContact {
  email: string | null;
  wechat: string | null;
  qrcode: string | null;
}

interface ApplySlice {
  /** The answer of every submission; a test may change it (or make it null). */
  reviewContact: ReviewContact | null | 'default';
}

/**
 * Takes just an object with state, so the control route can call it without an ApiContext.
 */
function applySlice(ctx: { state: ModuleContext['state'] }): ApplySlice {
  return ctx.state.slice<ApplySlice>('apply', () => ({ reviewContact: 'default' }));
}

/** The review staff's contact that submissions and the application status answer (null when a test removed it). */
export function reviewContactOf(ctx: ApiContext): ReviewContact | null {
  // The default is kept as a marker because its QR-code address depends on the host of each
  // request. null cannot serve as that marker, since it already means that there is no contact.
  const c = applySlice(ctx).reviewContact;
  if (c !== 'default') return c;
  return { email: 'review@quillmere.example', wechat: 'quillmere_review', qrcode: `${origin(ctx)}/static/apply/qrcode/review.svg` };
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Values of the wrong type become null instead of being converted: "3" and 2.5 both give null.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function account(ctx: ApiContext): Account {
  const a = accountById(ctx.state, ctx.uid);
  if (!a) throw new ApiError(7001, 'No such account');
  return a;
}

/** The stored healer application, in the keys the app's record reads. */
function healerRecord(a: Account, b: Record<string, unknown>, now: number, before?: Record<string, unknown>): Record<string, unknown> {
  // Name, language, currency and country are copied from the account, so a later profile change
  // reaches the record only with the next submission. From an earlier record only accountId,
  // accountType and createTime survive; a field left out of a resubmission becomes null, and
  // status and checkTime start over.
  const userType = int(b.userType);
  return {
    uid: a.uid,
    name: a.nickname,
    type: userType,
    userType,
    accountId: before?.accountId ?? null,
    accountType: before?.accountType ?? null,
    accountFront: str(b.accountFront),
    accountBack: str(b.accountBack),
    introduce: str(b.introduce),
    language: (a.extra.language as string | undefined) ?? null,
    currency: (a.extra.currency as string | undefined) ?? null,
    education: int(b.education),
    educationImg: str(b.educationImg),
    certificate: str(b.certificate),
    certificateImg: str(b.certificateImg),
    contact: str(b.contact),
    contactId: int(b.contactId),
    directionStr: null,
    direction: str(b.direction),
    crowd: str(b.crowd),
    genre: str(b.genre),
    style: str(b.style),
    status: 0,
    createTime: (before?.createTime as number | undefined) ?? now,
    checkTime: null,
    updateTime: now,
    cover: null,
    score: null,
    praise: null,
    hours: null,
    years: null,
    people: null,
    country: a.countryId,
    startWork: int(b.startWork),
    price: str(b.price),
    classId: int(b.classId),
    blessing: str(b.blessing),
  };
}

/**
 * Follows the healer record's rules: account data is copied in, and an earlier record passes on
 * only accountId and createTime. The currency symbol is stored here as well, taken from the
 * account's prefix.
 */
function fortuneRecord(a: Account, b: Record<string, unknown>, now: number, before?: Record<string, unknown>): Record<string, unknown> {
  return {
    uid: a.uid,
    name: a.nickname,
    accountId: before?.accountId ?? null,
    introduce: str(b.introduce),
    language: (a.extra.language as string | undefined) ?? null,
    currency: (a.extra.currency as string | undefined) ?? null,
    contact: str(b.contact),
    contactId: int(b.contactId),
    goodAt: str(b.goodAt),
    genre: str(b.genre),
    status: 0,
    createTime: (before?.createTime as number | undefined) ?? now,
    checkTime: null,
    updateTime: now,
    cover: null,
    score: null,
    praise: null,
    hours: null,
    years: null,
    people: null,
    country: a.countryId,
    startWork: int(b.startWork),
    price: str(b.price),
    originalPrice: null,
    prefix: a.prefix,
    greet: str(b.greet),
  };
}

function requireTexts(b: Record<string, unknown>, keys: string[]): void {
  // Stops at the first key that fails, so the order of keys decides which field the message names.
  // A number is refused too: price must arrive as "30", not 30.
  for (const k of keys) if (typeof b[k] !== 'string' || (b[k] as string) === '') throw new ApiError(7002, `Please fill in ${k}`);
}

/**
 * The advisor application: reference lists, the base data ("setUserInfo"), the three submission
 * addresses and a control route to pass or reject a review.
 */
export function registerApply({ api, app, state }: ModuleContext): void {
  api.get('/user/avatarExampleList', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const o = origin(ctx);
    // The position in this list supplies the id, the sort order and the image number, so
    // reordering the rules changes all three.
    const rules: [T3, T3][] = [
      [t3('Show your face clearly', '清晰露出正脸', '清晰露出正臉'), t3('Use a recent photo where your whole face can be seen.', '请使用近期正脸照片，五官清晰可见。', '請使用近期正臉照片，五官清晰可見。')],
      [t3('No covered faces', '不要遮挡面部', '不要遮擋面部'), t3('Sunglasses, masks or stickers over the face are not accepted.', '墨镜、口罩或贴纸遮挡面部的照片不予通过。', '墨鏡、口罩或貼紙遮擋面部的照片不予通過。')],
    ];
    return {
      list: rules.map(([title, content], i) => ({
        id: i + 1,
        title: title[lang],
        content: content[lang],
        rightAvatar: `${o}/static/apply/avatar/right-${i + 1}.svg`,
        errorAvatar: `${o}/static/apply/avatar/error-${i + 1}.svg`,
        lang,
        sort: i + 1,
      })),
    };
  });

  api.get('/common/languageList', (ctx) => ({ list: LANGUAGES.map(([id, code, names]) => ({ id, code, name: names[langOf(ctx.headers['lang'])] })) }));
  api.get('/common/currencyList', (ctx) => ({ list: CURRENCIES.map(([currency, prefix, names]) => ({ prefix, currency, name: names[langOf(ctx.headers['lang'])] })) }));
  api.get('/common/educationList', (ctx) => ({ list: named(EDUCATION, langOf(ctx.headers['lang'])) }));
  api.get('/common/optionList', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const o = origin(ctx);
    // The icon is added at even positions, so 11, 13 and 15 carry both addresses while 12 and 14
    // have only url. This lets a client's fallback be exercised.
    return {
      confusionCategoryList: HEALER_FIELDS.map(([id, names], i) => ({
        id,
        name: names[lang],
        pid: 0,
        // Some options carry a newer "icon" beside the older "url".
        url: `${o}/static/apply/icon/old-${id}.svg`,
        ...(i % 2 === 0 ? { icon: `${o}/static/apply/icon/field-${id}.svg` } : {}),
        lang,
        updateTime: 1735689600,
        status: 1,
      })),
      consultantCrowdList: named(CROWDS, lang),
      confusionStyleList: named(STYLES, lang),
      consultantGenreList: named(HEALER_GENRES, lang),
    };
  });
  api.get('/mysticism/optionList', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const o = origin(ctx);
    return {
      goodAtList: FORTUNE_FIELDS.map(([id, names]) => ({ id, name: names[lang], pid: 0, url: `${o}/static/apply/icon/field-${id}.svg`, lang, updateTime: 1735689600, status: 1 })),
      genreList: named(FORTUNE_GENRES, lang),
    };
  });
  api.get('/common/consultantContactTypeList', (ctx) => ({ list: CONTACT_KINDS.map(([id, name, logo]) => ({ id, name, logo: `${origin(ctx)}/static/apply/logo/${logo}.svg` })) }));
  // These entries hold no names, so the list is the same in each language.
  api.get('/common/classTypeList', () => ({ list: CLASS_TYPES }));

  api.post('/user/setUserInfo', (ctx) => {
    const a = account(ctx);
    const b = ctx.body;
    // language has to be a non-empty string here, so an id is sent as "1" rather than 1.
    requireTexts(b, ['name', 'head', 'language']);
    const gender = int(b.gender);
    const country = int(b.country);
    if (gender !== 1 && gender !== 2) throw new ApiError(7002, 'Please choose a gender');
    if (country === null || !COUNTRIES.some((c) => c.id === country)) throw new ApiError(7002, 'Please choose a country');
    // Writing starts only after the checks above have passed, so a refused form leaves the account
    // unchanged.
    a.nickname = b.name as string;
    a.head = b.head as string;
    a.gender = gender;
    // The birthday is optional, but leaving it out stores null and so erases an earlier one.
    a.birthday = int(b.birthday);
    a.countryId = country;
    // An unknown or absent currency is not refused: the account keeps its old symbol while the
    // stored currency code becomes null.
    const currency = CURRENCIES.find(([code]) => code === b.currency);
    if (currency) a.prefix = currency[1];
    a.extra.language = b.language;
    a.extra.currency = currency ? currency[0] : null;
    // Marks the base profile as complete; a new account starts at 0.
    a.baseStatus = 1;
    return null;
  });

  // Returns a handler with identity and edit fixed at registration, so the three submission routes
  // share one path and differ only in these two values.
  const submit = (identity: 'healer' | 'fortune', edit: boolean) => (ctx: ApiContext) => {
    const a = account(ctx);
    const b = ctx.body;
    requireTexts(b, ['introduce', 'price', 'contact', identity === 'healer' ? 'blessing' : 'greet']);
    const apps = applicationsSlice(ctx.state);
    // The existing object is reused so that a healer submission keeps the account's fortune
    // application, and the other way round.
    const mine = apps.get(a.uid) ?? {};
    const before = mine[identity];
    // Only the edit route insists on an earlier record. The plain routes accept a repeated
    // submission as well, replacing the record but keeping its createTime.
    if (edit && !before) throw new ApiError(7002, 'There is no application to resubmit');
    const now = Math.floor(Date.now() / 1000);
    mine[identity] = identity === 'healer' ? healerRecord(a, b, now, before) : fortuneRecord(a, b, now, before);
    apps.set(a.uid, mine);
    // Under review: the sign-in status 2 and the base record's status 0.
    if (identity === 'healer') {
      // The account's two fields use different scales, so both must change together with the
      // record.
      a.healerStatus = 2;
      a.authStatus = 0;
    } else {
      a.fortuneStatus = 2;
      a.mysticismStatus = 0;
    }
    return reviewContactOf(ctx);
  };
  api.post('/mysticism/apply', submit('fortune', false));
  api.post('/user/applyAuthenticationV2', submit('healer', false));
  api.post('/user/editApplyDatumV2', submit('healer', true));

  app.get('/static/apply/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // "field-11.svg" becomes "field-11" before drawing. A kind that applySvg does not know yields
    // undefined and ends as a 404.
    const svg = applySvg(kind, file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });

  // ---- control -----------------------------------------------------------------------------

  /** The stored applications of an account (?uid=). */
  app.get('/__sim/apply/applications', async (request) => {
    // A missing uid turns into NaN, which matches no account: the answer is then ok false, no
    // applications and a null account.
    const uid = Number((request.query as Record<string, string>).uid);
    const a = accountById(state, uid);
    return { ok: !!a, applications: applicationsSlice(state).get(uid) ?? {}, account: a ? { healerStatus: a.healerStatus, fortuneStatus: a.fortuneStatus, authStatus: a.authStatus, mysticismStatus: a.mysticismStatus, baseStatus: a.baseStatus, nickname: a.nickname, head: a.head, countryId: a.countryId, prefix: a.prefix } : null };
  });

  /** Ends a review: {uid, identity: "healer" | "fortune", pass: bool}. */
  app.post('/__sim/apply/review', async (request) => {
    const b = isObject(request.body) ? request.body : {};
    const a = accountById(state, Number(b.uid));
    // Anything other than "fortune", including a missing identity, is treated as healer.
    const identity = b.identity === 'fortune' ? 'fortune' : 'healer';
    // This is the stored object itself, so the assignments below change what later reads of the
    // application return.
    const record = applicationsSlice(state).get(Number(b.uid))?.[identity];
    if (!a || !record) return { ok: false, error: 'no such application' };
    // Only the boolean true passes; the string "true" or a missing field rejects the application.
    const pass = b.pass === true;
    record.status = pass ? 1 : 2;
    record.checkTime = Math.floor(Date.now() / 1000);
    if (identity === 'healer') {
      // A rejection sets healerStatus to 2, the value it already had under review, so the outcome
      // shows in authStatus (3 instead of 0) and in the record's status (2 instead of 0).
      a.healerStatus = pass ? 1 : 2;
      a.authStatus = pass ? 1 : 3;
      // A role gained earlier is kept when a later application is rejected.
      a.consultantRole = pass || a.consultantRole;
    } else {
      a.fortuneStatus = pass ? 1 : 2;
      a.mysticismStatus = pass ? 1 : 3;
      a.mysticismRole = pass || a.mysticismRole;
    }
    return { ok: true };
  });

  /** What the submissions answer as the review contact: an object of "email", "wechat", "qrcode", or null; "default" restores it. */
  app.post('/__sim/apply/review-contact', async (request) => {
    const b = isObject(request.body) ? request.body : {};
    // Anything that is neither "default" nor an object, a missing contact included, is stored as
    // null. Within an object, fields that are not strings become null one by one. The setting
    // applies to the answers for all accounts, not just one.
    applySlice({ state }).reviewContact = b.contact === 'default' ? 'default' : isObject(b.contact) ? { email: str(b.contact.email), wechat: str(b.contact.wechat), qrcode: str(b.contact.qrcode) } : null;
    return { ok: true };
  });
}
