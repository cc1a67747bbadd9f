import { randomBytes, randomInt } from 'node:crypto';
import { ApiError, isObject } from '../api.ts';
import { HubMethodError } from '../hub/Hub.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';
import { accountsSlice, createAccount, findAccount, issueToken, normalizePhonePrefix } from './accounts.ts';
import { initDataSlice, originOf } from './common.ts';
import { loginResultOf } from './session.ts';
import { kCaptchaHubService, type CaptchaChallengeReply, type CaptchaProof } from '../../src/platform/captcha/captchaProtocol.ts';

/**
 * Sign-in, registration, verification codes, passwords and the captcha service.
 *
 * REST (no session needed):
 *   POST /auth/login                      {account, accountType, password, phonePrefix}
 *   POST /auth/register                   {account, accountType, password, code, inviteCode, email, phonePrefix, countryId}
 *   POST /common/existsAccount            {account}
 *   POST /common/getRegisterVerifyCode    {type, account, phonePrefix}
 *   POST /common/getUpdatePasswordCode    {type, account, phonePrefix}
 *   POST /common/checkoutCodeValid        {account, code}
 *   POST /common/resetPassword            {account, type, code, password}
 *   POST /common/imgVerify                {account, lotNumber, captchaOutput, passToken, genTime}
 * Passwords arrive and are stored as the MD5 digest the app sends.
 *
 * While the start-up configuration's "imgVerify" is 1, a code is only sent for an account whose
 * captcha proof was accepted in the last 10 minutes. A code stays valid for 10 minutes; the last
 * code issued for an account is the only valid one, and registration or a reset uses it up.
 *
 * Simulated captcha vendor (hub service "captcha"): "challenge" hands out a grid with one
 * highlighted tile, "verify" checks the tapped tile and hands out a proof that the platform
 * accepts once, within 2 minutes.
 *
 * Control API:
 *   GET  /__sim/auth/code?account=...     {ok, code, purpose, type, phonePrefix} of the last code issued
 *   GET  /__sim/auth/account?account=...  {ok, account: {uid, phone, phonePrefix, email, passwordMd5, countryId, ...}}
 *   POST /__sim/captcha {fail: "challenge" | "check", times?}
 *        "challenge": the vendor refuses the next answers, even right ones;
 *        "check": the platform refuses the next proofs.
 */

const CODE_LIFE_MS = 10 * 60_000;
const CAPTCHA_PASS_MS = 10 * 60_000;
const PROOF_LIFE_MS = 2 * 60_000;
const TILES = 9;

type CodePurpose = 'register' | 'reset';
type CodeType = 'phone' | 'email';

interface IssuedCode {
  code: string;
  purpose: CodePurpose;
  type: CodeType;
  phonePrefix: string | null;
  issuedAt: number;
}

interface Challenge {
  appKey: string;
  target: number;
}

interface Proof {
  captchaOutput: string;
  passToken: string;
  genTime: string;
  issuedAt: number;
}

interface AuthSlice {
  /** The last code issued, by account. */
  codes: Map<string, IssuedCode>;
  challenges: Map<string, Challenge>;
  proofs: Map<string, Proof>;
  /** Until when (ms) an account may be sent codes after a passed captcha. */
  captchaPasses: Map<string, number>;
  failChallenge: number;
  failCheck: number;
}

function authSlice(state: StandInState): AuthSlice {
  return state.slice('auth', () => ({ codes: new Map(), challenges: new Map(), proofs: new Map(), captchaPasses: new Map(), failChallenge: 0, failCheck: 0 }));
}

const ERR = {
  notRegistered: () => new ApiError(4101, 'This account is not registered'),
  wrongPassword: () => new ApiError(4102, 'Incorrect account or password'),
  badCode: () => new ApiError(4103, 'The verification code is incorrect or has expired'),
  phoneTaken: () => new ApiError(4104, 'This phone number is already registered'),
  badPhone: () => new ApiError(4105, 'Please enter a valid phone number'),
  captchaNeeded: () => new ApiError(4106, 'Please complete the security check first'),
  captchaRefused: () => new ApiError(4107, 'Security check failed, please try again'),
  emailTaken: () => new ApiError(4108, 'This email address is already in use'),
  badPassword: () => new ApiError(4109, 'The password could not be read'),
  badRequest: (what: string) => new ApiError(4110, `Invalid request: ${what}`),
  badEmail: () => new ApiError(4111, 'Please enter a valid email address'),
};

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function codeType(v: unknown): CodeType {
  if (v === 'phone' || v === 'email') return v;
  throw ERR.badRequest('type');
}

function isDigest(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
}

const PHONE = /^\d{5,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The last code of the account when it matches, is still valid and (when asked) has the purpose. */
function validCode(state: StandInState, account: string, code: unknown, purpose?: CodePurpose): IssuedCode {
  const issued = authSlice(state).codes.get(account);
  if (!issued || typeof code !== 'string' || issued.code !== code) throw ERR.badCode();
  if (state.now() - issued.issuedAt > CODE_LIFE_MS) throw ERR.badCode();
  if (purpose && issued.purpose !== purpose) throw ERR.badCode();
  return issued;
}

/**
 * Uses up the last registration code of an account (binding a phone or an e-mail): it must match,
 * be still valid and have been issued for that kind of account.
 */
export function takeRegisterCode(state: StandInState, account: string, code: unknown, type: 'phone' | 'email'): { phonePrefix: string | null } {
  const issued = validCode(state, account, code, 'register');
  if (issued.type !== type) throw ERR.badCode();
  authSlice(state).codes.delete(account);
  return { phonePrefix: issued.phonePrefix };
}

function requireCaptchaIfConfigured(state: StandInState, origin: string, account: string): void {
  if (initDataSlice(state, origin).imgVerify !== 1) return;
  const until = authSlice(state).captchaPasses.get(account);
  if (until === undefined || until < state.now()) throw ERR.captchaNeeded();
}

function issueCode(state: StandInState, account: string, purpose: CodePurpose, type: CodeType, phonePrefix: string | null): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  authSlice(state).codes.set(account, { code, purpose, type, phonePrefix, issuedAt: state.now() });
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export function registerAuth(ctx: ModuleContext): void {
  const { api, app, hub, state } = ctx;

  api.post(
    '/auth/login',
    (c) => {
      const type = c.body.accountType;
      if (type !== 'phone' && type !== 'email') throw ERR.badRequest('accountType');
      const account = findAccount(c.state, type, c.body.account, type === 'phone' ? c.body.phonePrefix : undefined);
      if (!account) throw ERR.notRegistered();
      if (!isDigest(c.body.password) || account.passwordMd5 !== c.body.password) throw ERR.wrongPassword();
      return loginResultOf(account, issueToken(c.state, account.uid), type);
    },
    { auth: false },
  );

  api.post(
    '/auth/register',
    (c) => {
      if (c.body.accountType !== 'phone') throw ERR.badRequest('accountType');
      const phone = text(c.body.account);
      if (!PHONE.test(phone)) throw ERR.badPhone();
      const prefix = normalizePhonePrefix(c.body.phonePrefix);
      if (findAccount(c.state, 'phone', phone, prefix)) throw ERR.phoneTaken();
      const issued = validCode(c.state, phone, c.body.code, 'register');
      if (!isDigest(c.body.password)) throw ERR.badPassword();
      const email = text(c.body.email);
      if (email && !EMAIL.test(email)) throw ERR.badEmail();
      if (email && findAccount(c.state, 'email', email)) throw ERR.emailTaken();
      authSlice(c.state).codes.delete(phone);
      const countryId = typeof c.body.countryId === 'number' ? c.body.countryId : 53;
      const account = createAccount(c.state, {
        phone,
        phonePrefix: prefix || issued.phonePrefix,
        email: email || null,
        passwordMd5: c.body.password,
        countryId,
        extra: typeof c.body.inviteCode === 'string' && c.body.inviteCode ? { inviteCode: c.body.inviteCode } : {},
      });
      return loginResultOf(account, issueToken(c.state, account.uid), 'phone');
    },
    { auth: false },
  );

  api.post(
    '/common/existsAccount',
    (c) => {
      if (!findAccount(c.state, 'phone', c.body.account) && !findAccount(c.state, 'email', c.body.account)) throw ERR.notRegistered();
      return null;
    },
    { auth: false },
  );

  api.post(
    '/common/getRegisterVerifyCode',
    (c) => {
      const type = codeType(c.body.type);
      const account = text(c.body.account);
      const prefix = normalizePhonePrefix(c.body.phonePrefix);
      if (type === 'phone' && !PHONE.test(account)) throw ERR.badPhone();
      if (type === 'email' && !EMAIL.test(account)) throw ERR.badEmail();
      if (type === 'phone' && findAccount(c.state, 'phone', account, prefix)) throw ERR.phoneTaken();
      if (type === 'email' && findAccount(c.state, 'email', account)) throw ERR.emailTaken();
      requireCaptchaIfConfigured(c.state, originOf(c), account);
      issueCode(c.state, account, 'register', type, prefix || null);
      return null;
    },
    { auth: false },
  );

  api.post(
    '/common/getUpdatePasswordCode',
    (c) => {
      const type = codeType(c.body.type);
      const account = text(c.body.account);
      if (!findAccount(c.state, type, account)) throw ERR.notRegistered();
      requireCaptchaIfConfigured(c.state, originOf(c), account);
      issueCode(c.state, account, 'reset', type, normalizePhonePrefix(c.body.phonePrefix) || null);
      return null;
    },
    { auth: false },
  );

  api.post(
    '/common/checkoutCodeValid',
    (c) => {
      validCode(c.state, text(c.body.account), c.body.code);
      return null;
    },
    { auth: false },
  );

  api.post(
    '/common/resetPassword',
    (c) => {
      const type = codeType(c.body.type);
      const accountText = text(c.body.account);
      validCode(c.state, accountText, c.body.code, 'reset');
      if (!isDigest(c.body.password)) throw ERR.badPassword();
      const account = findAccount(c.state, type, accountText);
      if (!account) throw ERR.notRegistered();
      account.passwordMd5 = c.body.password;
      authSlice(c.state).codes.delete(accountText);
      return null;
    },
    { auth: false },
  );

  api.post(
    '/common/imgVerify',
    (c) => {
      const slice = authSlice(c.state);
      if (slice.failCheck > 0) {
        slice.failCheck--;
        throw ERR.captchaRefused();
      }
      const lot = c.body.lotNumber;
      const proof = typeof lot === 'string' ? slice.proofs.get(lot) : undefined;
      if (
        !proof ||
        proof.captchaOutput !== c.body.captchaOutput ||
        proof.passToken !== c.body.passToken ||
        proof.genTime !== c.body.genTime ||
        c.state.now() - proof.issuedAt > PROOF_LIFE_MS
      ) {
        throw ERR.captchaRefused();
      }
      // A proof counts once.
      slice.proofs.delete(lot as string);
      slice.captchaPasses.set(text(c.body.account), c.state.now() + CAPTCHA_PASS_MS);
      return null;
    },
    { auth: false },
  );

  // The simulated captcha vendor.
  const appKeyOf = (params: unknown): string => {
    const appKey = isObject(params) && typeof params.appKey === 'string' ? params.appKey : '';
    // The captcha application the platform is configured with (the start-up configuration exists
    // by the time the app shows a challenge).
    if (!appKey || appKey !== initDataSlice(state, 'http://127.0.0.1').imgVerifyAppId) throw new HubMethodError('unknown-app', 'Unknown captcha application');
    return appKey;
  };
  hub.register(kCaptchaHubService, {
    methods: {
      challenge: (_conn, params): CaptchaChallengeReply => {
        const appKey = appKeyOf(params);
        const lotNumber = hex(8);
        const target = randomInt(0, TILES);
        authSlice(state).challenges.set(lotNumber, { appKey, target });
        return { lotNumber, tiles: TILES, target };
      },
      verify: (_conn, params): CaptchaProof => {
        const appKey = appKeyOf(params);
        const p = params as { lotNumber?: unknown; answer?: unknown };
        const slice = authSlice(state);
        const lot = typeof p.lotNumber === 'string' ? p.lotNumber : '';
        const challenge = slice.challenges.get(lot);
        // One answer per challenge.
        slice.challenges.delete(lot);
        if (!challenge || challenge.appKey !== appKey) throw new HubMethodError('refused', 'Challenge expired');
        if (slice.failChallenge > 0) {
          slice.failChallenge--;
          throw new HubMethodError('refused', 'Verification failed');
        }
        if (p.answer !== challenge.target) throw new HubMethodError('refused', 'Wrong tile');
        const proof: CaptchaProof = { lot_number: lot, captcha_output: hex(16), pass_token: hex(16), gen_time: String(state.nowSec()) };
        slice.proofs.set(lot, { captchaOutput: proof.captcha_output, passToken: proof.pass_token, genTime: proof.gen_time, issuedAt: state.now() });
        return proof;
      },
    },
  });

  // Control.
  app.get('/__sim/auth/code', async (request) => {
    const account = text((request.query as Record<string, unknown>).account);
    const issued = authSlice(state).codes.get(account);
    if (!issued) return { ok: false, error: 'no code issued for this account' };
    return { ok: true, code: issued.code, purpose: issued.purpose, type: issued.type, phonePrefix: issued.phonePrefix };
  });
  app.get('/__sim/auth/account', async (request) => {
    const account = text((request.query as Record<string, unknown>).account);
    const a = accountsSlice(state).list.find((x) => x.phone === account || (x.email !== null && x.email.toLowerCase() === account.toLowerCase()));
    if (!a) return { ok: false, error: 'unknown account' };
    const { uid, phone, phonePrefix, email, passwordMd5, countryId, baseStatus, healerStatus, fortuneStatus, idType, extra } = a;
    return { ok: true, account: { uid, phone, phonePrefix, email, passwordMd5, countryId, baseStatus, healerStatus, fortuneStatus, idType, extra } };
  });
  app.post('/__sim/captcha', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
    const slice = authSlice(state);
    if (body.fail === 'challenge') slice.failChallenge = times;
    else if (body.fail === 'check') slice.failCheck = times;
    else return { ok: false, error: 'fail must be "challenge" or "check"' };
    return { ok: true };
  });
}
