// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { ConsultantBaseInfo } from '../../src/models/consultant/ConsultantBaseInfo';
import { ConsultantAuthInfo } from '../../src/models/consultant/ConsultantAuthInfo';
import { FortuneAuthInfo } from '../../src/models/consultant/FortuneAuthInfo';
import { LoginResult } from '../../src/models/login/LoginResult';

const sim = testStandIn();
const { control } = sim;
/**
 * The token is passed on each call, so one test can hold several sessions of the same account and
 * use them side by side.
 */
const call = (method: 'GET' | 'POST', path: string, token: string) => sim.rest(method, path, { token });

describe('session stand-in', () => {
  // Columns: account, the flags expected in both replies, then whether a healer and a fortune
  // application exist. Account 1004 has the same flags as 1001 but no application, so the flags
  // alone do not decide what the application routes return.
  it.each([
    [1001, { baseStatus: true, idType: 1 }, true, true],
    [1002, { baseStatus: false, idType: 1 }, false, false],
    [1003, { baseStatus: true, idType: 2 }, true, false],
    [1004, { baseStatus: true, idType: 1 }, false, false],
  ])('account %i: a session, its base record and its applications read with the app readers', async (uid, expected, healer, fortune) => {
    const s = await control('/__sim/session', { uid });
    const login = LoginResult.fromJson(s.loginResult);
    expect(login.token).toBe(s.token);
    expect(login).toMatchObject(expected);
    const base = await call('POST', '/user/consultantBaseUserInfo', s.token);
    expect(base.code).toBe(200);
    const info = ConsultantBaseInfo.fromJson(base.data.info);
    // The same expected flags are matched here and against the login result, so the two replies
    // must agree. The password goes out as 1 or 0 and the reader has to turn it into true.
    expect(info).toMatchObject({ uid, ...expected, password: true });
    const datum = await call('POST', '/user/consultantDatumInfo', s.token);
    const mysticism = await call('POST', '/mysticism/info', s.token);
    // An account without an application gets a reply with no info key, not a null one, hence the
    // comparison with undefined.
    expect(datum.data.info !== undefined).toBe(healer);
    expect(mysticism.data.info !== undefined).toBe(fortune);
    if (healer) expect(ConsultantAuthInfo.fromJson(datum.data.info).uid).toBe(uid);
    if (fortune) expect(FortuneAuthInfo.fromJson(mysticism.data.info).uid).toBe(uid);
  });

  it('sign-out revokes the token, revoking rejects every token of the account, deletion removes the account', async () => {
    // Two sessions for one account: signing out with the first must leave the second working,
    // while the revoke by uid further down ends the second as well.
    const a = await control('/__sim/session', { uid: 1001 });
    const b = await control('/__sim/session', { uid: 1001 });
    expect((await call('POST', '/user/logOut', a.token)).code).toBe(200);
    expect((await call('POST', '/user/consultantBaseUserInfo', a.token)).code).toBe(1000);
    expect((await call('POST', '/user/consultantBaseUserInfo', b.token)).code).toBe(200);
    await control('/__sim/revoke', { uid: 1001 });
    expect((await call('POST', '/user/consultantBaseUserInfo', b.token)).code).toBe(1000);

    const c = await control('/__sim/session', { uid: 1002 });
    expect((await call('GET', '/user/logOff', c.token)).code).toBe(200);
    // After deletion the old token is refused with 1000 and no new session can be opened; 1002 is
    // then answered like 9999, with ok false.
    expect((await call('POST', '/user/consultantBaseUserInfo', c.token)).code).toBe(1000);
    expect(await control('/__sim/session', { uid: 1002 })).toMatchObject({ ok: false });
    expect(await control('/__sim/session', { uid: 9999 })).toMatchObject({ ok: false });
  });
});
