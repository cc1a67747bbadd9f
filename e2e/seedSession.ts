import type { Page } from '@playwright/test';
import { expect, seedPreferences, type Sim } from './fixtures';

/** A session the stand-in issued for an account ("/__sim/session"). */
export interface SimSession {
  token: string;
  loginResult: Record<string, unknown>;
}

/** Calls a function of the app's test bridge by its path ("seedSession", "share.qq"), or reads a value there. */
export function bridge<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([path, a]) => {
      let target: any = (window as any).__app;
      let owner: any = undefined;
      for (const part of (path as string).split('.')) {
        owner = target;
        target = target[part];
      }
      return typeof target === 'function' ? target.apply(owner, a as unknown[]) : target;
    },
    [fn, args] as const,
  ) as Promise<T>;
}

/** The route names of the navigator stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return bridge<string[]>(page, 'routeNames');
}

/**
 * The one way the browser tests start signed in: launches once without a session (the guide
 * already seen), caches a session of the account through the app's encrypted storage and
 * launches again. With `landing`, waits for the page the silent sign-in lands on.
 */
export async function launchWithCachedSession(page: Page, sim: Sim, uid: number, landing?: string): Promise<SimSession> {
  await seedPreferences(page, { isShowGuidePage: 'true' });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
  const session = (await sim.control('/__sim/session', { uid })) as SimSession;
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  if (landing) await expect(page.locator(`[data-route="${landing}"]`)).toBeVisible();
  return session;
}
