/*
 * Checks where an "incoming" command leads: to the dialling page, to nothing, or to the permission
 * page. Each test signs in, waits for the connection its commands travel on, pushes commands
 * through the simulator and counts route names in the app's stack. The call manager's handled
 * channels and last event show what it took in, also when no page opens. These tests run on real
 * time, so an expected absence is checked after a fixed wait.
 */
import { test, expect } from './fixtures';
import { bridge, launchSignedIn } from './signedIn';
import { CONSULTANT, openRoom, pushCmd, setUpCall, signedInWithMedia } from './callRoom';
import type { Page } from '@playwright/test';
import config from '../playwright.config';

/**
 * Spread back in below because test.use replaces launchOptions as a whole instead of merging the
 * args.
 */
const launch = config.use?.launchOptions ?? {};
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream'] } });

const names = (page: Page) => bridge<string[]>(page, 'routeNames');
const count = (list: string[], name: string) => list.filter((n) => n === name).length;

test.describe('call routing', () => {
  test('one "incoming" over both paths opens one "/call"; a seen channel is ignored; other commands pass on', async ({ page, sim }) => {
    await signedInWithMedia(page, sim);
    await expect.poll(async () => (await bridge<{ hasAuth: boolean }>(page, 'call.manager')).hasAuth).toBe(true);
    // The command goes over the socket and over IM, so the IM login must be finished or one of the
    // two copies would have no receiver.
    await expect.poll(async () => (await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn).toBe(true);
    const call = await setUpCall(sim);
    const sent = (await pushCmd(sim, call, 'incoming', call.model, 'both')) as { ws: number; im: number };
    expect(sent).toMatchObject({ ws: 1, im: 1 });
    await expect.poll(async () => count(await names(page), '/call')).toBe(1);
    await expect.poll(async () => (await bridge<{ lastEvent: string }>(page, 'call.manager')).lastEvent).toBe('incoming');
    // Leaves time for the slower copy to arrive; a count of 1 right after the first copy would
    // prove nothing about the second.
    await page.waitForTimeout(500);
    expect(count(await names(page), '/call')).toBe(1);
    // Two copies leave one entry, so the channel name is what tells a repeat from a new call.
    expect((await bridge<{ handled: string[] }>(page, 'call.manager')).handled).toEqual([call.channel]);

    // Closed, the same channel never rings again.
    await page.getByTestId('placeholder-back').click();
    await expect.poll(async () => count(await names(page), '/call')).toBe(0);
    await pushCmd(sim, call, 'incoming', call.model, 'ws');
    await page.waitForTimeout(500);
    expect(count(await names(page), '/call')).toBe(0);
    // Any other event is remembered and passed on.
    await pushCmd(sim, call, 'fortune', {}, 'ws');
    await expect.poll(async () => (await bridge<{ lastEvent: string }>(page, 'call.manager')).lastEvent).toBe('fortune');
  });

  test('with a call room open an "incoming" is looked at again 1.5 s later', async ({ page, sim }) => {
    await signedInWithMedia(page, sim);
    await expect.poll(async () => (await bridge<{ isConnected: boolean }>(page, 'socket')).isConnected).toBe(true);
    const first = await setUpCall(sim);
    await openRoom(page, first);
    // The second look happens only while a call is on, so the manager must have registered the
    // room before the command is pushed.
    await expect.poll(async () => (await bridge<{ isCalling: boolean }>(page, 'call.manager')).isCalling).toBe(true);
    // Still in the room after 1.5 s: dropped.
    const second = await setUpCall(sim);
    await pushCmd(sim, second, 'incoming', second.model, 'ws');
    // 2000 ms outlasts the 1.5 s delay, so the second look has already taken place when the count
    // is read.
    await page.waitForTimeout(2000);
    expect(count(await names(page), '/call')).toBe(0);
    // The room closes within the 1.5 s: the dialling page opens.
    const third = await setUpCall(sim);
    await pushCmd(sim, third, 'incoming', third.model, 'ws');
    // Addressed to the first call's channel, since that is the room that is open; it has to close
    // before the third call's 1.5 s are over.
    await pushCmd(sim, first, 'forceCall', {}, 'ws');
    await expect(page.locator('[data-route="/VideoRoomPage2"]')).toHaveCount(0);
    await expect.poll(async () => count(await names(page), '/call'), { timeout: 4000 }).toBe(1);
  });

  test('without camera and microphone access an incoming call goes to "/auth" with its arguments', async ({ page, sim }) => {
    // Signs in directly instead of through signedInWithMedia, which would grant the camera and the
    // microphone.
    await launchSignedIn(page, sim, CONSULTANT);
    await expect.poll(async () => (await bridge<{ isConnected: boolean }>(page, 'socket')).isConnected).toBe(true);
    const call = await setUpCall(sim);
    await pushCmd(sim, call, 'incoming', call.model, 'ws');
    await expect.poll(async () => count(await names(page), '/auth')).toBe(1);
    // The channel among the arguments shows that the call's model went along to the page.
    await expect(page.getByTestId('placeholder-args')).toContainText(call.channel);
  });
});
