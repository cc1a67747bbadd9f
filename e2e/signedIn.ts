import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';
import { launchWithCachedSession, type SimSession } from './seedSession';

export { bridge, type SimSession } from './seedSession';

/** Starts signed in (see `launchWithCachedSession`): the silent sign-in lands on the shell. */
export function launchSignedIn(page: Page, sim: Sim, uid: number, options: { expectShell?: boolean } = {}): Promise<SimSession> {
  // Only an explicit false skips the wait for the main page; the caller then has to check for
  // itself where the launch ends.
  return launchWithCachedSession(page, sim, uid, options.expectShell === false ? undefined : '/MainPage');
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
    // Must stay configurable, or a second call could not redefine it. The event follows both
    // properties because listeners read them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
