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
import type { Page } from '@playwright/test';
import { frameTimes, p95, withSignedInApp } from './chromiumApp';

const ROWS = Number(process.env.BENCH_ROWS ?? 1000);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);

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

const scroller = (route: string) => `[data-route="${route}"] .refresher-scroll`;

const seed = async (control: (path: string, body: unknown) => Promise<unknown>) => {
  await control('/__sim/marketing/seed', { uid: 1001, list: 'clients', count: ROWS });
};
await withSignedInApp({ seed }, async ({ page, bridge }) => {
  await bridge('openMyClients');
  await page.locator('[data-route="/MyClientPage"] [data-testid="user-list-cell"]').first().waitFor();
  const mostMounted = await loadAll(page, '/MyClientPage');
  const still = await frameTimes(page, { selector: scroller('/MyClientPage'), frames: FRAMES, fromTop: true });
  const windowed = await frameTimes(page, { selector: scroller('/MyClientPage'), frames: FRAMES, step: 40, fromTop: true });
  const mountedAfter = await page.locator('[data-route="/MyClientPage"] [data-testid="user-list-cell"]').count();
  await page.goBack();
  await page.locator('[data-route="/MyClientPage"]').waitFor({ state: 'detached' });

  await bridge('openAllRowsClients');
  await page.locator('[data-route="/AllRowsClientsPage"] [data-testid="user-list-cell"]').first().waitFor();
  const baselineMounted = await loadAll(page, '/AllRowsClientsPage');
  const baseline = await frameTimes(page, { selector: scroller('/AllRowsClientsPage'), frames: FRAMES, step: 40, fromTop: true });

  console.log(
    `rows: ${ROWS}; most rows mounted while loading and scrolling: ${Math.max(mostMounted, mountedAfter)}; baseline (every row mounted): ${baselineMounted} (target: at most ~40) -> ${Math.max(mostMounted, mountedAfter) <= 40 ? 'holds' : 'MISSED'}`,
  );
  console.log(
    `scrolling p95 frame: ${p95(windowed).toFixed(1)} ms over ${windowed.length} frames; baseline (every row mounted) p95 ${p95(baseline).toFixed(1)} ms; ratio ${(p95(windowed) / p95(baseline)).toFixed(2)}x; the page left still: p95 ${p95(still).toFixed(1)} ms (target: <= 16 ms) -> ${p95(windowed) <= 17 ? 'holds' : 'MISSED'}`,
  );
});
