/*
 * Runs the real code-verification controller inside a navigator, with a fake server, fake
 * connectivity, a fake clock and recorded toasts. The helper `open` puts the code page above a
 * root page and marks it ready, which sends the first code request, so a test begins with that
 * request already answered. The setup registers accepting answers for the three endpoints; a test
 * that needs a refusal registers another answer for the same path before the call that meets it.
 * Countdown tests move the fake clock, while check tests look at the route stack and the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { FakeConnectivity } from '../../../platform/connectivity/Connectivity';
import { CodeVerifyPage } from './CodeVerifyPage';
import { CodeVerifyController, kCheckCodePath, kRegisterCodePath, kUpdatePasswordCodePath } from './CodeVerifyController';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from './CodeVerifyPageParams';
import { SetPwdPageParams } from '../set_pwd/SetPwdPageParams';

let server: FakeServer;
let connectivity: FakeConnectivity;
let toasts: string[];

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => AppNavigator.instance.routes.map((r) => r.name);
/**
 * Advancing by zero milliseconds lets pending promise callbacks run without using up any countdown
 * time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The code page opened over a root page and shown (ready). */
async function open(params: CodeVerifyPageParams): Promise<CodeVerifyController> {
  // Neither push is awaited: the new route is read from the navigator straight afterwards, so it
  // has to be on the stack as soon as pushTo returns.
  void NavigatorUtils.pushTo(placeholderPage('/LoginPage'));
  void NavigatorUtils.pushTo(CodeVerifyPage, { arguments: params });
  const route = AppNavigator.instance.top!;
  // The automatic code request starts here; the flush that follows lets its answer start or
  // release the countdown before the test looks.
  route.markReady();
  await flush();
  return route.find(CodeVerifyController)!;
}

beforeEach(async () => {
  connectivity = new FakeConnectivity(['wifi']);
  // The awaited setup comes before the fake clock is installed, so it cannot wait on a timer that
  // nobody advances.
  server = await setUpFakeApp({ connectivity });
  server.on(kRegisterCodePath, { code: 200 });
  server.on(kUpdatePasswordCodePath, { code: 200 });
  server.on(kCheckCodePath, { code: 200 });
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.useFakeTimers();
});

afterEach(() => {
  // The navigator is reset while the fake clock is still installed, so a timer cleared by closing
  // pages belongs to the clock that created it.
  AppNavigator.resetForTests();
  vi.useRealTimers();
});

describe('code request', () => {
  it.each([
    [
      'registration by phone',
      new CodeVerifyPageParams(CodeVerifyMode.register, CodeVerifyType.phone, LoginAccountType.phone, '13900000009', '', '86'),
      kRegisterCodePath,
      { type: 'phone', account: '13900000009', phonePrefix: '86' },
    ],
    [
      'reset by e-mail, with the chosen calling code',
      new CodeVerifyPageParams(CodeVerifyMode.modify, CodeVerifyType.email, LoginAccountType.email, 'a@b.cn', null, '86'),
      kUpdatePasswordCodePath,
      { type: 'email', account: 'a@b.cn', phonePrefix: '86' },
    ],
    [
      'reset without a calling code: null',
      new CodeVerifyPageParams(CodeVerifyMode.modify, CodeVerifyType.phone, LoginAccountType.phone, '138', null, undefined),
      kUpdatePasswordCodePath,
      { type: 'phone', account: '138', phonePrefix: null },
    ],
  ])('%s: exactly one request on opening, keys in order', async (_what, params, path, body) => {
    await open(params);
    // Comparing the whole path list checks the endpoint and the number of requests together.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    // Object equality ignores key order, so the entries are compared as arrays. In the last case
    // an undefined calling code must arrive as an explicit null.
    expect(Object.entries(server.requests[0].params)).toEqual(Object.entries(body));
  });

  it('a success starts the 60 s countdown: 60s at once, one second less each second, then "Get Code" again', async () => {
    const c = await open(new CodeVerifyPageParams(CodeVerifyMode.register, CodeVerifyType.phone, LoginAccountType.phone, '139', '', '86'));
    expect(c.codeBtnTitle).toBe('60s');
    expect(c.canGetCode).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeBtnTitle).toBe('59s');
    // 1 s and 58 s have now passed, so 60 - 59 leaves 1 s.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.codeBtnTitle).toBe('1s');
    // Taps while counting do nothing.
    c.onGetPhoneCode();
    // Still only the request from opening the page: the countdown refused the tap before anything
    // was sent.
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeBtnTitle).toBe('Get Code');
    expect(c.canGetCode).toBe(true);
    expect(c.countdownTimer.isRunning).toBe(false);
    // The same call passes once the sixtieth second is over, and its success starts a full
    // countdown again.
    c.onGetPhoneCode();
    await flush();
    expect(server.requests).toHaveLength(2);
    expect(c.codeBtnTitle).toBe('60s');
  });

  it('a countdown whose timer ran late reports the time left, not one step per tick', async () => {
    const c = await open(new CodeVerifyPageParams(CodeVerifyMode.register, CodeVerifyType.phone, LoginAccountType.phone, '139', '', '86'));
    // Moves the clock without firing timers. After the next tick 31 s have passed, so 60 - 31
    // gives 29s; counting ticks would give 59s.
    vi.setSystemTime(Date.now() + 30_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeBtnTitle).toBe('29s');
  });

  it('a refused or offline request leaves "Get Code" usable at once', async () => {
    // Replaces the accepting answer before the page opens, because the request goes out during
    // opening.
    server.on(kUpdatePasswordCodePath, { code: 4120, message: 'Too many code requests' });
    const c = await open(new CodeVerifyPageParams(CodeVerifyMode.modify, CodeVerifyType.phone, LoginAccountType.phone, '138', null, '86'));
    expect(toasts).toEqual(['Too many code requests']);
    expect(c.canGetCode).toBe(true);
    expect(c.codeBtnTitle).toBe('Get Code');
    connectivity.set(['none']);
    // Gives the connectivity change a turn to be noticed before the button is tapped.
    await flush();
    c.onGetPhoneCode();
    await flush();
    expect(toasts[1]).toBe('Network Disconnected');
    expect(c.canGetCode).toBe(true);
  });

  it('closing the page stops the countdown', async () => {
    const c = await open(new CodeVerifyPageParams(CodeVerifyMode.register, CodeVerifyType.phone, LoginAccountType.phone, '139', '', '86'));
    NavigatorUtils.pop();
    expect(c.countdownTimer.isRunning).toBe(false);
    // Counts what is pending on the whole fake clock, so a timer left behind under another handle
    // would show up too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code check', () => {
  it('a valid code opens the set-password page with the flow carried along; a refused one stays', async () => {
    const c = await open(new CodeVerifyPageParams(CodeVerifyMode.register, CodeVerifyType.phone, LoginAccountType.phone, '139', 'QM2026', '86'));
    server.on(kCheckCodePath, { code: 4103, message: 'Wrong code' });
    await c.onCodeSubmitted('000000');
    expect(toasts).toEqual(['Wrong code']);
    // The refused code must leave the stack as it was, with the code page on top.
    expect(names()).toEqual(['/LoginPage', '/CodeVerifyPage']);

    server.on(kCheckCodePath, { code: 200 });
    await c.onCodeSubmitted('123456');
    // Filtering by path leaves out the code request sent on opening; the refused and the accepted
    // check both remain, in order.
    expect(server.requestsTo(kCheckCodePath).map((r) => r.params)).toEqual([
      { account: '139', code: '000000' },
      { account: '139', code: '123456' },
    ]);
    expect(names()).toEqual(['/LoginPage', '/CodeVerifyPage', '/SetPwdPage']);
    // Compares field by field. The accepted code and the invite code are neighbouring strings in
    // the constructor, so swapping them would compile but fail here.
    expect(AppNavigator.instance.top!.arguments).toEqual(new SetPwdPageParams(CodeVerifyMode.register, LoginAccountType.phone, '139', '123456', 'QM2026', '86'));
  });
});
