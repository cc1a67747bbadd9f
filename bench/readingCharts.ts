/**
 * Rendering the birth-chart views with the full seeded chart (ten luck periods of ten years of
 * twelve months), in real Chromium at 375 x 812.
 *
 * Each figure is the median of several synchronous renders (`flushSync`) made through the test
 * bridge: the pillar table and the pie chart at first render and after a tap (a luck period
 * selected, and the pie drawn with other values), the whole luck-period view after a tap in its
 * strips, and the sheet's tab tap that first shows the pie. The baseline of the same run is the
 * empty sheet (a chart and an analysis with every field absent) rendered from scratch. Target:
 * the pillar table and the pie chart each render in under 16 ms, first and after a tap.
 *
 * Run: npx vite build && node --import tsx bench/readingCharts.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';
import { kSeedBazi, seedBaziChart } from '../stand-in/seed/fortune';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET_MS = 16;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

type Bench = { [k: string]: (...a: any[]) => number };
const call = (page: Page, fn: string, ...args: unknown[]): Promise<number> =>
  page.evaluate(([f, a]) => ((window as any).__app.cesuan.bench as Bench)[f as string](...(a as unknown[])), [fn, args] as const);

const chart = seedBaziChart();
const other = { ...kSeedBazi, jin_score_percent: '10%', mu_score_percent: '35%', tu_score_percent: '25%' };

/** The median of `RUNS` timed steps, each after its own set-up (not timed). */
async function measure(page: Page, setUp: (i: number) => Promise<unknown>, step: (i: number) => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    await setUp(i);
    const ms = await step(i);
    if (ms < 0) throw new Error('the benchmark step found nothing to act on');
    if (i >= 2) times.push(ms);
  }
  return median(times);
}

const standIn = await startStandIn({ port: 0, distDir: resolve(process.cwd(), process.env.APP_BUILD_DIR ?? 'dist') });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(standIn.url + '/');
  await page.waitForFunction(() => (window as any).__app?.cesuan !== undefined);

  const nothing = async () => undefined;
  const results: { name: string; ms: number; target?: boolean }[] = [];
  const baseline = await measure(page, nothing, () => call(page, 'mount', 'sheet', null, null));
  results.push({ name: 'pillar table, first render', ms: await measure(page, nothing, () => call(page, 'mount', 'table', chart, kSeedBazi)), target: true });
  results.push({
    name: 'pillar table, after a luck period is tapped',
    ms: await measure(page, () => call(page, 'mount', 'table', chart, kSeedBazi), (i) => call(page, 'tableAfterSelect', i % 10)),
    target: true,
  });
  results.push({ name: 'pie chart, first render', ms: await measure(page, nothing, () => call(page, 'mount', 'pie', chart, kSeedBazi)), target: true });
  results.push({
    name: 'pie chart, drawn with other values',
    ms: await measure(page, () => call(page, 'mount', 'pie', chart, kSeedBazi), () => call(page, 'pieWith', other)),
    target: true,
  });
  results.push({
    name: 'luck-period view (table, strips, rows), after a tap in a strip',
    ms: await measure(page, () => call(page, 'mount', 'dayun', chart, kSeedBazi), (i) => call(page, 'tap', ['dayun-item', 'liunian-item', 'liuyue-item'][i % 3], (i * 7) % 10)),
  });
  results.push({ name: 'full sheet, first render', ms: await measure(page, nothing, () => call(page, 'mount', 'sheet', chart, kSeedBazi)) });
  results.push({
    name: 'full sheet, tab tap that first shows the pie',
    ms: await measure(page, () => call(page, 'mount', 'sheet', chart, kSeedBazi), () => call(page, 'tap', 'comm-tab', 1)),
  });
  await call(page, 'unmount');

  console.log(`Birth chart: 10 luck periods x 10 years x 12 months; median of ${RUNS} renders each (Chromium, 375 x 812)`);
  console.log(`baseline, the empty sheet rendered from scratch: ${baseline.toFixed(2)} ms`);
  for (const r of results) {
    const verdict = r.target ? (r.ms < TARGET_MS ? `  [target < ${TARGET_MS} ms: met]` : `  [target < ${TARGET_MS} ms: MISSED]`) : '';
    console.log(`${r.name}: ${r.ms.toFixed(2)} ms; ratio to baseline ${(r.ms / baseline).toFixed(2)}x${verdict}`);
  }
} finally {
  await browser.close();
  await standIn.close();
}
