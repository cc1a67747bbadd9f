/*
 * Measures in the running page whether texts fit their boxes in English and both Chinese scripts.
 * `start` opens the signed-out guide in a given language, while the home and schedule checks
 * launch a signed-in account with that language stored. `overflows` compares an element's content
 * with its box, and `charsPerLine` counts the characters on each rendered line. Since the figures
 * come from actual layout, a changed caption, font or width can make a test fail.
 */
import { test, expect, seedPreferences, type Sim } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { launchSignedIn } from './signedIn';

const LANGUAGES = ['en_US', 'zh_CN', 'zh_TW'] as const;

async function start(page: Page, sim: Sim, language: string, consent = true): Promise<void> {
  // Preferences are stored before the page is opened, so the app starts in the wanted language.
  // With `consent` false the agreement key is left out, and the privacy dialog then appears over
  // the guide.
  await seedPreferences(page, { kUserLanguageCacheKey: language, isShowGuidePage: 'true', ...(consent ? { kIsAgreement: 'true' } : {}) });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
}

/** Whether an element's own content overflows its box (text cut off). */
function overflows(locator: Locator): Promise<boolean> {
  // One pixel of difference is tolerated, since these sizes are rounded to whole numbers: content
  // of 101 in a box of 100 passes, 102 counts as cut off.
  return locator.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
}

/** The number of characters on each line of an element's text, top to bottom. */
function charsPerLine(locator: Locator): Promise<number[]> {
  return locator.evaluate((e) => {
    // The element's first child must be its text node; text in later or nested nodes is not
    // counted.
    const text = e.firstChild as Text;
    const lines = new Map<number, number>();
    for (let i = 0; i < text.length; i++) {
      // Blanks are skipped, so a line's count covers visible characters only.
      if (/\s/.test(text.data[i])) continue;
      const r = document.createRange();
      r.setStart(text, i);
      r.setEnd(text, i + 1);
      // Characters with the same rounded top edge belong to one line.
      const top = Math.round(r.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    // Sorted by height and reduced to the counts: 12 characters at top 40 and 3 at top 64 give
    // [12, 3].
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  });
}

test.describe('texts are shown whole in every language', () => {
  // The loop declares both tests once per language; the language in the title keeps the names
  // distinct.
  for (const language of LANGUAGES) {
    test(`${language}: sign-in and registration hints, the consent row and the consent title`, async ({ page, sim }) => {
      await start(page, sim, language, false);
      const title = page.locator('[data-route="/PrivacyPopView"]').getByTestId('dialog-title');
      await expect(title).toBeVisible({ timeout: 3000 });
      // No line of the title may consist of a single character: [6, 2] passes, [7, 1] does not.
      expect(Math.min(...(await charsPerLine(title)))).toBeGreaterThan(1);
      await page.locator('[data-route="/PrivacyPopView"]').getByTestId('privacy-agree').click();

      // The words of the consent row follow the icon and its blank, however they wrap.
      const icon = await page.getByTestId('login-guide-agree-box').boundingBox();
      // The first character itself is measured, because the left edge of the text's box need not
      // be where its words begin.
      const firstGlyph = await page.getByTestId('login-guide-agree-text').evaluate((e) => {
        const r = document.createRange();
        r.setStart(e.firstChild!, 0);
        r.setEnd(e.firstChild!, 1);
        return r.getBoundingClientRect().left;
      });
      expect(firstGlyph - (icon!.x + icon!.width)).toBeLessThanOrEqual(6);

      await page.getByTestId('login-guide-agree-box').click();
      await page.getByTestId('login-guide-sign-in').click();
      // Polled, as the page is still opening after the click and an early reading could be wrong.
      // The e-mail hints below are read once, after the tab has reported its change.
      for (const hint of ['login-phone-input-hint', 'login-phone-pwd-hint']) await expect.poll(() => overflows(page.getByTestId(hint))).toBe(false);
      await page.getByTestId('login-tab-email').click();
      await expect(page.getByTestId('login-page')).toHaveAttribute('data-tab', 'email');
      for (const hint of ['login-email-input-hint', 'login-email-pwd-hint']) expect(await overflows(page.getByTestId(hint))).toBe(false);
      await page.goBack();
      await page.getByTestId('login-guide-sign-up').click();
      for (const hint of ['register-phone-input-hint', 'register-invite-input-hint']) await expect.poll(() => overflows(page.getByTestId(hint))).toBe(false);
    });

    test(`${language}: home tiles show their whole artwork, captions clear of it; duration chips whole`, async ({ page, sim }) => {
      await seedPreferences(page, { kUserLanguageCacheKey: language });
      await launchSignedIn(page, sim, 1001);
      for (const key of ['work', 'history', 'notification']) {
        const tile = page.getByTestId(`home-tile-${key}`);
        // 110 / 80 is 1.375, so the tile's width divided by its height must lie between 1.345 and
        // 1.405.
        const box = (await tile.boundingBox())!;
        // The artwork is 110 x 80 and drawn at its own proportions.
        expect(Math.abs(box.width / box.height - 110 / 80)).toBeLessThan(0.03);
        // The drawings lie right of 68/110 and below 32/80 of the tile: no line of the caption reaches there.
        const lines = await page.getByTestId(`home-tile-${key}-title`).evaluate((e) => {
          // A range over the contents yields separate rectangles for the rendered lines, where the
          // element's own box would merge them.
          const r = document.createRange();
          r.selectNodeContents(e);
          return [...r.getClientRects()].map((l) => ({ right: l.right, bottom: l.bottom }));
        });
        // On a tile of 110 x 80 a line fails only if it ends right of 68 and also below 33. A long
        // line above the drawings or a short one beside them is allowed.
        for (const l of lines) expect(l.right > box.x + (box.width * 68) / 110 && l.bottom > box.y + (box.height * 32) / 80 + 1).toBe(false);
        expect(await overflows(page.getByTestId(`home-tile-${key}-title`))).toBe(false);
      }

      await page.getByTestId('main-tab-1').click();
      const tab = page.locator('[data-tab="/SchedulePage"]');
      await tab.getByTestId('schedule-day-1').click();
      await tab.getByTestId('schedule-adjust').click();
      const set = page.locator('[data-route="/ScheduleSetPage"]');
      for (const row of ['schedule-set-duration', 'schedule-set-rest']) {
        const chips = set.getByTestId(row).locator('button');
        // `all()` below does not wait for elements, so the first chip must be there before the
        // list is taken.
        await expect(chips.first()).toBeVisible();
        for (const chip of await chips.all()) expect(await overflows(chip)).toBe(false);
        // The selected choice was scrolled to and stands whole in the row. Row and chip are measured
        // together, so the page's slide-in does not move one between the two readings.
        await expect
          .poll(async () => {
            const rowBox = (await set.getByTestId(row).boundingBox())!;
            const selected = (await set.getByTestId(row).locator('button[aria-pressed="true"]').boundingBox())!;
            // One pixel is allowed on either side: in a row from 16 to 316, the chip must lie
            // between 15 and 317.
            return selected.x >= rowBox.x - 1 && selected.x + selected.width <= rowBox.x + rowBox.width + 1;
          })
          .toBe(true);
      }
    });
  }
});
