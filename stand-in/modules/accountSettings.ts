import { ApiError, isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById, findAccount, normalizePhonePrefix, revokeSessions } from './accounts.ts';
import { takeRegisterCode } from './auth.ts';
import type { ModuleContext } from './index.ts';

/**
 * The signed-in consultant's settings: feedback, the language and other user data, binding a
 * phone or an e-mail, changing and setting the password.
 *
 * REST (session needed):
 *   POST /user/feedback        {description, type, url}        recorded
 *   POST /user/saveUserDatum   {type: 1, language: 1 | 2 | 3}  the language (1 simplified, 2 English, 3 traditional);
 *                              other types store their fields as the account's data
 *   POST /user/bindPhone       {phone, code, phonePrefix}      code from "getRegisterVerifyCode" for that phone
 *   POST /user/bindEmail       {email, code}                   code from "getRegisterVerifyCode" for that e-mail
 *   POST /user/changePassword  {oldPassword, newPassword}      MD5 digests; the account's sessions end
 *   POST /user/setPassword     {password}                      only while no password is set
 *
 * Control API:
 *   GET  /__sim/feedback?uid=...                   {ok, list: [{uid, description, type, url, time}]}
 *   POST /__sim/account/clear {uid, phone?, email?, password?}   clears what is flagged true
 *   GET  /__sim/account/datum?uid=...              {ok, language, datum}
 *   POST /__sim/account/type {uid, type}           the account's user type (0 may delete the account in the app)
 */

interface Feedback {
  uid: number;
  description: string;
  type: string;
  url: string | null;
  time: number;
}

interface SettingsSlice {
  feedback: Feedback[];
}

function settingsSlice(state: StandInState): SettingsSlice {
  return state.slice('accountSettings', () => ({ feedback: [] }));
}

const ERR = {
  badRequest: (what: string) => new ApiError(4110, `Invalid request: ${what}`),
  phoneTaken: () => new ApiError(4104, 'This phone number is already registered'),
  badPhone: () => new ApiError(4105, 'Please enter a valid phone number'),
  emailTaken: () => new ApiError(4108, 'This email address is already in use'),
  badPassword: () => new ApiError(4109, 'The password could not be read'),
  badEmail: () => new ApiError(4111, 'Please enter a valid email address'),
  wrongOldPassword: () => new ApiError(4112, 'The current password is incorrect'),
  passwordSet: () => new ApiError(4113, 'A password has already been set'),
  noAccount: () => new ApiError(4101, 'This account is not registered'),
};

const PHONE = /^\d{5,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export function registerAccountSettings({ api }: ModuleContext): void {
  const account = (state: StandInState, uid: number) => {
    const a = accountById(state, uid);
    if (!a) throw ERR.noAccount();
    return a;
  };

  api.post('/user/feedback', (ctx) => {
    const { description, type, url } = ctx.body;
    if (typeof description !== 'string' || description === '') throw ERR.badRequest('description');
    if (typeof type !== 'string' || type === '') throw ERR.badRequest('type');
    if (url !== null && typeof url !== 'string') throw ERR.badRequest('url');
    settingsSlice(ctx.state).feedback.push({ uid: ctx.uid, description, type, url, time: ctx.state.nowSec() });
    return null;
  });

  api.post('/user/saveUserDatum', (ctx) => {
    const a = account(ctx.state, ctx.uid);
    if (ctx.body.type === 1) {
      const language = ctx.body.language;
      if (language !== 1 && language !== 2 && language !== 3) throw ERR.badRequest('language');
      a.extra.language = language;
      return null;
    }
    const { type: _type, ...datum } = ctx.body;
    a.extra.datum = { ...((a.extra.datum as Record<string, unknown> | undefined) ?? {}), ...datum };
    return null;
  });

  api.post('/user/bindPhone', (ctx) => {
    const a = account(ctx.state, ctx.uid);
    const phone = text(ctx.body.phone);
    if (!PHONE.test(phone)) throw ERR.badPhone();
    const prefix = normalizePhonePrefix(ctx.body.phonePrefix);
    const other = findAccount(ctx.state, 'phone', phone, prefix);
    if (other && other.uid !== a.uid) throw ERR.phoneTaken();
    const issued = takeRegisterCode(ctx.state, phone, ctx.body.code, 'phone');
    a.phone = phone;
    a.phonePrefix = prefix || issued.phonePrefix || a.phonePrefix;
    return null;
  });

  api.post('/user/bindEmail', (ctx) => {
    const a = account(ctx.state, ctx.uid);
    const email = text(ctx.body.email);
    if (!EMAIL.test(email)) throw ERR.badEmail();
    const other = findAccount(ctx.state, 'email', email);
    if (other && other.uid !== a.uid) throw ERR.emailTaken();
    takeRegisterCode(ctx.state, email, ctx.body.code, 'email');
    a.email = email;
    return null;
  });

  api.post('/user/changePassword', (ctx) => {
    const a = account(ctx.state, ctx.uid);
    if (!isDigest(ctx.body.oldPassword) || !isDigest(ctx.body.newPassword)) throw ERR.badPassword();
    if (a.passwordMd5 === null || a.passwordMd5 !== ctx.body.oldPassword) throw ERR.wrongOldPassword();
    a.passwordMd5 = ctx.body.newPassword;
    // Every session of the account ends with the change.
    revokeSessions(ctx.state, a.uid);
    return null;
  });

  api.post('/user/setPassword', (ctx) => {
    const a = account(ctx.state, ctx.uid);
    if (!isDigest(ctx.body.password)) throw ERR.badPassword();
    if (a.passwordMd5 !== null) throw ERR.passwordSet();
    a.passwordMd5 = ctx.body.password;
    return null;
  });

  // Control.
  api.app.get('/__sim/feedback', async (request) => {
    const uid = Number((request.query as Record<string, unknown>).uid);
    const list = settingsSlice(api.state).feedback.filter((f) => Number.isNaN(uid) || f.uid === uid);
    return { ok: true, list };
  });
  api.app.post('/__sim/account/clear', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const a = accountById(api.state, Number(body.uid));
    if (!a) return { ok: false, error: 'unknown account' };
    if (body.phone === true) a.phone = null;
    if (body.email === true) a.email = null;
    if (body.password === true) a.passwordMd5 = null;
    return { ok: true };
  });
  api.app.post('/__sim/account/type', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const a = accountById(api.state, Number(body.uid));
    if (!a || typeof body.type !== 'number') return { ok: false, error: 'unknown account or type' };
    a.type = body.type;
    return { ok: true };
  });
  api.app.get('/__sim/account/datum', async (request) => {
    const a = accountById(api.state, Number((request.query as Record<string, unknown>).uid));
    if (!a) return { ok: false, error: 'unknown account' };
    return { ok: true, language: a.extra.language ?? null, datum: a.extra.datum ?? null };
  });
}
