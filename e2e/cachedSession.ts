import type { Page } from '@playwright/test';
import { expect, seedPreferences, type Sim } from './fixtures';

export interface SimSession {
  token: string;
  loginResult: Record<string, unknown>;
}

/** Calls a function of the app's test bridge. */
export function bridge<T = unknown>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(([name, a]) => (window as any).__app[name as string](a), [fn, arg] as const) as Promise<T>;
}

/**
 * Launches once without a session (the guide already seen), caches a session of the account
 * through the app's encrypted storage and launches again, waiting for the page it lands on.
 */
export async function launchWithCachedSession(page: Page, sim: Sim, uid: number, landing: string): Promise<SimSession> {
  await seedPreferences(page, { isShowGuidePage: 'true' });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
  const session = (await sim.control('/__sim/session', { uid })) as SimSession;
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  await expect(page.locator(`[data-route="${landing}"]`)).toBeVisible();
  return session;
}
