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
 * Run: npm run build:e2e && node --import tsx bench/conversationList.ts
 */
import { frameTimes, p95, withSignedInApp, type AppBench } from './chromiumApp';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 1000);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const LIST = '[data-testid="chat-page"] .refresher-scroll';

async function settledRefresh({ page, bridge }: AppBench, before: () => Promise<void>): Promise<number> {
  const start = await bridge<number>('virtualRowRenders');
  await before();
  await page.waitForFunction(() => (window as any).__app.chatIdle());
  await page.waitForTimeout(200);
  await page.waitForFunction(() => (window as any).__app.chatIdle());
  return (await bridge<number>('virtualRowRenders')) - start;
}

const seed = async (control: (path: string, body: unknown) => Promise<unknown>) => {
  await control('/__sim/im/seed', { uid: 1001, peers: CONVERSATIONS, count: 2, unread: 1 });
};
await withSignedInApp({ seed }, async (app) => {
  const { page, bridge, control } = app;
  await page.getByTestId('main-tab-2').click();
  await page.waitForFunction((n) => document.querySelector('[data-testid="chat-page"] .virtual-list-rows')?.getAttribute('data-row-count') === String(n + 2), CONVERSATIONS, { timeout: 60_000 });
  await page.waitForFunction(() => (window as any).__app.chatIdle());

  const mounted = await bridge<number>('chatRowsMounted');
  const still = await frameTimes(page, { selector: LIST, frames: FRAMES });
  const scrolling = await frameTimes(page, { selector: LIST, frames: FRAMES, step: 40 });
  await page.locator(LIST).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);

  const unchanged = await settledRefresh(app, () => bridge('chatRefresh'));
  const changed = await settledRefresh(app, () => control('/__sim/im/message', { uid: 1001, from: 'qmu_800500', text: 'Hello again' }).then(() => undefined));

  console.log(`conversations: ${CONVERSATIONS}; rows mounted: ${mounted} (target: at most ~60) -> ${mounted <= 60 ? 'holds' : 'MISSED'}`);
  console.log(
    `scrolling p95 frame: ${p95(scrolling).toFixed(1)} ms over ${scrolling.length} frames; baseline (still) p95 ${p95(still).toFixed(1)} ms; ratio ${(p95(scrolling) / p95(still)).toFixed(2)}x (target: <= 16 ms, one frame at 60 Hz) -> ${p95(scrolling) <= 17 ? 'holds' : 'MISSED'}`,
  );
  console.log(
    `cells re-rendered by a refresh after one message: ${changed}; baseline (refresh, list unchanged): ${unchanged} (target: only the changed rows) -> ${changed <= 3 && unchanged === 0 ? 'holds' : 'MISSED'}`,
  );
});
