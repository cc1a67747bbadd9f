/*
 * Answers an account's profile requests and lets control routes decide the reviews. The app's
 * handlers find the account by ctx.uid, check the whole body and only then write, both to the
 * photos and videos kept by uid in the shared slice and to the flags on the account, which have to
 * stay in step. New photos and videos start in review state 0, which blocks deleting the photo or
 * replacing the video until a control route sets 1 or 2. Stored addresses may be relative and are
 * made absolute when they are read. App routes refuse by throwing ApiError, while control routes
 * answer ok: false.
 */
import { ApiError, isObject, type ApiContext } from '../api.ts';
import type { ModuleContext } from './index.ts';
import { accountById, type Account } from './accounts.ts';
import { originOf } from './common.ts';
import { reviewContactOf } from './apply.ts';

/**
 * The consultant's own profile: the links of the "Me" tab, base-information editing, the photo
 * album and the introduction video with their reviews, and the application status with the
 * review staff's contact.
 *
 * Control API (tests and the demo panel):
 *   GET  /__sim/profile?uid=                              the album, the video and the account's flags
 *   POST /__sim/profile/album-status {uid, id?, status}   review state (0 review, 1 pass, 2 fail) of a photo, or of all
 *   POST /__sim/profile/video-status {uid, status}        review state of the video (one is made when there is none)
 *   POST /__sim/profile/account {uid, authStatus?, mysticismStatus?, consultantRole?, mysticismRole?, album?, video?, roleName?, liveLevel?, liveLevelUrl?}
 */
interface AlbumPhoto {
  /**
   * Unique across photos and videos alike, since both take their ids from the same counter.
   */
  id: number;
  uid: number;
  /**
   * 0 under review, 1 passed, 2 failed. The same values apply to a video.
   */
  status: number;
  photo: string;
}

interface IntroVideo {
  id: number;
  uid: number;
  video: string;
  cover: string | null;
  /**
   * While this is 0, addVideo refuses a replacement.
   */
  status: number;
  duration: number;
  /**
   * Whole seconds, like checkTime, although the state's clock is divided down from milliseconds.
   */
  createTime: number;
  /**
   * Null until a control route has set a review state.
   */
  checkTime: number | null;
}

interface ProfileSlice {
  /** Photos by account; addresses starting with "/" are on the stand-in. */
  albums: Map<number, AlbumPhoto[]>;
  /**
   * At most one video per account: storing another under the same uid replaces the earlier one.
   */
  videos: Map<number, IntroVideo>;
  /**
   * The next id for a photo or a video. It starts at 100, clear of the seeded photos 1 to 3.
   */
  nextId: number;
}

/** The seeded consultant's album: one photo of each review state. */
function seed(): ProfileSlice {
  return {
    albums: new Map([
      [
        1001,
        [
          { id: 1, uid: 1001, status: 1, photo: '/static/profile/photo-1.svg' },
          { id: 2, uid: 1001, status: 0, photo: '/static/profile/photo-2.svg' },
          { id: 3, uid: 1001, status: 2, photo: '/static/profile/photo-3.svg' },
        ],
      ],
    ]),
    videos: new Map(),
    nextId: 100,
  };
}

function slice(state: ModuleContext['state']): ProfileSlice {
  // Routes for the app and for control both come through here, so a review state set by one is
  // seen by the other.
  return state.slice('profile', seed);
}

/**
 * A path such as "/static/profile/photo-1.svg" gets the request's origin in front, and a full http
 * address passes unchanged. Applying it on reading keeps the stored data independent of the host
 * and port.
 */
const full = (ctx: ApiContext, address: string) => (address.startsWith('/') ? originOf(ctx) + address : address);

/**
 * Turns a missing account into error 7001, so handlers that call this first can use the result
 * without a check.
 */
function account(ctx: ApiContext): Account {
  const a = accountById(ctx.state, ctx.uid);
  if (!a) throw new ApiError(7001, 'No such account');
  return a;
}

function isHttpAddress(v: unknown): v is string {
  return typeof v === 'string' && /^https?:\/\/\S+$/.test(v);
}

/**
 * Gives undefined rather than false for a bad value, because 0 is a valid state. Callers must
 * compare with undefined, not test for truth.
 */
const reviewStatus = (v: unknown): number | undefined => (v === 0 || v === 1 || v === 2 ? v : undefined);

/** Our own drawing of an album photo. */
function photoSvg(n: number): string {
  const hues = [160, 30, 280, 200, 340];
  // The number picks the hue by remainder, so the colours repeat every five photos: photo 7 gives
  // 7 % 5 = 2 and hue 280.
  const hue = hues[n % hues.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="234" height="300" viewBox="0 0 234 300">` +
    `<rect width="234" height="300" fill="hsl(${hue},55%,75%)"/>` +
    `<rect x="30" y="60" width="174" height="130" rx="10" fill="#fff" opacity="0.8"/>` +
    `<text x="117" y="140" font-family="sans-serif" font-size="36" text-anchor="middle" fill="hsl(${hue},50%,35%)">No. ${n}</text>` +
    `</svg>`
  );
}

/** Our own help, manifesto and level pages. */
function pageHtml(title: string, body: string): string {
  // Title and body go into the markup as they are, so callers must pass text that is already valid
  // HTML.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1><p>${body}</p></body></html>`;
}

export function registerProfile({ api, app, state }: ModuleContext): void {
  api.post('/user/sysSettingInfo', (ctx) => ({
    helpCenterUrl: full(ctx, '/static/profile/help.html'),
    videoDemo: full(ctx, '/static/video/demo.webm'),
    publicWelfare: full(ctx, '/static/profile/welfare.html'),
    publicWelfareShare: {
      title: 'Public Welfare Manifesto',
      desc: 'Kindness in every consultation.',
      shareUrl: full(ctx, '/static/profile/welfare.html'),
      shareIcon: full(ctx, '/static/profile/photo-1.svg'),
    },
  }));

  api.post('/user/editBaseInfo', (ctx) => {
    // The account is looked up before the body is checked, so an unknown account gets 7001 even
    // when its body is also bad.
    const a = account(ctx);
    const b = ctx.body;
    // The avatar may be null or left out. In both cases the assignment below stores null, so an
    // edit that omits head removes the current avatar.
    if (b.head !== null && b.head !== undefined && !isHttpAddress(b.head)) throw new ApiError(400, 'The avatar must be an address');
    if (typeof b.name !== 'string' || b.name.length > 30) throw new ApiError(400, 'The nickname must be a text of at most 30 characters');
    if (b.gender !== 0 && b.gender !== 1 && b.gender !== 2) throw new ApiError(400, 'Unknown gender');
    if (typeof b.birthday !== 'number' || !Number.isInteger(b.birthday)) throw new ApiError(400, 'The birthday must be whole seconds');
    // The writes start only after the last check, so a refused edit leaves the account unchanged.
    a.head = (b.head as string | null | undefined) ?? null;
    a.nickname = b.name;
    a.gender = b.gender;
    a.birthday = b.birthday;
    return null;
  });

  api.get('/user/myAlbum', (ctx) => ({
    list: (slice(ctx.state).albums.get(ctx.uid) ?? []).map((p) => ({ id: p.id, uid: p.uid, status: p.status, photo: full(ctx, p.photo) })),
  }));

  api.post('/user/delAlbum', (ctx) => {
    const a = account(ctx);
    const list = slice(ctx.state).albums.get(a.uid) ?? [];
    // The comparison is strict: an id sent as the text "2" does not match photo 2 and ends in
    // error 7003.
    const photo = list.find((p) => p.id === ctx.body.id);
    if (!photo) throw new ApiError(7003, 'No such photo');
    if (photo.status === 0) throw new ApiError(7004, 'A photo under review cannot be deleted');
    // Builds a new list without the photo, and the next line must store it or the deletion is
    // lost.
    const rest = list.filter((p) => p !== photo);
    slice(ctx.state).albums.set(a.uid, rest);
    // The flag says whether any photo is left, whatever its review state. Deleting the last one
    // sets it to 0.
    a.album = rest.length > 0 ? 1 : 0;
    return null;
  });

  api.post('/user/addAlbum', (ctx) => {
    const a = account(ctx);
    const photos = ctx.body.photo;
    // One bad address refuses the whole request, so a list is never added in part.
    if (!Array.isArray(photos) || photos.length === 0 || !photos.every(isHttpAddress)) throw new ApiError(400, 'photo must be a list of addresses');
    const s = slice(ctx.state);
    const list = s.albums.get(a.uid) ?? [];
    // Counts the stored photos of every review state: three stored and six new make nine and pass,
    // while seven new are refused.
    if (list.length + photos.length > 9) throw new ApiError(7005, 'An album holds at most nine photos');
    for (const photo of photos) list.push({ id: s.nextId++, uid: a.uid, status: 0, photo });
    // Needed for an account's first photos, when the list was created just above and is not yet in
    // the map.
    s.albums.set(a.uid, list);
    a.album = 1;
    return null;
  });

  api.get('/user/myVideo', (ctx) => {
    const v = slice(ctx.state).videos.get(ctx.uid);
    // Without a video the answer has no info field at all.
    if (!v) return {};
    // The fields are picked one by one to make both addresses absolute. A null cover must skip
    // full, which calls startsWith on it. The duration is stored but not part of this answer.
    return { info: { id: v.id, uid: v.uid, video: full(ctx, v.video), cover: v.cover === null ? null : full(ctx, v.cover), status: v.status, createTime: v.createTime, checkTime: v.checkTime } };
  });

  api.post('/user/addVideo', (ctx) => {
    const a = account(ctx);
    const b = ctx.body;
    if (!isHttpAddress(b.video)) throw new ApiError(400, 'video must be an address');
    if (b.cover !== null && !isHttpAddress(b.cover)) throw new ApiError(400, 'cover must be an address or null');
    // Both limits are inclusive and fractions are refused: 15 and 60 pass, 14 and 20.5 do not.
    if (typeof b.duration !== 'number' || !Number.isInteger(b.duration) || b.duration < 15 || b.duration > 60) throw new ApiError(400, 'duration must be 15 to 60 whole seconds');
    const s = slice(ctx.state);
    // Only a video under review blocks the request. One that has passed or failed is replaced by
    // the new one.
    if (s.videos.get(a.uid)?.status === 0) throw new ApiError(7006, 'The video is under review');
    // The replacement is a new record with its own id, back in review and with no check time.
    s.videos.set(a.uid, { id: s.nextId++, uid: a.uid, video: b.video, cover: (b.cover as string | null) ?? null, status: 0, duration: b.duration, createTime: Math.floor(ctx.state.now() / 1000), checkTime: null });
    a.video = 1;
    return null;
  });

  api.get('/user/consultantApplyStatus', (ctx) => {
    const a = account(ctx);
    return { healerStatus: a.healerStatus, fortuneStatus: a.fortuneStatus, contact: reviewContactOf(ctx) };
  });

  app.get('/static/profile/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Accepts one or two digits, so any number from 0 to 99 gets a drawing, not just the seeded
    // photos.
    const photo = /^photo-(\d{1,2})\.svg$/.exec(file);
    if (photo) return reply.header('content-type', 'image/svg+xml').send(photoSvg(Number(photo[1])));
    const pages: Record<string, [string, string]> = {
      'help.html': ['FAQ', 'Answers to the questions consultants ask most.'],
      'welfare.html': ['Public Welfare Manifesto', 'We give part of every consultation to people in need.'],
    };
    if (file === 'levels.svg') {
      return reply
        .header('content-type', 'image/svg+xml')
        .send('<svg xmlns="http://www.w3.org/2000/svg" width="375" height="600"><rect width="375" height="600" fill="#E5FAF6"/><text x="20" y="60" font-family="sans-serif" font-size="24">Lv1 to Lv5</text></svg>');
    }
    const page = pages[file];
    if (!page) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', 'text/html; charset=utf-8').send(pageHtml(page[0], page[1]));
  });

  // ---- control -----------------------------------------------------------------------------

  app.get('/__sim/profile', async (request) => {
    // A query value arrives as text, while the maps are keyed by number.
    const uid = Number((request.query as Record<string, string>).uid);
    const a = accountById(state, uid);
    const s = slice(state);
    return {
      ok: !!a,
      album: s.albums.get(uid) ?? [],
      video: s.videos.get(uid) ?? null,
      account: a ? { head: a.head, nickname: a.nickname, gender: a.gender, birthday: a.birthday, album: a.album, video: a.video } : null,
    };
  });

  app.post('/__sim/profile/album-status', async (request) => {
    const b = isObject(request.body) ? request.body : {};
    const status = reviewStatus(b.status);
    // An account that never had a photo has no list and gets the error. One whose photos were all
    // deleted has an empty list and gets ok.
    const list = slice(state).albums.get(Number(b.uid));
    if (status === undefined || !list) return { ok: false, error: 'no album or bad status' };
    // Without an id every photo of the account takes the new state. The photos are changed in
    // place, so nothing has to be stored back.
    for (const p of list) if (b.id === undefined || p.id === b.id) p.status = status;
    return { ok: true };
  });

  app.post('/__sim/profile/video-status', async (request) => {
    const b = isObject(request.body) ? request.body : {};
    const status = reviewStatus(b.status);
    const uid = Number(b.uid);
    if (status === undefined || !accountById(state, uid)) return { ok: false, error: 'unknown account or bad status' };
    const s = slice(state);
    // Without a video of its own the account gets the demonstration as its video.
    let v = s.videos.get(uid);
    if (!v) {
      // The addresses are relative here and become absolute when myVideo reads them.
      v = { id: s.nextId++, uid, video: '/static/video/demo.webm', cover: '/static/profile/photo-5.svg', status, duration: 16, createTime: Math.floor(state.now() / 1000), checkTime: null };
      s.videos.set(uid, v);
    }
    // Reached by new and existing videos alike. Only the video record changes here, while the
    // account's video flag is left as it is.
    v.status = status;
    v.checkTime = Math.floor(state.now() / 1000);
    return { ok: true };
  });

  app.post('/__sim/profile/account', async (request) => {
    const b = isObject(request.body) ? request.body : {};
    const a = accountById(state, Number(b.uid));
    if (!a) return { ok: false, error: 'unknown account' };
    // Null is a valid state of its own, so undefined marks a value to ignore.
    const authState = (v: unknown) => (v === null || v === 0 || v === 1 || v === 2 || v === 3 ? v : undefined);
    if ('authStatus' in b && authState(b.authStatus) !== undefined) a.authStatus = authState(b.authStatus) as number | null;
    if ('mysticismStatus' in b && authState(b.mysticismStatus) !== undefined) a.mysticismStatus = authState(b.mysticismStatus) as number | null;
    // From here each field is applied only when its type fits. A missing or wrongly typed field
    // keeps its old value, and the answer is still ok.
    if (typeof b.consultantRole === 'boolean') a.consultantRole = b.consultantRole;
    if (typeof b.mysticismRole === 'boolean') a.mysticismRole = b.mysticismRole;
    // The control body uses true and false, but the account stores these two flags as 1 and 0.
    if (typeof b.album === 'boolean') a.album = b.album ? 1 : 0;
    if (typeof b.video === 'boolean') a.video = b.video ? 1 : 0;
    if (typeof b.roleName === 'string' || b.roleName === null) a.roleName = b.roleName;
    if (typeof b.liveLevel === 'string' || b.liveLevel === null) a.liveLevel = b.liveLevel;
    if (typeof b.liveLevelUrl === 'string' || b.liveLevelUrl === null) a.liveLevelUrl = b.liveLevelUrl;
    return { ok: true };
  });
}
