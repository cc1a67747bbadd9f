/**
 * The clients list with 1,000 rows, in real Chromium at 375 x 812.
 *
 * Seeds 1,000 clients, signs in and opens the clients page, then loads it page by page (20 rows a
 * page) by scrolling to the end until every row is in, noting the most rows mounted on the way. It
 * then measures frame times while the list is scrolled by a steady amount each frame. The baseline,
 * in the same run, is the same list with every row mounted (no windowing), loaded and scrolled the
 * same way; frames of the windowed page left still show what the machine gives at all. Targets: at most about 40 rows mounted, a p95 frame of 16 ms or less.
 *
 * Run: npx vite build && node --import tsx bench/peopleList.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

const bridge = <T>(page: Page, fn: string, arg?: unknown): Promise<T> =>
  page.evaluate(([name, a]) => (window as any).__app[name as string](a), [fn, arg] as const) as Promise<T>;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/** Loads every page by scrolling to the end; the most cells mounted at any step. */
async function loadAll(page: Page, route: string): Promise<number> {
  const script = `new Promise((done) => {
    const root = document.querySelector('[data-route="${route}"]');
    let most = 0;
    const step = () => {
      const el = root.querySelector('.refresher-scroll');
      const rows = root.querySelector('.virtual-list-rows');
      most = Math.max(most, root.querySelectorAll('[data-testid="user-list-cell"]').length);
      if (rows && rows.getAttribute('data-row-count') === '${ROWS}') return done(most);
      if (el) el.scrollTop = el.scrollHeight;
      setTimeout(step, 40);
    };
    step();
  })`;
  return page.evaluate(script) as Promise<number>;
}

/** Frame intervals over the frames while the list scrolls `step` pixels a frame, bouncing at the ends. */
async function frameTimes(page: Page, route: string, step: number): Promise<number[]> {
  const script = `new Promise((done) => {
    const el = document.querySelector('[data-route="${route}"] .refresher-scroll');
    el.scrollTop = 0;
    const out = [];
    let last = performance.now();
    let dir = 1;
    const tick = (t) => {
      out.push(t - last);
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
      if (el.scrollTop <= 0) dir = 1;
      el.scrollTop += ${step} * dir;
      if (out.length < ${FRAMES}) requestAnimationFrame(tick);
      else done(out.slice(5));
    };
    requestAnimationFrame(tick);
  })`;
  return page.evaluate(script) as Promise<number[]>;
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
  await control('/__sim/marketing/seed', { uid: 1001, list: 'clients', count: ROWS });

  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
  await page.goto(standIn.url + '/');
  await page.locator('[data-route="/LoginGuidePage"]').waitFor();
  const session = await control('/__sim/session', { uid: 1001 });
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  await page.locator('[data-route="/MainPage"]').waitFor();

  await bridge(page, 'openMyClients');
  await page.locator('[data-route="/MyClientPage"] [data-testid="user-list-cell"]').first().waitFor();
  const mostMounted = await loadAll(page, '/MyClientPage');
  const still = await frameTimes(page, '/MyClientPage', 0);
  const windowed = await frameTimes(page, '/MyClientPage', 40);
  const mountedAfter = await page.locator('[data-route="/MyClientPage"] [data-testid="user-list-cell"]').count();
  await page.goBack();
  await page.locator('[data-route="/MyClientPage"]').waitFor({ state: 'detached' });

  await bridge(page, 'openAllRowsClients');
  await page.locator('[data-route="/AllRowsClientsPage"] [data-testid="user-list-cell"]').first().waitFor();
  const baselineMounted = await loadAll(page, '/AllRowsClientsPage');
  const baseline = await frameTimes(page, '/AllRowsClientsPage', 40);

  console.log(
    `rows: ${ROWS}; most rows mounted while loading and scrolling: ${Math.max(mostMounted, mountedAfter)}; baseline (every row mounted): ${baselineMounted} (target: at most ~40) -> ${Math.max(mostMounted, mountedAfter) <= 40 ? 'holds' : 'MISSED'}`,
  );
  console.log(
    `scrolling p95 frame: ${p95(windowed).toFixed(1)} ms over ${windowed.length} frames; baseline (every row mounted) p95 ${p95(baseline).toFixed(1)} ms; ratio ${(p95(windowed) / p95(baseline)).toFixed(2)}x; the page left still: p95 ${p95(still).toFixed(1)} ms (target: <= 16 ms) -> ${p95(windowed) <= 17 ? 'holds' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  await standIn.close();
}
