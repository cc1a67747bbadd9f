import type { BrowserContext, Page } from '@playwright/test';
import { expect, notePageErrors, type Sim } from './fixtures';
import { bridge, launchSignedIn } from './signedIn';

export interface CallSetup {
  channel: string;
  chatId: string;
  model: Record<string, any>;
  client: { uid: number; username: string; token: string };
}

export interface RoomState {
  timeText: string | null;
  graceText: string | null;
  stateMsg: string | null;
  isMicOn: boolean;
  isCameraOn: boolean;
  remoteMicOff: boolean;
  showRemoteVideo: boolean;
  showLocalVideo: boolean;
  isRemoteMain: boolean;
  hasViews: boolean;
  peerUid: number;
  chatId: string | null;
  hasMedia: boolean;
  showHistory: boolean;
  historyBadge: number;
  isTipJar: number;
  messages: number;
}

export const CONSULTANT = 1001;

/** Signs the consultant in with camera and microphone granted. */
export async function signedInWithMedia(page: Page, sim: Sim): Promise<void> {
  await page.context().grantPermissions(['microphone', 'camera'], { origin: sim.url });
  await launchSignedIn(page, sim, CONSULTANT);
}

/** Signs the consultant in with camera and microphone granted, and waits for the IM login. */
export async function signedInWithIm(page: Page, sim: Sim): Promise<void> {
  await signedInWithMedia(page, sim);
  // The IM login waits for the home tab's start and a token request: on a busy machine that has
  // taken over 6 s.
  await expect.poll(async () => (await bridge<{ isImLoggedIn: boolean }>(page, 'user')).isImLoggedIn, { timeout: 20_000 }).toBe(true);
}

/** A call set up on the stand-in, its room open in the app, the client joined and the room's chat id known. */
export async function joinedCallRoom(page: Page, sim: Sim, options: Record<string, unknown> = {}): Promise<CallSetup> {
  const call = await setUpCall(sim, options);
  await openRoom(page, call);
  await virtualPeer(sim, call, 'join');
  await expect.poll(async () => (await room(page))?.chatId).toBe(call.chatId);
  return call;
}

export async function setUpCall(sim: Sim, options: Record<string, unknown> = {}): Promise<CallSetup> {
  return (await sim.control('/__sim/call/setup', { uid: CONSULTANT, ...options })) as CallSetup;
}

export function room(page: Page): Promise<RoomState | null> {
  return bridge<RoomState | null>(page, 'call.room');
}

export async function openRoom(page: Page, call: CallSetup, options: Record<string, unknown> = {}): Promise<void> {
  await bridge(page, 'call.openRoom', call.model, options);
  await expect(page.locator('[data-route="/VideoRoomPage2"]')).toBeVisible();
}

/** The panel's tab, playing the client of the call. */
export async function openPanel(context: BrowserContext, sim: Sim, call: CallSetup): Promise<Page> {
  const panel = await context.newPage();
  notePageErrors(panel, 'panel page error');
  await panel.goto(sim.url + '/static/panel-call.html');
  await panel.waitForFunction(() => (window as any).__panel !== undefined);
  await panel.evaluate((c) => (window as any).__panel.use(c), call);
  return panel;
}

export function panelDo<T = unknown>(panel: Page, fn: string, ...args: unknown[]): Promise<T> {
  return panel.evaluate(([f, a]) => (window as any).__panel[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
}

export async function callRequests(sim: Sim, path: string): Promise<{ path: string; body: Record<string, unknown>; keys: string[] }[]> {
  const r = await fetch(sim.url + '/__sim/call/requests?path=' + encodeURIComponent(path));
  return ((await r.json()) as { list: { path: string; body: Record<string, unknown>; keys: string[] }[] }).list;
}

/** A member of the call's channel without media (the stand-in plays it). */
export function virtualPeer(sim: Sim, call: CallSetup, action: 'join' | 'quit' | 'drop'): Promise<unknown> {
  return sim.control('/__sim/rtc/peer', { channel: call.channel, uid: call.client.uid, action });
}

export function pushCmd(sim: Sim, call: CallSetup, event: string, content: Record<string, unknown> = {}, via: 'ws' | 'im' | 'both' = 'ws'): Promise<unknown> {
  return sim.control('/__sim/call/push', { uid: CONSULTANT, channel: call.channel, event, content, via });
}

/** Stops the app's clock where it is; from then on only `page.clock.runFor` moves it. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
