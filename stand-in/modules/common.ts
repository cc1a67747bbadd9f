/*
 * Serves the start-up configuration and a handful of reference lists, the lists in the language
 * that the request's lang header selects. The configuration is kept in a state slice, while the
 * lists are built for each request. The origin helper turns the request's host into the base of
 * full addresses, here and in other modules.
 */
import { ApiError, type ApiContext } from '../api.ts';
import { md5 } from './accounts.ts';
import { applyTypes, countryList, langOf, quickMessages, reportTypes } from '../seed/reference.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/** The start-up configuration; tests patch it through the control API. */
export function initDataSlice(state: StandInState, origin: string): Record<string, unknown> {
  // The addresses are built when the slice is created, so they carry the origin passed in on that
  // call.
  return state.slice('initData', () => ({
    policy: {
      term: { title: 'Terms of Service', url: `${origin}/static/pages/terms.html`, id: 1, type: 1 },
      policy: { title: 'Privacy Policy', url: `${origin}/static/pages/privacy.html`, id: 2, type: 2 },
    },
    hx: { appKey: 'sim#consult', clientId: 'sim-client', prefix: 'qmu_' },
    version: { versionId: 100, version: '1.0.0' },
    downloadUrl: `${origin}/static/pages/download.html`,
    share: { url: `${origin}/static/pages/download.html`, title: 'Quillmere Healer', message: 'Find your healer on Quillmere.' },
    agora: { appId: 'sim-rtc-app' },
    inviteCode: 'QM2026',
    countryId: 53,
    imgVerifyAppId: 'sim-captcha',
    imgVerify: 0,
  }));
}

export function originOf(ctx: ApiContext): string {
  const host = ctx.headers['host'] ?? '127.0.0.1';
  return `http://${host}`;
}

export function registerCommon({ api, signText }: ModuleContext): void {
  api.get(
    '/common/initInfo',
    (ctx) => {
      const ts = ctx.headers['timestamp'] ?? '';
      // The digest covers signText directly followed by the timestamp header. A missing timestamp
      // is refused even when the sign matches the digest of signText alone.
      const expected = md5(signText + ts);
      if (!ts || ctx.query.sign !== expected) throw new ApiError(4005, 'Invalid signature');
      return initDataSlice(ctx.state, originOf(ctx));
    },
    { auth: false },
  );
  api.get('/common/reportTypeList', (ctx) => ({ list: reportTypes(langOf(ctx.headers['lang'])) }), { auth: false });
  api.get('/common/countryList', (ctx) => ({ list: countryList(langOf(ctx.headers['lang']), originOf(ctx)) }), {
    auth: false,
  });
  api.get('/talk/userShortcutList', (ctx) => ({ list: quickMessages(langOf(ctx.headers['lang'])) }));
  api.get('/user/consultantApplyTypeList', (ctx) => ({ list: applyTypes(langOf(ctx.headers['lang'])) }));
}
