import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';
import { md5 } from '../stand-in/modules/accounts';

const REGISTER_CODE = '/consultant/v1/common/getRegisterVerifyCode';
const RESET_CODE = '/consultant/v1/common/getUpdatePasswordCode';
const BIND_PHONE = '/consultant/v1/user/bindPhone';
const BIND_EMAIL = '/consultant/v1/user/bindEmail';
const CHANGE = '/consultant/v1/user/changePassword';
const SET = '/consultant/v1/user/setPassword';
const RESET = '/consultant/v1/common/resetPassword';
const LOGOUT = '/consultant/v1/user/logOut';

/**
 * Takes the last match because several toasts can be on the page at once, and a text assertion on
 * a locator with more than one match fails in Playwright's strict mode.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
const row = (page: Page, name: string) => page.getByTestId(`setting-row-${name}`);
/**
 * The attribute value carries a leading slash, so callers pass the bare route name. The locator is
 * looked up afresh on each use, which lets a count of 0 stand for "this page is closed".
 */
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);

/**
 * Waits for the main page first, then repeats the bridge call until it reports true, so a call
 * made too early is simply tried again. Any change to the account or to the start-up data has to
 * be made before this helper, because it performs the launch.
 */
async function openSettings(page: Page, sim: Sim, uid: number): Promise<void> {
  await launchWithCachedSession(page, sim, uid, '/MainPage');
  await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
  await expect(routeOf(page, 'SettingPage')).toBeVisible();
}

async function issuedCode(sim: Sim, account: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // Encoding matters for e-mail accounts: "@" travels as %40, and a "+" would otherwise be
      // read as a space in the query.
      const r = await fetch(sim.url + '/__sim/auth/code?account=' + encodeURIComponent(account));
      code = ((await r.json()) as { code?: string }).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

test.describe('settings page', () => {
  test('the rows follow the base record; the cache size shows and drops after clearing; sign-out asks first', async ({ page, sim }) => {
    await launchWithCachedSession(page, sim, 1001, '/MainPage');
    // Writes 2048 bytes before the settings open, so the cache row has a known size to show: 2048
    // / 1024 = 2.00KB. The path given here is relative, while the existence check further down
    // uses the full one under /tmp.
    await page.evaluate(() => (window as any).__app.tempFiles.write('voice/a.m4a', Array.from({ length: 2048 }, () => 7)));
    await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
    await expect(row(page, 'number').getByTestId('setting-row-title')).toHaveText('ID:');
    await expect(row(page, 'number').getByTestId('setting-row-value')).toHaveText('101001');
    await expect(row(page, 'phone').getByTestId('setting-row-value')).toHaveText('13800000001');
    await expect(row(page, 'email').getByTestId('setting-row-value')).toHaveText('lin.healer@example.com');
    // Bound rows have no arrow and ignore taps.
    await expect(row(page, 'phone').getByTestId('setting-row-arrow')).toHaveCount(0);
    await row(page, 'phone').click();
    await expect(routeOf(page, 'BindAccountPage')).toHaveCount(0);
    await expect(row(page, 'password').getByTestId('setting-row-title')).toHaveText('Modify Password');
    await expect(row(page, 'cache').getByTestId('setting-row-value')).toHaveText('2.00KB');
    await row(page, 'cache').click();
    await expect(row(page, 'cache').getByTestId('setting-row-value')).toHaveText('0.00KB');
    // Looks at the file store itself, since the label alone could drop to zero with the file still
    // there.
    expect(await page.evaluate(() => (window as any).__app.tempFiles.exists('/tmp/voice/a.m4a'))).toBe(false);

    await page.getByTestId('setting-sign-out').click();
    await expect(page.getByTestId('alert-content')).toHaveText('Are you sure to log out?');
    await page.getByTestId('alert-cancel').click();
    // Cancelling must send nothing. The count of 1 after the confirmed round covers the whole
    // test, so it also proves that the cancelled round added no late request.
    expect(await sim.requests(LOGOUT)).toHaveLength(0);
    await page.getByTestId('setting-sign-out').click();
    await page.getByTestId('alert-confirm').click();
    await expect(routeOf(page, 'LoginGuidePage')).toBeVisible();
    expect(await sim.requests(LOGOUT)).toHaveLength(1);
    // The login guide has to be the entire route stack; a settings or main page left beneath it
    // could be reached again by going back.
    expect(await bridge(page, 'routeNames')).toEqual(['/LoginGuidePage']);
  });

  test('an account without phone, e-mail and password: binding both (captcha on) shows them at once, a set password turns the row into "Modify Password"', async ({ page, sim }) => {
    await sim.control('/__sim/account/clear', { uid: 1004, phone: true, email: true, password: true });
    // Turns the captcha on for this launch. It has to be set before the app starts, like the
    // cleared account above.
    await sim.control('/__sim/init-data', { imgVerify: 1 });
    await openSettings(page, sim, 1004);
    await expect(row(page, 'phone').getByTestId('setting-row-value')).toHaveText('Unbound');
    await expect(row(page, 'email').getByTestId('setting-row-value')).toHaveText('Unbound');
    // Nothing bound and no password: no password row.
    await expect(row(page, 'password')).toHaveCount(0);

    // E-mail: the captcha, then the code the stand-in issued.
    await row(page, 'email').click();
    // This locator serves both bindings: the e-mail and the phone form share one route and differ
    // by title, so after the first page has closed it finds the second one.
    const bind = routeOf(page, 'BindAccountPage');
    await expect(bind.getByTestId('bind-account-title')).toHaveText('Linked Email');
    const submit = bind.getByTestId('bind-account-submit');
    await expect(submit).toBeDisabled();
    // A malformed address is refused before the captcha.
    await bind.getByTestId('bind-account-account').fill('zhao.example.com');
    await bind.getByTestId('bind-account-code-button').click();
    await expect(toast(page)).toHaveText('Please enter a valid email address');
    await expect(page.getByTestId('captcha-challenge')).toHaveCount(0);
    await bind.getByTestId('bind-account-account').fill('zhao@example.org');
    await bind.getByTestId('bind-account-code-button').click();
    const challenge = page.getByTestId('captcha-challenge');
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
    // The tile that solves the challenge is the one carrying the data-target attribute, which lets
    // the test pass the captcha without looking at pictures. The phase must be "ready" before the
    // tap.
    await challenge.locator('[data-testid="captcha-tile"][data-target]').click();
    // Accepts two values because the countdown may already have ticked once before the text is
    // read.
    await expect(bind.getByTestId('bind-account-code-button')).toHaveText(/^(60|59)s$/);
    // Comparing the whole list also shows that the malformed address never reached the server. The
    // phone prefix is part of the body even for an e-mail account.
    expect((await sim.requests(REGISTER_CODE)).map((r) => r.body)).toEqual([{ type: 'email', account: 'zhao@example.org', phonePrefix: '86' }]);
    const code = await issuedCode(sim, 'zhao@example.org');
    // A code of the wrong length is refused before anything is sent.
    await bind.getByTestId('bind-account-code').fill(code.slice(0, 5));
    // Five digits are enough to enable the button. Its state says nothing about the length of the
    // code, which is checked on the tap.
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(toast(page)).toHaveText('Please enter a valid code');
    // A refused code shows the server's message and keeps the texts.
    await bind.getByTestId('bind-account-code').fill(code === '000000' ? '111111' : '000000');
    await submit.click();
    await expect(toast(page)).toHaveText('The verification code is incorrect or has expired');
    await expect(bind.getByTestId('bind-account-account')).toHaveValue('zhao@example.org');
    await bind.getByTestId('bind-account-code').fill(code);
    // Taps twice on purpose; the request list below must hold the accepted code a single time.
    await submit.dblclick();
    await expect(routeOf(page, 'SettingPage')).toBeVisible();
    await expect(bind).toHaveCount(0);
    // Four taps on submit lead to two requests: the five-digit code is stopped in the app, the
    // wrong code is sent, and the double tap sends the right one once. The conditional repeats the
    // choice made above, so the wrong code differs from the issued one: normally 000000, but
    // 111111 if 000000 was issued.
    expect((await sim.requests(BIND_EMAIL)).map((r) => r.body)).toEqual([{ email: 'zhao@example.org', code: code === '000000' ? '111111' : '000000' }, { email: 'zhao@example.org', code }]);
    await expect(row(page, 'email').getByTestId('setting-row-value')).toHaveText('zhao@example.org');
    // Written into the shared record itself.
    expect(await bridge<Record<string, unknown>>(page, 'baseInfo')).toMatchObject({ email: 'zhao@example.org' });
    // The password row follows only when the page opens again.
    await expect(row(page, 'password')).toHaveCount(0);

    // Phone: the prefix goes apart; the captcha again.
    await row(page, 'phone').click();
    await expect(bind.getByTestId('bind-account-title')).toHaveText('Bind phone number');
    await expect(bind.getByTestId('bind-account-account-prefix-text')).toHaveText('+86');
    // Types twelve digits to exercise the limit of eleven: the trailing 3 is dropped, and the
    // shortened number is what the code request and the binding use from here on.
    await bind.getByTestId('bind-account-account').fill('139000000123');
    await expect(bind.getByTestId('bind-account-account')).toHaveValue('13900000012');
    await bind.getByTestId('bind-account-code-button').click();
    await challenge.locator('[data-testid="captcha-tile"][data-target]').click();
    await expect(bind.getByTestId('bind-account-code-button')).toHaveText(/^(60|59)s$/);
    // The code is filed under the bare number, without the +86 shown in front of the field.
    const phoneCode = await issuedCode(sim, '13900000012');
    await bind.getByTestId('bind-account-code').fill(phoneCode);
    await bind.getByTestId('bind-account-submit').click();
    await expect(row(page, 'phone').getByTestId('setting-row-value')).toHaveText('13900000012');
    expect((await sim.requests(BIND_PHONE)).map((r) => r.body)).toEqual([{ phone: '13900000012', code: phoneCode, phonePrefix: '86' }]);

    // Opened again: "Set Password"; setting one reloads the record and the row reads "Modify Password".
    await page.getByTestId('comm-app-bar-back').last().click();
    // Going back and opening the page anew is what brings up the password row; the bindings alone
    // left it absent.
    await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
    await expect(row(page, 'password').getByTestId('setting-row-title')).toHaveText('Set Password');
    await row(page, 'password').click();
    const setPage = routeOf(page, 'NewPwdPage');
    await setPage.getByTestId('new-pwd-new').fill('Fresh2026');
    // Differs from the first entry only in the case of one letter, so it proves that the
    // comparison is case-sensitive.
    await setPage.getByTestId('new-pwd-again').fill('fresh2026');
    await setPage.getByTestId('new-pwd-confirm').click();
    await expect(toast(page)).toHaveText('The two passwords are inconsistent');
    await setPage.getByTestId('new-pwd-again').fill('Fresh2026');
    await setPage.getByTestId('new-pwd-confirm').click();
    await expect(setPage).toHaveCount(0);
    await expect(row(page, 'password').getByTestId('setting-row-title')).toHaveText('Modify Password');
    // One entry means that the mismatched pair was refused in the app. The password leaves the app
    // as its MD5 digest, not as typed.
    expect((await sim.requests(SET)).map((r) => r.body)).toEqual([{ password: md5('Fresh2026') }]);
  });

  test('a dismissed captcha leaves the code button usable; a refused code request makes it ready again', async ({ page, sim }) => {
    // Clears the e-mail alone, which is enough to make its row open the binding page.
    await sim.control('/__sim/account/clear', { uid: 1004, email: true });
    await sim.control('/__sim/init-data', { imgVerify: 1 });
    await openSettings(page, sim, 1004);
    await row(page, 'email').click();
    const bind = routeOf(page, 'BindAccountPage');
    const button = bind.getByTestId('bind-account-code-button');
    await bind.getByTestId('bind-account-account').fill('zhao@example.org');
    await button.click();
    const challenge = page.getByTestId('captcha-challenge');
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
    await challenge.getByTestId('captcha-close').click();
    await expect(toast(page)).toHaveText('Captcha verify failure!');
    // Closing the captcha must not start the countdown; otherwise the next tap on this button
    // would have no effect.
    await expect(button).toHaveAttribute('data-ready', 'true');
    // An address already in use: the server's message, the button ready again.
    await bind.getByTestId('bind-account-account').fill('lin.healer@example.com');
    await button.click();
    await challenge.locator('[data-testid="captcha-tile"][data-target]').click();
    await expect(toast(page)).toHaveText('This email address is already in use');
    await expect(button).toHaveAttribute('data-ready', 'true');
    await expect(button).toHaveText('Get Code');
    await button.click();
    // A new challenge opens, so the one solved for the refused request is not reused and no
    // countdown is in the way.
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
  });

  test('changing the password ends in the login guide without a sign-out request', async ({ page, sim }) => {
    await openSettings(page, sim, 1001);
    await row(page, 'password').click();
    const modify = routeOf(page, 'ModifyPwdPage');
    const confirm = modify.getByTestId('modify-pwd-confirm');
    await expect(confirm).toBeDisabled();
    // The current password goes as typed, whatever its form; only the new one is checked.
    await modify.getByTestId('modify-pwd-old').fill('x');
    // Six characters fall short of the 8-16 range, while both entries agree, so the length rule is
    // what refuses them.
    await modify.getByTestId('modify-pwd-new').fill('short1');
    await modify.getByTestId('modify-pwd-again').fill('short1');
    await confirm.click();
    await expect(toast(page)).toHaveText('The password must consist of 8-16 letters and numbers');
    await modify.getByTestId('modify-pwd-new').fill('Change2026');
    await modify.getByTestId('modify-pwd-again').fill('Change2026');
    await confirm.click();
    await expect(toast(page)).toHaveText('The current password is incorrect');
    // A refusal by the server keeps the typed texts, which is why only the current password is
    // entered again before the next attempt.
    await expect(modify.getByTestId('modify-pwd-old')).toHaveValue('x');
    await modify.getByTestId('modify-pwd-old').fill('Consult123');
    await confirm.click();
    await expect(routeOf(page, 'LoginGuidePage')).toBeVisible();
    // Three taps on confirm, two requests: the short password was stopped before sending, the
    // second attempt carried the wrong current password, and the third succeeded.
    expect((await sim.requests(CHANGE)).map((r) => r.body)).toEqual([
      { oldPassword: md5('x'), newPassword: md5('Change2026') },
      { oldPassword: md5('Consult123'), newPassword: md5('Change2026') },
    ]);
    expect(await sim.requests(LOGOUT)).toHaveLength(0);
    // The cached session is dropped on the device although no sign-out request was sent, so it is
    // not there for another silent sign-in.
    expect(await bridge(page, 'hasCachedLogin')).toBe(false);
  });

  test('reset from the change page uses the login account type ("Send" first) and signs out', async ({ page, sim }) => {
    // The cached session was signed in with the phone number.
    await launchWithCachedSession(page, sim, 1001, '/MainPage');
    await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
    await row(page, 'password').click();
    await routeOf(page, 'ModifyPwdPage').getByTestId('modify-pwd-forget').click();
    const reset = routeOf(page, 'ResetPwdPage');
    await expect(reset.getByTestId('reset-pwd-page')).toHaveAttribute('data-type', 'phone');
    const button = reset.getByTestId('reset-pwd-code-button');
    // The first label here is "Send", whereas the binding page's code button reads "Get Code".
    await expect(button).toHaveText('Send');
    await reset.getByTestId('reset-pwd-account').fill('13800000001');
    await button.click();
    await expect(button).toHaveText(/^(60|59)s$/);
    expect((await sim.requests(RESET_CODE)).map((r) => r.body)).toEqual([{ type: 'phone', account: '13800000001', phonePrefix: '86' }]);
    const code = await issuedCode(sim, '13800000001');
    await reset.getByTestId('reset-pwd-code').fill(code);
    // Both passwords start hidden; each eye acts on its own field.
    await expect(reset.getByTestId('reset-pwd-new')).toHaveAttribute('type', 'password');
    await reset.getByTestId('reset-pwd-new-eye').click();
    await expect(reset.getByTestId('reset-pwd-new')).toHaveAttribute('type', 'text');
    await expect(reset.getByTestId('reset-pwd-again')).toHaveAttribute('type', 'password');
    await reset.getByTestId('reset-pwd-new').fill('Reset2026');
    await reset.getByTestId('reset-pwd-again').fill('Reset2026');
    await reset.getByTestId('reset-pwd-submit').click();
    await expect(routeOf(page, 'LoginGuidePage')).toBeVisible();
    expect((await sim.requests(RESET)).map((r) => r.body)).toEqual([{ account: '13800000001', type: 'phone', code, password: md5('Reset2026') }]);
    // Unlike changing the password, the reset started from within a signed-in session does send
    // one sign-out request.
    expect(await sim.requests(LOGOUT)).toHaveLength(1);
  });
});

test('the demo panel clears an account and makes it deletable', async ({ page, sim }) => {
  await page.goto(sim.url + '/__sim/panel');
  await page.locator('#uid').selectOption('1004');
  await page.locator('[data-act="clearAccount"]').click();
  await page.locator('[data-act="deletable"]').click();
  // The clicks on the panel return before their requests are finished, so the lookup is repeated
  // until the account can no longer be found under its e-mail address.
  await expect
    .poll(async () => ((await (await fetch(sim.url + '/__sim/auth/account?account=applicant@example.com')).json()) as { ok: boolean }).ok)
    .toBe(false);
  // The session is requested by uid, so it can still be opened after the account has lost its
  // phone number, e-mail address and password.
  const token = ((await sim.control('/__sim/session', { uid: 1004 })) as { token: string }).token;
  const r = await fetch(sim.url + '/consultant/v1/user/consultantBaseUserInfo', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, channel: '', from: '', lang: '', model: '', net: '', os: '', version: '', timezone: '', timestamp: '' },
    body: '{}',
  });
  expect(((await r.json()) as { data: { info: Record<string, unknown> } }).data.info).toMatchObject({ phone: null, email: null, password: 0, type: 0 });
});
