import { expect, type Sim } from './fixtures';
import { bridge, launchWithCachedSession } from './seedSession';
import type { Page } from '@playwright/test';

/** A fixed morning for the tests that drive time: 5 March 2026, 09:00 in the tests' time zone. */
export const T0 = Date.parse('2026-03-05T09:00:00+08:00');

export { bridge, routeNames } from './seedSession';

/**
 * Lands on the main shell's home tab with a cached session of the account. With `clock`, the
 * page's clock is installed at that time first (it keeps running) and the stand-in's clock is
 * set to the same time, so the orders seeded around the platform's now match the app's now.
 */
export async function openHome(page: Page, sim: Sim, options: { uid?: number; clock?: number; grantMedia?: boolean } = {}): Promise<void> {
  if (options.clock !== undefined) {
    await page.clock.install({ time: options.clock });
    await sim.control('/__sim/clock', { nowMs: options.clock });
  }
  if (options.grantMedia) await page.context().grantPermissions(['microphone', 'camera']);
  await launchWithCachedSession(page, sim, options.uid ?? 1001);
  await expect(page.getByTestId('home-page')).toBeVisible();
  if (options.grantMedia) await bridge(page, 'refreshAuth');
}

/** The push channel of the signed-in consultant, opened by the per-user services or, without them, here. */
export async function ensurePushChannel(page: Page, sim: Sim): Promise<void> {
  const open = async () => {
    const r = (await (await page.request.get(sim.url + '/__sim/push/connections')).json()) as { list: { closedAt: number | null }[] };
    return r.list.some((c) => c.closedAt === null);
  };
  const deadline = Date.now() + 1500;
  while (Date.now() < deadline) {
    if (await open()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  await bridge(page, 'startPushChannel');
  await expect.poll(open).toBe(true);
}
