/**
 * A busy live room, in real Chromium at 375 x 812 with fake camera and microphone.
 *
 * The consultant starts an audio room from the home tab's banner and the creation form,
 * `BENCH_STARTS` (3) times (closing it in between): the time from the "startLive" reply to the
 * first frame that shows the anchor's seat (target: within one frame, 16.7 ms). In the last room
 * the demo panel joins `BENCH_LISTENERS` (500) listeners; then, for `BENCH_CHAT_SECONDS` (30) s,
 * the listeners write `BENCH_CHAT_RATE` (50) chat messages a second. Measured over those seconds:
 * the most chat rows mounted at once (target: at most about 60) and the p95 frame interval
 * (target: 16 ms, one 60 Hz frame). The baseline, in the same run and room, is the same seconds
 * with the listeners in and no chat; the chat's figures are printed as ratios to it. With the
 * listeners in, the top bar's avatar row is scrolled first (`liveTopBar.ts`).
 *
 * Run: npm run build:e2e && node --import tsx bench/liveRoom.ts   (or BENCH_ONLY=live npm run bench)
 */
import type { Page } from '@playwright/test';
import { withSignedInApp, p95, type AppBench } from './chromiumApp';
import { figure, fmt, median, printFigures } from './lib';
import { avatarRowBench } from './liveTopBar';

const STARTS = Number(process.env.BENCH_STARTS ?? 3);
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 500);
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 50);
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 30);
const FRAME = 1000 / 60;

const CHAT_ROWS = '[data-testid="live-chat-row"] .virtual-list-rows';

/** From the home tab through the creation form to the room page; ms from the start reply to the first frame with the anchor's seat. */
async function startRoom({ page }: AppBench, n: number): Promise<{ ms: number; inDom: number }> {
  await page.getByTestId('home-live-button').click();
  await page.getByTestId('live-create-page').waitFor();
  await page.getByTestId('live-title').fill(`Evening talk ${n}`);
  await page.getByTestId('live-notice').fill('Welcome to the evening room');
  await page.getByTestId('live-method-audio').click();
  // Plain script text: the bundler's helpers must not reach the page.
  await page.evaluate(`window.__seatFrame = new Promise((done) => {
    let inserted = NaN;
    const seatOf = () => document.querySelector('[data-testid="voice-room-page"] [data-testid="live-anchor-seat"]');
    const mo = new MutationObserver(() => {
      if (Number.isNaN(inserted) && seatOf()) inserted = performance.now();
    });
    mo.observe(document.body, { childList: true, subtree: true });
    const check = () => {
      const seat = seatOf();
      if (seat && seat.getBoundingClientRect().width > 0) {
        mo.disconnect();
        done({ frame: performance.now(), inserted });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }); 0`);
  await page.getByTestId('live-start').click();
  const seatAt = (await page.evaluate('window.__seatFrame')) as { frame: number; inserted: number };
  const replyAt = (await page.evaluate(`(() => {
    const starts = performance.getEntriesByType('resource').filter((e) => e.name.includes('/consultant/v1/live/startLive'));
    return starts.length ? starts[starts.length - 1].responseEnd : NaN;
  })()`)) as number;
  await page.evaluate('performance.clearResourceTimings()');
  return { ms: seatAt.frame - replyAt, inDom: seatAt.inserted - replyAt };
}

async function closeRoom(app: AppBench): Promise<void> {
  const { page } = app;
  await page.getByTestId('live-close').click();
  await page.getByTestId('comm-alert-left').click();
  await page.getByTestId('voice-room-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-live-button').waitFor();
  // The manager counts as exiting for a while after the room ends; the banner waits for it.
  await until(app, (s) => !s.isExiting);
}

interface RoomState {
  isExiting: boolean;
  chatRoomId: string | null;
  userCount: number;
}

/** Polls the room manager's state until `ok` holds. */
async function until({ bridge }: AppBench, ok: (s: RoomState) => boolean, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ok(await bridge<RoomState>('live.state'))) {
    if (Date.now() > deadline) throw new Error('the live room did not get there');
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface Watched {
  frames: number[];
  mostRows: number;
  rowCount: number;
}

/** Frame intervals for `seconds`, with the most chat rows mounted in any frame and the list's length at the end. */
function watch(page: Page, seconds: number): Promise<Watched> {
  return page.evaluate(`new Promise((done) => {
    const frames = [];
    let mostRows = 0;
    const end = performance.now() + ${seconds * 1000};
    let last = performance.now();
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      const rows = document.querySelector(${JSON.stringify(CHAT_ROWS)});
      if (rows) mostRows = Math.max(mostRows, rows.querySelectorAll('[data-index]').length);
      if (performance.now() < end) requestAnimationFrame(tick);
      else done({ frames: frames.slice(5), mostRows, rowCount: Number(rows ? rows.getAttribute('data-row-count') : 0) });
    };
    requestAnimationFrame(tick);
  })`) as Promise<Watched>;
}

await withSignedInApp({ fakeMedia: true }, async (app) => {
  const { page, control, bridge } = app;
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.kLiveUserGuid', 'true'));
  await bridge('refreshAuth');
  await page.waitForFunction(() => (window as any).__app.user().isImLoggedIn, undefined, { timeout: 60_000 });
  await page.getByTestId('home-page').waitFor();

  console.log('Live room');
  const seat: number[] = [];
  const inDom: number[] = [];
  for (let n = 1; n <= STARTS; n++) {
    const start = await startRoom(app, n);
    seat.push(start.ms);
    inDom.push(start.inDom);
    if (n < STARTS) await closeRoom(app);
  }
  await until(app, (s) => s.chatRoomId !== null);

  const joined = (await control('/__sim/live/listeners', { action: 'join', count: LISTENERS })) as { listeners: unknown[] };
  await until(app, (s) => s.userCount >= joined.listeners.length);

  // The joins' pushes, the listener avatars: the room settles before the baseline.
  await page.waitForTimeout(3000);
  await page.locator(`[data-testid="top-bar-avatars"][data-count="${joined.listeners.length}"]`).waitFor();
  await avatarRowBench(page);
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) as number;
  let t0 = await taskSeconds();
  const quiet = await watch(page, SECONDS);
  const quietBusy = ((await taskSeconds()) - t0) * 1000 / SECONDS;
  // The panel's chat sends at most 1,000 messages a call: one call per stretch of seconds.
  const stretch = Math.max(1, Math.min(SECONDS, Math.floor(1000 / RATE)));
  const timers: NodeJS.Timeout[] = [];
  for (let s = 0; s < SECONDS; s += stretch) {
    const count = Math.min(stretch, SECONDS - s) * RATE;
    timers.push(setTimeout(() => void control('/__sim/live/chat', { count, ratePerSec: RATE, text: 'Hello from the audience' }), s * 1000));
  }
  t0 = await taskSeconds();
  const busy = await watch(page, SECONDS);
  const chatBusy = ((await taskSeconds()) - t0) * 1000 / SECONDS;
  timers.forEach(clearTimeout);
  // Messages still on their way in after the window.
  await page.waitForTimeout(1000);
  const received = Number(await page.locator(CHAT_ROWS).getAttribute('data-row-count'));

  const seatMedian = median(seat);
  const seatWorst = Math.max(...seat);
  figure('live room: anchor seat after the start reply', `median ${fmt(seatMedian, 1)} ms, worst ${fmt(seatWorst, 1)} ms over ${seat.length} starts (in the page's DOM after a median ${fmt(median(inDom), 1)} ms)`, 'within one frame (16.7 ms)', seatWorst <= FRAME);
  figure(
    'live room: chat rows mounted',
    `at most ${busy.mostRows} of ${busy.rowCount} (${received} after the last messages came in; ${RATE * SECONDS} sent)`,
    'at most ~60',
    busy.mostRows <= 60,
    `${quiet.mostRows} mounted without chat`,
  );
  figure(
    `live room: p95 frame, ${LISTENERS} listeners, ${RATE} messages/s for ${SECONDS} s`,
    `${fmt(p95(busy.frames), 1)} ms over ${busy.frames.length} frames, ${fmt(p95(busy.frames) / p95(quiet.frames))}x the baseline; median ${fmt(median(busy.frames), 1)} ms; longest ${fmt(Math.max(...busy.frames), 1)} ms`,
    '<= 16 ms (one 60 Hz frame)',
    p95(busy.frames) <= FRAME + 0.3,
    `same room without chat: p95 ${fmt(p95(quiet.frames), 1)} ms over ${quiet.frames.length} frames; longest ${fmt(Math.max(...quiet.frames), 1)} ms`,
  );
  figure(
    'live room: main-thread time per second (script, style, layout, paint)',
    `${fmt(chatBusy, 0)} ms/s with the chat, ${fmt(chatBusy / quietBusy)}x the baseline; ${fmt((chatBusy - quietBusy) / RATE, 2)} ms per message`,
    'informative',
    undefined,
    `${fmt(quietBusy, 0)} ms/s without chat`,
  );
});
printFigures();
