/**
 * The work of one countdown tick on the order page, in real Chromium at 375 x 812.
 *
 * Seeds several hundred orders (appointments, completed and cancelled ones), opens the order
 * page, loads every page of three tabs, then drives the page's one-second tick by hand: each tick
 * is rendered synchronously and timed, and what it re-rendered is counted (whole order cells, and
 * the countdown texts inside cells). The baseline of the same run is a rebuild of every loaded
 * cell (the tick restarted). The target is that a tick re-renders only the cells whose text
 * changed: the countdown of each appointment, once a second, and no other cell.
 *
 * Run: npx vite build && node --import tsx bench/orderTick.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';

const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 300);
const OTHERS = Number(process.env.BENCH_OTHERS ?? 100);
const TICKS = Number(process.env.BENCH_TICKS ?? 10);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const bridge = <T>(page: Page, fn: string, arg?: unknown): Promise<T> =>
  page.evaluate(([name, a]) => (window as any).__app[name as string](a), [fn, arg] as const) as Promise<T>;

async function loadAll(page: Page, tab: string): Promise<number> {
  const list = page.getByTestId(`order-list-${tab}`);
  await page.getByTestId(`order-tab-${tab}`).click();
  await list.getByTestId('order-cell').first().waitFor();
  for (;;) {
    const footer = list.getByTestId('refresher-footer');
    if ((await footer.getAttribute('data-mode')) === 'noMore') break;
    await list.locator('.refresher-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForFunction((id) => {
      const f = document.querySelector(`[data-testid="order-list-${id}"] [data-testid="refresher-footer"]`);
      return f?.getAttribute('data-mode') !== 'loading';
    }, tab);
  }
  return list.getByTestId('order-cell').count();
}

const standIn = await startStandIn({ port: 0, distDir: resolve(process.cwd(), process.env.APP_BUILD_DIR ?? 'dist') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const control = (path: string, body: unknown) => page.request.post(standIn.url + path, { data: body }).then((r) => r.json());

  const now = Math.floor(Date.now() / 1000);
  await control('/__sim/orders/add', { count: APPOINTMENTS, template: { status: 2, preStartTime: now + 7200, preEndTime: now + 9000 } });
  await control('/__sim/orders/add', { count: OTHERS, template: { status: 1, preStartTime: now - 86400, preEndTime: now - 84600 } });
  await control('/__sim/orders/add', { count: OTHERS, template: { status: 6, preStartTime: now - 86400, preEndTime: now - 84600 } });

  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
  await page.goto(standIn.url + '/');
  await page.locator('[data-route="/LoginGuidePage"]').waitFor();
  const session = await control('/__sim/session', { uid: 1001 });
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('home-order-pending').click();

  const rows: Record<string, number> = {};
  for (const tab of ['completed', 'cancelled', 'pending']) rows[tab] = await loadAll(page, tab);
  const total = Object.values(rows).reduce((a, b) => a + b, 0);
  const appointments = await page.locator('[data-testid="order-list-pending"] [data-testid="order-cell"][data-status="appointment"]').count();

  // From here only this script ticks.
  await bridge(page, 'stopAppTick');
  type Tick = { ms: number; renders: number; countdowns: number };
  const ticks: Tick[] = [];
  const rebuilds: Tick[] = [];
  for (let i = 0; i < TICKS; i++) {
    // Just past the next whole second, so that the tick and its repeat fall in the same second.
    await page.waitForTimeout(1000 - (Date.now() % 1000) + 100);
    ticks.push((await bridge(page, 'orderTick', false))!);
    // A second tick in the same second finds no text to change.
    const idle = (await bridge<Tick>(page, 'orderTick', false))!;
    if (idle.renders + idle.countdowns !== 0) console.log(`warning: a tick within the same second re-rendered ${idle.renders} cells, ${idle.countdowns} countdowns`);
    rebuilds.push((await bridge(page, 'orderTick', true))!);
  }

  const tickMs = median(ticks.map((t) => t.ms));
  const tickRenders = median(ticks.map((t) => t.renders));
  const tickCountdowns = median(ticks.map((t) => t.countdowns));
  const rebuildMs = median(rebuilds.map((t) => t.ms));
  const rebuildRenders = median(rebuilds.map((t) => t.renders));
  console.log(`Loaded rows: ${total} (${Object.entries(rows).map(([k, v]) => `${k} ${v}`).join(', ')}); appointment cells counting down: ${appointments}`);
  console.log(`One tick (median of ${TICKS}): ${tickCountdowns} countdown texts and ${tickRenders} whole cells re-rendered, ${tickMs.toFixed(2)} ms`);
  console.log(`Rebuild of every loaded cell (baseline): ${rebuildRenders} cells, ${rebuildMs.toFixed(2)} ms`);
  console.log(`Ratio of one tick to the baseline: ${(tickMs / rebuildMs).toFixed(3)}x the time`);
  const met = tickCountdowns === appointments && tickRenders === 0;
  console.log(met ? 'Target met: a tick re-renders only the countdowns whose text changed.' : `Target missed: expected ${appointments} countdowns and no whole cell per tick.`);
} finally {
  await browser.close();
  await standIn.close();
}
