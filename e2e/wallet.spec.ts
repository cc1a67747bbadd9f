/*
 * Follows money through the wallet in a browser: the balance and paged history, the type filter,
 * and a withdrawal from amount to receipt. Every test opens the wallet over the main page with a
 * cached session, and any change to the account in the simulator is made before that, because the
 * page loads the account as it opens. Screen texts are checked next to the simulator's request
 * log, which shows that dismissed sheets, refused forms and double taps send nothing extra.
 * Positions in that log count from the start of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const LOG = '/consultant/v1/user/accountTransactionLog';
const BASE_INFO = '/consultant/v1/user/consultantBaseUserInfo';
const APPLY = '/consultant/v1/user/applyWithdrawal';

/** Signs in as the complete consultant and opens the wallet page over the main shell. */
async function openWallet(page: Page, sim: Sim): Promise<void> {
  await launchWithCachedSession(page, sim, 1001, '/MainPage');
  await bridge(page, 'openWallet');
  await expect(page.locator('[data-route="/WalletPage"]')).toBeVisible();
  // A full first page is the sign that loading is over; scrolling or counting requests before that
  // would give changing results.
  await expect(page.getByTestId('wallet-trade-cell')).toHaveCount(20);
}

const wallet = (page: Page) => page.locator('[data-route="/WalletPage"]');

test.describe('wallet', () => {
  test('shows the seeded balance, pages the history, and a type filter reloads page 1 with it', async ({ page, sim }) => {
    await openWallet(page, sim);
    await expect(wallet(page).getByTestId('comm-app-bar-title')).toHaveText('Wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 1288.50');
    await expect(page.getByTestId('wallet-withdraw')).toBeVisible();
    await expect(page.getByTestId('wallet-filter-name')).toHaveText('All');
    const first = page.getByTestId('wallet-trade-cell').first();
    await expect(first.getByTestId('wallet-trade-title')).toHaveText('Consultation income - Voice call');
    await expect(first.getByTestId('wallet-trade-amount')).toHaveText('+ $30.00');

    // Scrolling to the end asks for the next pages until one comes back empty.
    const scroller = wallet(page).locator('.refresher-scroll');
    // The history has 45 entries: pages of 20, 20 and 5. The short third page does not end the
    // paging; the empty fourth one does.
    for (const count of [40, 45]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByTestId('wallet-trade-cell')).toHaveCount(count);
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(wallet(page).getByTestId('refresher-footer')).toHaveAttribute('data-mode', 'noMore');
    const pages = (await sim.requests(LOG)).map((r) => [r.method, r.query.page, r.query.size, r.query.type]);
    expect(pages).toEqual([
      ['GET', '1', '20', '0'],
      ['GET', '2', '20', '0'],
      ['GET', '3', '20', '0'],
      ['GET', '4', '20', '0'],
    ]);
    // Every page load also reloaded the base record.
    expect((await sim.requests(BASE_INFO)).length).toBeGreaterThanOrEqual(5);

    // Dismissing the sheet keeps the filter and loads nothing.
    await page.getByTestId('wallet-filter-bar').click();
    await expect(page.getByTestId('income-filter-chip')).toHaveText(['All', 'Consultation income', 'Live income', 'Withdrawal', 'Refund']);
    // Tapping a chip only marks it inside the sheet, and the choice takes effect when it is
    // submitted.
    await page.getByTestId('income-filter-chip').nth(3).click();
    // The corner position keeps the click on the barrier, clear of the sheet.
    await page.locator('[data-route="/IncomeFilterPopup"] .route-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('[data-route="/IncomeFilterPopup"]')).toHaveCount(0);
    await expect(page.getByTestId('wallet-filter-name')).toHaveText('All');
    expect(await sim.requests(LOG)).toHaveLength(4);

    await page.getByTestId('wallet-filter-bar').click();
    // The sheet opens with the filter in force, so the chip marked before the dismissal has been
    // forgotten.
    await expect(page.getByTestId('income-filter-chip').first()).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('income-filter-chip').nth(3).click();
    await page.getByTestId('income-filter-submit').click();
    await expect(page.getByTestId('wallet-filter-name')).toHaveText('Withdrawal');
    await expect(page.getByTestId('wallet-trade-cell')).toHaveCount(7);
    // Reading all texts does not wait, so the count of seven above must first confirm that the
    // filtered list has replaced the old one.
    for (const amount of await page.getByTestId('wallet-trade-amount').allTextContents()) expect(amount).toMatch(/^- \$200\.00$/);
    // Index 4 is the fifth request, after the four unfiltered pages. Paging starts over at 1 and
    // the type is that of the fourth chip.
    expect((await sim.requests(LOG))[4].query).toMatchObject({ page: '1', size: '20', type: '3' });
  });

  test('a withdrawal of a valid amount with matching accounts sends its body once and the wallet reloads with the lower balance', async ({ page, sim }) => {
    await openWallet(page, sim);
    await page.getByTestId('wallet-withdraw').click();
    await expect(page.locator('[data-route="/WithdrawPage"]')).toBeVisible();
    const amount = page.getByTestId('withdraw-amount');
    await expect(amount).toHaveAttribute('placeholder', 'Current Balance $1288.50');
    await expect(page.getByTestId('withdraw-method')).toHaveCount(2);
    await expect(page.getByTestId('withdraw-method').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('withdraw-next')).toBeDisabled();

    // Typing key by key lets the field correct each step: the third decimal is refused, leaving
    // 150.50.
    await amount.pressSequentially('150.505');
    await expect(amount).toHaveValue('150.50');
    // Ten percent of 150.50 is 15.05, but the fee is shown in whole units as 15. The amount
    // received is worked out from that fee: 150.50 - 15 = 135.50.
    await expect(page.getByTestId('withdraw-tax-fee')).toHaveText('Tax Fee Amount$15');
    await expect(page.getByTestId('withdraw-tax-rate')).toHaveText('Tax Fee10%');
    await expect(page.getByTestId('withdraw-received')).toHaveText('Actually Received$135.50');
    await page.getByTestId('withdraw-method').nth(1).click();
    await expect(page.getByTestId('withdraw-method').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('withdraw-next').click();

    await expect(page.locator('[data-route="/WithdrawDetailPage"]')).toBeVisible();
    await expect(page.getByTestId('withdraw-detail-amount')).toHaveText('$ 150.50');
    await page.getByTestId('withdraw-account-name').fill('Lin Mei');
    await page.getByTestId('withdraw-account').fill('lin.pay@example.com');
    // The trailing space is enough to make the accounts differ, so they are compared without
    // trimming.
    await page.getByTestId('withdraw-account-again').fill('lin.pay@example.com ');
    await page.getByTestId('withdraw-submit').click();
    await expect(page.getByTestId('toast')).toHaveText('The two account are inconsistent');
    expect(await sim.requests(APPLY)).toHaveLength(0);

    await page.getByTestId('withdraw-account-again').fill('lin.pay@example.com');
    // The count taken here lets the last check look only at what was loaded after the withdrawal.
    const logsBefore = (await sim.requests(LOG)).length;
    // The reply is held back: a second tap while the request is in flight sends nothing.
    await sim.fail({ path: APPLY, delayMs: 400 });
    await page.getByTestId('withdraw-submit').dblclick();
    await expect(page.locator('[data-route="/WithdrawSuccessPage"]')).toBeVisible();
    await expect(page.getByText('Reviewing')).toBeVisible();
    const sent = await sim.requests(APPLY);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // Comparing the text fixes the order and the types of the fields as well: the amount is a
    // string with two decimals, the tax a number, and wid 2 belongs to the second method picked
    // earlier.
    expect(JSON.stringify(sent[0].body)).toBe('{"wid":2,"amount":"150.50","accountName":"Lin Mei","account":"lin.pay@example.com","tax":15}');

    await page.getByTestId('withdraw-success-ok').click();
    await expect(page.locator('[data-route="/WalletPage"]')).toBeVisible();
    // Confirming removes the three withdrawal pages together, so going back from the wallet cannot
    // return to a form already sent.
    expect(await bridge(page, 'routeNames')).toEqual(['/MainPage', '/WalletPage']);
    // 1288.50 - 150.50 = 1138.00: the full amount leaves the balance, with the tax taken out of it
    // and not added on top.
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 1138.00');
    const first = page.getByTestId('wallet-trade-cell').first();
    await expect(first.getByTestId('wallet-trade-title')).toHaveText('Withdrawal - PayPal');
    await expect(first.getByTestId('wallet-trade-amount')).toHaveText('- $150.50');
    // One reload of page 1 is enough to bring in the new entry at the top.
    expect((await sim.requests(LOG)).slice(logsBefore).map((r) => r.query.page)).toEqual(['1']);
  });

  test('"Withdraw All", the cap at the balance and the minimum', async ({ page, sim }) => {
    // A null tax removes the tax box altogether, and an amount with one decimal shows where the
    // app pads it and where it does not.
    await sim.control('/__sim/wallet', { uid: 1001, amount: '250.5', tax: null });
    await openWallet(page, sim);
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 250.5');
    await page.getByTestId('wallet-withdraw').click();
    const amount = page.getByTestId('withdraw-amount');
    await expect(amount).toBeVisible();
    await expect(page.getByTestId('withdraw-tax-box')).toHaveCount(0);

    await amount.pressSequentially('300');
    // At the third digit 300 exceeds 250.5, so the field falls back to the balance, written with
    // two decimals.
    await expect(amount).toHaveValue('250.50');
    // 99.99 is just under the minimum, which is checked on tapping next and not while typing.
    await amount.fill('99.99');
    await page.getByTestId('withdraw-next').click();
    await expect(page.getByTestId('toast')).toHaveText('The minimal withdrawal amount must be over 100');
    await expect(page.locator('[data-route="/WithdrawPage"]')).toBeVisible();

    await page.getByTestId('withdraw-all').click();
    // This button copies the balance as the server sent it, without padding.
    await expect(amount).toHaveValue('250.5');
    await page.getByTestId('withdraw-next').click();
    await expect(page.locator('[data-route="/WithdrawDetailPage"]')).toBeVisible();
    await expect(page.getByTestId('withdraw-detail-amount')).toHaveText('$ 250.50');
    // Pages underneath can keep their own bars in the document, so the last back button is the one
    // on top.
    await page.getByTestId('comm-app-bar-back').last().click();
    // Moving on rewrote the amount with two decimals, and that form is still there on return.
    await expect(amount).toHaveValue('250.50');
  });

  test('no withdraw entry while the account may not withdraw', async ({ page, sim }) => {
    await sim.control('/__sim/wallet', { uid: 1001, isWithdrawCash: 0 });
    await openWallet(page, sim);
    // The balance comes first, so the button is looked for only after the account has loaded; on
    // an unloaded page its absence would prove nothing.
    await expect(page.getByTestId('wallet-balance')).toHaveText('$ 1288.50');
    await expect(page.getByTestId('wallet-withdraw')).toHaveCount(0);
  });
});
