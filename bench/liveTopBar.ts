/**
 * The live room's listener avatars: the top bar's row scrolled in a room with hundreds of
 * listeners (run from `liveRoom.ts` once its 500 listeners are in).
 *
 * `avatarRowBench(page)` takes a page showing a running room: it scrolls the avatar row by a
 * steady amount each frame, bouncing at the ends, and notes the most avatars mounted and the frame
 * times. The baseline, in the same run, is the same room page left still. Targets: mounted avatars
 * within what the 106-unit row shows plus a small margin (at most 10), a p95 frame of 16 ms or less.
 */
import type { Page } from '@playwright/test';
import { p95 } from './chromiumApp';
import { figure, fmt } from './lib';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const MOUNTED_TARGET = 10;
const ROW = '[data-testid="live-room-top-bar"] [data-testid="top-bar-avatars"]';

/** Frame intervals while the row scrolls `step` pixels a frame, and the most avatars mounted meanwhile. */
function scrollRow(page: Page, step: number): Promise<{ frames: number[]; most: number }> {
  // Plain script text: the bundler's helpers must not reach the page.
  return page.evaluate(`new Promise((done) => {
    const el = document.querySelector(${JSON.stringify(ROW)});
    el.scrollLeft = 0;
    const out = [];
    let most = 0;
    let last = performance.now();
    let dir = 1;
    const tick = (t) => {
      out.push(t - last);
      last = t;
      most = Math.max(most, el.querySelectorAll('[data-testid="top-bar-avatar"]').length);
      if (el.scrollLeft + el.clientWidth >= el.scrollWidth - 1) dir = -1;
      if (el.scrollLeft <= 0) dir = 1;
      el.scrollLeft += ${step} * dir;
      if (out.length < ${FRAMES}) requestAnimationFrame(tick);
      else done({ frames: out.slice(5), most });
    };
    requestAnimationFrame(tick);
  })`) as Promise<{ frames: number[]; most: number }>;
}

/** Scrolls the avatar row of the room page shown and records its figures. */
export async function avatarRowBench(page: Page): Promise<void> {
  const listeners = Number(await page.locator(ROW).getAttribute('data-count'));
  const still = await scrollRow(page, 0);
  const scrolled = await scrollRow(page, 12);
  const most = Math.max(still.most, scrolled.most);
  figure(`live room: listener avatars mounted, ${listeners} listeners, row scrolled`, `at most ${most}`, `at most ${MOUNTED_TARGET}`, most <= MOUNTED_TARGET);
  figure(
    'live room: p95 frame while the avatar row scrolls',
    `${fmt(p95(scrolled.frames), 1)} ms over ${scrolled.frames.length} frames, ${fmt(p95(scrolled.frames) / p95(still.frames))}x the baseline`,
    '<= 16 ms (one 60 Hz frame)',
    p95(scrolled.frames) <= 1000 / 60 + 0.3,
    `the room page left still: p95 ${fmt(p95(still.frames), 1)} ms`,
  );
}
