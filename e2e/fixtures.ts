import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStandIn, type StandIn } from '../stand-in/server';
import type { FailRule, PendingFailRule } from '../stand-in/failRules';

/** The stand-in of this worker: a real server on loopback that also serves the built app. */
export interface Sim {
  url: string;
  standIn: StandIn;
  /** Calls the control API. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The requests the stand-in received for a path. */
  requests(path?: string): Promise<SimRequest[]>;
  /** Makes the next request(s) of a REST path, a hub operation or the object storage fail (stand-in/failRules.ts). */
  fail(rule: FailRule): Promise<PendingFailRule>;
}

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The failure rule that answered the request. */
  rule?: PendingFailRule;
}

function makeSim(standIn: StandIn, request: APIRequestContext): Sim {
  const url = standIn.url;
  return {
    url,
    standIn,
    async control(path, body) {
      const r = await request.post(url + path, { data: body ?? {} });
      return r.json();
    },
    async requests(path) {
      const r = await request.get(url + '/__sim/requests' + (path ? '?path=' + encodeURIComponent(path) : ''));
      return ((await r.json()) as { list: SimRequest[] }).list;
    },
    async fail(rule) {
      const r = await request.post(url + '/__sim/fail', { data: rule });
      const answer = (await r.json()) as { ok: boolean; rule?: PendingFailRule; error?: string };
      if (!answer.rule) throw new Error('the failure rule was refused: ' + answer.error);
      return answer.rule;
    },
  };
}

/**
 * The browser tests drive the app through its test bridge, which only the tests' build has
 * (`VITE_TEST_BRIDGE=1`): a plain `vite build` fails here at once, with the command to use.
 */
function assertTestBuild(distDir: string): void {
  const assets = join(distDir, 'assets');
  const ok = existsSync(assets) && readdirSync(assets).some((f) => /^testBridge-.*\.js$/.test(f));
  if (!ok) throw new Error(`${distDir} is not the browser tests' build (it has no test bridge): build it with \`npm run build:e2e\` (VITE_TEST_BRIDGE=1 vite build)`);
}

export const test = base.extend<{ sim: Sim; app: Page }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = resolve(process.cwd(), process.env.APP_BUILD_DIR ?? 'dist');
      assertTestBuild(distDir);
      const standIn = await startStandIn({ port: 0, distDir });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  sim: async ({ standIn, request }, use) => {
    standIn.state.reset();
    await use(makeSim(standIn, request));
  },
  /** The app opened on a fresh page of this test's stand-in. */
  app: async ({ page, sim }, use) => {
    notePageErrors(page, 'page error');
    await page.goto(sim.url + '/');
    await use(page);
  },
});

export { expect };

/**
 * Keeps a page's uncaught errors with the test's report (as annotations of `kind`) instead of
 * printing them between the results; a test that expects one listens for "pageerror" itself.
 */
export function notePageErrors(page: Page, kind: string): void {
  page.on('pageerror', (e) => {
    try {
      test.info().annotations.push({ type: kind, description: e.message });
    } catch {
      // The test has ended: nothing to note it on.
    }
  });
}

/** Stores preferences before the app starts (Capacitor keeps them in localStorage under "CapacitorStorage."). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, prefs);
}
