/**
 * Where a window's main-thread time goes, for the chat benches (`liveRoom.ts`, `chatRoom.ts`).
 *
 * With `BENCH_PROFILE=<dir>`, a bench records the windows it names (by default the 1x chat
 * window; `BENCH_PROFILE_WINDOWS=quiet-1x,busy-1x,busy-4x,...` to choose: `quiet-` is the window without messages before it) twice over: a Chromium trace
 * (`<build>-<name>.trace.json`: what the renderer's main thread did, by kind of work: script, style,
 * layout, paint, garbage collection, parsing, ...) and a V8 CPU profile (`<build>-<name>.cpuprofile`, the
 * script functions, for devtools). Each is summed up on the console (`summarizeTrace`,
 * `summarizeProfile`). Recording costs time itself: the figures of a recorded window are not the
 * bench's figures, so a recording run prints them but they are not for comparison.
 *
 * The summaries also run alone: `node --import tsx bench/profile.ts <file>...`; what a window with
 * messages spends beyond the one without: `node --import tsx bench/profile.ts --diff <quiet>.cpuprofile
 * <busy>.cpuprofile`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { fmt } from './lib';

export const profileDir = () => process.env.BENCH_PROFILE || undefined;

let tag = '';
/** Put in front of the recordings' file names (the build a bench runs over). */
export function profileTag(next: string): void {
  tag = next ? `${next}-` : '';
}

/** Whether the window `name` is recorded in this run. */
export function profiles(name: string): boolean {
  if (!profileDir()) return false;
  const wanted = (process.env.BENCH_PROFILE_WINDOWS ?? 'busy-1x').split(',').map((s) => s.trim());
  return wanted.includes(name);
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'v8',
  'blink',
  'cc',
  'gpu',
  'toplevel',
];

/**
 * Runs `run` with a trace and a CPU profile of the page recorded (when `profiles(name)`), writes
 * both and prints their summaries; otherwise just runs it.
 */
export async function recorded<T>(name: string, page: Page, browser: Browser, cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  const dir = profileDir();
  if (!dir || !profiles(name)) return run();
  mkdirSync(dir, { recursive: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await browser.startTracing(page, { categories: traceCategories });
  await cdp.send('Profiler.start');
  let result: T;
  try {
    result = await run();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    const trace = await browser.stopTracing();
    const tracePath = join(dir, `${tag}${name}.trace.json`);
    const profilePath = join(dir, `${tag}${name}.cpuprofile`);
    writeFileSync(tracePath, trace);
    writeFileSync(profilePath, JSON.stringify(profile));
    console.log(`\nRecorded window "${name}" (its figures include the recording's own cost): ${tracePath}, ${profilePath}`);
    summarizeTrace(JSON.parse(trace.toString()));
    summarizeProfile(profile as unknown as CpuProfile);
  }
  return result;
}

// ---- trace ---------------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

/** Groups of trace event names, as devtools' summary counts them. */
const kinds: [RegExp, string][] = [
  [/^(FunctionCall|EvaluateScript|v8\.callFunction|v8\.run|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.Execute|v8\.execute|XHRReadyStateChange|XHRLoad|FireIdleCallback)$/, 'script'],
  [/^(v8\.compile|v8\.compileModule|V8\.CompileCode|CompileScript|v8\.parseOnBackground|v8\.produceCache|CacheScript|v8\.compileLazy|V8\.CompileLazy)$/, 'compile'],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|GCEvent|ThreadState::.*|V8\.GC_.*)$/, 'gc'],
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse'],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|StyleRecalcInvalidationTracking|InvalidateLayout)$/, 'style'],
  [/^(Layout|UpdateLayerTree|LayoutShift|Layerize|IntersectionObserverController::computeIntersections|ResizeObserverController::.*)$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|RasterTask|Decode Image|Decode LazyPixelRef|GPUTask|CompositeLayers|UpdateLayer|PaintSetup|Commit|Rasterize|ImageDecodeTask)$/, 'paint & composite'],
  [/^(HitTest|ScrollLayer)$/, 'input'],
];

const kindOf = (name: string) => kinds.find(([re]) => re.test(name))?.[1] ?? 'other';

/** The renderer's main thread: the thread named CrRendererMain of the page's process (the busiest one). */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const n of names) {
    const busy = events.filter((e) => e.pid === n.pid && e.tid === n.tid && e.ph === 'X' && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: n.pid, tid: n.tid, busy };
  }
  return best;
}

/** Self time (µs) of every complete event of one thread, by name (nested events subtracted). */
function selfTimes(events: TraceEvent[]): Map<string, { self: number; count: number }> {
  const xs = events.filter((e) => (e.ph === 'X' && e.dur !== undefined) || e.ph === 'B' || e.ph === 'E').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // B/E pairs become complete events.
  const complete: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  for (const e of xs) {
    if (e.ph === 'X') complete.push(e);
    else if (e.ph === 'B') open.push(e);
    else {
      const b = open.pop();
      if (b) complete.push({ ...b, ph: 'X', dur: e.ts - b.ts });
    }
  }
  complete.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out = new Map<string, { self: number; count: number }>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const rec = out.get(top.e.name) ?? { self: 0, count: 0 };
      rec.self += Math.max(0, (top.e.dur ?? 0) - top.child);
      rec.count += 1;
      out.set(top.e.name, rec);
      if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  for (const e of complete) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  close(Infinity);
  return out;
}

/** The main thread's busy time by kind of work and the busiest event names (self time). */
export function summarizeTrace(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): void {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = mainThread(events);
  if (!main) {
    console.log('  (no renderer main thread in the trace)');
    return;
  }
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = mine.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const first = Math.min(...tasks.map((e) => e.ts));
  const last = Math.max(...tasks.map((e) => e.ts + (e.dur ?? 0)));
  const seconds = (last - first) / 1e6;
  const self = selfTimes(mine);
  const byKind = new Map<string, number>();
  for (const [name, r] of self) {
    if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') continue;
    byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + r.self);
  }
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0);
  const inTasks = [...self].filter(([n]) => n !== 'RunTask' && n !== 'ThreadControllerImpl::RunTask').reduce((s, [, r]) => s + r.self, 0);
  console.log(`  Trace: main thread busy ${fmt(busy / 1000 / seconds, 1)} ms/s over ${fmt(seconds, 1)} s (tasks: ${tasks.length}); by kind (self time, ms/s):`);
  byKind.set('task overhead', Math.max(0, busy - inTasks));
  for (const [k, us] of [...byKind].sort((a, b) => b[1] - a[1])) console.log(`    ${k.padEnd(18)} ${fmt(us / 1000 / seconds, 2).padStart(8)}`);
  console.log('  Busiest events (self time, ms/s, count/s):');
  for (const [n, r] of [...self].sort((a, b) => b[1].self - a[1].self).slice(0, 25)) {
    console.log(`    ${n.slice(0, 50).padEnd(50)} ${fmt(r.self / 1000 / seconds, 2).padStart(8)} ${fmt(r.count / seconds, 1).padStart(8)}`);
  }
}

// ---- CPU profile ---------------------------------------------------------------------------------

interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
  hitCount?: number;
}

export interface CpuProfile {
  nodes: CpuNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const where = (f: CpuNode['callFrame']) => {
  const file = f.url ? f.url.replace(/^.*\//, '').replace(/\?.*$/, '') : '';
  return `${f.functionName || '(anonymous)'} ${file ? `${file}:${f.lineNumber + 1}` : ''}`.trim();
};

/** Self and total time (µs) of a profile's functions, by name and place, and its length in seconds. */
function functionTimes(profile: CpuProfile): { self: Map<string, number>; total: Map<string, number>; seconds: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfUs = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + dt);
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const node = byId.get(id)!;
    const key = where(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + us);
    // Each function counted once per sample in its stack.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = where(byId.get(n)!.callFrame);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  }
  return { self, total, seconds: (profile.endTime - profile.startTime) / 1e6 };
}

/** Self and total time of the profile's functions (ms/s), the busiest first. */
export function summarizeProfile(profile: CpuProfile, top = 40): void {
  const { self, total, seconds } = functionTimes(profile);
  const idle = (self.get('(idle)') ?? 0) / 1000 / seconds;
  console.log(`  CPU profile over ${fmt(seconds, 1)} s: idle ${fmt(idle, 0)} ms/s. Self time (ms/s):`);
  for (const [k, us] of [...self].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`    ${fmt(us / 1000 / seconds, 2).padStart(8)}  ${k}`);
  console.log('  Total time (ms/s), functions of the app and its libraries:');
  for (const [k, us] of [...total].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`    ${fmt(us / 1000 / seconds, 2).padStart(8)}  ${k}`);
}

/**
 * What a window with messages spends beyond one without (ms/s): the functions whose self and
 * total time grew most from `quiet` to `busy`.
 */
export function diffProfiles(quiet: CpuProfile, busy: CpuProfile, top = 40): void {
  const q = functionTimes(quiet);
  const b = functionTimes(busy);
  const grown = (qm: Map<string, number>, bm: Map<string, number>) =>
    [...new Set([...qm.keys(), ...bm.keys()])]
      .map((k) => [k, (bm.get(k) ?? 0) / 1000 / b.seconds - (qm.get(k) ?? 0) / 1000 / q.seconds] as const)
      .sort((x, y) => y[1] - x[1]);
  console.log('  Grown self time (ms/s, busy minus quiet):');
  for (const [k, d] of grown(q.self, b.self).slice(0, top)) console.log(`    ${fmt(d, 2).padStart(8)}  ${k}`);
  console.log('  Grown total time (ms/s, busy minus quiet), functions of the app and its libraries:');
  for (const [k, d] of grown(q.total, b.total).filter(([k]) => !k.startsWith('(')).slice(0, top)) console.log(`    ${fmt(d, 2).padStart(8)}  ${k}`);
}

if (process.argv[1]?.endsWith('profile.ts') && process.argv[2] === '--diff') {
  const [quiet, busy] = process.argv.slice(3).map((f) => JSON.parse(readFileSync(f, 'utf8')) as CpuProfile);
  diffProfiles(quiet, busy);
} else if (process.argv[1]?.endsWith('profile.ts')) {
  for (const file of process.argv.slice(2)) {
    console.log(file);
    const data = JSON.parse(readFileSync(file, 'utf8'));
    if (file.endsWith('.cpuprofile')) summarizeProfile(data);
    else summarizeTrace(data);
  }
}
