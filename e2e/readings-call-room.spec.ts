/*
 * Plays a fortune call from the consultant's side: readings are cast through the sim while the
 * room is open, and the room's badge, history and reading sheets must follow. The shared setup
 * brings the room to a started order, because the history button is awaited only after that
 * command. The tests then cast readings on the call's own channel, which links them to this room,
 * and check that closing a sheet leaves the room in place while ending the room removes the sheet.
 */
import { test, expect } from './fixtures';
import config from '../playwright.config';
import type { Page } from '@playwright/test';
import { openRoom, pauseClock, room, setUpCall, signedInWithMedia, pushCmd, type CallSetup } from './callRoom';
import { bridge } from './signedIn';
import type { Sim } from './fixtures';

// The room joins with the camera: Chromium's fake devices stand in for it.
const launch = config.use?.launchOptions ?? {};
// The arguments from the config are spread in first, since setting `args` alone would replace them
// and lose the flags the other tests run with.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const HISTORY = '/consultant/v1/agora/fortuneHistory';

/**
 * A fortune call room whose "startOrder" supports tarot and birth charts. The room's clock stands
 * still, so the rule that ends a call without the client's media does not end it mid-test.
 */
async function fortuneRoom(page: Page, sim: Sim): Promise<CallSetup> {
  // The clock is installed before sign-in, so the page's timers run on it from the start, but is
  // paused only once the room is open, as joining needs running time.
  await page.clock.install();
  await signedInWithMedia(page, sim);
  const call = await setUpCall(sim, { type: 2 });
  await openRoom(page, call);
  await pauseClock(page);
  // `startTime` is in seconds, hence the division. Types 1 and 3 are the kinds cast below, tarot
  // and birth chart.
  await pushCmd(sim, call, 'startOrder', { orderInfo: { startTime: Math.floor(Date.now() / 1000), supported: [{ type: 1, isSupported: true }, { type: 3, isSupported: true }] } });
  await expect(page.getByTestId('call-history')).toBeVisible();
  return call;
}

const badge = (page: Page) => page.getByTestId('call-history-badge');

test.describe('readings from a fortune call room', () => {
  test('a cast reading lights the history badge; the history lists the call\'s readings and opens them; "cancel" goes back to the room', async ({ page, sim }) => {
    const call = await fortuneRoom(page, sim);
    await expect(badge(page)).toHaveAttribute('data-on', 'false');
    await sim.control('/__sim/fortune/cast', { channelName: call.channel, type: 1, msg: 'Tarot for Mia' });
    await sim.control('/__sim/fortune/cast', { channelName: call.channel, type: 3, msg: 'Birth chart for Mia' });
    await expect(badge(page)).toHaveAttribute('data-on', 'true');
    // The badge attribute only says on or off; the room's state holds the number, here two for two
    // casts.
    await expect.poll(async () => (await room(page))?.historyBadge).toBe(2);

    await page.getByTestId('call-history').click();
    await expect(page.getByTestId('cesuan-history')).toBeVisible();
    // Opening the history is enough to clear the badge; no reading has to be opened.
    await expect(badge(page)).toHaveAttribute('data-on', 'false');
    expect((await sim.requests(HISTORY)).map((r) => r.query.channelName)).toEqual([call.channel]);
    await expect(page.getByTestId('cesuan-history-msg')).toHaveText(['Tarot for Mia', 'Birth chart for Mia']);

    await page.getByTestId('cesuan-history-check').nth(1).click();
    await expect(page.getByTestId('cesuan-shencheng')).toBeVisible();
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
    await expect(page.getByTestId('cesuan-shencheng-title')).toHaveText('林晓');
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-shencheng')).toHaveCount(0);
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toBeVisible();

    await page.getByTestId('call-history').click();
    await page.getByTestId('cesuan-history-check').nth(0).click();
    await expect(page.getByTestId('cesuan-taro-card')).toHaveCount(3);
    await page.getByTestId('cesuan-cancel').click();
    await expect(page.getByTestId('cesuan-taro')).toHaveCount(0);
    // The room must be the top route again, with no sheet's route left above it.
    expect((await bridge<string[]>(page, 'routeNames')).at(-1)).toBe('/VideoRoomPage2');
  });

  test('the room ending closes an open reading sheet with it', async ({ page, sim }) => {
    const call = await fortuneRoom(page, sim);
    await sim.control('/__sim/fortune/cast', { channelName: call.channel, type: 3 });
    await page.getByTestId('call-history').click();
    await expect(page.getByTestId('cesuan-history-row')).toHaveCount(1);
    // Ends the call from the other side while the history is open, so nothing in the test closes
    // the sheet itself.
    await pushCmd(sim, call, 'endCall');
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(0);
    await expect(page.getByTestId('cesuan-history')).toHaveCount(0);
  });
});
