/*
 * Tests the form that opens a live room, from the home page's button: its first state, the checks
 * made on tapping start, the filtering of typed text, input-method composition and the restoring
 * of a saved form. The tests go through openHome and then openForm. Sound recording and saved
 * preferences are put in place before openHome, so that they already apply when the form opens.
 */
import { test, expect, seedPreferences } from './fixtures';
import type { Page } from '@playwright/test';
import { openHome } from './homeSession';
import { recordSounds, soundsPlayed } from './sounds';

/**
 * Needs the home page on screen. It returns once the form is visible, so callers can read the
 * fields right away.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('home-live-button').click();
  await expect(page.getByTestId('live-create-page')).toBeVisible();
}

test.describe('live-room creation form', () => {
  test('opens from the home banner in its first-opening state; validation toasts stop before anything is sent', async ({ page, sim }) => {
    await recordSounds(page);
    await openHome(page, sim);
    await openForm(page);

    await expect(page.getByTestId('live-create-page').getByTestId('comm-app-bar-title')).toHaveText('Live information');
    await expect(page.getByTestId('live-title-counter')).toHaveText('Room Title(0/20)');
    await expect(page.getByTestId('live-notice-counter')).toHaveText('Announcement(0/100)');
    await expect(page.getByTestId('live-method-video')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('live-method-audio')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('live-join-cue')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('live-connect-cue')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('live-bg-0')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-bg-check')).toHaveCount(1);
    await expect(page.getByTestId('live-price-normal-value')).toHaveText('$2.00/Min');
    await expect(page.getByTestId('live-price-vip-value')).toHaveText('$5.00/Min');
    await expect(page.getByTestId('live-price-normal-title')).toHaveText('Common');

    const start = page.getByTestId('live-start');
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    await expect(start).toHaveCSS('opacity', '0.4');
    // Three spaces do not count as a title, so the button stays dimmed even with an announcement
    // filled in.
    await page.getByTestId('live-title').fill('   ');
    await page.getByTestId('live-notice').fill('x');
    await expect(start).toHaveAttribute('aria-disabled', 'true');
    // A dimmed button ignores taps.
    await start.click({ force: true });
    await expect(page.getByTestId('toast')).toHaveCount(0);

    // One character is enough to enable the button; the length is checked only on the tap. Method,
    // title and announcement are all invalid now, and the toasts that follow show the order of the
    // checks: method, then title, then announcement.
    await page.getByTestId('live-title').fill('A');
    await expect(start).toHaveAttribute('aria-disabled', 'false');
    await start.click();
    await expect(page.getByTestId('toast')).toHaveText('Please select a live streaming method.');
    await page.getByTestId('live-method-audio').click();
    await expect(page.getByTestId('live-method-audio')).toHaveAttribute('aria-pressed', 'true');
    await start.click();
    // An earlier toast may still be on screen, so the newest one is read.
    await expect(page.getByTestId('toast').last()).toHaveText('The live broadcast title should be between 2 and 20 characters.');
    await expect(page.getByTestId('live-title')).toBeFocused();
    await page.getByTestId('live-title').fill('AB');
    // With its spaces this text has 13 characters, but the outer ones are not counted: the 9 left
    // fall short of 10. The title "AB" sits exactly on its lower limit and passes.
    await page.getByTestId('live-notice').fill('  ' + 'n'.repeat(9) + '  ');
    await start.click();
    await expect(page.getByTestId('toast').last()).toHaveText('Live broadcast announcement: 10-100 words');
    await expect(page.getByTestId('live-notice')).toBeFocused();
    expect(await sim.requests('/consultant/v1/live/getLiveRtcToken')).toHaveLength(0);
    expect(await sim.requests('/consultant/v1/live/startLive')).toHaveLength(0);

    // Cue previews play only when a switch is turned on.
    await page.getByTestId('live-join-cue').click();
    await page.getByTestId('live-join-cue').click();
    await page.getByTestId('live-connect-cue').click();
    await page.getByTestId('live-join-cue').click();
    // Four taps give three sounds: join on, join off (silent), connect on, join on again.
    expect(await soundsPlayed(page)).toEqual(['assets/files/user_join.mp3', 'assets/files/user_connect.mp3', 'assets/files/user_join.mp3']);

    await page.getByTestId('live-bg-4').click();
    await expect(page.getByTestId('live-bg-4')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-bg-0')).toHaveAttribute('aria-pressed', 'false');
  });

  test('typed punctuation and emoji are filtered as each field says; the fields keep their limits', async ({ page, sim }) => {
    await openHome(page, sim);
    await openForm(page);
    const title = page.getByTestId('live-title');
    const notice = page.getByTestId('live-notice');

    await title.pressSequentially('Hi, 你好！😀 ok.');
    // The title loses the comma, the spaces, the full-width exclamation mark, the emoji and the
    // full stop, which leaves six characters.
    await expect(title).toHaveValue('Hi你好ok');
    await expect(page.getByTestId('live-title-counter')).toHaveText('Room Title(6/20)');
    // Typing in the middle puts the caret at the end.
    await title.press('Home');
    await title.press('ArrowRight');
    await title.pressSequentially('x');
    await expect(title).toHaveValue('Hxi你好ok');
    // The x went in after the H, where the caret would normally stand at 2; 7 is the end of the
    // text.
    expect(await title.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7);
    await title.fill('a'.repeat(30));
    await expect(title).toHaveValue('a'.repeat(20));

    await notice.pressSequentially('Hi, “friends”！😀 <b>');
    // Unlike the title, the announcement keeps spaces, the emoji and the full-width exclamation
    // mark, and drops the comma, the curly quotes and the angle brackets. The counter reads 15
    // because the emoji takes two UTF-16 units.
    await expect(notice).toHaveValue('Hi friends！😀 b');
    await expect(page.getByTestId('live-notice-counter')).toHaveText('Announcement(15/100)');
    // 51 emoji are 102 units, so the limit of 100 leaves 50 whole ones; the cut does not split a
    // pair.
    await notice.fill('😀'.repeat(51));
    await expect(notice).toHaveValue('😀'.repeat(50));
    await expect(page.getByTestId('live-notice-counter')).toHaveText('Announcement(100/100)');
  });

  test('text composed by an input method stays until the composition ends', async ({ page, sim }) => {
    await openHome(page, sim);
    await openForm(page);
    const title = page.getByTestId('live-title');
    await title.pressSequentially('ab');
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol sets composing text as an input method would. The comma, which the
    // title's filter removes from typed text, has to stay for now, since rewriting the field would
    // disturb the composition.
    await cdp.send('Input.imeSetComposition', { text: 'n,', selectionStart: 2, selectionEnd: 2 });
    await expect(title).toHaveValue('abn,');
    await cdp.send('Input.imeSetComposition', { text: 'ni,', selectionStart: 3, selectionEnd: 3 });
    await expect(title).toHaveValue('abni,');
    // This commits the text and ends the composition. The filter then runs and takes the comma
    // out.
    await cdp.send('Input.insertText', { text: '你,' });
    await expect(title).toHaveValue('ab你');
  });

  test('a saved form is restored: texts, counters, background, method and both switches', async ({ page, sim }) => {
    await seedPreferences(page, {
      kLiveOpenInfo: JSON.stringify({ channelName: 'c', channelNameVip: 'v', name: 'Calm night', notice: 'Welcome, all of you', cover: '6', callNotice: 1, joinNotice: 0, liveType: 2 }),
    });
    // callNotice 1 turns the connect switch on as the form opens, so the recorder must be there
    // earlier to catch a preview played at that moment.
    await recordSounds(page);
    await openHome(page, sim);
    await openForm(page);
    // The saved texts come back as they were stored: the space here and the comma in the
    // announcement would both be removed if typed.
    await expect(page.getByTestId('live-title')).toHaveValue('Calm night');
    await expect(page.getByTestId('live-notice')).toHaveValue('Welcome, all of you');
    await expect(page.getByTestId('live-title-counter')).toHaveText('Room Title(10/20)');
    await expect(page.getByTestId('live-notice-counter')).toHaveText('Announcement(19/100)');
    await expect(page.getByTestId('live-bg-6')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-method-audio')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('live-connect-cue')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('live-join-cue')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('live-start')).toHaveAttribute('aria-disabled', 'false');
    // Restoring plays no preview.
    expect(await soundsPlayed(page)).toEqual([]);
  });
});
