/*
 * Follows an instructor account whose first page is its own profile with the wallet embedded in
 * it. The first test holds back the base record on the network to see the page before and after
 * the record arrives, then opens settings from it. The second test walks a withdrawal from the
 * embedded wallet through to the success page and back, comparing the request sent with the
 * balance shown afterwards.
 */
import { test, expect } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
const APPLY = '/consultant/v1/user/applyWithdrawal';

test.describe('instructor page', () => {
  test('the instructor lands on its page: "--" until the wallet has reloaded the record, then its header and wallet; settings opens with the record', async ({ page, sim }) => {
    // The silent sign-in goes through; the wallet's reloads of the base record wait for the test.
    let seen = 0;
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the launch, or the sign-in's request would escape the
    // count. The leading `**` matches whatever origin the server runs on.
    await page.route('**' + BASE_INFO, async (route) => {
      seen += 1;
      // Request 1 passes straight through. Request 2 and later ones wait on the same promise, and
      // once it is resolved any further request goes on without delay.
      if (seen > 1) await held;
      await route.continue();
    });
    await launchWithCachedSession(page, sim, 1003, '/InstructorProfilePage');
    expect(await bridge(page, 'routeNames')).toEqual(['/InstructorProfilePage']);
    const instructor = page.locator('[data-route="/InstructorProfilePage"]');
    // The placeholders can be checked without a race, because the reload stays held until
    // `release()` is called.
    await expect(page.getByTestId('instructor-nickname')).toHaveText('--');
    await expect(page.getByTestId('instructor-id')).toHaveText('ID: --');
    await expect(page.getByTestId('instructor-avatar')).toHaveAttribute('data-placeholder', 'avatar');
    // Nothing to open before the record exists.
    await page.getByTestId('instructor-setting').click();
    // The click must leave the stack as it was, with no settings page on top.
    expect(await bridge(page, 'routeNames')).toEqual(['/InstructorProfilePage']);

    release();
    await expect(page.getByTestId('instructor-nickname')).toHaveText('Instructor Wu');
    await expect(page.getByTestId('instructor-id')).toHaveText('ID: 1003');
    // The embedded wallet has no app bar of its own.
    await expect(instructor.getByTestId('comm-app-bar-back')).toHaveCount(0);
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 560.00');
    await expect(page.getByTestId('wallet-trade-cell')).toHaveCount(20);

    await page.getByTestId('instructor-setting').click();
    const setting = page.locator('[data-route="/SettingPage"]');
    await expect(setting).toBeVisible();
    // Opened with the instructor's own record.
    await expect(setting.getByTestId('setting-row-number').getByTestId('setting-row-value')).toHaveText('101003');
    await expect(setting.getByTestId('setting-row-email').getByTestId('setting-row-value')).toHaveText('instructor@example.com');
    await setting.getByTestId('comm-app-bar-back').click();
    await expect(instructor).toBeVisible();
  });

  test('a withdrawal from the embedded wallet comes back to the instructor page with the lower balance', async ({ page, sim }) => {
    await launchWithCachedSession(page, sim, 1003, '/InstructorProfilePage');
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 560.00');
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-amount').fill('100');
    // The fee for 100 is 10, and the same number goes out as `tax` in the request below.
    await expect(page.getByTestId('withdraw-tax-fee')).toHaveText('Tax Fee Amount$10');
    await page.getByTestId('withdraw-next').click();
    await page.getByTestId('withdraw-account-name').fill('Wu Lan');
    await page.getByTestId('withdraw-account').fill('6222 0000 1111');
    await page.getByTestId('withdraw-account-again').fill('6222 0000 1111');
    await page.getByTestId('withdraw-submit').click();
    await expect(page.locator('[data-route="/WithdrawSuccessPage"]')).toBeVisible();
    // The typed `100` is sent as the string `100.00` while the tax stays a number. `toEqual` also
    // rejects additional fields that have a value.
    expect((await sim.requests(APPLY))[0].body).toEqual({ wid: 1, amount: '100.00', accountName: 'Wu Lan', account: '6222 0000 1111', tax: 10 });
    await page.getByTestId('withdraw-success-ok').click();
    await expect(page.locator('[data-route="/InstructorProfilePage"]')).toBeVisible();
    // One name in the stack shows that the withdrawal pages were removed, not merely covered by
    // the instructor page.
    expect(await bridge(page, 'routeNames')).toEqual(['/InstructorProfilePage']);
    // 560.00 - 100.00 = 460.00: the balance falls by the amount alone, and the fee of 10 is not
    // taken on top of it.
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 460.00');
    await expect(page.getByTestId('wallet-trade-cell').first().getByTestId('wallet-trade-amount')).toHaveText('- $100.00');
    // The header keeps the record (only the wallet's first reload redraws it by event).
    await expect(page.getByTestId('instructor-nickname')).toHaveText('Instructor Wu');
  });
});
