/*
 * Keeps an e-mail and an SMS switch per account and serves them to the app and to a control route.
 * Settings are created on first access and changed in place, while responses carry copies. The
 * app's route rejects a bad request with an error code; the control route skips invalid switch
 * values and can also change the account's bound address and number.
 */
import { ApiError, isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import { accountById } from './accounts.ts';
import type { ModuleContext } from './index.ts';

/** Per account: whether e-mail and SMS notices are on (1) or off (0). */
type NoticeSlice = Map<number, { email: number; phone: number }>;

function noticeSlice(state: StandInState): NoticeSlice {
  return state.slice('notice', () => new Map());
}

/**
 * Returns the stored object itself, so a caller's assignment persists without another set.
 */
function settingsOf(state: StandInState, uid: number): { email: number; phone: number } {
  const slice = noticeSlice(state);
  let s = slice.get(uid);
  if (!s) {
    s = { email: 1, phone: 0 };
    slice.set(uid, s);
  }
  return s;
}

export function registerNotice({ api }: ModuleContext): void {
  api.get('/user/userNoticeInfo', (ctx) => ({ info: { ...settingsOf(ctx.state, ctx.uid) } }));

  // One channel per request, as the integer 1 or 0.
  api.post('/user/setUserNotice', (ctx) => {
    const s = settingsOf(ctx.state, ctx.uid);
    // Other keys are ignored. Sending both channels gives 2 and an empty body 0, and both fail
    // with 4320.
    const keys = Object.keys(ctx.body).filter((k) => k === 'email' || k === 'phone');
    if (keys.length !== 1) throw new ApiError(4320, 'Choose one notice channel');
    const key = keys[0] as 'email' | 'phone';
    const value = ctx.body[key];
    if (value !== 0 && value !== 1) throw new ApiError(4321, 'The notice switch must be 1 or 0');
    s[key] = value;
    return null;
  });

  // Control: the notice settings of an account and its bound e-mail address or phone number.
  api.app.post('/__sim/notice', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const uid = Number(body.uid);
    const a = accountById(api.state, uid);
    // Checked before settingsOf, which would create an entry for an unknown uid.
    if (!a) return { ok: false, error: 'unknown account' };
    const s = settingsOf(api.state, uid);
    if (body.email === 0 || body.email === 1) s.email = body.email;
    if (body.phone === 0 || body.phone === 1) s.phone = body.phone;
    // An absent key keeps the binding; null or another non-string clears it.
    if ('boundEmail' in body) a.email = typeof body.boundEmail === 'string' ? body.boundEmail : null;
    if ('boundPhone' in body) a.phone = typeof body.boundPhone === 'string' ? body.boundPhone : null;
    return { ok: true, settings: { ...s } };
  });
}
