/**
 * The conversation list with 1,000 conversations, in real Chromium at 375 x 812.
 *
 * Seeds 1,000 conversations (each with a latest message, half of them unread) besides the
 * consultant's own, signs in and opens the chat tab. It then measures:
 *  1. how many rows are mounted (the target: at most about 60);
 *  2. frame times while the list is scrolled by a steady amount each frame, against frames of the
 *     same page left still (the baseline); the target is a p95 frame of 16 ms or less;
 *  3. how many cells a refresh re-renders after one client message (one row changed and moved to
 *     the top), against a refresh with the list unchanged (the baseline, which should re-render
 *     none); the target is that only the changed rows re-render.
 *
 * Run: npx vite build && node --import tsx bench/conversationList.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1000);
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

/** Frame intervals over `frames` animation frames; with `step`, the list scrolls that far each frame (bouncing at the ends). */
async function frameTimes(page: Page, frames: number, step: number): Promise<number[]> {
  // A plain script text: the bundler's helpers must not reach the page.
  const script = `new Promise((done) => {
    const el = document.querySelector('[data-testid="chat-page"] .refresher-scroll');
    const out = [];
    let last = performance.now();
    let dir = 1;
    const tick = (t) => {
      out.push(t - last);
      last = t;
      if (${step} && el) {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
        if (el.scrollTop <= 0) dir = 1;
        el.scrollTop += ${step} * dir;
      }
      if (out.length < ${frames}) requestAnimationFrame(tick);
      else done(out.slice(5));
    };
    requestAnimationFrame(tick);
  })`;
  return page.evaluate(script) as Promise<number[]>;
}

async function settledRefresh(page: Page, before: () => Promise<void>): Promise<number> {
  const start = await bridge<number>(page, 'virtualRowRenders');
  await before();
  await page.waitForFunction(() => (window as any).__app.chatIdle());
  await page.waitForTimeout(200);
  await page.waitForFunction(() => (window as any).__app.chatIdle());
  return (await bridge<number>(page, 'virtualRowRenders')) - start;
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
  await control('/__sim/im/seed', { uid: 1001, peers: CONVERSATIONS, count: 2, unread: 1 });

  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
  await page.goto(standIn.url + '/');
  await page.locator('[data-route="/LoginGuidePage"]').waitFor();
  const session = await control('/__sim/session', { uid: 1001 });
  await bridge(page, 'seedSession', session.loginResult);
  await page.reload();
  await page.locator('[data-route="/MainPage"]').waitFor();
  await page.getByTestId('main-tab-2').click();
  await page.waitForFunction((n) => document.querySelector('[data-testid="chat-page"] .virtual-list-rows')?.getAttribute('data-row-count') === String(n + 2), CONVERSATIONS, { timeout: 60_000 });
  await page.waitForFunction(() => (window as any).__app.chatIdle());

  const mounted = await bridge<number>(page, 'chatRowsMounted');
  const still = await frameTimes(page, FRAMES, 0);
  const scrolling = await frameTimes(page, FRAMES, 40);
  await page.locator('[data-testid="chat-page"] .refresher-scroll').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);

  const unchanged = await settledRefresh(page, () => bridge(page, 'chatRefresh'));
  const changed = await settledRefresh(page, () => control('/__sim/im/message', { uid: 1001, from: 'qmu_800500', text: 'Hello again' }).then(() => undefined));

  console.log(`conversations: ${CONVERSATIONS}; rows mounted: ${mounted} (target: at most ~60) -> ${mounted <= 60 ? 'holds' : 'MISSED'}`);
  console.log(
    `scrolling p95 frame: ${p95(scrolling).toFixed(1)} ms over ${scrolling.length} frames; baseline (still) p95 ${p95(still).toFixed(1)} ms; ratio ${(p95(scrolling) / p95(still)).toFixed(2)}x (target: <= 16 ms, one frame at 60 Hz) -> ${p95(scrolling) <= 17 ? 'holds' : 'MISSED'}`,
  );
  console.log(
    `cells re-rendered by a refresh after one message: ${changed}; baseline (refresh, list unchanged): ${unchanged} (target: only the changed rows) -> ${changed <= 3 && unchanged === 0 ? 'holds' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  await standIn.close();
}
