/**
 * A busy live room, in real Chromium at 375 x 812 with fake camera and microphone.
 *
 * The consultant starts an audio room from the home tab's banner and the creation form,
 * `BENCH_STARTS` (3) times (closing it in between): the time from the "startLive" reply to the
 * first frame that shows the anchor's seat (target: within one frame, 16.7 ms). Into the last room
 * `BENCH_LISTENERS` (500) listeners join, one by one over `BENCH_STORM_SECONDS` (10) s: the
 * listener-list requests the app sends meanwhile (target: at most 25) and whether the list it
 * shows afterwards is the stand-in's. With the listeners in, the top bar's avatar row is scrolled
 * (`liveTopBar.ts`). Then, at 1x and again at 4x CPU slowdown: `BENCH_CHAT_SECONDS` (30) s
 * without chat (the baseline) and the same seconds with `BENCH_CHAT_RATE` (50) messages a second
 * written by the listeners. Per speed: main-thread time per message (beyond the baseline's),
 * React commits per second and per frame, the p95 frame interval beside the baseline's, the rows
 * the list holds when the sending stops, and each message's time from its send to its row in the
 * DOM (p50, p95, max).
 *
 * All of it over two builds in turn (`builds.ts`, `BENCH_BUILDS`): the browser tests' build and a
 * product-like one (debug lines left out, as in the product build); each figure names its build.
 *
 * Run: npm run build:e2e && node --import tsx bench/liveRoom.ts   (or BENCH_ONLY=live npm run bench)
 */
import type { CDPSession } from '@playwright/test';
import { floorFigure, socketFloors } from './socketFloor';
import { tap, withSignedInApp, p95, type AppBench } from './chromiumApp';
import { benchBuilds } from './builds';
import { benchRates, figure, figureScope, fmt, median, printFigures } from './lib';
import { avatarRowBench } from './liveTopBar';
import { profileTag, recorded } from './profile';
import { consoleNote, fmtCost, pageScripts, fmtCommits, fmtFrames, fmtLag, lagOf, perMessage, startArrivals, takeArrivals, watchWindow, type Lag, type Window } from './streamProbe';

const STARTS = Number(process.env.BENCH_STARTS ?? 3);
const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 500);
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 50);
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 30);
/** A chat message's hub frame, as the room receives it. */
const FRAME_BYTES = 337;
const STORM_SECONDS = Number(process.env.BENCH_STORM_SECONDS ?? 10);
const FRAME = 1000 / 60;

const CHAT_ROWS = '[data-testid="live-chat-row"] .virtual-list-rows';

/** From the home tab through the creation form to the room page; ms from the start reply to the first frame with the anchor's seat. */
async function startRoom({ page }: AppBench, n: number): Promise<{ ms: number; inDom: number }> {
  await tap(page.getByTestId('home-live-button'));
  await page.getByTestId('live-create-page').waitFor();
  await page.getByTestId('live-title').fill(`Evening talk ${n}`);
  await page.getByTestId('live-notice').fill('Welcome to the evening room');
  await tap(page.getByTestId('live-method-audio'));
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
  await tap(page.getByTestId('live-start'));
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
  await tap(page.getByTestId('live-close'));
  await tap(page.getByTestId('comm-alert-left'));
  await page.getByTestId('voice-room-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-live-button').waitFor();
  // The manager counts as exiting for a while after the room ends; the banner waits for it.
  await until(app, (s) => !s.isExiting);
}

interface RoomState {
  isExiting: boolean;
  chatRoomId: string | null;
  userCount: number;
  audiences: { uid: number | null }[];
}

/** Polls the room manager's state until `ok` holds. */
async function until({ bridge }: AppBench, ok: (s: RoomState) => boolean, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ok(await bridge<RoomState>('live.state'))) {
    if (Date.now() > deadline) throw new Error('the live room did not get there');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

interface Storm {
  listRequests: number;
  queueRequests: number;
  /** From the first join until the last list request had been answered and none followed for 3 s. */
  settledMs: number;
  shown: number[];
  standIn: number[];
}

/** `LISTENERS` joins, evenly over `STORM_SECONDS`, each its own "joinLive" push; the list requests they cause. */
async function joinStorm({ page, standIn, bridge }: AppBench): Promise<Storm> {
  let listRequests = 0;
  let queueRequests = 0;
  let open = 0;
  let lastActivity = Date.now();
  const path = (url: string) => new URL(url).pathname;
  const isList = (url: string) => path(url) === '/consultant/v1/live/liveUserList';
  page.on('request', (r) => {
    if (isList(r.url())) {
      listRequests += 1;
      open += 1;
      lastActivity = Date.now();
    } else if (path(r.url()) === '/consultant/v1/live/waitingCallList') queueRequests += 1;
  });
  const done = (r: { url(): string }) => {
    if (!isList(r.url())) return;
    open -= 1;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const t0 = Date.now();
  const gap = (STORM_SECONDS * 1000) / LISTENERS;
  for (let i = 0; i < LISTENERS; i++) {
    await sleep(t0 + i * gap - Date.now());
    void standIn.app.inject({ method: 'POST', url: '/__sim/live/listeners', payload: { action: 'join', count: 1 } });
  }
  while (open > 0 || Date.now() - lastActivity < 3000) {
    if (Date.now() - t0 > 180_000) break;
    await sleep(100);
  }
  const settledMs = lastActivity - t0;
  const shown = (await bridge<RoomState>('live.state')).audiences.map((a) => a.uid ?? NaN);
  const state = (await standIn.app.inject({ method: 'GET', url: '/__sim/live/state' })).json() as { room: { listeners: { uid: number }[] } };
  return { listRequests, queueRequests, settledMs, shown, standIn: state.room.listeners.map((l) => l.uid) };
}

interface ChatRun {
  rate: number;
  quiet: Window;
  busy: Window;
  sent: number;
  /** Rows the list had taken in when the sending stopped. */
  shownAtStop: number;
  /** From the end of the sending until every message was in the list. */
  drainMs: number;
  lag: Lag;
}

/** The quiet window and the chat window at one CPU speed, then the wait for the last messages. */
async function chatRun({ page, control, standIn, browser }: AppBench, cdp: CDPSession, rate: number, roomId: string): Promise<ChatRun> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const quiet = await recorded(`quiet-${rate}x`, page, browser, cdp, () => watchWindow(page, cdp, SECONDS, CHAT_ROWS));
  const rows0 = Number(await page.locator(CHAT_ROWS).getAttribute('data-row-count'));
  const tag = `Hello from the audience ${rate}x.`;
  await startArrivals(page, '[data-testid="live-chat-row"]', '[data-testid="live-text"]');
  // The panel's chat sends at most 1,000 messages a call: one call per stretch of seconds.
  const stretch = Math.max(1, Math.min(SECONDS, Math.floor(1000 / RATE)));
  const timers: NodeJS.Timeout[] = [];
  for (let s = 0, k = 0; s < SECONDS; s += stretch, k++) {
    const count = Math.min(stretch, SECONDS - s) * RATE;
    timers.push(setTimeout(() => void control('/__sim/live/chat', { count, ratePerSec: RATE, text: `${tag}${k}` }), s * 1000));
  }
  const busy = await recorded(`busy-${rate}x`, page, browser, cdp, () => watchWindow(page, cdp, SECONDS, CHAT_ROWS));
  timers.forEach(clearTimeout);
  const sent = RATE * SECONDS;
  const stopped = Date.now();
  let taken = busy.rowCount - rows0;
  const shownAtStop = taken;
  while (taken < sent && Date.now() - stopped < 180_000) {
    await sleep(250);
    taken = Number(await page.locator(CHAT_ROWS).getAttribute('data-row-count')) - rows0;
  }
  const drainMs = Date.now() - stopped;
  const seen = await takeArrivals(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const room = (await standIn.app.inject({ method: 'GET', url: `/__sim/im/room/state?roomId=${encodeURIComponent(roomId)}` })).json() as {
    messages: { serverTime: number; body: { content?: string } }[];
  };
  const mine = room.messages.filter((m) => m.body.content?.startsWith(tag)).map((m) => ({ text: m.body.content!, at: m.serverTime }));
  return { rate, quiet, busy, sent, shownAtStop, drainMs, lag: lagOf(mine, seen) };
}

for (const build of await benchBuilds()) {
  figureScope(build.label);
  profileTag(build.label.split(' ')[0]);
  await withSignedInApp({ fakeMedia: true, initScript: pageScripts(), touch: true, buildDir: build.dir, port: build.port }, async (app) => {
    const { page, bridge } = app;
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.kLiveUserGuid', 'true'));
    await bridge('refreshAuth');
    await page.waitForFunction(() => (window as any).__app.user().isImLoggedIn, undefined, { timeout: 60_000 });
    await page.getByTestId('home-page').waitFor();

    console.log(`Live room [${build.label}]` + consoleNote());
    const seat: number[] = [];
    const inDom: number[] = [];
    // (Only for recordings of a start, `BENCH_PROFILE_WINDOWS=start-1,...`.)
    const cdp0 = await app.context.newCDPSession(page);
    for (let n = 1; n <= STARTS; n++) {
      const start = await recorded(`start-${n}`, page, app.browser, cdp0, () => startRoom(app, n));
      seat.push(start.ms);
      inDom.push(start.inDom);
      if (n < STARTS) await closeRoom(app);
    }
    await cdp0.detach();
    await until(app, (s) => s.chatRoomId !== null);
    const roomId = (await bridge<RoomState>('live.state')).chatRoomId!;

    const storm = await joinStorm(app);
    await until(app, (s) => Number(s.userCount) >= LISTENERS);

    // The joins' pushes, the listener avatars: the room settles before the baseline.
    await page.waitForTimeout(3000);
    await page.locator(`[data-testid="top-bar-avatars"][data-count="${LISTENERS}"]`).waitFor();
    await avatarRowBench(page);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const runs: ChatRun[] = [];
    for (const rate of benchRates()) runs.push(await chatRun(app, cdp, rate, roomId));
    const floors = await socketFloors(app.browser, runs.map((r) => r.rate), { rate: RATE, bytes: FRAME_BYTES });

    const seatMedian = median(seat);
    const seatWorst = Math.max(...seat);
    figure('live room: anchor seat after the start reply', `median ${fmt(seatMedian, 1)} ms, worst ${fmt(seatWorst, 1)} ms over ${seat.length} starts (in the page's DOM after a median ${fmt(median(inDom), 1)} ms)`, 'within one frame (16.7 ms)', seatWorst <= FRAME);
    const sameList = storm.shown.length === storm.standIn.length && storm.shown.every((uid, i) => uid === storm.standIn[i]);
    figure(
      `live room: listener-list requests, ${LISTENERS} joins in ${STORM_SECONDS} s`,
      `${storm.listRequests} (queue count: ${storm.queueRequests}); settled ${fmt(storm.settledMs / 1000, 1)} s after the first join`,
      'at most 25',
      storm.listRequests <= 25,
    );
    figure(
      'live room: listener list shown after the joins',
      sameList ? `the stand-in's list (${storm.shown.length} listeners, same order)` : `differs: ${storm.shown.length} shown, ${storm.standIn.length} at the stand-in`,
      "the stand-in's list",
      sameList,
    );
    for (const r of runs) {
      const at = `${r.rate}x`;
      const cost = perMessage(r.quiet, r.busy, r.sent);
      figure(
        `live room ${at}: main-thread time per message, ${LISTENERS} listeners, ${RATE} messages/s`,
        fmtCost(cost, r.busy, r.quiet),
        r.rate === 1 ? 'at most 1 ms' : 'informative',
        r.rate === 1 ? cost.task <= 1 : undefined,
      );
      floorFigure(`live room ${at}`, { rate: RATE, bytes: FRAME_BYTES }, floors.get(r.rate)!, cost.task);
      figure(`live room ${at}: React commits`, fmtCommits(r.busy), 'at most one per frame', r.busy.mostCommitsInFrame <= 1, fmtCommits(r.quiet));
      // At 4x: two 60 Hz frames.
      const frameTarget = r.rate === 1 ? FRAME : 2 * FRAME;
      figure(
        `live room ${at}: frame interval with the chat`,
        `${fmtFrames(r.busy)}, ${fmt(p95(r.busy.frames) / p95(r.quiet.frames))}x the baseline`,
        r.rate === 1 ? 'p95 <= 16 ms (one 60 Hz frame)' : 'p95 <= 33 ms',
        p95(r.busy.frames) <= frameTarget + 0.3,
        `without chat: ${fmtFrames(r.quiet)}`,
      );
      figure(
        `live room ${at}: send to row in the DOM`,
        `${fmtLag(r.lag)}; rows taken in when the sending stopped: ${r.shownAtStop} of ${r.sent}, the rest ${fmt(r.drainMs / 1000, 1)} s later`,
        r.rate === 1 ? 'informative' : 'p95 <= 250 ms',
        r.rate === 1 ? undefined : r.lag.p95 <= 250 && r.lag.missing === 0,
      );
      figure(`live room ${at}: chat rows mounted`, `at most ${r.busy.mostRows} of ${r.busy.rowCount}`, 'at most ~60', r.busy.mostRows <= 60, `${r.quiet.mostRows} mounted without chat`);
    }
  });
}
figureScope(undefined);
printFigures();
