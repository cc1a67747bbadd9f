/** Shared helpers of the benchmarks: statistics and the figure lines. */
import { performance } from 'node:perf_hooks';

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(xs: readonly number[]): Spread {
  return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
}

export const fmt = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));
export const fmtSpread = (s: Spread, unit = 'ms', digits = 2) => `min ${fmt(s.min, digits)} / median ${fmt(s.median, digits)} / max ${fmt(s.max, digits)} ${unit}`;

/** One figure beside its target and its baseline; the closing table collects them. */
export interface Figure {
  name: string;
  value: string;
  baseline: string;
  target: string;
  met: boolean | undefined;
}
export const figures: Figure[] = [];

let scope = '';
/** Puts `[label]` in front of the names of the figures that follow (none: no label). */
export function figureScope(label: string | undefined): void {
  scope = label ? `[${label}] ` : '';
}

export function figure(name: string, value: string, target: string, met: boolean | undefined, baseline = ''): void {
  name = scope + name;
  figures.push({ name, value, baseline, target, met });
  console.log(`  ${name}: ${value}${baseline ? `  | baseline: ${baseline}` : ''}  | target: ${target}${met === undefined ? '' : met ? '  [met]' : '  [MISSED]'}`);
}

export function printFigures(): void {
  console.log('\nSummary');
  for (const f of figures) console.log(`  ${f.met === undefined ? '    ' : f.met ? 'met ' : 'MISS'}  ${f.name}: ${f.value}${f.baseline ? ` (baseline ${f.baseline})` : ''}; target ${f.target}`);
}

/** A collection before each run when the process runs with --expose-gc. */
export function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Times `run` `runs` times after `warmup` runs, collecting garbage before each. */
export async function timeRuns(run: () => unknown | Promise<unknown>, runs: number, warmup = 3): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect();
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return times;
}

/** The CPU slowdowns a streaming bench runs at (`BENCH_RATES`, default "1,4"). */
export const benchRates = (): number[] =>
  (process.env.BENCH_RATES ?? '1,4')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => n >= 1);
