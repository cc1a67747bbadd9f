/*
 * Checks which language tables the browser fetches while the app starts, judged by the script
 * names in the page's resource timing entries. Each test seeds its preferences before opening the
 * page, then waits for the terms link in the expected language before it reads those names.
 */
import { test, expect, seedPreferences } from './fixtures';
import type { Page } from '@playwright/test';

/** The script files the page fetched so far. */
function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop() ?? '').filter((n) => n.endsWith('.js')));
}
/**
 * The hyphen closes the name, so zh_TW matches a file such as zh_TW-x.js but not zh_TW.js.
 */
const table = (names: string[], name: string) => names.some((n) => n.startsWith(name + '-'));

test.describe('start-up', () => {
  test('in English only the English table is loaded', async ({ page, sim }) => {
    await seedPreferences(page, { isShowGuidePage: 'true' });
    await page.goto(sim.url + '/');
    await expect(page.getByTestId('login-guide-terms')).toHaveText('Terms & Conditions');
    // A fetch that should not happen gives nothing to wait for, so a late one gets this time to
    // appear.
    await page.waitForTimeout(300);
    const names = await scripts(page);
    expect(table(names, 'zh_CN') || table(names, 'zh_TW')).toBe(false);
  });

  test('a stored Chinese choice loads its table before the first screen, and the rest of its chain after', async ({ page, sim }) => {
    await seedPreferences(page, { isShowGuidePage: 'true', kUserLanguageCacheKey: 'zh_Hans_CN' });
    await page.goto(sim.url + '/');
    await expect(page.getByTestId('login-guide-terms')).toHaveText('用户协议');
    // Simplified Chinese falls back to traditional Chinese, which follows in the background.
    await expect.poll(async () => table(await scripts(page), 'zh_TW')).toBe(true);
    expect(table(await scripts(page), 'zh_CN')).toBe(true);
  });
});
