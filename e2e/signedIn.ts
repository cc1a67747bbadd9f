import type { Page } from '@playwright/test';
import { expect, seedPreferences, type Sim } from './fixtures';

export interface SimSession {
  token: string;
  loginResult: Record<string, unknown>;
}

/** Calls a function of the app's test bridge. */
export function bridge<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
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

/**
 * Launches once without a session (the guide already seen), caches a session of the account
 * through the app's encrypted storage, and launches again: the silent sign-in lands on the shell.
 */
export async function launchSignedIn(page: Page, sim: Sim, uid: number, options: { expectShell?: boolean } = {}): Promise<SimSession> {
  await seedPreferences(page, { isShowGuidePage: 'true' });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/LoginGuidePage"]')).toBeVisible();
  const session = (await sim.control('/__sim/session', { uid })) as SimSession;
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  if (options.expectShell !== false) await expect(page.locator('[data-route="/MainPage"]')).toBeVisible();
  return session;
}

export interface PushConnection {
  id: number;
  uid: number;
  openedAt: number;
  closedAt: number | null;
  silenced: boolean;
}

export async function pushConnections(sim: Sim): Promise<PushConnection[]> {
  const r = await fetch(sim.url + '/__sim/push/connections');
  return ((await r.json()) as { list: PushConnection[] }).list;
}

export async function openPushConnections(sim: Sim): Promise<PushConnection[]> {
  return (await pushConnections(sim)).filter((c) => c.closedAt === null);
}

export interface ReceivedText {
  conn: number;
  uid: number;
  text: string;
  time: number;
}

/** The texts the app sent on the push channel. */
export async function receivedTexts(sim: Sim): Promise<ReceivedText[]> {
  const r = await fetch(sim.url + '/__sim/push/received');
  return ((await r.json()) as { list: ReceivedText[] }).list;
}

export async function getJson<T>(sim: Sim, path: string): Promise<T> {
  const r = await fetch(sim.url + path);
  return (await r.json()) as T;
}

/** Makes the page hidden (the app goes to the background) or visible again. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
