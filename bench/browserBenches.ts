/**
 * Benchmarks in real Chromium at 375 x 812, each against a baseline measured in the same run:
 *  - start-up: JS before the first screen (gzip) and the time to it, for a start with the first-run
 *    guide already seen (the login guide) and for a fresh install (the first-run guide), and the
 *    time to the home tab, at 1x and 4x CPU slowdown, beside a bare React + MobX page built in the
 *    same run;
 *  - the order page with several hundred orders: mounted rows, DOM nodes, listeners and heap;
 *    main-thread time per second of the tick (script, style, layout, paint: all tasks) against
 *    the same page with the tick stopped; frame times while scrolling with the tick running
 *    against scrolling without it; and the cells a tick re-renders.
 */
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../stand-in/server';
import { ensureTestBuild, freePort, OUT, ROOT, viteBuild } from './builds';
import { figure, fmt, median, percentile } from './lib';

export { ensureTestBuild };

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 300);
const OTHERS = Number(process.env.BENCH_OTHERS ?? 100);
const SECONDS = Number(process.env.BENCH_TICK_SECONDS ?? 5);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

/** Records when the wanted screen is first shown (fully opaque, laid out) and the largest paint. */
function firstScreenScript(selector: string): string {
  return `(() => {
    const w = window;
    w.__firstScreen = undefined;
    w.__lcp = 0;
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {}
    const shown = (el) => {
      for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.99) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && shown(el)) w.__firstScreen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

interface StartRun {
  ms: number;
  lcp: number;
  jsGz: number;
  jsFiles: number;
  /** The test bridge was among the scripts fetched before the first screen. */
  bridge: boolean;
}

const gzCache = new Map<string, number>();
function gzBytes(file: string): number {
  let n = gzCache.get(file);
  if (n === undefined) {
    n = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzCache.set(file, n);
  }
  return n;
}

/**
 * Waits until the first-screen script has recorded its time. It asks with plain CDP evaluations of
 * one global: Playwright's own wait would inject its helper script into the page while it starts,
 * which costs the main thread some 80 ms at 4x CPU slowdown in the middle of the start-up.
 */
async function firstScreenShown(cdp: CDPSession, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const r = (await cdp.send('Runtime.evaluate', { expression: 'window.__firstScreen !== undefined', returnByValue: true })) as { result: { value?: boolean } };
    if (r.result.value === true) return;
    if (Date.now() > end) throw new Error('the first screen was not shown in time');
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

async function measureStart(page: Page, cdp: CDPSession, url: string, distDir: string, rate: number): Promise<StartRun> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A start is a new process: a running app (a repeated run's previous start) is closed first, so
  // that its pagehide and unload work is not counted in the next start's navigation.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  await firstScreenShown(cdp);
  const r = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __lcp: number };
    const at = w.__firstScreen;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { at, lcp: w.__lcp, scripts };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const files = [...new Set(r.scripts)].map((p) => join(distDir, decodeURIComponent(p)));
  const bridge = r.scripts.some((p) => /\/testBridge-[^/]*\.js$/.test(p));
  return { ms: r.at, lcp: r.lcp, jsGz: files.reduce((a, f) => a + gzBytes(f), 0), jsFiles: files.length, bridge };
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'Asia/Shanghai' } as const;

/**
 * A new context (a new install). `freshInstall`: nothing stored, so the first screen is the
 * first-run guide; otherwise the guide counts as seen and the first screen is the login guide.
 */
async function newPage(browser: Browser, selector: string, freshInstall = false): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(CONTEXT);
  if (!freshInstall) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
  await context.addInitScript(firstScreenScript(selector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Fresh contexts, one per run: the first visit of a page. */
async function startRuns(browser: Browser, url: string, distDir: string, selector: string, rate: number, freshInstall = false): Promise<StartRun[]> {
  const runs: StartRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newPage(browser, selector, freshInstall);
    runs.push(await measureStart(page, cdp, url, distDir, rate));
    await context.close();
  }
  return runs;
}

/** Whether a build holds the test bridge's chunk. */
function hasTestBridge(distDir: string): boolean {
  const assets = join(distDir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((f) => /^testBridge-.*\.js$/.test(f));
}

/** The JS the entry page names (its module script and the module preloads): needed before anything runs. */
function entryJsGz(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => join(distDir, m[1]));
  return [...new Set(files)].reduce((a, f) => a + gzBytes(f), 0);
}

const kb = (n: number) => `${fmt(n / 1024, 1)} KB`;
const sec = (ms: number) => `${fmt(ms / 1000, 2)} s`;
const med = (runs: StartRun[], k: 'ms' | 'lcp' | 'jsGz' | 'jsFiles') => median(runs.map((r) => r[k]));
const range = (runs: StartRun[]) => `${sec(Math.min(...runs.map((r) => r.ms)))}-${sec(Math.max(...runs.map((r) => r.ms)))}`;

export async function startupBench(browser: Browser): Promise<void> {
  const productDir = join(OUT, 'product');
  const bareDir = join(OUT, 'bare');
  const startDir = join(OUT, 'start');
  const port = await freePort();
  console.log("Start-up: building the browser tests' build, the build `npm start` serves, the product build and the bare page");
  const testDir = ensureTestBuild();
  viteBuild(startDir, {});
  viteBuild(productDir, { VITE_APP_ENV: 'product', VITE_REST_BASE_URL: `http://127.0.0.1:${port}`, VITE_SOCKET_URL: `ws://127.0.0.1:${port}/ws` });
  viteBuild(bareDir, {}, resolve(ROOT, 'bench/bare/vite.config.ts'));

  const servers: StandIn[] = [];
  try {
    const test = await startStandIn({ port: 0, distDir: testDir });
    servers.push(test);
    const product = await startStandIn({ port, distDir: productDir });
    servers.push(product);
    const bare = await startStandIn({ port: 0, distDir: bareDir });
    servers.push(bare);
    const start = await startStandIn({ port: 0, distDir: startDir });
    servers.push(start);

    console.log(`Start-up (median of ${RUNS} runs; each run a first visit with the cache off)`);
    for (const rate of [1, 4]) {
      const bareRuns = await startRuns(browser, bare.url + '/', bareDir, '#hello', rate);
      const prodRuns = await startRuns(browser, product.url + '/', productDir, '[data-route="/LoginGuidePage"]', rate);
      const testRuns = await startRuns(browser, start.url + '/', startDir, '[data-route="/LoginGuidePage"]', rate);
      // A fresh install: the first screen is the first-run guide, after the start-up request.
      const freshRuns = await startRuns(browser, product.url + '/', productDir, '[data-route="/AppGuidePage"]', rate, true);
      if (rate === 1) {
        figure('JS before the first screen, gzip, product build, guide already seen (login guide)', `${kb(med(prodRuns, 'jsGz'))} fetched in ${med(prodRuns, 'jsFiles')} files (entry and its static imports ${kb(entryJsGz(productDir))})`, '<= 150 KB', med(prodRuns, 'jsGz') <= 150 * 1024, `bare page ${kb(med(bareRuns, 'jsGz'))}`);
        figure('JS before the first screen, gzip, product build, fresh install (first-run guide)', `${kb(med(freshRuns, 'jsGz'))} fetched in ${med(freshRuns, 'jsFiles')} files`, '<= 150 KB', med(freshRuns, 'jsGz') <= 150 * 1024, `guide already seen ${kb(med(prodRuns, 'jsGz'))}`);
        figure('JS before the first screen, gzip, the build `npm start` serves', `${kb(med(testRuns, 'jsGz'))} fetched in ${med(testRuns, 'jsFiles')} files (entry ${kb(entryJsGz(startDir))}; test bridge ${testRuns.some((r) => r.bridge) ? 'fetched' : 'not in the build'})`, 'no test bridge before the first screen', !testRuns.some((r) => r.bridge) && !hasTestBridge(startDir), `bare page ${kb(med(bareRuns, 'jsGz'))}`);
      }
      const target = rate === 4 ? '<= 1.0 s' : '';
      figure(`login guide shown, product build, ${rate}x CPU`, `${sec(med(prodRuns, 'ms'))} (${range(prodRuns)}; LCP ${prodRuns.some((r) => r.lcp > 0) ? sec(med(prodRuns, 'lcp')) : 'not reported'})`, target || 'report', rate === 4 ? med(prodRuns, 'ms') <= 1000 : undefined, `bare page ${sec(med(bareRuns, 'ms'))}`);
      figure(`first-run guide shown on a fresh install, product build, ${rate}x CPU`, `${sec(med(freshRuns, 'ms'))} (${range(freshRuns)})`, 'report', undefined, `login guide with the guide seen ${sec(med(prodRuns, 'ms'))}`);
      figure(`login guide shown, the build \`npm start\` serves, ${rate}x CPU`, `${sec(med(testRuns, 'ms'))} (${range(testRuns)})`, target || 'report', rate === 4 ? med(testRuns, 'ms') <= 1000 : undefined, `bare page ${sec(med(bareRuns, 'ms'))}`);
    }

    // The home tab with a cached session, product build: signed in once through the login form,
    // then every run is a fresh start of the same context (the session cached as on a phone).
    {
      const { context, page, cdp } = await newPage(browser, '[data-testid="home-page"]');
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kIsAgreement', 'true'));
      await page.goto(product.url + '/');
      await page.getByTestId('login-guide-sign-in').click();
      await page.getByTestId('login-phone-input').fill('13800000001');
      await page.getByTestId('login-phone-pwd').fill('Consult123');
      await page.getByTestId('login-phone-submit').click();
      await page.getByTestId('home-page').waitFor();
      for (const rate of [1, 4]) {
        const runs: StartRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measureStart(page, cdp, product.url + '/', productDir, rate));
        figure(`home tab shown with a cached session, product build, ${rate}x CPU`, `${sec(med(runs, 'ms'))} (${range(runs)}; JS ${kb(med(runs, 'jsGz'))} in ${med(runs, 'jsFiles')} files)`, rate === 4 ? '<= 1.4 s' : 'report', rate === 4 ? med(runs, 'ms') <= 1400 : undefined);
      }
      await context.close();
    }

    // The same in the browser tests' build (the session seeded through its bridge, which adds its own chunks).
    const { context, page, cdp } = await newPage(browser, '[data-testid="home-page"]');
    await page.goto(test.url + '/');
    await page.locator('[data-route="/LoginGuidePage"]').waitFor();
    const session = (await (await page.request.post(test.url + '/__sim/session', { data: { uid: 1001 } })).json()) as { loginResult: unknown };
    await page.evaluate((s) => (window as any).__app.seedSession(s), session.loginResult);
    for (const rate of [1, 4]) {
      const runs: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureStart(page, cdp, test.url + '/', testDir, rate));
      figure(`home tab shown with a cached session, browser tests' build, ${rate}x CPU`, `${sec(med(runs, 'ms'))} (${range(runs)}; JS ${kb(med(runs, 'jsGz'))})`, 'report', undefined);
    }
    await context.close();
  } finally {
    for (const s of servers) await s.close();
  }
}

type Metrics = Record<string, number>;
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const r = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(r.metrics.map((m) => [m.name, m.value]));
}

/** Main-thread time per second over a quiet stretch: all tasks, and script, style and layout. */
async function busyPerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<{ task: number; script: number; style: number; layout: number }> {
  const a = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const b = await metrics(cdp);
  const per = (k: string) => ((b[k] - a[k]) * 1000) / ((b.Timestamp - a.Timestamp) || seconds);
  return { task: per('TaskDuration'), script: per('ScriptDuration'), style: per('RecalcStyleDuration'), layout: per('LayoutDuration') };
}

/** Scrolls the pending list a little every frame for a while; the intervals between frames. */
async function scrollFrames(page: Page, ms: number): Promise<{ p95: number; median: number; frames: number; maxMounted: number }> {
  // A text, so that the page runs it as written (the bench's own compiler names functions).
  const r = (await page.evaluate(`(async (duration) => {
    const el = document.querySelector('[data-testid="order-list-pending"] .refresher-scroll');
    const deltas = [];
    let maxMounted = 0;
    await new Promise((done) => {
      let last = 0;
      let end = 0;
      const step = (t) => {
        if (last) deltas.push(t - last);
        else end = t + duration;
        last = t;
        const room = el.scrollHeight - el.clientHeight;
        el.scrollTop = el.scrollTop + 45 >= room ? 0 : el.scrollTop + 45;
        maxMounted = Math.max(maxMounted, el.querySelectorAll('[data-testid="order-cell"]').length);
        if (t < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return { deltas, maxMounted };
  })(${ms})`)) as { deltas: number[]; maxMounted: number };
  return { p95: percentile(r.deltas, 95), median: median(r.deltas), frames: r.deltas.length, maxMounted: r.maxMounted };
}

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
  return Number(await list.locator('.virtual-list-rows').getAttribute('data-row-count'));
}

export async function orderPageBench(browser: Browser): Promise<void> {
  const distDir = ensureTestBuild();
  const standIn = await startStandIn({ port: 0, distDir });
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const control = (path: string, body: unknown) => page.request.post(standIn.url + path, { data: body }).then((r) => r.json());
    const now = Math.floor(Date.now() / 1000);
    await control('/__sim/orders/add', { count: APPOINTMENTS, template: { status: 2, preStartTime: now + 7200, preEndTime: now + 9000 } });
    await control('/__sim/orders/add', { count: OTHERS, template: { status: 1, preStartTime: now - 86400, preEndTime: now - 84600 } });
    await control('/__sim/orders/add', { count: OTHERS, template: { status: 6, preStartTime: now - 86400, preEndTime: now - 84600 } });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
    await page.goto(standIn.url + '/');
    await page.locator('[data-route="/LoginGuidePage"]').waitFor();
    const session = await control('/__sim/session', { uid: 1001 });
    await page.evaluate((s) => (window as any).__app.seedSession(s), session.loginResult);
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-order-pending').click();

    const rows: Record<string, number> = {};
    for (const tab of ['completed', 'cancelled', 'pending']) rows[tab] = await loadAll(page, tab);
    const total = Object.values(rows).reduce((a, b) => a + b, 0);
    await page.locator('[data-testid="order-list-pending"] .refresher-scroll').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    const mounted = await page.locator('[data-testid="order-cell"]').count();
    console.log(`Order page: ${total} orders loaded (${Object.entries(rows).map(([k, v]) => `${k} ${v}`).join(', ')})`);
    figure(`order cells mounted with ${total} orders loaded (three tabs)`, String(mounted), '<= ~60', mounted <= 60, `${total} rows`);
    figure('DOM nodes / listeners / JS heap, order page', `${m.Nodes} / ${m.JSEventListeners} / ${fmt(m.JSHeapUsedSize / 1024 / 1024, 1)} MB`, 'report', undefined);

    // With the app's tick running.
    const ticking = await busyPerSecond(page, cdp, SECONDS);
    const scroll1 = await scrollFrames(page, 3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scroll4 = await scrollFrames(page, 3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('[data-testid="order-list-pending"] .refresher-scroll').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);

    // The same page with the tick stopped: the baseline.
    await page.evaluate(() => (window as any).__app.stopAppTick());
    const idle = await busyPerSecond(page, cdp, SECONDS);
    // The floor of any change once a second: one text on the same page, set by a plain timer.
    await page.evaluate(`(() => {
      const el = document.createElement('span');
      el.id = 'bench-one-text';
      el.style.cssText = 'position:fixed;left:0;bottom:0;font-size:12px';
      document.body.appendChild(el);
      window.__benchTimer = setInterval(() => { el.textContent = new Date().toISOString().slice(11, 19); }, 1000);
    })()`);
    const oneText = await busyPerSecond(page, cdp, SECONDS);
    await page.evaluate(`(() => { clearInterval(window.__benchTimer); document.getElementById('bench-one-text').remove(); })()`);
    const still1 = await scrollFrames(page, 3000);
    const tickCost = ticking.task - idle.task;
    figure(
      'main-thread time per second from the tick (all tasks: script, style, layout, paint)',
      `${fmt(tickCost)} ms/s (with tick ${fmt(ticking.task)}: script ${fmt(ticking.script)}, style ${fmt(ticking.style)}, layout ${fmt(ticking.layout)})`,
      '<= 2 ms/s',
      tickCost <= 2,
      `tick stopped ${fmt(idle.task)} ms/s; one plain text set once a second ${fmt(oneText.task - idle.task)} ms/s`,
    );
    const floor = oneText.task - idle.task;
    figure('the same, above the floor of one text changed once a second', `${fmt(tickCost - floor)} ms/s`, '<= 2 ms/s', tickCost - floor <= 2, `floor ${fmt(floor)} ms/s`);
    figure('frame interval while scrolling with the tick running, 1x', `p95 ${fmt(scroll1.p95, 1)} ms, median ${fmt(scroll1.median, 1)} ms, ${scroll1.frames} frames, <= ${scroll1.maxMounted} cells mounted`, 'p95 <= 16.7 ms (one frame)', scroll1.p95 <= 16.7 * 1.05, `tick stopped: p95 ${fmt(still1.p95, 1)} ms`);
    figure('frame interval while scrolling with the tick running, 4x', `p95 ${fmt(scroll4.p95, 1)} ms, median ${fmt(scroll4.median, 1)} ms`, 'report', undefined);

    // What one tick re-renders (synchronously, React's part).
    type Tick = { ms: number; renders: number; countdowns: number };
    const ticks: Tick[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(1000 - (Date.now() % 1000) + 100);
      ticks.push((await page.evaluate(() => (window as any).__app.orderTick(false))) as Tick);
    }
    const appointments = await page.locator('[data-testid="order-list-pending"] [data-testid="order-cell"][data-status="appointment"]').count();
    figure(
      'one tick re-renders (React)',
      `${median(ticks.map((t) => t.countdowns))} countdown texts, ${median(ticks.map((t) => t.renders))} whole cells, ${fmt(median(ticks.map((t) => t.ms)))} ms`,
      `the mounted appointments' countdowns only (${appointments}), no whole cell`,
      median(ticks.map((t) => t.countdowns)) <= appointments && median(ticks.map((t) => t.renders)) === 0,
    );
  } finally {
    await context.close();
    await standIn.close();
  }
}

export async function withBrowser(run: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}
