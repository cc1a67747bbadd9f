/*
 * Runs the binding page and the password reset page against a fake server, with real controllers
 * and navigation but without rendering. The code request and countdown cases run once for each
 * page, since both hold the same kind of form; the binding cases then cover the submit step.
 * Toasts, page results and server requests are collected and compared. Time is faked, so a
 * countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { placeholderPage } from '../../../common/PlaceholderPage';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { AppManager } from '../../../manager/AppManager';
import { LoginManager } from '../../../manager/LoginManager';
import { InitData } from '../../../models/common/InitData';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { ResetPwdPage } from '../password/ResetPwdPage';
import { ResetPwdController, kUpdatePasswordCodePath } from '../password/ResetPwdController';
import { ResetPwdPageParams } from '../password/ResetPwdPageParams';
import type { AccountCodeForm } from './AccountCodeForm';
import { BindAccountPage } from './BindAccountPage';
import { BindAccountController, kBindEmailPath, kBindPhonePath, kRegisterCodePath } from './BindAccountController';
import { BindAccountPageParams } from './BindAccountPageParams';

let server: FakeServer;
let toasts: string[];
let results: unknown[];
/**
 * Advancing by zero lets pending promises and due timers run without moving the countdown on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const names = () => AppNavigator.instance.routes.map((r) => r.name);

const COUNTRIES = { code: 200, data: { list: [{ id: 53, name: 'China', phonePrefix: '86' }, { id: 1, name: 'United States', phonePrefix: '1' }] } };

/**
 * Opens the page on top of a placeholder, so a page remains when it closes. The promise of pushTo
 * is not awaited, because it delivers the result only once the page has closed; its value lands in
 * results. The final flush gives the country loading started in onInit time to finish, so the
 * calling code is known before the test goes on.
 */
async function openBind(type: LoginAccountType): Promise<BindAccountController> {
  void NavigatorUtils.pushTo(placeholderPage('/SettingPage'));
  void NavigatorUtils.pushTo(BindAccountPage, { arguments: new BindAccountPageParams(false, type) }).then((r) => results.push(r));
  const route = AppNavigator.instance.top!;
  // The ready hook is where the controller starts following the texts; without it isBindEnabled
  // would stay false whatever is typed.
  route.markReady();
  await flush();
  return route.find(BindAccountController)!;
}

async function openReset(type: LoginAccountType): Promise<ResetPwdController> {
  void NavigatorUtils.pushTo(placeholderPage('/ModifyPwdPage'));
  void NavigatorUtils.pushTo(ResetPwdPage, { arguments: new ResetPwdPageParams(type) });
  const route = AppNavigator.instance.top!;
  route.markReady();
  await flush();
  return route.find(ResetPwdController)!;
}

/** The two pages' shared account-and-code part, by the page it sits on. */
const pages: [string, (t: LoginAccountType) => Promise<{ form: AccountCodeForm }>, string][] = [
  ['binding', openBind, kRegisterCodePath],
  ['reset', openReset, kUpdatePasswordCodePath],
];

// Each test starts from fresh managers and a server that accepts every code and bind request; a
// test that needs a refusal registers its own reply for the path. Fake timers come last, after the
// awaited server setup.
beforeEach(async () => {
  server = await setUpFakeApp();
  server.on('/consultant/v1/common/countryList', COUNTRIES);
  for (const p of [kRegisterCodePath, kUpdatePasswordCodePath, kBindPhonePath, kBindEmailPath]) server.on(p, { code: 200 });
  AppManager.resetForTests();
  LoginManager.resetForTests();
  LoginManager.instance.log = () => {};
  // Id 53 matches the first entry of COUNTRIES, which makes 86 the calling code the tests start
  // with.
  AppManager.instance.initData = InitData.fromJson({ countryId: 53 });
  toasts = [];
  results = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.useFakeTimers();
});

afterEach(() => {
  AppNavigator.resetForTests();
  AppManager.resetForTests();
  LoginManager.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The third value of each row is the page's own code path, so the same cases prove that each form
// asks at its own address.
describe.each(pages)('code request on the %s page', (_page, open, codePath) => {
  it.each([
    ['an empty account', LoginAccountType.email, '', 'Please enter your account first'],
    ['an e-mail without "@"', LoginAccountType.email, 'zhao.example.com', 'Please enter a valid email address'],
    ['an e-mail with a blank around it', LoginAccountType.email, ' zhao@example.org', 'Please enter a valid email address'],
    ['an empty phone number', LoginAccountType.phone, '', 'Please enter your account first'],
  ])('%s is refused before the captcha and the request', async (_what, type, account, message) => {
    const captcha = vi.spyOn(LoginManager.instance, 'captchaVerifyIfNeeded');
    const { form } = await open(type);
    form.accountController.text = account;
    await form.onGetCode();
    expect(toasts).toEqual([message]);
    expect(captcha).not.toHaveBeenCalled();
    expect(server.requestsTo(codePath)).toEqual([]);
    // The account check comes before countdown.begin(), so a refusal leaves the button ready for
    // the next tap.
    expect(form.countdown.isCanGetCode).toBe(true);
  });

  // Only e-mails are matched against a pattern, so '12a' passes as a phone number. The calling
  // code is part of the body for both types.
  it.each([
    ['a phone number of any form (no pattern)', LoginAccountType.phone, '12a', { type: 'phone', account: '12a', phonePrefix: '86' }],
    ['an e-mail, with the chosen calling code too', LoginAccountType.email, 'zhao@example.org', { type: 'email', account: 'zhao@example.org', phonePrefix: '86' }],
  ])('%s is sent; the countdown runs and taps during it send nothing', async (_what, type, account, body) => {
    const { form } = await open(type);
    form.accountController.text = account;
    await form.onGetCode();
    await flush();
    expect(server.requestsTo(codePath).map((r) => r.params)).toEqual([body]);
    expect(form.countdown.label).toBe('60s');
    await form.onGetCode();
    // Half of the 60 seconds pass, so one extra tap falls at the start of the countdown and one in
    // the middle; neither may add a request.
    await vi.advanceTimersByTimeAsync(30_000);
    await form.onGetCode();
    await flush();
    expect(toasts).toEqual([]);
    expect(server.requestsTo(codePath)).toHaveLength(1);
  });

  it('a refused request shows the server message and makes the button ready; a captcha that fails does too', async () => {
    // Replaces the accepting reply from the setup for this test.
    server.on(codePath, { code: 4108, message: 'This email address is already in use' });
    const { form } = await open(LoginAccountType.email);
    form.accountController.text = 'zhao@example.org';
    await form.onGetCode();
    await flush();
    expect(toasts).toEqual(['This email address is already in use']);
    // Ready alone would not show that the countdown never began, so the timer is checked too.
    expect([form.countdown.isCanGetCode, form.countdown.timer.isRunning]).toEqual([true, false]);

    // The captcha step stops without continuing: the button is usable again.
    vi.spyOn(LoginManager.instance, 'captchaVerifyIfNeeded').mockImplementation(async (_a, _next, onFailed) => onFailed?.());
    await form.onGetCode();
    expect(form.countdown.isCanGetCode).toBe(true);
    // Still the one request from the first half: the stubbed captcha calls only its failure
    // callback, so the request step is never reached.
    expect(server.requestsTo(codePath)).toHaveLength(1);
  });

  it('the code goes to the account typed when the captcha lets it go, and the calling code is the startup country until one is picked', async () => {
    // Holds the captcha's continue callback, so the test can change the form between the tap and
    // the request.
    let proceed!: () => void;
    vi.spyOn(LoginManager.instance, 'captchaVerifyIfNeeded').mockImplementation(async (_a, next) => void (proceed = next));
    const { form } = await open(LoginAccountType.phone);
    expect(form.selectedCountry.phonePrefix).toBe('86');
    form.accountController.text = '139000';
    await form.onGetCode();
    // Requesting: taps do nothing.
    await form.onGetCode();
    // Both values change while the captcha is open. The request reads them when it is sent, so the
    // body must carry '1390001' and '1' instead of the values at the time of the tap.
    form.accountController.text = '1390001';
    form.setSelectedCountry(AppManager.instance.countryList[1]);
    proceed();
    await flush();
    expect(server.requestsTo(codePath).map((r) => r.params)).toEqual([{ type: 'phone', account: '1390001', phonePrefix: '1' }]);
  });
});

describe('countdown labels', () => {
  it.each([
    ['binding', openBind, 'Get Code'],
    ['reset', openReset, 'Send'],
  ] as const)('%s page: first %j, then 60s .. 1s, then "Get Code"; closing stops it', async (_page, open, first) => {
    // An e-mail account keeps the steps short; the countdown does not depend on the type.
    const c = await open(LoginAccountType.email);
    const { form } = c;
    expect(form.countdown.label).toBe(first);
    form.accountController.text = 'zhao@example.org';
    await form.onGetCode();
    await flush();
    const seen = [form.countdown.label];
    // Together with the label read before the loop this gives 61 labels: 60s at the start, 1s
    // after 59 ticks and the text label after the 60th.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(form.countdown.label);
    }
    expect(seen.slice(0, 3)).toEqual(['60s', '59s', '58s']);
    expect(seen.slice(-2)).toEqual(['1s', 'Get Code']);
    expect(form.countdown.isCanGetCode).toBe(true);

    // Starts a second countdown, so that a timer is running when the page closes. The pop must
    // reach the form's dispose through onClose, which stops it.
    await form.onGetCode();
    await flush();
    expect(form.countdown.timer.isRunning).toBe(true);
    NavigatorUtils.pop();
    await flush();
    expect(form.countdown.timer.isRunning).toBe(false);
  });
});

describe('binding', () => {
  it.each([
    ['phone', LoginAccountType.phone, '13900000012', kBindPhonePath, { phone: '13900000012', code: '123456', phonePrefix: '86' }, 'Phone number bound successfully!'],
    ['e-mail', LoginAccountType.email, 'zhao@example.org', kBindEmailPath, { email: 'zhao@example.org', code: '123456' }, 'The email is bound successfully'],
  ])('%s: the body, the toast, and the page closes with the account text (a double tap sends once)', async (_what, type, account, path, body, message) => {
    const c = await openBind(type);
    c.form.accountController.text = account;
    c.form.codeController.text = '123456';
    expect(c.isBindEnabled).toBe(true);
    // Both calls start before either finishes. The first sets the submitting flag before its first
    // await, so the second returns at once and a single body arrives.
    await Promise.all([c.onBindTap(), c.onBindTap()]);
    await flush();
    expect(server.requestsTo(path).map((r) => r.params)).toEqual([body]);
    expect(toasts).toEqual([message]);
    // The pop result reaches the opener as the plain account text.
    expect(results).toEqual([account]);
    expect(names()).toEqual(['/SettingPage']);
  });

  it.each([
    ['5 characters', '12345'],
    ['an empty code', ''],
  ])('a code of %s is refused before anything is sent', async (_what, code) => {
    const c = await openBind(LoginAccountType.email);
    // The account is malformed as well, yet the toast is about the code: its length is what a bind
    // tap checks.
    c.form.accountController.text = 'not an address';
    c.form.codeController.text = code;
    await c.onBindTap();
    expect(toasts).toEqual(['Please enter a valid code']);
    expect(server.requestsTo(kBindEmailPath)).toEqual([]);
  });

  it('the button needs both texts; a refused binding keeps the page and its texts', async () => {
    server.on(kBindEmailPath, { code: 4103, message: 'The verification code is incorrect or has expired' });
    const c = await openBind(LoginAccountType.email);
    // The flag is read after each step with no flush between, as MobX reactions run synchronously
    // once a text has changed: false with no text, false with the account alone, true with both.
    expect(c.isBindEnabled).toBe(false);
    c.form.accountController.text = 'zhao@example.org';
    expect(c.isBindEnabled).toBe(false);
    c.form.codeController.text = '654321';
    expect(c.isBindEnabled).toBe(true);
    await c.onBindTap();
    expect(toasts).toEqual(['The verification code is incorrect or has expired']);
    // The page stays open and the texts stay in place, so the user can correct the code and try
    // again.
    expect(names()).toEqual(['/SettingPage', '/BindAccountPage']);
    expect([c.form.accountController.text, c.form.codeController.text]).toEqual(['zhao@example.org', '654321']);
  });
});
