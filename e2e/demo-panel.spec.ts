/*
 * Plays a whole fortune call across three tabs of one browser context: the app in `page`, the
 * client's call page in `callPage`, and the main panel opened last. The client calls and the
 * consultant picks up in the app. The client then joins with media, starts the order and casts a
 * reading. After a step in one tab the test checks its effect, often in another, so the order
 * matters: the cast names no channel and needs the call still running.
 */
import { test, expect, notePageErrors } from './fixtures';
import config from '../playwright.config';
import { room, signedInWithIm } from './callRoom';

// The panel's tabs and the app use Chromium's fake capture devices.
const launch = config.use?.launchOptions ?? {};
// The value given here replaces the configured `launchOptions`, so the options and their `args`
// are spread in first; otherwise the project's own browser arguments would be lost.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

// The README's reading demo, tap by tap on the panel's own pages.
test('a fortune call from the panel: the call page says when to join; startOrder shows History; a cast without a channel reaches the running call', async ({ page, context, sim }) => {
  test.setTimeout(60_000);
  await signedInWithIm(page, sim);
  const callPage = await context.newPage();
  notePageErrors(callPage, 'panel page error');
  await callPage.goto(sim.url + '/static/panel-call.html');
  await expect(callPage.locator('body')).toContainText('Only after the consultant has answered, press "Join with camera and microphone"');
  await expect(callPage.locator('body')).not.toContainText('once it exists');

  await callPage.locator('#dialType').selectOption({ label: 'fortune' });
  await callPage.getByRole('button', { name: 'Call the consultant' }).click();
  await expect(page.getByTestId('dial-pickup')).toBeVisible();
  await expect(callPage.locator('#callState')).toContainText('ringing in the app');
  await page.getByTestId('dial-pickup').click();
  await expect(page.locator('[data-route="/VideoRoomPage2"]')).toBeVisible();
  await expect(callPage.locator('#callState')).toHaveText('This call is answered: press "Join with camera and microphone".');
  await callPage.getByRole('button', { name: 'Join with camera and microphone' }).click();
  await expect(callPage.locator('#callState')).toHaveText('This tab has joined the call.');
  // Media connects some time after the join, hence the poll of up to 15 s; while `room` still
  // gives null, `hasMedia` is undefined and the poll goes on.
  await expect.poll(async () => (await room(page))?.hasMedia, { timeout: 15_000 }).toBe(true);

  // Checked before the click, so that the History button's appearance can be put down to
  // `startOrder` and not to the join.
  await expect(page.getByTestId('call-history')).toHaveCount(0);
  await callPage.getByRole('button', { name: 'startOrder' }).click();
  await expect(page.getByTestId('call-history')).toBeVisible();

  // The main panel's cast, its channel field left empty.
  const panel = await context.newPage();
  await panel.goto(sim.url + '/__sim/panel');
  // An empty field is the precondition of this part: with a channel filled in, the cast would not
  // show that the running call is found without one.
  await expect(panel.locator('#fortuneChannel')).toHaveValue('');
  await panel.getByRole('button', { name: 'Cast a tarot reading (as the client)' }).click();
  await expect(panel.locator('#log')).toContainText('"ok": true');
  await expect(page.getByTestId('call-history-badge')).toHaveAttribute('data-on', 'true');
  await page.getByTestId('call-history').click();
  // With an array, `toHaveText` also fixes the number of matches, so a reading delivered twice
  // would fail here.
  await expect(page.getByTestId('cesuan-history-msg')).toHaveText(['Tarot: three-card spread (past, present, future)']);
});
