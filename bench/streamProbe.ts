/**
 * What the chat benchmarks (`liveRoom.ts`, `chatRoom.ts`) measure while messages stream into a
 * list: React commits (through React's devtools hook, installed before the app loads), frame
 * intervals with the commits of each frame, main-thread time (CDP `TaskDuration`: script, style,
 * layout, paint) and, per message, the time from its send at the stand-in (its `serverTime`) to
 * the first time its text is in the page's DOM (a `MutationObserver`, `Date.now()` on both sides:
 * one machine, one clock).
 */
import type { CDPSession, Page } from '@playwright/test';
import { p95 } from './chromiumApp';
import { fmt, median, percentile } from './lib';

/**
 * Counts React commits in `window.__commits`. React (also its product build) hands every commit of
 * every root to the devtools hook when one is present before it loads; this one only counts.
 */
export const commitCounterScript = `(() => {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { window.__commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
})()`;

/**
 * With `BENCH_NO_CONSOLE=1`, the app's console lines print nothing (the page's console methods do
 * nothing): what the rest costs without them. CDP clients (this bench, devtools) make every line
 * cost more than on a phone with nothing attached.
 */
export const pageScripts = (): string =>
  (process.env.BENCH_NO_CONSOLE === '1'
    ? `${commitCounterScript};(() => { for (const k of ['log', 'info', 'debug', 'warn']) console[k] = () => undefined; })()`
    : commitCounterScript);

export const consoleNote = () => (process.env.BENCH_NO_CONSOLE === '1' ? ' [console lines silenced]' : '');

/** Starts noting when each text matching `textSelector` under `rootSelector` first enters the DOM. */
export async function startArrivals(page: Page, rootSelector: string, textSelector: string): Promise<void> {
  // Plain script text: the bundler's helpers must not reach the page.
  await page.evaluate(`(() => {
    window.__arrivalsStop?.();
    const seen = new Map();
    const sel = ${JSON.stringify(textSelector)};
    const note = (el, now) => {
      const t = el.textContent;
      if (!seen.has(t)) seen.set(t, now);
    };
    const root = document.querySelector(${JSON.stringify(rootSelector)});
    const mo = new MutationObserver((records) => {
      const now = Date.now();
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          if (n.matches(sel)) note(n, now);
          for (const e of n.querySelectorAll(sel)) note(e, now);
        }
      }
    });
    mo.observe(root, { childList: true, subtree: true });
    window.__arrivals = seen;
    window.__arrivalsStop = () => mo.disconnect();
  })()`);
}

/** The texts seen since `startArrivals`, with the epoch time each was first in the DOM. */
export async function takeArrivals(page: Page): Promise<Map<string, number>> {
  const pairs = (await page.evaluate(`(() => { window.__arrivalsStop?.(); return [...(window.__arrivals ?? new Map())]; })()`)) as [string, number][];
  return new Map(pairs);
}

export interface Lag {
  p50: number;
  p95: number;
  max: number;
  /** Sent messages whose text never showed. */
  missing: number;
  count: number;
}

/** Send-to-DOM times of the sent messages (text and epoch send time). */
export function lagOf(sent: readonly { text: string; at: number }[], seen: Map<string, number>): Lag {
  const lags: number[] = [];
  let missing = 0;
  for (const s of sent) {
    const t = seen.get(s.text);
    if (t === undefined) missing += 1;
    else lags.push(t - s.at);
  }
  return { p50: median(lags), p95: percentile(lags, 95), max: lags.length ? Math.max(...lags) : NaN, missing, count: sent.length };
}

export const fmtLag = (l: Lag) => `p50 ${fmt(l.p50, 0)} ms, p95 ${fmt(l.p95, 0)} ms, max ${fmt(l.max, 0)} ms over ${l.count - l.missing} messages${l.missing ? ` (${l.missing} never shown)` : ''}`;

export interface Window {
  /** Frame intervals (the first five dropped). */
  frames: number[];
  /** React commits in the window, and the most in one frame. */
  commits: number;
  mostCommitsInFrame: number;
  /** Frames in which more than one commit landed, of all frames watched. */
  framesOverOneCommit: number;
  allFrames: number;
  /** Main-thread time of the window, ms per second: wall time of its tasks, and its CPU time. */
  busyPerSecond: number;
  cpuPerSecond: number;
  /** Most rows mounted in any frame and the list's length at the end (`data-row-count`). */
  mostRows: number;
  rowCount: number;
  seconds: number;
}

/**
 * Main-thread time so far, in seconds: `task`, the wall time of all tasks of the page's renderer
 * (script, style, layout, paint; at a CPU slowdown it is slowed with them, and on a loaded machine
 * it grows with the load); `cpu`, the CPU time of that thread, which neither does.
 */
export async function taskSeconds(cdp: CDPSession): Promise<{ task: number; cpu: number }> {
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) as number;
  return { task: of('TaskDuration'), cpu: of('ThreadTime') };
}

/**
 * Watches `seconds` of frames: their intervals, the commits in each, the most rows mounted under
 * `rowsSelector` (its `[data-index]` children) and its `data-row-count` at the end.
 */
export async function watchWindow(page: Page, cdp: CDPSession, seconds: number, rowsSelector: string): Promise<Window> {
  const t0 = await taskSeconds(cdp);
  const w = (await page.evaluate(`new Promise((done) => {
    const frames = [];
    let mostRows = 0;
    let mostCommits = 0;
    let over = 0;
    const c0 = window.__commits ?? 0;
    let lastCommits = c0;
    const end = performance.now() + ${seconds * 1000};
    let last = performance.now();
    let n = 0;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      const c = window.__commits ?? 0;
      if (n++ > 0) {
        mostCommits = Math.max(mostCommits, c - lastCommits);
        if (c - lastCommits > 1) over += 1;
      }
      lastCommits = c;
      const rows = document.querySelector(${JSON.stringify(rowsSelector)});
      if (rows) mostRows = Math.max(mostRows, rows.querySelectorAll('[data-index]').length);
      if (performance.now() < end) requestAnimationFrame(tick);
      else done({ frames: frames.slice(5), allFrames: n, mostRows, rowCount: Number(rows ? rows.getAttribute('data-row-count') : 0), commits: c - c0, mostCommitsInFrame: mostCommits, framesOverOneCommit: over });
    };
    requestAnimationFrame(tick);
  })`)) as Omit<Window, 'busyPerSecond' | 'cpuPerSecond' | 'seconds'>;
  const t1 = await taskSeconds(cdp);
  return { ...w, busyPerSecond: ((t1.task - t0.task) * 1000) / seconds, cpuPerSecond: ((t1.cpu - t0.cpu) * 1000) / seconds, seconds };
}

export const fmtFrames = (w: Window) => `p95 ${fmt(p95(w.frames), 1)} ms (median ${fmt(median(w.frames), 1)}, longest ${fmt(Math.max(...w.frames), 0)}) over ${w.frames.length} frames`;
export const fmtCommits = (w: Window) =>
  `${fmt(w.commits / w.seconds, 1)} commits/s, at most ${w.mostCommitsInFrame} in one frame, ${w.framesOverOneCommit} of ${w.allFrames} frames with more than one`;

/** Main-thread ms per message: the chat window's time beyond the quiet one's, over the messages sent (task wall time, CPU time). */
export const perMessage = (quiet: Window, busy: Window, messages: number) => ({
  task: ((busy.busyPerSecond - quiet.busyPerSecond) * busy.seconds) / messages,
  cpu: ((busy.cpuPerSecond - quiet.cpuPerSecond) * busy.seconds) / messages,
});

export const fmtCost = (c: { task: number; cpu: number }, busy: Window, quiet: Window) =>
  `${fmt(c.task, 2)} ms of task time (${fmt(busy.busyPerSecond, 0)} ms/s; without: ${fmt(quiet.busyPerSecond, 0)}), ${fmt(c.cpu, 2)} ms of CPU time (${fmt(busy.cpuPerSecond, 0)} ms/s; without: ${fmt(quiet.cpuPerSecond, 0)})`;
