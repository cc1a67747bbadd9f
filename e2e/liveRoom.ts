import type { BrowserContext, Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, seedPreferences, type Sim } from './fixtures';
import { bridge, openHome } from './homeSession';

/** Launch options with Chromium's fake camera and microphone (use with `test.use(liveMediaUse)`). */
const launch = config.use?.launchOptions ?? {};
export const liveMediaUse = { launchOptions: { ...launch, args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } };

export interface LiveFormInput {
  video?: boolean;
  title?: string;
  notice?: string;
  /** Background index 0 to 9. */
  background?: number;
}

/** The home tab, signed in with camera and microphone granted, the IM login done (the room chat needs it). */
export async function openHomeForLive(page: Page, sim: Sim, options: { clock?: number } = {}): Promise<void> {
  await openHome(page, sim, { grantMedia: true, ...options });
  await expect.poll(async () => (await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn).toBe(true);
}

/** From the home tab: the banner's button, the creation form filled in. */
export async function fillLiveForm(page: Page, input: LiveFormInput = {}): Promise<void> {
  await page.getByTestId('home-live-button').click();
  await expect(page.getByTestId('live-create-page')).toBeVisible();
  await page.getByTestId('live-title').fill(input.title ?? 'Evening talk');
  await page.getByTestId('live-notice').fill(input.notice ?? 'Welcome to the evening room');
  await page.getByTestId(input.video ? 'live-method-video' : 'live-method-audio').click();
  if (input.background !== undefined) await page.getByTestId(`live-bg-${input.background}`).click();
}

/**
 * A running room as the consultant opens it: home tab, creation form, "Start", the room page in
 * place of the form. Waits until the room's chat room is joined at the stand-in. The first-live
 * guide counts as seen unless `guide` is set (it would cover the page two seconds after it opens).
 */
export async function openLiveRoomPage(page: Page, sim: Sim, input: LiveFormInput & { clock?: number; guide?: boolean } = {}): Promise<void> {
  if (!input.guide) await seedPreferences(page, { kLiveUserGuid: 'true' });
  await openHomeForLive(page, sim, { clock: input.clock });
  await fillLiveForm(page, input);
  await page.getByTestId('live-start').click();
  await expect(page.getByTestId('voice-room-page')).toBeVisible();
  await expect
    .poll(async () => ((await (await fetch(sim.url + '/__sim/live/state')).json()) as { chatRoom: { members: string[] } }).chatRoom.members.length)
    .toBe(1);
}

/** The invited listener answers: the stand-in accepts and the panel's call tab joins as the WebRTC peer. */
export async function panelTakesMic(context: BrowserContext, sim: Sim): Promise<Page> {
  const { peer } = (await sim.control('/__sim/live/accept', {})) as { peer: unknown };
  const panel = await context.newPage();
  await panel.goto(sim.url + '/static/panel-call.html');
  await panel.waitForFunction(() => (window as any).__panel !== undefined);
  await panel.evaluate(async (p) => {
    (window as any).__panel.use(p);
    await (window as any).__panel.join();
  }, peer);
  return panel;
}
