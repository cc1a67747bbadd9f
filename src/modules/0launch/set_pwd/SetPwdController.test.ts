/*
 * Tests the set-password controller on a real navigator stack with a fake server behind it. The
 * helper open builds the stack and returns the controller, fill types into its fields, and the
 * tests then look at toasts, sent requests and the remaining route names. The first group covers
 * the input checks and the button, the second the two submissions, reset and sign-up. The managers
 * and the navigator are shared singletons, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { InitData } from '../../../models/common/InitData';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { LoginStatus } from '../../../models/login/LoginStatus';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { installFakeVendors } from '../../../test/fakeVendors';
import { captureServiceLogs } from '../../../test/serviceLogs';
import { CodeVerifyMode } from '../code_verify/CodeVerifyPageParams';
import { LoginPage } from '../login/LoginPage';
import { SetPwdPage } from './SetPwdPage';
import { SetPwdController, kResetPasswordPath } from './SetPwdController';
import { SetPwdPageParams } from './SetPwdPageParams';

const REGISTER = '/consultant/v1/auth/register';

/**
 * Both are replaced before each test, so requests and toasts do not carry over from one test to
 * the next.
 */
let server: FakeServer;
let toasts: string[];

/**
 * Lists the route names from the bottom of the stack to the top.
 */
const names = () => AppNavigator.instance.routes.map((r) => r.name);

/**
 * Phone sign-up with an invitation code; the mode makes the controller ask for an e-mail and call
 * the registration.
 */
const registerParams = new SetPwdPageParams(CodeVerifyMode.register, LoginAccountType.phone, '13900000009', '123456', 'QM2026', '86');
/**
 * E-mail reset with a calling code of 86 set on purpose, so that a test can show it is not sent.
 */
const resetParams = new SetPwdPageParams(CodeVerifyMode.modify, LoginAccountType.email, 'a@b.cn', '654321', null, '86');

/** The page over the given routes, shown (ready). */
async function open(params: SetPwdPageParams, below: string[] = ['/LoginGuidePage', '/CodeVerifyPage']): Promise<SetPwdController> {
  // The login page goes second from the bottom as a real page, with placeholders around it,
  // because a finished reset has to pop back to it.
  void NavigatorUtils.pushTo(placeholderPage(below[0]));
  void NavigatorUtils.pushTo(LoginPage);
  for (const name of below.slice(1)) void NavigatorUtils.pushTo(placeholderPage(name));
  void NavigatorUtils.pushTo(SetPwdPage, { arguments: params });
  const route = AppNavigator.instance.top!;
  // The controller starts watching its text fields in onReady, so without this step typing would
  // not update the button or clear the e-mail mark.
  route.markReady();
  // The login page below loads the countries.
  await settle();
  return route.find(SetPwdController)!;
}

function fill(c: SetPwdController, pwd: string, again: string, email = ''): void {
  c.pwdController.text = pwd;
  c.pwdAgainController.text = again;
  c.emailController.text = email;
}

// The server answers are set before the managers are reset, and a test may override one of them
// later with another call to on.
beforeEach(async () => {
  server = await setUpFakeApp();
  server.on(kResetPasswordPath, { code: 200 });
  server.on(REGISTER, { code: 200, data: { token: 'tk-new', baseStatus: 0, loginAccount: 'phone', healerStatus: 0, fortuneStatus: 0, idType: 1 } });
  server.on('/consultant/v1/user/logOut', { code: 200 });
  server.on('/consultant/v1/common/countryList', { code: 200, data: { list: [] } });
  AppManager.resetForTests();
  LoginManager.resetForTests();
  LoginManager.instance.log = () => {};
  installFakeVendors();
  captureServiceLogs();
  toasts = [];
  // Toasts are collected instead of shown, so a test can check their texts and their order.
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  LoginManager.resetForTests();
});

describe('input checks', () => {
  // A row holds the title, page parameters, country id, the two passwords and the e-mail, the
  // expected toast and whether the e-mail gets marked. An undefined toast means that the input
  // passes.
  it.each([
    ['a password that breaks the rule', resetParams, 53, ['abc12345!', 'abc12345!', ''], 'The password must consist of 8-16 letters and numbers', false],
    ['two valid but different passwords', resetParams, 53, ['Abcd1234', 'Abcd12345', ''], 'The two passwords are inconsistent', false],
    ['reset: no e-mail asked', resetParams, 1, ['Abcd1234', 'Abcd1234', ''], undefined, false],
    ['sign-up outside the mainland without e-mail', registerParams, 1, ['Abcd1234', 'Abcd1234', '  '], 'Please enter your email', true],
    ['sign-up without any start-up configuration counts as outside', registerParams, undefined, ['Abcd1234', 'Abcd1234', ''], 'Please enter your email', true],
    ['sign-up on the mainland without e-mail', registerParams, 53, ['Abcd1234', 'Abcd1234', ''], undefined, false],
    ['sign-up with a malformed e-mail', registerParams, 53, ['Abcd1234', 'Abcd1234', 'x@y'], 'Please enter a valid email address', true],
    ['sign-up with an e-mail in blanks', registerParams, 1, ['Abcd1234', 'Abcd1234', ' x@y.cn '], undefined, false],
  ] as const)('%s', async (_what, params, countryId, [pwd, again, email], message, emailError) => {
    // With no configuration the country id is undefined, which differs from 53, so the e-mail is
    // required just as for country 1.
    AppManager.instance.initData = countryId === undefined ? undefined : InitData.fromJson({ countryId });
    const c = await open(params);
    fill(c, pwd, again, email);
    expect(c._verifyInput()).toBe(message === undefined);
    expect(toasts).toEqual(message === undefined ? [] : [message]);
    expect(c.isEmailError).toBe(emailError);
    // Editing the e-mail removes the mark.
    c.emailController.text += 'a';
    expect(c.isEmailError).toBe(false);
  });

  // The button looks at presence alone: 'a' and 'b' enable it although they break the rule and
  // differ, since those checks wait for the tap.
  it('the button is enabled while both password fields hold text, whatever the e-mail holds', async () => {
    const c = await open(registerParams);
    expect(c.isConfirmBtnValid).toBe(false);
    c.emailController.text = 'x@y.cn';
    c.pwdController.text = 'a';
    expect(c.isConfirmBtnValid).toBe(false);
    c.pwdAgainController.text = 'b';
    expect(c.isConfirmBtnValid).toBe(true);
    c.pwdController.text = '';
    expect(c.isConfirmBtnValid).toBe(false);
  });
});

describe('submission', () => {
  it('reset sends account, type, code and the MD5 of the password, no calling code; then back to the login page', async () => {
    const c = await open(resetParams);
    fill(c, 'Pässw0rd', 'Pässw0rd');
    // The rule refuses non-ASCII letters: nothing is sent.
    await c.onConfirmBtnTap();
    expect(server.requestsTo(kResetPasswordPath)).toEqual([]);
    fill(c, 'NewPass2026', 'NewPass2026');
    await c.onConfirmBtnTap();
    const [req] = server.requestsTo(kResetPasswordPath);
    // Comparing the entries as arrays also fixes the order of the keys and shows that no calling
    // code was added.
    expect(Object.entries(req.params)).toEqual(Object.entries({ account: 'a@b.cn', type: 'email', code: '654321', password: md5Hex('NewPass2026') }));
    expect(req.params.password).toMatch(/^[0-9a-f]{32}$/);
    expect(toasts.at(-1)).toBe('Password reset successful, please log in again');
    // The code page and the set-password page are gone, and the login page that was already on the
    // stack is on top again.
    expect(names()).toEqual(['/LoginGuidePage', '/LoginPage']);
  });

  it('a reset while signed in signs out (login guide); a refused reset keeps the page', async () => {
    server.on(kResetPasswordPath, { code: 4103, message: 'Code expired' });
    const c = await open(resetParams);
    fill(c, 'NewPass2026', 'NewPass2026');
    await c.onConfirmBtnTap();
    expect(toasts).toEqual(['Code expired']);
    expect(names().at(-1)).toBe('/SetPwdPage');

    // The refused attempt has released the submitting flag and the fields are still filled, so the
    // same controller can send again once the server accepts.
    server.on(kResetPasswordPath, { code: 200 });
    server.on('/consultant/v1/auth/login', { code: 200, data: { token: 't', baseStatus: 1, healerStatus: 1, fortuneStatus: 1 } });
    // Signing in first makes the login status logged, which sends the successful reset down the
    // logout branch instead of the pop to the login page.
    await LoginManager.instance.accountLogin(LoginAccountType.email, 'a@b.cn', 'OldPass2026', null);
    expect(LoginManager.instance.loginStatus).toBe(LoginStatus.logged);
    await c.onConfirmBtnTap();
    await settle();
    expect(server.requestsTo('/consultant/v1/user/logOut')).toHaveLength(1);
    // Here the login page is gone too, unlike after a reset while signed out.
    expect(names()).toEqual(['/LoginGuidePage']);
  });

  it('sign-up hands the trimmed e-mail and the flow values to the registration, then the basic-information page alone', async () => {
    AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
    const c = await open(registerParams);
    fill(c, 'Fresh2026', 'Fresh2026', '  new@example.com ');
    const register = vi.spyOn(LoginManager.instance, 'accountRegisterLogin');
    // Both taps start in the same turn. The first sets the submitting flag before it waits, so the
    // second returns at once and the registration is called a single time.
    await Promise.all([c.onConfirmBtnTap(), c.onConfirmBtnTap()]);
    expect(register).toHaveBeenCalledTimes(1);
    // The manager gets the password as typed and the e-mail without its blanks.
    expect(register).toHaveBeenCalledWith(LoginAccountType.phone, '13900000009', 'Fresh2026', '123456', 'new@example.com', 'QM2026', '86');
    // In the request the password is an MD5 value and a country id of 53 appears, though the
    // controller passes neither; both are added below it.
    expect(server.requestsTo(REGISTER)[0].params).toEqual({
      account: '13900000009',
      accountType: 'phone',
      password: md5Hex('Fresh2026'),
      code: '123456',
      inviteCode: 'QM2026',
      email: 'new@example.com',
      phonePrefix: '86',
      countryId: 53,
    });
    expect(names()).toEqual(['/BasicInfoPage']);
  });
});
