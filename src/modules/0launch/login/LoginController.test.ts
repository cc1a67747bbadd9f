/*
 * Drives the sign-in controller through navigation routes against a scripted server, without
 * rendering the page. A test opens the login page over a guide page, writes into the text
 * controllers, calls the tap handlers and then checks the traces they leave: the requests the
 * server received, the toasts collected in an array, and the names of the routes on the stack. The
 * server's replies can be replaced inside a test, and the manager singletons are reset around each
 * one.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyPages } from '../../../app/pages';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { md5Hex } from '../../../utils/crypto/md5Hex';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { InitData } from '../../../models/common/InitData';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { ApplyIdentityParams, IdentityApplyFrom } from '../../1login/apply/ApplyIdentityParams';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { CodeVerifyMode, CodeVerifyPageParams, CodeVerifyType } from '../code_verify/CodeVerifyPageParams';
import { LoginPage } from './LoginPage';
import { LoginController } from './LoginController';
import { LoginTabType } from './LoginTabType';

const LOGIN = '/consultant/v1/auth/login';
const EXISTS = '/consultant/v1/common/existsAccount';
const COUNTRIES = '/consultant/v1/common/countryList';

const COUNTRY_LIST = [
  { id: 53, name: 'China', phonePrefix: '86' },
  { id: 1, name: 'United States', phonePrefix: '1' },
];

let server: FakeServer;
let toasts: string[];

/**
 * Listed from bottom to top, so the last name is the page on show; after a stack-clearing push a
 * single name is left.
 */
const names = () => AppNavigator.instance.routes.map((r) => r.name);

/** The login page over the login guide, its countries loaded. */
async function open(): Promise<LoginController> {
  void NavigatorUtils.pushTo(placeholderPage('/LoginGuidePage'));
  void NavigatorUtils.pushTo(LoginPage);
  const route = AppNavigator.instance.top!;
  // The test marks the route ready itself and then waits, so the country request has been answered
  // before the controller is handed out.
  route.markReady();
  await settle();
  return route.find(LoginController)!;
}

function fillPhone(c: LoginController, phone: string, pwd: string): void {
  c.phoneController.text = phone;
  c.phonePwdController.text = pwd;
}

beforeEach(async () => {
  server = await setUpFakeApp();
  // Default replies: the list contains the start-up id 53, and accounts exist. A test that needs a
  // refusal registers its own reply before it opens the page.
  server.on(COUNTRIES, { code: 200, data: { list: COUNTRY_LIST } });
  server.on(EXISTS, { code: 200 });
  AppManager.resetForTests();
  AppManager.instance.initData = InitData.fromJson({ countryId: 53, imgVerify: 0 });
  LoginManager.resetForTests();
  LoginManager.instance.log = () => {};
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  LoginManager.resetForTests();
});


// The split pages are loaded once up front, so navigation into them is not waiting on the module loader.
beforeAll(() => loadLazyPages(), 120_000);

describe('login form', () => {
  it('loads the countries, preselects the start-up country, and each tab enables its own button', async () => {
    const c = await open();
    expect(c.countryReady.isCompleted).toBe(true);
    expect(c.selectedCountry.id).toBe(53);
    expect(c.isLoginBtnValid).toBe(false);
    // A one-letter password is enough here: the button asks only for filled fields and a chosen
    // country, while the password format is checked on tap.
    fillPhone(c, '138', 'x');
    expect(c.isLoginBtnValid).toBe(true);
    c.onTabSettled(1);
    expect(c.currentTabType).toBe(LoginTabType.email);
    expect(c.isLoginBtnValid).toBe(false);
    c.emailController.text = 'a';
    c.emailPwdController.text = 'b';
    expect(c.isLoginBtnValid).toBe(true);
    // The phone tab has kept its texts. Emptying its password disables the button although both
    // e-mail fields are still filled.
    c.onTabSettled(0);
    c.phonePwdController.text = '';
    expect(c.isLoginBtnValid).toBe(false);
  });

  it('without a matching start-up country the phone button waits for a pick; a failed country load still completes', async () => {
    AppManager.instance.initData = InitData.fromJson({ countryId: 99 });
    // The load fails outright, so there is no list to pick from; countryReady must complete all
    // the same, or whoever awaits it would hang.
    server.on(COUNTRIES, { code: 500 });
    const c = await open();
    expect(c.countryReady.isCompleted).toBe(true);
    expect(c.selectedCountry.id).toBeUndefined();
    fillPhone(c, '138', 'Consult123');
    expect(c.isLoginBtnValid).toBe(false);
    // The same object is changed in place and handed back with an id. The button turns valid with
    // no further typing, so setting the country must itself lead to the button check.
    c.setSelectedCountry(Object.assign(c.selectedCountry, { id: 1, phonePrefix: '1' }));
    expect(c.isLoginBtnValid).toBe(true);
  });

  // One broken rule per case: digits only, letters only, 7 characters, 17 characters, a space, an
  // underscore. The number is valid in all of them, so the single toast can come only from the
  // password.
  it.each(['12345678', 'abcdefgh', 'Abc1234', 'Abcdefgh123456789', 'Abc 12345', 'Abc_12345'])('password %j is refused before any request', async (pwd) => {
    const c = await open();
    fillPhone(c, '13800000001', pwd);
    await c.onPhoneLoginTap();
    expect(toasts).toEqual(['The password must consist of 8-16 letters and numbers']);
    expect(server.requestsTo(LOGIN)).toEqual([]);
  });

  it('phone sign-in sends the chosen calling code; e-mail sign-in the text as typed and a null code', async () => {
    // A refusal leaves the page open, so both tabs can sign in from one controller; the second
    // request also shows that the busy flag was released after the first failure.
    server.on(LOGIN, { code: 4102, message: 'Incorrect account or password' });
    const c = await open();
    fillPhone(c, '13800000001', 'Consult123');
    await c.onPhoneLoginTap();
    c.onTabSettled(1);
    c.emailController.text = ' a@b.cn ';
    c.emailPwdController.text = 'Consult123';
    await c.onEmailLoginTap();
    expect(server.requestsTo(LOGIN).map((r) => r.params)).toEqual([
      { account: '13800000001', accountType: 'phone', password: md5Hex('Consult123'), phonePrefix: '86' },
      { account: ' a@b.cn ', accountType: 'email', password: md5Hex('Consult123'), phonePrefix: null },
    ]);
    expect(toasts).toEqual(['Incorrect account or password', 'Incorrect account or password']);
    expect(names()).toEqual(['/LoginGuidePage', '/LoginPage']);
  });

  // The first two rows both have zero healer and fortune statuses, yet idType 2 leads elsewhere,
  // so that check has to come first. The third shows that a healerStatus of 2 is enough for the
  // main page even with baseStatus 0.
  it.each([
    ['an instructor, even with no identity', { idType: 2, healerStatus: 0, fortuneStatus: 0, baseStatus: 0 }, '/InstructorProfilePage'],
    ['no identity applied for', { idType: 1, healerStatus: 0, fortuneStatus: 0, baseStatus: 1 }, '/IdentitySelectPage'],
    ['one identity under review, incomplete profile', { idType: 1, healerStatus: 2, fortuneStatus: 0, baseStatus: 0 }, '/MainPage'],
  ])('%s: %s', async (_what, reply, route) => {
    server.on(LOGIN, { code: 200, data: { token: 't', ...reply } });
    const c = await open();
    fillPhone(c, '138', 'Consult123');
    await c.onPhoneLoginTap();
    expect(names()).toEqual([route]);
    if (route === '/IdentitySelectPage') expect(AppNavigator.instance.top!.arguments).toEqual(new ApplyIdentityParams({ applyFrom: IdentityApplyFrom.first }));
  });
});

describe('forgotten password', () => {
  it('e-mail: the trimmed address is checked, the password cleared, and the code page opens in the reset mode', async () => {
    const c = await open();
    c.onTabSettled(1);
    c.emailController.text = '  a@b.cn ';
    c.emailPwdController.text = 'Typed123';
    await c.onForgetPwdTap();
    expect(server.requestsTo(EXISTS).map((r) => r.params)).toEqual([{ account: 'a@b.cn' }]);
    expect(c.emailPwdController.text).toBe('');
    expect(names()).toEqual(['/LoginGuidePage', '/LoginPage', '/CodeVerifyPage']);
    // The last argument is the calling code of the preselected country, passed along although the
    // account is an e-mail.
    expect(AppNavigator.instance.top!.arguments).toEqual(new CodeVerifyPageParams(CodeVerifyMode.modify, CodeVerifyType.email, LoginAccountType.email, 'a@b.cn', null, '86'));
  });

  it.each([
    ['an empty phone', LoginTabType.phone, '  ', 'Please enter your phone number', 'phone'],
    ['an empty e-mail', LoginTabType.email, '', 'Please enter your email', 'email'],
    ['a malformed e-mail', LoginTabType.email, 'a@b', 'Please enter a valid email address', undefined],
  ] as const)('%s: a toast, nothing sent', async (_what, tab, text, message, marked) => {
    const c = await open();
    c.onTabSettled(tab);
    (tab === LoginTabType.phone ? c.phoneController : c.emailController).text = text;
    await c.onForgetPwdTap();
    expect(toasts).toEqual([message]);
    // For the malformed address the expected mark is undefined, so both comparisons come out
    // false: a toast without a red field.
    expect(c.isPhoneEmptyError).toBe(marked === 'phone');
    expect(c.isEmailEmptyError).toBe(marked === 'email');
    expect(server.requestsTo(EXISTS)).toEqual([]);
    // Typing removes the mark.
    c.phoneController.text = '1';
    c.emailController.text = '1';
    expect([c.isPhoneEmptyError, c.isEmailEmptyError]).toEqual([false, false]);
  });

  it('an unknown account stops at the platform message, with the password already cleared', async () => {
    server.on(EXISTS, { code: 4101, message: 'This account is not registered' });
    const c = await open();
    fillPhone(c, '139', 'Typed123');
    await c.onForgetPwdTap();
    expect(toasts).toEqual(['This account is not registered']);
    expect(c.phonePwdController.text).toBe('');
    expect(names()).toEqual(['/LoginGuidePage', '/LoginPage']);
  });
});
