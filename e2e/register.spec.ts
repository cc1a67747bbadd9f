/*
 * Walks the registration pages in a browser, from the sign-up button through phone, captcha and
 * SMS code to the password page, against a simulated server. Each test starts through
 * openRegister, acts on the page by test id, then reads `sim.requests(path)` to compare what the
 * app sent with what it showed. Simulator settings are pushed with `sim.control`, while `control`
 * and `issuedCode` read its state back, which is how a test learns the SMS code. Start-up settings
 * and preferences must be in place before the page loads, an order that openRegister keeps.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { routeNames } from './seedSession';
import { md5 } from '../stand-in/modules/accounts';

const REGISTER_CODE = '/consultant/v1/common/getRegisterVerifyCode';
const CHECK_CODE = '/consultant/v1/common/checkoutCodeValid';
const IMG_VERIFY = '/consultant/v1/common/imgVerify';
const REGISTER = '/consultant/v1/auth/register';
const PHONE = '13900000009';

/** The app on the registration page, consent given and the guide already seen. */
async function openRegister(page: Page, sim: Sim, initData: Record<string, unknown> = {}): Promise<void> {
  // With no settings the call is skipped and the simulator keeps its own start-up data. Both this
  // and the preferences come before `goto`, so that they are there while the app starts.
  if (Object.keys(initData).length) await sim.control('/__sim/init-data', initData);
  await seedPreferences(page, { isShowGuidePage: 'true', kIsAgreement: 'true' });
  await page.goto(sim.url + '/');
  await page.getByTestId('login-guide-sign-up').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
}

async function control<T = any>(request: APIRequestContext, sim: Sim, path: string): Promise<T> {
  return (await request.get(sim.url + path)).json() as Promise<T>;
}

/**
 * Polls because the code exists only once the page's own request has reached the simulator. A
 * missing code becomes '', which fails the six-digit pattern and keeps the poll going, so the
 * returned value is the one that matched.
 */
async function issuedCode(request: APIRequestContext, sim: Sim, account: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = (await control(request, sim, `/__sim/auth/code?account=${encodeURIComponent(account)}`)).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * The last toast in document order; without `last()` two toasts on screen at once would break
 * Playwright's one-match rule.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
/**
 * Scoped by route because test ids such as `comm-app-bar-back` occur on more than one page of the
 * flow.
 */
const codePage = (page: Page) => page.locator('[data-route="/CodeVerifyPage"]');

/**
 * The click puts the focus in the box, which the keyboard needs. Digits are added to what is
 * already there, so a caller must empty a full box first.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await codePage(page).getByTestId('code-verify-box-input').click();
  await page.keyboard.type(code);
}

test.describe('registration', () => {
  test('phone, captcha, six-digit code, password: the basic-information page on a cleared stack', async ({ page, sim, request }) => {
    const logs: string[] = [];
    // Attached before the app opens, so that lines logged during start-up are kept for the checks
    // at the end.
    page.on('console', (m) => logs.push(m.text()));
    await openRegister(page, sim, { imgVerify: 1 });
    const next = page.getByTestId('register-next');
    await expect(page.getByTestId('register-phone-prefix-text')).toHaveText('+86');
    await expect(next).toBeDisabled();
    await page.getByTestId('register-phone-input').fill(PHONE);
    await expect(next).toBeEnabled();
    await page.getByTestId('register-invite-input').fill('QM2026');

    // A wrong tile: the failure toast, no code page, and "next" works again.
    await next.click();
    const challenge = page.getByTestId('captcha-challenge');
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
    await challenge.locator('[data-testid="captcha-tile"]:not([data-target])').first().click();
    await expect(toast(page)).toHaveText('Captcha verify failure!');
    await expect(challenge).toHaveCount(0);
    await expect(codePage(page)).toHaveCount(0);
    // A failed challenge yields no proof, so the server is not asked. The zero also means that the
    // first entry read below belongs to the second attempt.
    expect(await sim.requests(IMG_VERIFY)).toHaveLength(0);

    await next.click();
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
    await challenge.locator('[data-testid="captcha-tile"][data-target]').click();
    await expect(codePage(page).getByTestId('code-verify-title')).toHaveText('Enter SMS Verification Code');
    const [verify] = await sim.requests(IMG_VERIFY);
    expect(Object.keys(verify.body as object)).toEqual(['account', 'lotNumber', 'captchaOutput', 'passToken', 'genTime']);
    expect((verify.body as Record<string, unknown>).account).toBe(PHONE);
    await expect(codePage(page).getByTestId('code-verify-get-code')).toHaveText(/^(60|59)s$/);
    // Comparing the whole list also proves that one code was requested. The prefix travels without
    // its plus sign: '+86' on the page, '86' in the body.
    expect((await sim.requests(REGISTER_CODE)).map((r) => r.body)).toEqual([{ type: 'phone', account: PHONE, phonePrefix: '86' }]);

    // A wrong code is refused and stays in the box; the right one opens the password page.
    const code = await issuedCode(request, sim, PHONE);
    // Guarantees a mismatch whatever was issued: '482913' gives '000000', and an issued '000000'
    // gives '000001'.
    const wrong = code === '000000' ? '000001' : '000000';
    await typeCode(page, wrong);
    await expect(toast(page)).toHaveText('The verification code is incorrect or has expired');
    await expect(codePage(page).getByTestId('code-verify-box-input')).toHaveValue(wrong);
    // The digits are edited one by one (the box offers no selection).
    await codePage(page).getByTestId('code-verify-box-input').click();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect(codePage(page).getByTestId('verification-cell')).toHaveText(['', '', '', '', '', '']);
    await page.keyboard.type(code);

    const setPwd = page.locator('[data-route="/SetPwdPage"]');
    await expect(setPwd.getByTestId('set-pwd-page')).toHaveAttribute('data-mode', 'register');
    const signUp = setPwd.getByTestId('set-pwd-confirm');
    await expect(signUp).toHaveText('Sign up');
    // This address lacks a dot in its domain, but the button is disabled for another reason: the
    // passwords are still empty. Once they are filled it can be tapped, and the address is checked
    // on the tap.
    await setPwd.getByTestId('set-pwd-email').fill('new.one@example');
    await expect(signUp).toBeDisabled();
    await setPwd.getByTestId('set-pwd-pwd').fill('Fresh2026');
    await setPwd.getByTestId('set-pwd-again').fill('Fresh2026');
    await signUp.click();
    await expect(toast(page)).toHaveText('Please enter a valid email address');
    await expect(setPwd.getByTestId('set-pwd-email-box')).toHaveAttribute('data-error', 'true');
    // The spaces around the address must be gone from the request body below. Editing the field
    // clears its error mark before the next tap.
    await setPwd.getByTestId('set-pwd-email').fill('  new.one@example.com ');
    await expect(setPwd.getByTestId('set-pwd-email-box')).not.toHaveAttribute('data-error');
    await signUp.click();

    await expect(page.locator('[data-route="/BasicInfoPage"]')).toBeVisible();
    // A single name means that the guide, register, code and password pages have left the stack,
    // so there is no registration page to go back to.
    expect(await routeNames(page)).toEqual(['/BasicInfoPage']);
    // Takes the first registration request. Had the tap with the malformed address been sent, its
    // body would be the one compared here and the test would fail.
    const [body] = (await sim.requests(REGISTER)).map((r) => r.body);
    expect(body).toEqual({
      account: PHONE,
      accountType: 'phone',
      password: md5('Fresh2026'),
      code,
      inviteCode: 'QM2026',
      email: 'new.one@example.com',
      phonePrefix: '86',
      countryId: 53,
    });
    const { account } = await control(request, sim, `/__sim/auth/account?account=${PHONE}`);
    expect(account).toMatchObject({ uid: 2000, phonePrefix: '86', email: 'new.one@example.com', passwordMd5: md5('Fresh2026'), extra: { inviteCode: 'QM2026' } });
    expect(await page.evaluate(() => (window as any).__app.loginStatus())).toBe('logged');

    // No log line carries the proof, the code or the password digest.
    const proof = verify.body as Record<string, string>;
    // (The code in its quoted form: six digits alone may occur inside any long number.)
    const secrets = [proof.lotNumber, proof.captchaOutput, proof.passToken, `"${code}"`, md5('Fresh2026')];
    // This line must be present: it proves that the listener caught the app's output, without
    // which the empty results below would mean nothing.
    expect(logs.some((l) => l.startsWith('Captcha verify code: 0 result: '))).toBe(true);
    for (const secret of secrets) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });

  test('a refused proof, a vendor refusal and a closed challenge all stop before the code page', async ({ page, sim }) => {
    await openRegister(page, sim, { imgVerify: 1 });
    await page.getByTestId('register-phone-input').fill(PHONE);
    const next = page.getByTestId('register-next');
    const challenge = page.getByTestId('captcha-challenge');
    const passTile = challenge.locator('[data-testid="captcha-tile"][data-target]');

    // Here the tile is right but the server refuses the proof, which has its own message;
    // `challenge` below fails on the captcha side and gives the general one.
    await sim.control('/__sim/captcha', { fail: 'check' });
    await next.click();
    await passTile.click();
    await expect(toast(page)).toHaveText('Security check failed, please try again');

    await sim.control('/__sim/captcha', { fail: 'challenge' });
    await next.click();
    await passTile.click();
    await expect(toast(page)).toHaveText('Captcha verify failure!');
    // The closed challenge below raises the same words, so the earlier toast has to vanish first
    // or it would satisfy that check.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });

    await next.click();
    await expect(challenge).toHaveAttribute('data-phase', 'ready');
    await challenge.getByTestId('captcha-close').click();
    await expect(challenge).toHaveCount(0);
    await expect(toast(page)).toHaveText('Captcha verify failure!');
    await expect(codePage(page)).toHaveCount(0);
    expect(await sim.requests(REGISTER_CODE)).toHaveLength(0);
  });

  test('without a start-up country the button waits for a pick; outside the mainland the e-mail is required', async ({ page, sim, request }) => {
    // With this country id the prefix stays a bare '+', so a phone number alone is not enough to
    // enable the button.
    await openRegister(page, sim, { countryId: 99 });
    const next = page.getByTestId('register-next');
    await expect(page.getByTestId('register-phone-prefix-text')).toHaveText('+');
    await page.getByTestId('register-phone-input').fill(PHONE);
    await expect(next).toBeDisabled();
    await page.getByTestId('register-phone-prefix').click();
    await expect(page.locator('[data-testid="country-row"][data-highlighted]')).toHaveCount(0);
    await page.getByTestId('country-search').fill('hong');
    await page.getByTestId('country-row').click();
    await expect(page.getByTestId('register-phone-prefix-text')).toHaveText('+852');
    await expect(next).toBeEnabled();
    // No captcha is configured: "next" goes straight to the code page.
    await next.click();
    await expect(codePage(page)).toBeVisible();
    expect((await sim.requests(REGISTER_CODE)).map((r) => r.body)).toEqual([{ type: 'phone', account: PHONE, phonePrefix: '852' }]);
    await typeCode(page, await issuedCode(request, sim, PHONE));

    const setPwd = page.locator('[data-route="/SetPwdPage"]');
    await setPwd.getByTestId('set-pwd-pwd').fill('Fresh2026');
    await setPwd.getByTestId('set-pwd-again').fill('Fresh2026');
    await setPwd.getByTestId('set-pwd-confirm').click();
    await expect(toast(page)).toHaveText('Please enter your email');
    await expect(setPwd.getByTestId('set-pwd-email-box')).toHaveAttribute('data-error', 'true');
    expect(await sim.requests(REGISTER)).toHaveLength(0);

    // Back on the code page the digits are still there; back again, the form is as it was.
    await setPwd.getByTestId('comm-app-bar-back').click();
    await expect(codePage(page).getByTestId('code-verify-box-input')).toHaveValue(/^\d{6}$/);
    await codePage(page).getByTestId('comm-app-bar-back').click();
    await expect(page.getByTestId('register-phone-input')).toHaveValue(PHONE);
    await expect(page.getByTestId('register-phone-prefix-text')).toHaveText('+852');
  });
});

test.describe('verification-code page', () => {
  test('the 60-second countdown runs 60s to 1s, then "Get Code" asks again; a seventh digit is refused and six submit once', async ({ page, sim }) => {
    await openRegister(page, sim);
    await page.getByTestId('register-phone-input').fill(PHONE);
    // The fake clock goes in before "next" is tapped, so the countdown's timers are created on it.
    await page.clock.install();
    // The clock can be paused only at a moment not yet passed, hence the extra second; from here
    // page time moves only through `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByTestId('register-next').click();
    await expect(codePage(page)).toBeVisible();
    // The first frame marks the page ready; the code is requested then.
    await page.clock.runFor(50);
    const getCode = codePage(page).getByTestId('code-verify-get-code');
    await expect(getCode).toHaveText('60s');
    await expect(getCode).toBeDisabled();

    const seen = new Set<string>();
    // Steps of one second take the label from 59s down to 1s; the set's size of 59 confirms that
    // no label was repeated.
    for (let s = 59; s >= 1; s--) {
      await page.clock.runFor(1000);
      await expect(getCode).toHaveText(`${s}s`);
      seen.add(await getCode.innerText());
    }
    expect(seen.size).toBe(59);
    // Taps while counting do nothing.
    await getCode.click({ force: true });
    expect(await sim.requests(REGISTER_CODE)).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect(getCode).toHaveText('Get Code');
    await expect(getCode).toBeEnabled();
    await getCode.click();
    await expect(getCode).toHaveText('60s');
    expect(await sim.requests(REGISTER_CODE)).toHaveLength(2);

    const input = codePage(page).getByTestId('code-verify-box-input');
    await input.click();
    await page.keyboard.type('12345');
    await page.clock.runFor(100);
    expect(await sim.requests(CHECK_CODE)).toHaveLength(0);
    await expect(input).toBeFocused();
    await page.keyboard.type('6');
    await expect(input).not.toBeFocused();
    await input.focus();
    await page.keyboard.type('7');
    await expect(input).toHaveValue('123456');
    await expect(codePage(page).getByTestId('verification-cell')).toHaveText(['1', '2', '3', '4', '5', '6']);
    await expect.poll(async () => (await sim.requests(CHECK_CODE)).length).toBe(1);
    // The extra half second gives a late second submission time to appear before the list is
    // compared.
    await page.clock.runFor(500);
    expect((await sim.requests(CHECK_CODE)).map((r) => r.body)).toEqual([{ account: PHONE, code: '123456' }]);
  });
});
