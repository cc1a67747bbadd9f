/*
 * Drives the captcha step of the login from the configuration to the continuation, with a local
 * method channel as the native side and a fake server as the backend. A test sets the start-up
 * configuration, starts a flow through `LoginManager`, then plays the native outcome with `report`
 * and checks the request, the toasts and the callbacks. The channel, the server and the recording
 * arrays are module variables rebuilt before each test. A flow has to start before `report`,
 * because the manager registers its handler only in `init`. The last group calls the manager
 * directly, without the login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlicomCaptchaManager, kAlicomCaptchaChannel } from './AlicomCaptchaManager';
import { LocalMethodChannel, type MethodCall } from './MethodChannel';
import { AppManager } from '../../manager/AppManager';
import { LoginManager } from '../../manager/LoginManager';
import { InitData } from '../../models/common/InitData';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { FakeServer, setUpFakeApp, settle } from '../../test/fakeHttp';

const IMG_VERIFY = '/consultant/v1/common/imgVerify';
/**
 * The native side's key names; the request carries the same values under camel-case names, so
 * `lot_number` arrives as `lotNumber`.
 */
const PROOF = { lot_number: 'lot-1', captcha_output: 'out-1', pass_token: 'pass-1', gen_time: '1735689600' };

let server: FakeServer;
let native: LocalMethodChannel;
let nativeCalls: MethodCall[];
let lines: string[];
let toasts: string[];

function configure(init: Record<string, unknown> | undefined): void {
  AppManager.instance.initData = init === undefined ? undefined : InitData.fromJson(init);
}

/** The native side reports the end of the challenge. */
function report(payload: unknown): Promise<unknown> {
  // Reads `native` at call time, so a test that assigns another channel reports through that one.
  return native.callApp('onCaptchaResult', payload);
}

beforeEach(async () => {
  server = await setUpFakeApp();
  // The default is an accepted proof; a test that needs a refusal registers its own answer over
  // it.
  server.on(IMG_VERIFY, { code: 200 });
  AppManager.resetForTests();
  LoginManager.resetForTests();
  nativeCalls = [];
  // Records each call and answers null, but reports no outcome by itself: the test decides when a
  // challenge ends and how.
  native = new LocalMethodChannel(kAlicomCaptchaChannel, (call) => {
    nativeCalls.push(call);
    return null;
  });
  // Has to precede the first use of `AlicomCaptchaManager.instance`, which would otherwise be
  // built over the simulated SDK's channel and leave `nativeCalls` empty.
  AlicomCaptchaManager.resetForTests(native);
  lines = [];
  LoginManager.instance.log = (l) => lines.push(l);
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  AlicomCaptchaManager.resetForTests();
  LoginManager.resetForTests();
  AppManager.resetForTests();
});

describe('captchaVerifyIfNeeded', () => {
  it.each([
    ['no start-up configuration', undefined],
    ['imgVerify absent', { countryId: 53 }],
    ['imgVerify 0', { imgVerify: 0, imgVerifyAppId: 'app' }],
    ['imgVerify 2', { imgVerify: 2 }],
  ])('%s: the continuation runs at once, exactly once, and the channel stays unused', async (_what, init) => {
    configure(init);
    const next = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('13800000001', next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(nativeCalls).toEqual([]);
    // `init` sets the handler after "initSDK" has answered, so no handler here means the manager
    // was not even prepared.
    expect(native.hasAppHandler).toBe(false);
  });

  it('prepares the SDK with the app id ("" when missing) before starting, and completes once started', async () => {
    configure({ imgVerify: 1 });
    const next = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('13800000001', next);
    expect(nativeCalls).toEqual([
      { method: 'initSDK', arguments: { appKey: '' } },
      { method: 'startCaptcha', arguments: null },
    ]);
    // The awaited call ends when the native side has accepted "startCaptcha", not when the
    // challenge is solved, so the continuation is still pending.
    expect(next).not.toHaveBeenCalled();

    configure({ imgVerify: 1, imgVerifyAppId: 'sim-captcha' });
    await LoginManager.instance.captchaVerifyIfNeeded('13800000001', next);
    // The first flow made calls 0 and 1, so the second flow's "initSDK" is at index 2.
    expect(nativeCalls[2]).toEqual({ method: 'initSDK', arguments: { appKey: 'sim-captcha' } });
  });

  it.each([
    ['a JSON text', JSON.stringify(PROOF)],
    ['a map', PROOF],
  ])('a passed challenge whose result is %s sends the four proof values, then continues', async (_what, result) => {
    configure({ imgVerify: 1, imgVerifyAppId: 'sim-captcha' });
    const next = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('a@b.cn', next);
    // The handler answers null without waiting for the verification request; `settle` is what lets
    // that request and the continuation finish.
    expect(await report({ code: 0, result, errorMsg: '' })).toBeNull();
    await settle();
    const [req] = server.requestsTo(IMG_VERIFY);
    // Comparing entry lists also fixes the order of the parameters, which `toEqual` on two plain
    // objects would ignore.
    expect(Object.entries(req.params)).toEqual(
      Object.entries({ account: 'a@b.cn', lotNumber: 'lot-1', captchaOutput: 'out-1', passToken: 'pass-1', genTime: '1735689600' }),
    );
    expect(next).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    // The outcome is printed without the proof.
    expect(lines).toContain('Captcha verify code: 0 result: {"lot_number":"***","captcha_output":"***","pass_token":"***","gen_time":"***"}');
    expect(lines.join('\n')).not.toMatch(/lot-1|out-1|pass-1|1735689600/);
  });

  it('proof values of other JSON types are passed on unchanged; a pass without a result sends nulls', async () => {
    configure({ imgVerify: 1 });
    await LoginManager.instance.captchaVerifyIfNeeded('138', () => {});
    // One start serves both reports, since the manager keeps its result callback after an outcome.
    await report({ code: 0, result: { lot_number: 7, captcha_output: ['x'], pass_token: { t: 1 }, gen_time: true } });
    await report({ code: 0 });
    await settle();
    const bodies = server.requestsTo(IMG_VERIFY).map((r) => r.params);
    expect(bodies).toEqual([
      { account: '138', lotNumber: 7, captchaOutput: ['x'], passToken: { t: 1 }, genTime: true },
      { account: '138', lotNumber: null, captchaOutput: null, passToken: null, genTime: null },
    ]);
  });

  // An absent code and the text '0' both become -1 in the manager, so even a complete proof counts
  // as a failure; 1 and 2 pass through as they are.
  it.each([
    ['no code', { result: PROOF }],
    ['a failure code', { code: 1, errorMsg: 'wrong tile' }],
    ['a cancel', { code: 2, errorMsg: 'cancelled' }],
    ['a code that is not an integer', { code: '0', result: PROOF }],
  ])('%s: toast "captcha_verify_fails", no request, no continuation; the failure callback once', async (_what, payload) => {
    configure({ imgVerify: 1 });
    const next = vi.fn();
    const failed = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('138', next, failed);
    await report(payload);
    await settle();
    expect(toasts).toEqual(['Captcha verify failure!']);
    expect(server.requestsTo(IMG_VERIFY)).toEqual([]);
    expect(next).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a refused proof or an offline request stops the flow; a payload that is not a map is ignored', async () => {
    configure({ imgVerify: 1 });
    server.on(IMG_VERIFY, { code: 4010, message: 'Captcha check failed' });
    const next = vi.fn();
    const failed = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('138', next, failed);
    await report({ code: 0, result: PROOF });
    await settle();
    expect(toasts).toEqual(['Captcha check failed']);
    expect(failed).toHaveBeenCalledTimes(1);
    // A payload that is not a map returns before the result callback, so the request count stays
    // at the 1 of the refused proof.
    await report('not a map');
    await report(null);
    await settle();
    expect(server.requestsTo(IMG_VERIFY)).toHaveLength(1);
    expect(next).not.toHaveBeenCalled();
  });

  it('of two challenges started one after the other, only the later flow continues', async () => {
    configure({ imgVerify: 1 });
    const first = vi.fn();
    const second = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('111', first);
    await LoginManager.instance.captchaVerifyIfNeeded('222', second);
    // The second start replaced the manager's single callback, so both outcomes go to the flow of
    // '222', even one meant for '111'. Hence two continuations and two requests for the same
    // account.
    await report({ code: 0, result: PROOF });
    await report({ code: 0, result: PROOF });
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect(server.requestsTo(IMG_VERIFY).map((r) => r.params.account)).toEqual(['222', '222']);
  });

  it('a native side that cannot start the challenge gives the failure toast, and the flow can start again', async () => {
    configure({ imgVerify: 1 });
    let broken = true;
    // Only "startCaptcha" throws, so "initSDK" succeeds and the handler is registered. `broken` is
    // read on each call, which lets the same channel recover later in the test.
    native = new LocalMethodChannel(kAlicomCaptchaChannel, (call) => {
      if (broken && call.method === 'startCaptcha') throw new Error('no SDK');
      return null;
    });
    // A manager keeps the channel it was built with, so the new channel needs a new manager.
    AlicomCaptchaManager.resetForTests(native);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    await LoginManager.instance.captchaVerifyIfNeeded('138', next);
    await settle();
    expect(toasts).toEqual(['Captcha verify failure!']);
    broken = false;
    await LoginManager.instance.captchaVerifyIfNeeded('138', next);
    await report({ code: 0, result: PROOF });
    await settle();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('the captcha channel client', () => {
  // '[1]' is valid JSON but decodes to a list, which is refused after parsing; 'lot' makes
  // `JSON.parse` throw, and the catch turns that into undefined.
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['JSON text of a map', '{"a":1}', { a: 1 }],
    ['JSON text of a list', '[1]', undefined],
    ['text that is not JSON', 'lot', undefined],
    ['a number', 5, undefined],
    ['a list', [1], undefined],
    ['null', null, undefined],
  ])('_jsonToMap of %s', (_what, value, expected) => {
    expect(AlicomCaptchaManager._jsonToMap(value)).toEqual(expected);
  });

  it('answers "onCaptchaResult" with no value and ignores other methods of the native side', async () => {
    const m = AlicomCaptchaManager.instance;
    const results: unknown[] = [];
    // `init` comes first because it registers the handler that `callApp` reaches.
    await m.init('k');
    await m.startCaptcha((r) => results.push(r));
    expect(await native.callApp('somethingElse', { code: 0 })).toBeNull();
    expect(results).toEqual([]);
    expect(await report({ code: 0, result: '{"x":1}', errorMsg: '' })).toBeNull();
    // `toEqual` compares fields and not classes, so a plain object matches the `CaptchaResult`; it
    // also shows that `errorMsg` is dropped and the JSON text decoded.
    expect(results).toEqual([{ code: 0, result: { x: 1 } }]);
  });
});
