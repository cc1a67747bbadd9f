/*
 * Answers the signed-in account's requests for its base record and its healer and fortune
 * applications, handles sign-out and account deletion, and adds control routes that open or revoke
 * sessions without the login form. The account routes work from the uid and token in the request
 * context, while the control routes take a uid from the body. Accounts and tokens are kept by the
 * accounts module; the applications sit in their own state slice, a map by uid. The public profile
 * is derived from that same map, so deleting an account also empties its profile.
 */
import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById, accountsSlice, issueToken, revokeSessions, revokeToken, type Account } from './accounts.ts';
import type { ModuleContext } from './index.ts';

/** The account's base record, in the keys the app reads ("info" of "consultantBaseUserInfo"). */
export function baseInfoOf(a: Account): Record<string, unknown> {
  // A missing extra becomes null, because an undefined value would make the key vanish from the
  // JSON. The cast is not checked at run time.
  const extra = (key: string) => (a.extra[key] as string | undefined) ?? null;
  // The password hash stays on the server side: the reply carries only 1 when one is set and 0
  // otherwise.
  return {
    uid: a.uid,
    num: a.num,
    head: a.head,
    nickname: a.nickname,
    type: a.type,
    album: a.album,
    video: a.video,
    roleName: a.roleName,
    authStatus: a.authStatus,
    appleId: extra('appleId'),
    wechatId: extra('wechatId'),
    email: a.email,
    phone: a.phone,
    googleId: extra('googleId'),
    facebookId: extra('facebookId'),
    birthday: a.birthday,
    gender: a.gender,
    password: a.passwordMd5 ? 1 : 0,
    mysticismStatus: a.mysticismStatus,
    baseStatus: a.baseStatus,
    amount: a.amount,
    prefix: a.prefix,
    consultantRole: a.consultantRole,
    mysticismRole: a.mysticismRole,
    activityRole: a.activityRole,
    idType: a.idType,
    isWithdrawCash: a.isWithdrawCash,
    healerStatus: a.healerStatus,
    fortuneStatus: a.fortuneStatus,
    tax: a.tax,
    liveLevel: a.liveLevel,
    liveLevelUrl: a.liveLevelUrl,
  };
}

/** The sign-in reply for an account (also what the app caches). */
export function loginResultOf(a: Account, token: string, loginAccount: 'phone' | 'email' | 'apple' | 'google' = 'phone'): Record<string, unknown> {
  // The status flags are read from the same account fields as in baseInfoOf, so a change to one
  // reply usually belongs in the other too.
  return {
    token,
    baseStatus: a.baseStatus,
    phone: a.phone,
    loginAccount,
    healerStatus: a.healerStatus,
    fortuneStatus: a.fortuneStatus,
    idType: a.idType,
  };
}

/**
 * A missing key means that the account has no such application; the routes below then leave info
 * out of their reply.
 */
interface Applications {
  healer?: Record<string, unknown>;
  fortune?: Record<string, unknown>;
}

/** The seeded application records: the complete consultant has both, the instructor the healer one. */
function seedApplications(): Map<number, Applications> {
  // Base time in seconds; the seeded applications are checked one day after creation, at t0 +
  // 86400.
  const t0 = 1735689600;
  // The map key and the uid inside each record have to match: the routes look up by key but send
  // the record as it is. The map is built anew on each call, so separate states do not share
  // records.
  return new Map<number, Applications>([
    [
      1001,
      {
        healer: {
          uid: 1001,
          name: 'Lin Mei',
          type: 1,
          userType: 1,
          accountId: 'E1234567',
          accountType: 1,
          accountFront: null,
          accountBack: null,
          introduce: 'I help people find calm and clarity through gentle conversation.',
          language: 'English,Chinese',
          currency: 'USD',
          education: 3,
          educationImg: null,
          certificate: 'Certified Counsellor',
          certificateImg: null,
          contact: 'lin.healer@example.com',
          contactId: 2,
          directionStr: 'Emotions,Relationships',
          direction: '1,2',
          crowd: 'Adults',
          genre: 'Mindfulness',
          style: 'Gentle',
          status: 1,
          createTime: t0,
          checkTime: t0 + 86400,
          updateTime: t0 + 86400,
          cover: null,
          score: '4.9',
          praise: '98%',
          hours: '1200',
          years: 8,
          people: '650',
          country: 53,
          startWork: 1420070400,
          price: '30.00',
          classId: 1,
          blessing: 'May you find peace.',
        },
        fortune: {
          uid: 1001,
          name: 'Lin Mei',
          accountId: 'E1234567',
          introduce: 'Tarot and birth-chart readings.',
          language: 'English,Chinese',
          currency: 'USD',
          contact: 'lin.healer@example.com',
          contactId: 2,
          goodAt: '3,4',
          genre: 'Tarot',
          status: 1,
          createTime: t0,
          checkTime: t0 + 86400,
          updateTime: t0 + 86400,
          cover: null,
          score: '4.8',
          praise: '97%',
          hours: '400',
          years: 5,
          people: '300',
          country: 53,
          startWork: 1514764800,
          price: '25.00',
          originalPrice: '35.00',
          prefix: '$',
          greet: 'Welcome, let us look at the cards together.',
        },
      },
    ],
    [
      1003,
      {
        healer: {
          uid: 1003,
          name: 'Wu Lan',
          type: 1,
          userType: 2,
          contact: 'instructor@example.com',
          contactId: 2,
          status: 1,
          createTime: t0,
          checkTime: t0 + 86400,
          years: 12,
          country: 53,
          price: '40.00',
          classId: 1,
        },
      },
    ],
  ]);
}

/**
 * Account deletion removes entries from this map in place, so readers should fetch it here when
 * they need it and not keep a copy.
 */
export function applicationsSlice(state: StandInState): Map<number, Applications> {
  return state.slice('applications', seedApplications);
}

/** The consultant's figures and words as the platform shows them to clients. */
export interface ConsultantProfile {
  /**
   * Null stands for a value that is absent, empty or not a string, so callers need to test for
   * null only.
   */
  score: string | null;
  praise: string | null;
  hours: string | null;
  people: string | null;
  years: number | null;
  introduce: string | null;
  /** Names, in English. */
  direction: string[];
  /**
   * These lists are empty, never null, when the record lacks the key.
   */
  genre: string[];
  style: string[];
  crowd: string[];
  language: string[];
  /**
   * Kept as the number found in the application record, not turned into a name as the lists are.
   */
  country: number | null;
  certificate: string | null;
  education: number | null;
  blessing: string | null;
}

/**
 * The one record of a consultant's public figures (the live room's host card, the posters and
 * the business card): the healer application's, else the fortune application's.
 */
export function consultantProfileOf(state: StandInState, uid: number): ConsultantProfile {
  const apps = applicationsSlice(state).get(uid);
  // One record is used whole; fields are not merged. For 1001 the healer score '4.9' wins over the
  // fortune '4.8', and a field missing from the healer record is not filled from the other. With
  // no application the empty object leads to nulls and empty lists.
  const r = apps?.healer ?? apps?.fortune ?? {};
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  // 'English,Chinese' becomes ['English', 'Chinese']. Spaces around a name are trimmed, but a
  // doubled comma would leave an empty name in the list.
  const names = (v: unknown) => (typeof v === 'string' && v ? v.split(',').map((x) => x.trim()) : []);
  return {
    score: text(r.score),
    praise: text(r.praise),
    hours: text(r.hours),
    people: text(r.people),
    years: typeof r.years === 'number' ? r.years : null,
    introduce: text(r.introduce),
    direction: names(r.directionStr),
    genre: names(r.genre),
    style: names(r.style),
    crowd: names(r.crowd),
    language: names(r.language),
    country: typeof r.country === 'number' ? r.country : null,
    certificate: text(r.certificate),
    education: typeof r.education === 'number' ? r.education : null,
    blessing: text(r.blessing),
  };
}

/**
 * The handlers do not check the token themselves; they take the uid from the context as already
 * settled.
 */
export function registerSession({ api }: ModuleContext): void {
  api.post('/user/consultantBaseUserInfo', (ctx) => {
    const a = accountById(ctx.state, ctx.uid);
    return a ? { info: baseInfoOf(a) } : {};
  });

  api.post('/user/logOut', (ctx) => {
    // Ends only the session that made this request; other tokens of the account stay valid, unlike
    // with logOff.
    revokeToken(ctx.state, ctx.token);
    return null;
  });

  api.get('/user/logOff', (ctx) => {
    const slice = accountsSlice(ctx.state);
    revokeSessions(ctx.state, ctx.uid);
    // The filter puts a new array in the slice, so code that held on to the old list would still
    // see the deleted account. From here on the control route finds no such account and opens no
    // session for it.
    slice.list = slice.list.filter((a) => a.uid !== ctx.uid);
    // The applications are kept apart from the account, so they need their own removal; otherwise
    // consultantProfileOf would still return figures for the deleted uid.
    applicationsSlice(ctx.state).delete(ctx.uid);
    return null;
  });

  api.post('/user/consultantDatumInfo', (ctx) => {
    const healer = applicationsSlice(ctx.state).get(ctx.uid)?.healer;
    return healer ? { info: healer } : {};
  });

  api.post('/mysticism/info', (ctx) => {
    const fortune = applicationsSlice(ctx.state).get(ctx.uid)?.fortune;
    return fortune ? { info: fortune } : {};
  });

  // Control: a session for a seeded account without the login form, and rejecting an account's tokens.
  api.app.post('/__sim/session', async (request) => {
    // A body that is not an object is read as empty, which makes the uid NaN. Number() also
    // accepts a uid sent as text.
    const body = isObject(request.body) ? request.body : {};
    const a = accountById(api.state, Number(body.uid));
    if (!a) return { ok: false, error: 'unknown account' };
    const token = issueToken(api.state, a.uid);
    // Anything other than 'email' is recorded as 'phone', including 'apple' and 'google', which
    // loginResultOf itself would accept.
    const loginAccount = body.loginAccount === 'email' ? 'email' : 'phone';
    // The token appears twice: at the top for direct use by tests, and inside loginResult, where
    // the app's reader looks for it.
    return { ok: true, token, loginResult: loginResultOf(a, token, loginAccount) };
  });
  api.app.post('/__sim/revoke', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    // There is no account lookup here, so the reply is ok for an unknown uid too.
    revokeSessions(api.state, Number(body.uid));
    return { ok: true };
  });
}
