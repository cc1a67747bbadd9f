/*
 * Checks which sign-in tab the app acts on while its pages slide and once they stand still, and
 * that a fresh session survives an early reload. Each test reaches the login page through one
 * helper that seeds preferences before loading. The tabs are told apart by giving them different
 * input, then looking at the requests sent or at the submit button.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { Page } from '@playwright/test';

const EXISTS = '/consultant/v1/common/existsAccount';
const RESET_CODE = '/consultant/v1/common/getUpdatePasswordCode';

async function openLogin(page: Page, sim: Sim): Promise<void> {
  // With consent stored, the guide's sign-in button opens the login page directly, with no
  // agreement alert in between.
  await seedPreferences(page, { isShowGuidePage: 'true', kIsAgreement: 'true' });
  await page.goto(sim.url + '/');
  await page.getByTestId('login-guide-sign-in').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.describe('sign-in tabs', () => {
  test('a tap inside a tab right after switching to it acts on that tab', async ({ page, sim }) => {
    await openLogin(page, sim);
    // The phone tab holds a different account from the e-mail tab, so a tap handled by the wrong
    // tab would show in the request body.
    await page.getByTestId('login-phone-input').fill('13800000004');
    await page.getByTestId('login-tab-email').click();
    await page.getByTestId('login-email-input').fill('applicant@example.com');
    await page.getByTestId('login-tab-phone').click();
    // Waits until the phone tab counts as shown, so the switch below starts from a known tab.
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'phone');

    // While the pages still slide, "Forgot password?" of the e-mail tab asks about the e-mail.
    await page.getByTestId('login-tab-email').click();
    await page.getByTestId('login-email-forgot').click();
    await expect(page.locator('[data-route="/CodeVerifyPage"]').getByTestId('code-verify-title')).toHaveText('Enter Email Verification Code');
    // Comparing the whole list also proves that exactly one account check was sent, with none for
    // the phone number.
    expect((await sim.requests(EXISTS)).map((r) => r.body)).toEqual([{ account: 'applicant@example.com' }]);
    expect((await sim.requests(RESET_CODE)).map((r) => (r.body as { type: string }).type)).toEqual(['email']);
  });

  test('the tab counts as shown once the pages stand still: the button state is that of the shown tab', async ({ page, sim }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-phone-input').fill('13800000001');
    await page.getByTestId('login-phone-pwd').fill('Consult123');
    await expect(page.getByTestId('login-phone-submit')).toBeEnabled();
    await page.getByTestId('login-tab-email').click();
    // The slide takes about half a second; the tab follows well before the pager's late settle event.
    await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email', { timeout: 1300 });
    // The e-mail form is empty while the phone form is complete, so a disabled button here cannot
    // be the phone tab's state carried over.
    await expect(page.getByTestId('login-email-submit')).toBeDisabled();
  });
});

test.describe('first sign-in', () => {
  test('a reload as soon as the main shell shows keeps the session', async ({ page, sim }) => {
    await openLogin(page, sim);
    await page.getByTestId('login-phone-input').fill('13800000001');
    await page.getByTestId('login-phone-pwd').fill('Consult123');
    await page.getByTestId('login-phone-submit').click();
    // Waits for attached, not visible, so the reload comes as early as possible after sign-in; a
    // session stored too late would land on the guide again.
    await page.locator('[data-route="/MainPage"]').waitFor({ state: 'attached' });
    await page.reload();
    await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
    await expect(page.locator('[data-route="/LoginGuidePage"]')).toHaveCount(0);
  });
});
