// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from './test/testStandIn.ts';
import { imCredentials, simImClient } from './test/simClients.ts';

const s = testStandIn();
const { control } = s;
const call = s.signedIn(1001);
const BLOCK = '/consultant/v1/user/addBlackList';

/**
 * A rule holds either a path or a service, so both are optional here; `times` is the number of
 * answers left, not the number first asked for.
 */
const rules = async () => ((await control('/__sim/fail')) as { list: { id: number; path?: string; service?: string; times: number }[] }).list;
const recorded = async (path: string) => ((await control('/__sim/requests?path=' + encodeURIComponent(path))) as { list: { body: unknown; rule?: { id: number; code?: number } }[] }).list;

describe('failure rules', () => {
  it('a failing request is recorded with the rule that answered it; rules are listed with the answers left and cleared', async () => {
    const set = await control('/__sim/fail', { path: '/user/addBlackList', code: 5000, message: 'busy', times: 2 });
    // The rule was set with the short path and comes back with the prefix added, which is the form
    // requests are matched in.
    expect(set).toMatchObject({ ok: true, rule: { path: BLOCK, code: 5000, times: 2 } });
    await control('/__sim/fail', { service: 'im', op: 'login', code: 300 });
    expect((await rules()).map((r) => [r.path ?? r.service, r.times])).toEqual([[BLOCK, 2], ['im', 1]]);

    expect(await call('POST', '/user/addBlackList', { uid: 5001 })).toMatchObject({ code: 5000, message: 'busy' });
    // Only the REST rule goes from 2 to 1. The IM rule has no path, so a REST request can't use it
    // up.
    expect((await rules()).map((r) => r.times)).toEqual([1, 1]);
    expect(await call('POST', '/user/addBlackList', { uid: 5002 })).toMatchObject({ code: 5000 });
    expect(await call('POST', '/user/addBlackList', { uid: 5003 })).toMatchObject({ code: 200 });
    // Three requests sent, three recorded: two answered by the rule, the last by the handler.
    const list = await recorded(BLOCK);
    // For a request that the handler answered, `rule` is absent: its id compares as false and its
    // code becomes null.
    expect(list.map((r) => [r.body, r.rule?.id === set.rule.id, r.rule?.code ?? null])).toEqual([
      [{ uid: 5001 }, true, 5000],
      [{ uid: 5002 }, true, 5000],
      [{ uid: 5003 }, false, null],
    ]);
    // Only the third request reached the handler, so 5003 is at the head of the blocked list.
    expect((await control('/__sim/clients?uid=1001')).blocked[0]).toBe(5003);

    const cleared = await fetch(s.url + '/__sim/fail', { method: 'DELETE' });
    expect(await cleared.json()).toEqual({ ok: true });
    expect(await rules()).toEqual([]);
  });

  it('answers with a code, an HTTP status, a raw body or after a delay; match narrows a rule to some requests', async () => {
    const P = '/consultant/v1/user/myBlackList';
    // All five rules name the same path and have one answer each, so the order in which they are
    // set decides which reply comes next.
    await control('/__sim/fail', { path: P, match: { page: 2 }, code: 7001 });
    await control('/__sim/fail', { path: P, httpStatus: 503 });
    await control('/__sim/fail', { path: P, rawBody: '{"code":200,"data":{"list":"x"}}' });
    await control('/__sim/fail', { path: P, delayMs: 150 });
    await control('/__sim/fail', { path: P });

    const token = await s.session(1001);
    const get = (page: number) => s.restResponse('GET', '/user/myBlackList', { token, params: { page, size: 20 } });
    // Page 1 passes the page-2 rule by and meets the next ones in turn.
    const first = await get(1);
    expect([first.status, await first.json()]).toEqual([503, { message: 'Simulated failure' }]);
    expect(await (await get(1)).json()).toEqual({ code: 200, data: { list: 'x' } });
    const started = Date.now();
    expect((await (await get(1)).json()).code).toBe(200);
    // The limit is 10 ms under the rule's 150 ms, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await (await get(1)).json()).toEqual({ code: 500, message: 'Simulated failure' });
    // The oldest rule is still pending after four requests for page 1, because its match compares
    // "1" with "2" as texts.
    expect((await (await get(2)).json()).code).toBe(7001);
    expect(await rules()).toEqual([]);
  });

  it('a hub operation fails with the rule and is recorded; a malformed rule is refused', async () => {
    const { im } = await simImClient(s);
    const cred = await imCredentials(s, 1001);
    await control('/__sim/fail', { service: 'im', op: 'login', code: 300, message: 'resting' });
    await expect(im.loginWithToken(cred.username, cred.accessToken)).rejects.toMatchObject({ code: 300 });
    await im.loginWithToken(cred.username, cred.accessToken);
    const hubCalls = await recorded('im.login');
    // Two logins were sent but one is listed: a hub operation is recorded only when a rule
    // answered it.
    expect(hubCalls.map((r) => [r.rule?.code, (r.body as { username: string }).username])).toEqual([[300, cred.username]]);

    // Each body breaks a different check: no target, two targets, a text code for REST, an HTTP
    // status for a service other than "oss", zero answers, and a match value that isn't plain.
    for (const bad of [{}, { path: '/x', service: 'im' }, { path: '/x', code: 'E1' }, { service: 'im', httpStatus: 500 }, { path: '/x', times: 0 }, { path: '/x', match: { a: [1] } }]) {
      const r = await fetch(s.url + '/__sim/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(bad) });
      expect(r.status, JSON.stringify(bad)).toBe(400);
    }
    expect(await rules()).toEqual([]);
  });
});
