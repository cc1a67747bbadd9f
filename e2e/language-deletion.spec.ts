/*
 * Covers two pages reached from settings: the choice of language and the deletion of the account.
 * The language test marks a position in the server's request log, picks a row, waits for the
 * change event and then compares the order of the requests made since. The deletion tests install
 * a controlled clock before the launch, so the button's reading time can be run through without
 * waiting. Both deletion tests end by checking whether the request that closes the account was
 * sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';

const SAVE = '/consultant/v1/user/saveUserDatum';
const LOGOFF = '/consultant/v1/user/logOff';
/**
 * The order matters: the tests compare this list with the requests as they arrived.
 */
const RELOADS = [
  '/consultant/v1/common/initInfo',
  '/consultant/v1/common/reportTypeList',
  '/consultant/v1/talk/userShortcutList',
  '/consultant/v1/user/consultantApplyTypeList',
  '/consultant/v1/common/countryList',
];

const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const row = (page: Page, name: string) => page.getByTestId(`setting-row-${name}`);

async function openSettings(page: Page, sim: Sim, uid: number): Promise<void> {
  await launchWithCachedSession(page, sim, uid, '/MainPage');
  // The bridge call is repeated until it answers true, and polling ends with that answer.
  await expect.poll(() => bridge<boolean>(page, 'openSettings')).toBe(true);
  await expect(routeOf(page, 'SettingPage')).toBeVisible();
}

/** The paths the app requested after the given count of requests, of the ones asked for. */
async function pathsSince(sim: Sim, since: number, only: string[]): Promise<string[]> {
  // `since` is an earlier length of the same log, so the slice leaves just the newer entries.
  // Order and duplicates survive the filter: a reload sent twice or too early makes the comparison
  // fail.
  return (await sim.requests()).slice(since).map((r) => r.path).filter((p) => only.includes(p));
}

test.describe('language page', () => {
  test('simplified Chinese: every text at once, the new header, the report, the reloads in order and the event; the chosen row runs it again', async ({ page, sim }) => {
    await openSettings(page, sim, 1001);
    await row(page, 'language').click();
    const lang = routeOf(page, 'LanguageSetPage');
    await expect(lang.getByTestId('comm-app-bar-title')).toHaveText('Language');
    await expect(lang.getByTestId('language-row-en_US')).toHaveText('English');
    await expect(lang.getByTestId('language-row-en_US').getByTestId('language-check')).toBeVisible();
    await expect(lang.getByTestId('language-row-zh_Hans_CN')).toHaveText('中文-简体');
    await expect(lang.getByTestId('language-row-zh_Hant_TW')).toHaveText('中文-繁体');

    // The count is taken right before the click, so requests from the launch stay out of the
    // comparison.
    const before = (await sim.requests()).length;
    await lang.getByTestId('language-row-zh_Hans_CN').click();
    await expect(lang.getByTestId('comm-app-bar-title')).toHaveText('语言设置');
    await expect(lang.getByTestId('language-row-zh_Hans_CN').getByTestId('language-check')).toBeVisible();
    await expect(lang.getByTestId('language-row-en_US').getByTestId('language-check')).toHaveCount(0);
    // The request log is read just once below, so the test first waits for the event that closes
    // the sequence.
    await expect.poll(() => bridge<unknown[]>(page, 'busEvents', 'InAppLanguageChangedEvent')).toHaveLength(1);
    // The report, then the start-up configuration and the four lists, in that order.
    expect(await pathsSince(sim, before, [SAVE, ...RELOADS])).toEqual([SAVE, ...RELOADS]);
    const saves = await sim.requests(SAVE);
    // Exactly one report, with a number for the language. Its header already says `cn`, so the new
    // language was in force before the report went out.
    expect(saves.map((r) => r.body)).toEqual([{ type: 1, language: 1 }]);
    expect(saves[0].headers.lang).toBe('cn');
    // The home tab reloads on the event, in the new language.
    await expect.poll(async () => (await sim.requests('/consultant/v1/common/consultantIndexBanner')).at(-1)?.headers.lang).toBe('cn');
    expect(await bridge(page, 'headers')).toMatchObject({ lang: 'cn' });
    // The pages under it follow too.
    await lang.getByTestId('comm-app-bar-back').click();
    await expect(row(page, 'language').getByTestId('setting-row-title')).toHaveText('语言');

    // The chosen row again: the whole sequence once more.
    await row(page, 'language').click();
    await expect(lang.getByTestId('language-row-zh_Hans_CN').getByTestId('language-check')).toBeVisible();
    const again = (await sim.requests()).length;
    await lang.getByTestId('language-row-zh_Hans_CN').click();
    // The recorded events add up over the test: one after the first choice, two here, three after
    // the refused report.
    await expect.poll(() => bridge<unknown[]>(page, 'busEvents', 'InAppLanguageChangedEvent')).toHaveLength(2);
    expect(await pathsSince(sim, again, [SAVE, ...RELOADS])).toEqual([SAVE, ...RELOADS]);

    // A failed report shows the server's message and stops nothing.
    await sim.fail({ path: SAVE, code: 5001, message: 'Language not saved' });
    // The failing reply is already set at this point, and the new mark separates this third
    // sequence from the two before it.
    const third = (await sim.requests()).length;
    await lang.getByTestId('language-row-zh_Hant_TW').click();
    await expect(page.getByTestId('toast').last()).toHaveText('Language not saved');
    await expect(lang.getByTestId('comm-app-bar-title')).toHaveText('語言設定');
    await expect.poll(() => bridge<unknown[]>(page, 'busEvents', 'InAppLanguageChangedEvent')).toHaveLength(3);
    // The refused report, then the reloads all the same.
    expect(await pathsSince(sim, third, [SAVE, ...RELOADS])).toEqual([SAVE, ...RELOADS]);
    // The rule noted on the last report shows that the prepared failure answered it, so the
    // reloads above did follow a refusal.
    expect((await sim.requests(SAVE)).at(-1)?.rule).toMatchObject({ code: 5001 });
    expect(await bridge(page, 'headers')).toMatchObject({ lang: 'hant' });
  });
});

test.describe('account deletion', () => {
  test('type 0: the button waits out the reading time, then the confirmation sends "logOff" and lands on the login guide', async ({ page, sim }) => {
    // The clock is installed before the page loads, so that the countdown's timers are created on
    // it and `runFor` can fire them.
    await page.clock.install();
    await sim.control('/__sim/account/type', { uid: 1004, type: 0 });
    await openSettings(page, sim, 1004);
    await row(page, 'deletion').click();
    const del = routeOf(page, 'DeleteAccountPage');
    const button = del.getByTestId('delete-account-submit');
    await expect(del.getByTestId('delete-account-tips')).toContainText("your nickname will be 'Deleted user.'");
    // The installed clock keeps running by itself, so a second may have passed before the text is
    // read; 60 and 59 are both accepted.
    await expect(button).toHaveText(/^Delete\((60|59)S\)$/);
    await expect(button).toBeDisabled();
    // Half the reading time: 60 - 30 leaves 30, or 29 if a second had already passed.
    await page.clock.runFor(30_000);
    await expect(button).toHaveText(/^Delete\((30|29)S\)$/);
    // A normal click would wait for the button to become enabled. `force` skips that wait, so the
    // test can show that a click during the countdown opens no alert.
    await button.click({ force: true });
    await expect(page.getByTestId('alert-popup')).toHaveCount(0);
    // 30 + 31 = 61 seconds in all, one more than the countdown needs.
    await page.clock.runFor(31_000);
    await expect(button).toHaveText('Delete');
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.getByTestId('alert-content')).toHaveText('All the data of your account will be deleted please consider carefully!');
    await page.getByTestId('alert-confirm').click();
    await expect(routeOf(page, 'LoginGuidePage')).toBeVisible();
    // Comparing the list of methods checks two things: the request was sent once, and as a GET.
    expect((await sim.requests(LOGOFF)).map((r) => r.method)).toEqual(['GET']);
    expect(await bridge(page, 'hasCachedLogin')).toBe(false);
  });

  test('any other type: the customer-service text, and confirming sends nothing', async ({ page, sim }) => {
    await page.clock.install();
    // No account type is set for this user, and the page shows the customer-service text in place
    // of the deletion text.
    await openSettings(page, sim, 1001);
    await row(page, 'deletion').click();
    const del = routeOf(page, 'DeleteAccountPage');
    await expect(del.getByTestId('delete-account-tips')).toContainText('you need to contact customer service');
    // The countdown applies to this account too, so its 60 seconds are passed in one go before the
    // click.
    await page.clock.runFor(61_000);
    await del.getByTestId('delete-account-submit').click();
    await expect(page.getByTestId('alert-content')).toContainText('Customer Service Email: ');
    await expect(page.getByTestId('alert-confirm')).toHaveText('Confirm');
    await page.getByTestId('alert-confirm').click();
    await expect(page.getByTestId('alert-popup')).toHaveCount(0);
    // Confirming closes the alert and nothing more: the page stays open and the account is not
    // closed.
    await expect(del).toBeVisible();
    expect(await sim.requests(LOGOFF)).toHaveLength(0);
  });
});
