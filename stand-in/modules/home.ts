import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import { originOf } from './common.ts';
import { orderCounts } from './orders.ts';
import { pushFrame } from './push.ts';
import type { ModuleContext } from './index.ts';

interface Banner {
  id: number;
  /** A path on the stand-in or a full address. */
  cover: string;
  sort: number;
  url: string | null;
  /** 0 none, 1 web, 2 native. */
  type: number;
  lang: string;
  status: number;
}

/** What the home tab shows besides the order counters; tests patch it through "/__sim/home". */
interface HomeSlice {
  banners: Banner[];
  /** The activity popup's banners; none by default, so that screens open without a popup. */
  carousel: Banner[];
  /** The reply of the version check; no update by default. */
  version: Record<string, unknown>;
  /** The live-room settings of the summary. */
  liveInfo: Record<string, unknown>;
  /** A live level not yet confirmed (the summary's "liveLevel"); none by default. */
  liveLevel: Record<string, unknown> | null;
  /** Channels closed through "/live/closeLive" (live.ts), in order. */
  closed: string[];
}

export function homeSlice(state: StandInState): HomeSlice {
  return state.slice('home', () => ({
    banners: [
      { id: 1, cover: '/static/gen/banner/1.svg', sort: 1, url: '/static/pages/nav-1.html', type: 1, lang: 'en', status: 1 },
      { id: 2, cover: '/static/gen/banner/2.svg', sort: 2, url: null, type: 2, lang: 'en', status: 1 },
    ],
    carousel: [],
    version: { isUpdate: 0, url: null, describe: null, version: null },
    liveInfo: {
      isLive: 1,
      costNormalCallCoin: '2.00',
      costVipCallCoin: '5.00',
      liveStatus: 0,
      liveRoomId: 88,
      liveType: 2,
      cover: 1,
      callNotice: 1,
      joinNotice: 1,
      callNoticeTime: 60,
      joinNoticeTime: 30,
      callQueueCount: 0,
      notice: 'Welcome to my room',
      name: 'Evening calm',
      channelName: 'live_1001',
      aid: 1001,
      userCount: '0',
      prefix: '$',
      liveLevel: 'Lv3',
      // The room's share card (paths on the stand-in, made full addresses in replies).
      liveShare: { title: 'Evening calm with Lin Healer', desc: 'Join my live room on Quillmere.', icon: '/static/gen/avatar/1001.svg', url: '/static/pages/download.html?live=live_1001' },
    },
    liveLevel: null,
    closed: [],
  }));
}

/** Full addresses of stand-in paths. */
function abs(origin: string, p: string | null): string | null {
  return p && p.startsWith('/') ? origin + p : p;
}

/** The live-room settings as replies carry them: the share card's paths as full addresses. */
export function liveInfoJson(liveInfo: Record<string, unknown>, origin: string): Record<string, unknown> {
  const card = liveInfo.liveShare;
  if (!isObject(card)) return liveInfo;
  return { ...liveInfo, liveShare: { ...card, icon: typeof card.icon === 'string' ? abs(origin, card.icon) : card.icon, url: typeof card.url === 'string' ? abs(origin, card.url) : card.url } };
}

function bannerJson(b: Banner, origin: string): Record<string, unknown> {
  return { ...b, cover: abs(origin, b.cover), url: abs(origin, b.url) };
}

const COLORS = ['#14C5A4', '#7D91FA', '#FDBF15', '#ED4040', '#4ECDC4', '#A78BFA'];

/** Our own drawings for banners, activity pages and client avatars. */
function genSvg(kind: string, id: string): string | undefined {
  const n = Math.abs([...id].reduce((h, ch) => h * 31 + ch.charCodeAt(0), 7)) % COLORS.length;
  const c = COLORS[n];
  const label = id.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  switch (kind) {
    case 'banner':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="263" viewBox="0 0 690 263"><rect width="690" height="263" fill="${c}"/><circle cx="600" cy="60" r="120" fill="#fff" opacity=".18"/><text x="40" y="150" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff">Banner ${label}</text></svg>`;
    case 'activity':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="760" viewBox="0 0 690 760"><rect width="690" height="760" fill="${c}"/><text x="345" y="390" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">Activity ${label}</text></svg>`;
    case 'avatar':
      return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${c}"/><circle cx="60" cy="48" r="22" fill="#fff" opacity=".9"/><rect x="24" y="78" width="72" height="40" rx="20" fill="#fff" opacity=".9"/></svg>`;
    default:
      return undefined;
  }
}

export function registerHome({ api, app, state }: ModuleContext): void {
  api.post('/common/consultantIndexBanner', (ctx) => ({ list: homeSlice(ctx.state).banners.map((b) => bannerJson(b, originOf(ctx))) }));

  api.post('/common/noticeCarousel', (ctx) => ({ list: homeSlice(ctx.state).carousel.map((b) => bannerJson(b, originOf(ctx))) }));

  api.post('/common/versionCheck', (ctx) => {
    const v = homeSlice(ctx.state).version;
    return { ...v, url: typeof v.url === 'string' ? abs(originOf(ctx), v.url) : v.url };
  });

  api.post('/user/indexInfo', (ctx) => {
    const home = homeSlice(ctx.state);
    const a = accountById(ctx.state, ctx.uid);
    return {
      info: {
        amount: a?.amount ?? '0.00',
        currency: 'USD',
        prefix: a?.prefix ?? '$',
        ...orderCounts(ctx.state, ctx.uid),
        liveInfo: liveInfoJson(home.liveInfo, originOf(ctx)),
        liveLevel: home.liveLevel,
      },
    };
  });

  // "/live/closeLive" belongs to the live room (live.ts), which keeps this summary in step.

  api.post('/live/confirmLevel', (ctx) => {
    homeSlice(ctx.state).liveLevel = null;
    return null;
  });

  app.get('/static/gen/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const svg = genSvg(kind, file.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });

  // ---- control -----------------------------------------------------------------------------

  /** Patches the home data: `banners`, `carousel`, `version`, `liveLevel`, and `liveInfo` (merged). */
  app.post('/__sim/home', async (request) => {
    const b = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const home = homeSlice(state);
    if (Array.isArray(b.banners)) home.banners = b.banners as Banner[];
    if (Array.isArray(b.carousel)) home.carousel = b.carousel as Banner[];
    if (isObject(b.version)) home.version = b.version;
    if (b.liveLevel === null || isObject(b.liveLevel)) home.liveLevel = b.liveLevel as Record<string, unknown> | null;
    if (isObject(b.liveInfo)) home.liveInfo = { ...home.liveInfo, ...b.liveInfo };
    return { ok: true };
  });

  app.get('/__sim/home', async () => homeSlice(state));

  /** Pushes a "live"/"startLiveNotice" frame with the given level record as content. */
  app.post('/__sim/live/startLiveNotice', async (request) => {
    const b = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    const uid = typeof b.uid === 'number' ? b.uid : 1001;
    const content = isObject(b.content) ? b.content : { liveLevel: 'Lv4', liveLevelOld: 'Lv3', prefix: '$', costNormalCallCoin: '3.00', costVipCallCoin: '6.00' };
    const frame = { module: 'live', event: 'startLiveNotice', pushTime: state.nowSec(), content };
    return { ok: true, sent: pushFrame(state, frame, uid) };
  });
}
