import type { Locator, Page } from '@playwright/test';
import { expect, type Sim } from './fixtures';
import { getJson } from './signedIn';

/**
 * How the app's link to the vendor services goes: the hub closes it, it breaks as on a network
 * error (no closing handshake), or the device goes offline for a moment and the link dies with
 * the network (Chromium's offline mode leaves an open WebSocket working, so the hub breaks it as
 * the lost network would); the app's attempts to reopen it fail until the device is back online.
 */
export type DropKind = 'close' | 'error' | 'offline';
export const DROP_KINDS: readonly DropKind[] = ['close', 'error', 'offline'];

export interface HubLink {
  id: number;
  openedAt: number;
  imUser: string | null;
}

export async function hubLinks(sim: Sim, uid = 1001): Promise<HubLink[]> {
  return (await getJson<{ links: HubLink[] }>(sim, `/__sim/hub/links?uid=${uid}`)).links;
}

/**
 * Takes the account's links down and, unless `whileDown` keeps them down longer, lets them come
 * back; resolves once the account has a link again that the links before did not include, with
 * its IM login on it. `whileDown` runs while the app has no link (sends made there find it away).
 */
export async function dropLinks(page: Page, sim: Sim, kind: DropKind, options: { uid?: number; whileDown?: () => Promise<void> } = {}): Promise<void> {
  const uid = options.uid ?? 1001;
  const before = new Set((await hubLinks(sim, uid)).map((l) => l.id));
  expect(before.size).toBeGreaterThan(0);
  if (kind === 'offline') await page.context().setOffline(true);
  const { dropped } = (await sim.control('/__sim/hub/drop-link', { uid, abrupt: kind !== 'close' })) as { dropped: number };
  expect(dropped).toBe(before.size);
  await options.whileDown?.();
  if (kind === 'offline') {
    // Long enough for a retry of the app's to fail against the offline network.
    await page.waitForTimeout(1500);
    expect(await hubLinks(sim, uid)).toEqual([]);
    await page.context().setOffline(false);
  }
  // Otherwise the app opens its link again a second after it went.
  await expect
    .poll(async () => (await hubLinks(sim, uid)).some((l) => !before.has(l.id) && l.imUser !== null), { message: 'the link is back with the IM login', timeout: 10_000 })
    .toBe(true);
}

/** The texts of the matching elements as the screen shows them, top to bottom (whatever the DOM order). */
export async function textsTopToBottom(cells: Locator): Promise<string[]> {
  const rows = await cells.evaluateAll((els) => els.map((el) => ({ top: el.getBoundingClientRect().top, text: (el.textContent ?? '').trim() })));
  return rows.sort((a, b) => a.top - b.top).map((r) => r.text);
}
