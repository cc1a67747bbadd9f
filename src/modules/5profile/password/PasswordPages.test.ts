/*
 * Exercises the change, set and reset password pages through their controllers, with the fake
 * server's requests, the recorded toasts and the navigator's route names as the results to
 * compare. A page test typically opens the page over a placeholder, fills the text controllers,
 * awaits a tap method and then inspects those three. The server, the toasts and the results are
 * module-level state that beforeEach renews, and fake timers must be on before flush is called.
 * The first group needs no page and calls the password check directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import type { PageDef } from '../../../utils/navigator/AppRoute';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { installFakeVendors } from '../../../test/fakeVendors';
import { ModifyPwdPage } from './ModifyPwdPage';
import { ModifyPwdController, kChangePasswordPath } from './ModifyPwdController';
import { NewPwdPage } from './NewPwdPage';
import { NewPwdController, kSetPasswordPath } from './NewPwdController';
import { ResetPwdPage } from './ResetPwdPage';
import { ResetPwdController, kResetPasswordPath } from './ResetPwdController';
import { ResetPwdPageParams } from './ResetPwdPageParams';
import { verifyNewPassword } from '../../0launch/set_pwd/passwordChecks';

let server: FakeServer;
let toasts: string[];
let results: unknown[];
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks proceed,
 * without moving the fake clock on. It works only while the fake timers from beforeEach are
 * installed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = () => AppNavigator.instance.routes.map((r) => r.name);
const RULE = 'The password must consist of 8-16 letters and numbers';
const DIFFER = 'The two passwords are inconsistent';
const BAD_CODE = 'Please enter a valid code';

/**
 * Pushes a placeholder first, so that a page which closes itself has a route to return to, then
 * the page under test. Only the second push feeds results, which therefore holds nothing but the
 * value that page closed with. The route is read right after the push, marked ready by hand
 * because nothing is rendered here, and asked for its controller after the flush.
 */
async function open<T>(page: PageDef, type: new () => T, args?: unknown): Promise<T> {
  void NavigatorUtils.pushTo(placeholderPage('/SettingPage'));
  void NavigatorUtils.pushTo(page, { arguments: args }).then((r) => results.push(r));
  const route = AppNavigator.instance.top!;
  route.markReady();
  await flush();
  return route.find(type as never) as T;
}

/**
 * Enters the signed-in state through the manager's own success handler, reached by a cast, so no
 * login request shows up in the fake server. Only loginAccount varies between tests.
 */
function signIn(loginAccount: string | null): void {
  const m = LoginManager.instance as unknown as { _handleLoginSuccess(d: unknown): void };
  m._handleLoginSuccess({ token: 't', baseStatus: 1, loginAccount, healerStatus: 1, fortuneStatus: 1, idType: 1 });
}

beforeEach(async () => {
  server = await setUpFakeApp();
  installFakeVendors();
  // The session end reports the per-user services it stops.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Success is the default reply of these paths. A test that needs a refusal registers the same
  // path again, as the refused change does with code 4112.
  for (const p of [kChangePasswordPath, kSetPasswordPath, kResetPasswordPath, '/consultant/v1/user/logOut']) server.on(p, { code: 200 });
  server.on('/consultant/v1/common/countryList', { code: 200, data: { list: [] } });
  AppManager.resetForTests();
  LoginManager.resetForTests();
  LoginManager.instance.log = () => {};
  toasts = [];
  results = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // Fake timers come last, so the awaited app setup above still runs on real ones.
  vi.useFakeTimers();
});

// The singletons are reset while the fake timers are still on, and real time returns afterwards.
// Restoring the mocks takes the spies off console.log and showToast, so the next beforeEach can
// install fresh ones.
afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  LoginManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the new password: the rule first, then the repetition', () => {
  // The rows sit at the edges of the rule: 'Abc1234' has 7 characters and 'Abcdefgh12345678x' has
  // 17, one outside the range on either side. 'Äbcd1234' has a fitting length but a letter outside
  // a-z. 'short' / 'other' breaks both checks and gets the rule's message, which proves the order.
  it.each([
    ['Abcd1234', 'Abcd1234', undefined],
    ['Abcd1234', 'abcd1234', DIFFER],
    ['Abcd1234', 'Abcd12345', DIFFER],
    ['abcdefgh', 'abcdefgh', RULE],
    ['12345678', '12345678', RULE],
    ['Abc1234', 'Abc1234', RULE],
    ['Abcdefgh12345678x', 'Abcdefgh12345678x', RULE],
    ['Abcd 1234', 'Abcd 1234', RULE],
    ['Äbcd1234', 'Äbcd1234', RULE],
    ['', '', RULE],
    ['short', 'other', RULE],
  ])('%j / %j -> %s', (pwd, again, message) => {
    expect(verifyNewPassword(pwd, again)).toBe(message === undefined);
    // Comparing the whole array also proves that a failure shows exactly one toast and a success
    // none.
    expect(toasts).toEqual(message === undefined ? [] : [message]);
  });
});

describe('change password', () => {
  it('the button needs all three; the current password goes unexamined as its digest; success ends the session without a sign-out request', async () => {
    signIn('phone');
    const exit = vi.spyOn(LoginManager.instance, 'exitLogin');
    const c = await open(ModifyPwdPage, ModifyPwdController);
    // One character would break the rule for new passwords, so this value shows that the current
    // password is not held to it.
    c.oldPwdController.text = 'x';
    c.pwdController.text = 'Change2026';
    expect(c.isConfirmBtnValid).toBe(false);
    c.pwdAgainController.text = 'Change2026';
    expect(c.isConfirmBtnValid).toBe(true);
    // Two taps in the same turn must lead to one request, one toast and one exitLogin, which the
    // exact comparisons below verify.
    await Promise.all([c.onConfirmBtnTap(), c.onConfirmBtnTap()]);
    await flush();
    expect(server.requestsTo(kChangePasswordPath).map((r) => r.params)).toEqual([{ oldPassword: md5Hex('x'), newPassword: md5Hex('Change2026') }]);
    expect(server.requestsTo(kChangePasswordPath)[0].params.newPassword).toMatch(/^[0-9a-f]{32}$/);
    expect(toasts).toEqual(['Password change successful, please login again']);
    expect(exit).toHaveBeenCalledTimes(1);
    // The route stack may change later than the single flush above, so the check is repeated until
    // the guide page is the only route left.
    await vi.waitFor(() => expect(names()).toEqual(['/LoginGuidePage']));
    expect(server.requestsTo('/consultant/v1/user/logOut')).toEqual([]);
  });

  it('a refused change shows the server message and keeps the texts', async () => {
    // Replaces the success reply from beforeEach for this test only.
    server.on(kChangePasswordPath, { code: 4112, message: 'The current password is incorrect' });
    const c = await open(ModifyPwdPage, ModifyPwdController);
    c.oldPwdController.text = 'wrong';
    c.pwdController.text = c.pwdAgainController.text = 'Change2026';
    await c.onConfirmBtnTap();
    expect(toasts).toEqual(['The current password is incorrect']);
    expect([c.oldPwdController.text, c.pwdController.text]).toEqual(['wrong', 'Change2026']);
    expect(names().at(-1)).toBe('/ModifyPwdPage');
  });

  // Only 'phone' leads to the phone variant. 'apple' and a session without any login account
  // (null, where signIn is skipped) both fall back to e-mail.
  it.each([
    ['phone', LoginAccountType.phone],
    ['email', LoginAccountType.email],
    ['apple', LoginAccountType.email],
    [null, LoginAccountType.email],
  ])('signed in by %s: the reset page for %s', async (loginAccount, expected) => {
    if (loginAccount !== null) signIn(loginAccount);
    const c = await open(ModifyPwdPage, ModifyPwdController);
    c.onResetPwdTap();
    await flush();
    const top = AppNavigator.instance.top!;
    expect(top.name).toBe('/ResetPwdPage');
    expect((top.arguments as ResetPwdPageParams).accountType).toBe(expected);
  });
});

describe('set password', () => {
  it('checks, sends the digest, closes with true', async () => {
    const c = await open(NewPwdPage, NewPwdController);
    // The two texts differ only in the case of the first letter, so the first tap must stop at the
    // repetition check without a request. Correcting the second text lets the same controller
    // submit.
    c.pwdController.text = 'First2026';
    c.pwdAgainController.text = 'first2026';
    await c.onConfirmBtnTap();
    expect(toasts).toEqual([DIFFER]);
    expect(server.requestsTo(kSetPasswordPath)).toEqual([]);
    c.pwdAgainController.text = 'First2026';
    await c.onConfirmBtnTap();
    await flush();
    expect(server.requestsTo(kSetPasswordPath).map((r) => r.params)).toEqual([{ password: md5Hex('First2026') }]);
    // The toast of the failed first attempt is still in the array, hence the look at the last
    // entry only.
    expect(toasts.at(-1)).toBe('Password set!');
    expect(results).toEqual([true]);
  });
});

describe('reset password', () => {
  // The first two rows also carry later errors or invalid passwords, yet a single message is
  // expected: '12345' with 'bad' reports the code, and 'bad' is reported only once the code has 6
  // characters.
  it.each([
    ['a 5-character code before the password rule', '12345', 'bad', 'bad', BAD_CODE],
    ['the rule after the code', '123456', 'bad', 'bad', RULE],
    ['the repetition last', '123456', 'Reset2026', 'Reset2027', DIFFER],
  ])('%s', async (_what, code, pwd, again, message) => {
    const c = await open(ResetPwdPage, ResetPwdController, new ResetPwdPageParams(LoginAccountType.email));
    c.form.accountController.text = 'a@b.cn';
    c.form.codeController.text = code;
    c.pwdController.text = pwd;
    c.pwdAgainController.text = again;
    // The button looks only at whether the texts are filled, so invalid input does reach the tap
    // and is rejected there.
    expect(c.isResetBtnValid).toBe(true);
    await c.onResetBtnTap();
    expect(toasts).toEqual([message]);
    expect(server.requestsTo(kResetPasswordPath)).toEqual([]);
  });

  // The same submission ends in two ways. With a session, logout sends one logOut request and
  // leaves the guide page; without one, the page is popped and the placeholder underneath remains.
  it.each([
    ['signed in: signs out', true, ['/LoginGuidePage'], 1],
    ['not signed in: the page closes', false, ['/SettingPage'], 0],
  ])('%s', async (_what, signedIn, stack, logOuts) => {
    if (signedIn) signIn('email');
    expect(LoginManager.instance.loginStatus).toBe(signedIn ? LoginStatus.logged : LoginStatus.unLogin);
    const c = await open(ResetPwdPage, ResetPwdController, new ResetPwdPageParams(LoginAccountType.email));
    c.form.accountController.text = 'a@b.cn';
    c.form.codeController.text = '123456';
    c.pwdController.text = c.pwdAgainController.text = 'Reset2026';
    await c.onResetBtnTap();
    await vi.waitFor(() => expect(names()).toEqual(stack));
    expect(server.requestsTo(kResetPasswordPath).map((r) => r.params)).toEqual([{ account: 'a@b.cn', type: 'email', code: '123456', password: md5Hex('Reset2026') }]);
    expect(toasts).toEqual(['Password reset successful, please log in again']);
    expect(server.requestsTo('/consultant/v1/user/logOut')).toHaveLength(logOuts);
    expect(names()).toEqual(stack);
  });

  it('the eyes act separately; both start hidden; the button needs all four texts', async () => {
    const c = await open(ResetPwdPage, ResetPwdController, new ResetPwdPageParams(LoginAccountType.phone));
    expect([c.isPwdHidden, c.isPwdAgainHidden]).toEqual([true, true]);
    c.togglePwdHidden();
    expect([c.isPwdHidden, c.isPwdAgainHidden]).toEqual([false, true]);
    const fields = [c.form.accountController, c.form.codeController, c.pwdController, c.pwdAgainController];
    // The button is checked before each text is filled, so it is proven disabled with 0, 1, 2 and
    // 3 texts and enabled only after the fourth.
    for (const f of fields) {
      expect(c.isResetBtnValid).toBe(false);
      f.text = 'x';
    }
    expect(c.isResetBtnValid).toBe(true);
  });
});

