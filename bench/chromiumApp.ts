/**
 * What the browser benchmarks of a signed-in app share: Chromium at 375 x 812 over a stand-in of
 * their own serving a build (`APP_BUILD_DIR`, default `dist/`, the test build with the bridge),
 * the consultant signed in through a cached session, the test bridge, and frame times.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../stand-in/server';
import { percentile } from './lib';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

/** The 95th percentile, as every browser benchmark prints it. */
export const p95 = (xs: readonly number[]) => percentile(xs, 95);

export type Control = (path: string, body: unknown) => Promise<any>;

export interface AppBench {
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** POST to the stand-in's control API; the reply's JSON. */
  control: Control;
  /** Calls `window.__app.<path>(arg)` in the page ("a.b" reaches into a group). */
  bridge: <T = unknown>(path: string, arg?: unknown) => Promise<T>;
}

export interface AppBenchOptions {
  uid?: number;
  /** The app build to serve; default `APP_BUILD_DIR`, else `dist/`. */
  buildDir?: string;
  /** The stand-in's port (a build whose addresses name one); default any free port. */
  port?: number;
  /** Seeds the stand-in before the app opens. */
  seed?: (control: Control) => Promise<void>;
  /** Chromium's fake camera and microphone, both granted. */
  fakeMedia?: boolean;
  /** A script run in the page before any of the app's own (every load). */
  initScript?: string;
  /** A touch screen, as on a phone: the bench taps (`tap`) and drags by touch (`touchDrag`) and never uses the mouse. */
  touch?: boolean;
}

/**
 * Starts a stand-in and Chromium, opens the app signed in as `uid` (1001) on its main shell and
 * runs `run`; closes both however it ends.
 */
export async function withSignedInApp(options: AppBenchOptions, run: (app: AppBench) => Promise<void>): Promise<void> {
  const standIn = await startStandIn({ port: options.port ?? 0, distDir: options.buildDir ?? resolve(process.cwd(), process.env.APP_BUILD_DIR ?? 'dist') });
  const media = options.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...media],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'Asia/Shanghai', hasTouch: options.touch ?? false });
    if (options.fakeMedia) await context.grantPermissions(['microphone', 'camera']);
    const page = await context.newPage();
    const control: Control = (path, body) => page.request.post(standIn.url + path, { data: body }).then((r) => r.json());
    const bridge = <T>(path: string, arg?: unknown): Promise<T> =>
      page.evaluate(
        ([p, a]) => {
          let target: any = (window as any).__app;
          let owner: any;
          for (const part of (p as string).split('.')) {
            owner = target;
            target = target[part];
          }
          return target.call(owner, a);
        },
        [path, arg] as const,
      ) as Promise<T>;
    await options.seed?.(control);
    if (options.initScript) await page.addInitScript(options.initScript);

    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
    await page.goto(standIn.url + '/');
    await page.locator('[data-route="/LoginGuidePage"]').waitFor();
    const session = await control('/__sim/session', { uid: options.uid ?? 1001 });
    await bridge('seedSession', session.loginResult);
    await page.reload();
    await page.locator('[data-route="/MainPage"]').waitFor();
    await run({ standIn, browser, context, page, control, bridge });
  } finally {
    await browser.close();
    await standIn.close();
  }
}

/**
 * Taps an element, as a finger does. A mouse click would leave the pointer resting over the page,
 * and a resting pointer makes the browser test what lies under it after every layout (a mouse move
 * of its own making), even once moved outside the view: work a phone, with no pointer hovering,
 * never does. (A context opened with `touch`.)
 */
export async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

/** A finger dragged from (x, y) by `dy` pixels in `steps` moves (CDP touch events). */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 5): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }] });
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i++) await touch('touchMove', y + (dy * i) / steps);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

export interface FrameTimesOptions {
  /** The element to scroll; none: the page is left still. */
  selector?: string;
  frames: number;
  /** Pixels scrolled each frame, bouncing at the ends (0: left still). */
  step?: number;
  /** Which way the first steps go: 1 down, -1 up. */
  direction?: 1 | -1;
  /** Start at the top. */
  fromTop?: boolean;
}

/** Frame intervals (the first five dropped) while the element scrolls a steady amount each frame. */
export async function frameTimes(page: Page, { selector, frames, step = 0, direction = 1, fromTop = false }: FrameTimesOptions): Promise<number[]> {
  // A plain script text: the bundler's helpers must not reach the page.
  const script = `new Promise((done) => {
    const el = ${selector ? `document.querySelector(${JSON.stringify(selector)})` : 'null'};
    if (el && ${fromTop}) el.scrollTop = 0;
    const out = [];
    let last = performance.now();
    let dir = ${direction};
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
