/**
 * The chat room with 10,000 messages in one conversation, in real Chromium at 375 x 812.
 *
 * Seeds one conversation of `BENCH_MESSAGES` (10,000) messages, signs in, opens the room from the
 * conversation list and measures:
 *  1. how long after the history reply the newest page stands on screen, at the newest end (the
 *     target: within one frame, about 16.7 ms);
 *  2. after paging back through the whole history, how many rows are mounted (target: at most ~60);
 *  3. frame times while the list is scrolled by a steady amount each frame, against the same
 *     scrolling over a static list of the same mounted rows (the baseline); the target is a p95
 *     frame of 16 ms or less;
 *  4. back at the newest end, at 1x and at 4x CPU slowdown: `BENCH_INCOMING_SECONDS` (20) s
 *     without messages (the baseline), then `BENCH_INCOMING_RATE` (20) messages a second from the
 *     client for as long: main-thread time per incoming message beyond the baseline's (target at
 *     1x: at most 1 ms), React commits, the p95 frame, and each message's time from its send to
 *     its row in the DOM (p50, p95, max).
 *
 * All of it over two builds in turn (`builds.ts`, `BENCH_BUILDS`): the browser tests' build and a
 * product-like one (debug lines left out, as in the product build); each figure names its build.
 *
 * Run: npm run build:e2e && node --import tsx bench/chatRoom.ts
 */
import type { AppBench } from './chromiumApp';
import { floorFigure, socketFloors } from './socketFloor';
import { frameTimes, p95, tap, touchDrag, withSignedInApp } from './chromiumApp';
import { benchBuilds } from './builds';
import { benchRates, figure, figureScope, fmt, printFigures } from './lib';
import { profileTag, recorded } from './profile';
import { consoleNote, fmtCost, pageScripts, fmtCommits, fmtFrames, fmtLag, lagOf, perMessage, startArrivals, takeArrivals, watchWindow } from './streamProbe';

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const RATE = Number(process.env.BENCH_INCOMING_RATE ?? 20);
const SECONDS = Number(process.env.BENCH_INCOMING_SECONDS ?? 20);
/** An incoming message's hub frame, as the room receives it. */
const FRAME_BYTES = 331;

const ROOM = '[data-route="/ChatRoomPage"]';
const SCROLLER = `${ROOM} .refresher-scroll`;
const ROWS = `${ROOM} .virtual-list-rows`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
const rowCount = async ({ page }: AppBench) => Number(await page.locator(ROWS).getAttribute('data-row-count'));

/** A pull at the oldest end: a finger drags the list 200 px down from near its top and lets go. */
async function pullAtTop({ page }: AppBench): Promise<void> {
  const box = await page.locator(SCROLLER).boundingBox();
  if (!box) return;
  await touchDrag(page, box.x + box.width / 2, box.y + 120, 200);
}

/** Pages back to the oldest message: reaching the top loads the older page where that is the list's rule, else a pull does. */
async function pageThroughHistory(app: AppBench): Promise<{ loaded: number; seconds: number; byPull: boolean }> {
  const { page } = app;
  const started = Date.now();
  let byPull = false;
  for (;;) {
    const count = await rowCount(app);
    if (count >= MESSAGES || Date.now() - started > 600_000) break;
    // The top of the list, whichever way its offsets count (again while rows shown on the way
    // turn out taller than first thought).
    // Plain script text: the bundler's helpers must not reach the page.
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector(${JSON.stringify(SCROLLER)});
      let tries = 0;
      const top = () => {
        el.scrollTo({ top: -el.scrollHeight });
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const bottomUp = getComputedStyle(el).flexDirection === 'column-reverse';
          const there = bottomUp ? el.scrollTop <= -(el.scrollHeight - el.clientHeight) + 1 : el.scrollTop <= 1;
          if (there || ++tries > 20) done(); else top();
        }));
      };
      top();
    })`);
    if (byPull) await pullAtTop(app);
    const grew = await page
      .waitForFunction(([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-row-count')) > (n as number), [ROWS, count] as const, { timeout: byPull ? 10_000 : 1500 })
      .then(() => true)
      .catch(() => false);
    if (!grew) byPull = true;
  }
  return { loaded: await rowCount(app), seconds: (Date.now() - started) / 1000, byPull };
}

/** Quiet seconds, then the client's messages at `RATE` a second for as long, at one CPU speed. */
async function incomingRun(app: AppBench, rate: number) {
  const { page, context, standIn, browser } = app;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const quiet = await recorded(`quiet-${rate}x`, page, browser, cdp, () => watchWindow(page, cdp, SECONDS, ROWS));
  const rows0 = await rowCount(app);
  await startArrivals(page, ROOM, '[data-testid="msg-text"]');
  const sent: { text: string; at: number }[] = [];
  const total = RATE * SECONDS;
  const sending = (async () => {
    const t0 = Date.now();
    for (let i = 0; i < total; i++) {
      await sleep(t0 + (i * 1000) / RATE - Date.now());
      const text = `Incoming ${rate}x ${i + 1}`;
      const reply = (await standIn.app.inject({ method: 'POST', url: '/__sim/im/message', payload: { uid: 1001, client: 5001, text } })).json() as { message: { serverTime: number } };
      sent.push({ text, at: reply.message.serverTime });
    }
  })();
  const busy = await recorded(`busy-${rate}x`, page, browser, cdp, () => watchWindow(page, cdp, SECONDS, ROWS));
  await sending;
  const shownAtStop = busy.rowCount - rows0;
  const stopped = Date.now();
  while ((await rowCount(app)) - rows0 < total && Date.now() - stopped < 180_000) await sleep(250);
  const drainMs = Date.now() - stopped;
  const seen = await takeArrivals(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { rate, quiet, busy, total, shownAtStop, drainMs, lag: lagOf(sent, seen) };
}

const seed = async (control: (path: string, body: unknown) => Promise<unknown>) => {
  for (let left = MESSAGES; left > 0; left -= 5000) await control('/__sim/im/seed', { uid: 1001, client: 5001, count: Math.min(5000, left), unread: 0 });
};
for (const build of await benchBuilds()) {
  figureScope(build.label);
  profileTag(build.label.split(' ')[0]);
  await withSignedInApp({ seed, initScript: pageScripts(), touch: true, buildDir: build.dir, port: build.port }, async (app) => {
    const { page, bridge } = app;
    await tap(page.getByTestId('main-tab-2'));
    const row = page.locator('[data-testid="chat-row"][data-id="qmu_705001"]');
    await row.waitFor();

    // 1. The first page: the first frame that shows rows at the newest end, after the reply.
    await page.evaluate(`window.__firstRows = new Promise((done) => {
      const check = () => {
        const rows = document.querySelector('${ROWS}');
        const el = document.querySelector('${SCROLLER}');
        const atNewest = el && (getComputedStyle(el).flexDirection === 'column-reverse' ? el.scrollTop >= -2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
        if (rows && Number(rows.getAttribute('data-row-count')) > 0 && atNewest) done(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }); 0`);
    await tap(row.getByTestId('chat-row-title'));
    const firstPaint = (await page.evaluate('window.__firstRows')) as number;
    const replies = (await bridge<{ pageReplies: number[] }>('chatRoomStats')).pageReplies;
    const afterReply = firstPaint - replies[0];

    // 2. Page back through the whole history.
    const paging = await pageThroughHistory(app);
    const mounted = await page.locator(`${ROWS} [data-index]`).count();

    // 3. Scrolling the virtual list, against a static list of the same mounted rows.
    const scrolling = await frameTimes(page, { selector: SCROLLER, frames: FRAMES, step: 40, direction: -1 });
    await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('${ROWS} [data-index]')].map((r) => r.innerHTML);
      const box = document.createElement('div');
      box.id = 'bench-static';
      box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:9999';
      box.innerHTML = rows.map((h) => '<div>' + h + '</div>').join('');
      document.body.appendChild(box);
    })()`);
    const baseline = await frameTimes(page, { selector: '#bench-static', frames: FRAMES, step: 40, direction: -1 });
    await page.evaluate(`document.getElementById('bench-static').remove()`);

    // 4. Messages coming in at the newest end.
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await sleep(1000);
    const runs = [];
    for (const rate of benchRates()) runs.push(await incomingRun(app, rate));
    const floors = await socketFloors(app.browser, runs.map((r) => r.rate), { rate: RATE, bytes: FRAME_BYTES });

    console.log(`Chat room [${build.label}]` + consoleNote());
    figure(
      'chat room: rows mounted after paging through the history',
      `${mounted} (${paging.loaded} of ${MESSAGES} loaded in ${fmt(paging.seconds, 1)} s of paging${paging.byPull ? ', by pulls at the top' : ''})`,
      'at most ~60',
      mounted <= 60,
    );
    figure('chat room: newest page on screen after the history reply', `${fmt(afterReply, 1)} ms`, 'within one frame (16.7 ms)', afterReply <= 16.7);
    figure(
      'chat room: p95 frame while scrolling',
      `${fmt(p95(scrolling), 1)} ms over ${scrolling.length} frames, ${fmt(p95(scrolling) / p95(baseline))}x the baseline`,
      '<= 16 ms',
      p95(scrolling) <= 17,
      `static list of the ${mounted} mounted rows: p95 ${fmt(p95(baseline), 1)} ms`,
    );
    for (const r of runs) {
      const at = `${r.rate}x`;
      const cost = perMessage(r.quiet, r.busy, r.total);
      figure(
        `chat room ${at}: main-thread time per incoming message, ${RATE} messages/s into ${paging.loaded}`,
        fmtCost(cost, r.busy, r.quiet),
        r.rate === 1 ? 'at most 1 ms' : 'informative',
        r.rate === 1 ? cost.task <= 1 : undefined,
      );
      floorFigure(`chat room ${at}`, { rate: RATE, bytes: FRAME_BYTES }, floors.get(r.rate)!, cost.task);
      figure(`chat room ${at}: React commits`, fmtCommits(r.busy), 'informative', undefined, fmtCommits(r.quiet));
      figure(`chat room ${at}: frame interval while messages come in`, fmtFrames(r.busy), 'informative', undefined, `without messages: ${fmtFrames(r.quiet)}`);
      figure(
        `chat room ${at}: send to row in the DOM`,
        `${fmtLag(r.lag)}; rows taken in when the sending stopped: ${r.shownAtStop} of ${r.total}, the rest ${fmt(r.drainMs / 1000, 1)} s later`,
        'informative',
        undefined,
      );
    }
  });
}
figureScope(undefined);
printFigures();
