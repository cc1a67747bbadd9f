/**
 * The app's own log lines, with levels.
 *
 * - debug: the per-message and per-request lines (each request and reply, each event-bus delivery,
 *   each route change, each push, chat batch and sent message). The product build leaves them out:
 *   `kDebugLogs` is false there, and `logDebug` is absent, so a call written `logDebug?.(...)` (or
 *   code behind `if (kDebugLogs)`) is dropped from the built code with the formatting of its line.
 *   Every other build (the browser tests', the one `npm start` serves) and the unit tests keep them.
 * - info: what the app did or decided; warn: a refused or failed step the app goes on after;
 *   error: a failure that should not happen (a handler that threw, a service that is missing).
 *
 * Lines go to the console (debug lines with `console.debug`, the browser's verbose level); tests
 * put a sink of their own in its place (`setLogSink`). No line carries a secret: the request and
 * event lines mask secret fields while they are written (`redactedJson`, `boundedJson`), and
 * tokens are never handed to a log call.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: readonly unknown[]) => void;
export type LogFn = (...args: unknown[]) => void;

/** Whether debug lines are written: in every build but the product environment's. */
// (Outside Vite, the benches and tools under plain Node, there is no `import.meta.env`: debug lines are on.)
export const kDebugLogs: boolean = import.meta.env?.VITE_APP_ENV !== 'product';

const consoleMethod = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;

/** The console method a level is written with. */
export function consoleMethodOf(level: LogLevel): 'debug' | 'log' | 'warn' | 'error' {
  return consoleMethod[level];
}

const consoleSink: LogSink = (level, args) => console[consoleMethod[level]](...args);
let sink: LogSink = consoleSink;

/** Replaces where lines go (tests); none: the console again. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

/** A debug line; absent in the product build: call it as `logDebug?.(...)`. */
export const logDebug: LogFn | undefined = kDebugLogs ? (...args) => sink('debug', args) : undefined;
export const logInfo: LogFn = (...args) => sink('info', args);
export const logWarn: LogFn = (...args) => sink('warn', args);
export const logError: LogFn = (...args) => sink('error', args);

/**
 * One line at a level, info unless given: the default of the replaceable `log` line functions of
 * the managers and services (tests put their own in to collect the lines).
 */
export function writeLog(line: string, level: LogLevel = 'info'): void {
  if (level === 'debug' && !kDebugLogs) return;
  sink(level, [line]);
}
