/*
 * Drives the sign-in and forgotten-password screens in a browser against the simulated platform,
 * and checks both what the page shows and what reached the server. Tests enter through openLogin,
 * act on elements found by test id, then read the logged request bodies back from sim by endpoint
 * path. In the reset test, issuedCode fetches the code from a side endpoint of the simulator and
 * the test types it into the page. The request counts run from the start of a test, so an extra
 * tap on a submit button can break an expectation further down.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { routeNames } from './seedSession';
import { md5 } from '../stand-in/modules/accounts';

/**
 * These paths select logged requests in sim.requests; RESET_CODE also tells sim.fail which call to
 * refuse.
 */
const LOGIN = '/consultant/v1/auth/login';
const EXISTS = '/consultant/v1/common/existsAccount';
const RESET_CODE = '/consultant/v1/common/getUpdatePasswordCode';
const RESET = '/consultant/v1/common/resetPassword';
/**
 * Ten characters with letters and digits, so it passes the form's own rule (8-16 letters and
 * numbers) and is actually sent.
 */
const PASSWORD = 'Consult123';

/** The app on the login page, consent given and the guide already seen. */
async function openLogin(page: Page, sim: Sim): Promise<void> {
  // Seeded before the navigation, so that both flags are in place when the app starts.
  await seedPreferences(page, { isShowGuidePage: 'true', kIsAgreement: 'true' });
  await page.goto(sim.url + '/');
  // The guide page comes first and stays in the route stack below the login page, which is why the
  // reset test ends with two routes.
  await page.getByTestId('login-guide-sign-in').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Asks the simulator for the code issued to an account until a six-digit one is there, and fails
 * when the poll times out. Polling is needed because the page's own code request may still be
 * under way.
 */
async function issuedCode(request: APIRequestContext, sim: Sim, account: string): Promise<string> {
  // Kept outside the callback because expect.poll hands back no value; the last polled code is
  // what gets returned.
  let code = '';
  await expect
    .poll(async () => {
      const r = await (await request.get(`${sim.url}/__sim/auth/code?account=${encodeURIComponent(account)}`)).json();
      // An account without a code yields an empty string, which fails the six-digit pattern and so
      // leads to another try.
      code = r.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Looked up anew on every use. Where an earlier toast may still be on screen the tests add last(),
 * since a text check on a locator with two matches fails in strict mode.
 */
const toast = (page: Page) => page.getByTestId('toast');

test.describe('password sign-in', () => {
  test('phone sign-in with a calling code picked in the country sheet lands on the main shell', async ({ page, sim }) => {
    await openLogin(page, sim);
    // The start-up country is preselected.
    await expect(page.getByTestId('login-phone-prefix-text')).toHaveText('+86');
    const submit = page.getByTestId('login-phone-submit');
    await expect(submit).toBeDisabled();

    await page.getByTestId('login-phone-prefix').click();
    const sheet = page.getByTestId('country-popup');
    await expect(sheet).toBeVisible();
    // Row 53 is the +86 entry: the same id is picked further down and the request then carries
    // '86'.
    await expect(sheet.locator('[data-testid="country-row"][data-highlighted]')).toHaveAttribute('data-id', '53');
    await sheet.getByTestId('country-search').fill('united S');
    // The count is settled before the click, because a click on a locator that still matches
    // several rows would fail.
    await expect(sheet.getByTestId('country-row')).toHaveCount(1);
    await sheet.getByTestId('country-row').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('login-phone-prefix-text')).toHaveText('+1');

    await page.getByTestId('login-phone-input').fill('13800000001');
    await page.getByTestId('login-phone-pwd').fill(PASSWORD);
    await expect(submit).toBeEnabled();
    await submit.click();
    // The number is registered under another calling code: the platform's refusal.
    await expect(toast(page)).toHaveText('This account is not registered');

    await page.getByTestId('login-phone-prefix').click();
    await page.getByTestId('country-search').fill('86');
    // Two rows match "86", so the wanted one is picked by its id and not as the sole result.
    await expect(page.getByTestId('country-row')).toHaveCount(2);
    await page.locator('[data-testid="country-row"][data-id="53"]').click();
    // Nothing is retyped here: the refused attempt must have left the number and password in the
    // form.
    await submit.click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The exact list shows that the guide and login routes are gone from the stack, not merely
    // covered.
    expect(await routeNames(page)).toEqual(['/MainPage']);

    // Both attempts are logged in order and differ just in phonePrefix, which goes out without the
    // plus sign. The password travels as its MD5 digest.
    const bodies = (await sim.requests(LOGIN)).map((r) => r.body);
    expect(bodies).toEqual([
      { account: '13800000001', accountType: 'phone', password: md5(PASSWORD), phonePrefix: '1' },
      { account: '13800000001', accountType: 'phone', password: md5(PASSWORD), phonePrefix: '86' },
    ]);
  });

  // Each row becomes one test. The tab value also builds the test ids, so 'email' leads to
  // login-email-input, login-email-pwd and login-email-submit.
  for (const [what, tab, account, route] of [
    ['an instructor lands on the instructor page', 'phone', '13800000003', '/InstructorProfilePage'],
    ['an account with neither identity lands on the identity choice', 'phone', '13800000004', '/IdentitySelectPage'],
    ['an e-mail typed with blanks around it signs in as typed', 'email', ' lin.healer@example.com ', '/MainPage'],
  ] as const) {
    test(what, async ({ page, sim }) => {
      await openLogin(page, sim);
      // The phone tab is the one shown first, so just the e-mail row has to switch, and it waits
      // for the switch before typing.
      if (tab === 'email') {
        await page.getByTestId('login-tab-email').click();
        await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email');
      }
      await page.getByTestId(`login-${tab}-input`).fill(account);
      await page.getByTestId(`login-${tab}-pwd`).fill(PASSWORD);
      await page.getByTestId(`login-${tab}-submit`).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      expect(await routeNames(page)).toEqual([route]);
      if (route === '/IdentitySelectPage') await expect(page.getByTestId('identity-select-page')).toBeVisible();
      const [body] = (await sim.requests(LOGIN)).map((r) => r.body as Record<string, unknown>);
      // Compared with the typed text including its blanks: the form must not trim the account
      // before sending it.
      expect(body.account).toBe(account);
      // An e-mail sign-in sends null as the calling code; a phone sign-in sends the preselected
      // 86.
      expect(body.phonePrefix).toBe(tab === 'email' ? null : '86');
    });
  }

  test('a wrong password shows the platform message; a password that breaks the rule is not sent', async ({ page, sim }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-phone-input').fill('13800000001');
    // Nine letters and digits satisfy the form's rule, so this password reaches the server and the
    // refusal comes from there.
    await page.getByTestId('login-phone-pwd').fill('Wrong1234');
    await page.getByTestId('login-phone-submit').click();
    await expect(toast(page)).toHaveText('Incorrect account or password');
    await expect(page.getByTestId('login-page')).toBeVisible();

    // Eight digits have the right length but no letter, so the page itself refuses them.
    await page.getByTestId('login-phone-pwd').fill('12345678');
    await page.getByTestId('login-phone-submit').click();
    await expect(toast(page).last()).toHaveText('The password must consist of 8-16 letters and numbers');
    // Checked after the rule's toast has appeared, when the second tap has been handled: the one
    // logged request is the wrong password from before.
    expect(await sim.requests(LOGIN)).toHaveLength(1);
    // The eye shows the password.
    await expect(page.getByTestId('login-phone-pwd')).toHaveAttribute('type', 'password');
    await page.getByTestId('login-phone-pwd-eye').click();
    await expect(page.getByTestId('login-phone-pwd')).toHaveAttribute('type', 'text');
  });

  test('each tab has its own button state; a swipe switches tabs too', async ({ page, sim }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-phone-input').fill('13800000001');
    await page.getByTestId('login-phone-pwd').fill(PASSWORD);
    await expect(page.getByTestId('login-phone-submit')).toBeEnabled();
    await page.getByTestId('login-tab-email').click();
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email');
    // The e-mail button stays disabled although the phone tab is filled in.
    await expect(page.getByTestId('login-email-submit')).toBeDisabled();
    await expect(page.getByTestId('login-tab-email')).toHaveAttribute('aria-selected', 'true');

    // Swipe back to the phone tab.
    await page.mouse.move(60, 600);
    await page.mouse.down();
    // A drag of 280 px to the right. The eight steps send intermediate move events, so the page
    // sees a movement and not a single jump.
    await page.mouse.move(340, 600, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'phone');
    // The button is still enabled, so the phone tab kept its input while the other tab was shown.
    await expect(page.getByTestId('login-phone-submit')).toBeEnabled();
  });
});

test.describe('forgotten password', () => {
  test('an empty phone field is marked; an unknown account stops at the platform message', async ({ page, sim }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-phone-forgot').click();
    await expect(toast(page)).toHaveText('Please enter your phone number');
    await expect(page.getByTestId('login-phone-box')).toHaveAttribute('data-error', 'true');
    // One typed character is enough to clear the mark, even though it is no complete number.
    await page.getByTestId('login-phone-input').fill('1');
    await expect(page.getByTestId('login-phone-box')).not.toHaveAttribute('data-error');

    await page.getByTestId('login-phone-input').fill('13999999999');
    // Typed so that the later check for an empty field means something: the tap on the link clears
    // the password even when the account turns out to be unknown.
    await page.getByTestId('login-phone-pwd').fill('Typed1234');
    await page.getByTestId('login-phone-forgot').click();
    await expect(toast(page).last()).toHaveText('This account is not registered');
    await expect(page.getByTestId('login-phone-pwd')).toHaveValue('');
    await expect(page.locator('[data-route="/CodeVerifyPage"]')).toHaveCount(0);
    // A single entry: the tap with the empty field sent no lookup.
    expect((await sim.requests(EXISTS)).map((r) => r.body)).toEqual([{ account: '13999999999' }]);
  });

  test('e-mail: a malformed address is refused without a border; a known one resets the password and returns to sign-in', async ({ page, sim, request }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-tab-email').click();
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email');
    // The domain has no dot part, so the page refuses it before any lookup. Unlike the empty phone
    // field, the box gets no error mark.
    await page.getByTestId('login-email-input').fill('applicant@example');
    await page.getByTestId('login-email-forgot').click();
    await expect(toast(page)).toHaveText('Please enter a valid email address');
    await expect(page.getByTestId('login-email-box')).not.toHaveAttribute('data-error');
    expect(await sim.requests(EXISTS)).toHaveLength(0);

    await page.getByTestId('login-email-input').fill('applicant@example.com');
    await page.getByTestId('login-email-pwd').fill('OldOne123');
    await page.getByTestId('login-email-forgot').click();
    // Later lookups are scoped to this route, because the login page stays in the stack
    // underneath.
    const codePage = page.locator('[data-route="/CodeVerifyPage"]');
    await expect(codePage.getByTestId('code-verify-title')).toHaveText('Enter Email Verification Code');
    await expect(codePage.getByTestId('code-verify-sent-to')).toHaveText('Sent to applicant@example.com ');
    // The countdown starts at 60 and may have ticked once by the time the text is read.
    await expect(codePage.getByTestId('code-verify-get-code')).toHaveText(/^(60|59)s$/);
    // The reset code carries the login page's calling code, also for an e-mail.
    expect((await sim.requests(RESET_CODE)).map((r) => r.body)).toEqual([{ type: 'email', account: 'applicant@example.com', phonePrefix: '86' }]);

    const code = await issuedCode(request, sim, 'applicant@example.com');
    // The click puts the focus on the input, since keyboard.type sends its keys to whatever has
    // the focus. No button follows: the sixth digit alone leads on to the next page.
    await codePage.getByTestId('code-verify-box-input').click();
    await page.keyboard.type(code);
    const setPwd = page.locator('[data-route="/SetPwdPage"]');
    await expect(setPwd).toBeVisible();
    await expect(setPwd.getByTestId('set-pwd-page')).toHaveAttribute('data-mode', 'modify');
    await expect(setPwd.getByTestId('set-pwd-email')).toHaveCount(0);
    const confirm = setPwd.getByTestId('set-pwd-confirm');
    await expect(confirm).toHaveText('Confirm');
    await expect(confirm).toBeDisabled();
    // Both entries satisfy the password rule and differ in the last digit, so the comparison of
    // the two is what refuses them.
    await setPwd.getByTestId('set-pwd-pwd').fill('NewPass2026');
    await setPwd.getByTestId('set-pwd-again').fill('NewPass2027');
    await confirm.click();
    await expect(toast(page).last()).toHaveText('The two passwords are inconsistent');
    expect(await sim.requests(RESET)).toHaveLength(0);
    await setPwd.getByTestId('set-pwd-again').fill('NewPass2026');
    await confirm.click();

    await expect(toast(page).last()).toHaveText('Password reset successful, please log in again');
    // Polled because the toast can show before the routes are removed. The code and password pages
    // must both be gone.
    await expect.poll(() => routeNames(page)).toEqual(['/LoginGuidePage', '/LoginPage']);
    expect((await sim.requests(RESET)).map((r) => r.body)).toEqual([{ account: 'applicant@example.com', type: 'email', code, password: md5('NewPass2026') }]);

    // The form is as it was left, its password cleared; the new password signs in.
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email');
    await expect(page.getByTestId('login-email-input')).toHaveValue('applicant@example.com');
    await expect(page.getByTestId('login-email-pwd')).toHaveValue('');
    // Signing in with the new password shows that the server really stored it, beyond the success
    // toast.
    await page.getByTestId('login-email-pwd').fill('NewPass2026');
    await page.getByTestId('login-email-submit').click();
    await expect(page.locator('[data-route="/IdentitySelectPage"]')).toBeVisible();
  });

  test('a refused or offline code request leaves "Get Code" usable; the help link opens the contact sheet', async ({ page, sim, context }) => {
    await openLogin(page, sim);
    // The rest of the test relies on this refusal hitting the first code request, the one sent by
    // the forgot link, and not the later ones.
    await sim.fail({ path: RESET_CODE, code: 4120, message: 'Too many code requests' });
    await page.getByTestId('login-phone-input').fill('13800000002');
    await page.getByTestId('login-phone-forgot').click();
    const getCode = page.getByTestId('code-verify-get-code');
    await expect(toast(page)).toHaveText('Too many code requests');
    await expect(getCode).toHaveText('Get Code');
    await expect(getCode).toBeEnabled();

    await context.setOffline(true);
    await getCode.click();
    await expect(toast(page).last()).toHaveText('Network Disconnected');
    await expect(getCode).toBeEnabled();
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // The connectivity watch may take a moment to see the network again.
    await expect(async () => {
      await getCode.click({ timeout: 1000 });
      await expect(getCode).toHaveText(/^\d+s$/, { timeout: 1000 });
    }).toPass();
    // Looks for one matching body and not for an exact list, as the number of logged requests
    // depends on the refusal and the retries above.
    expect((await sim.requests(RESET_CODE)).map((r) => r.body)).toContainEqual({ type: 'phone', account: '13800000002', phonePrefix: '86' });

    await page.getByTestId('code-verify-help').click();
    const sheet = page.getByTestId('contact-service-popup');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-mainland', 'true');
    await expect(sheet.getByTestId('contact-qrcode')).toBeVisible();
    await sheet.getByTestId('contact-i-know').click();
    await expect(sheet).toHaveCount(0);
  });
});
