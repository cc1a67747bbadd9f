import { vi } from 'vitest';
import { consoleMethodOf, setLogSink, type LogLevel } from '../platform/log/log';

/**
 * Where the app's log lines go in unit tests: nowhere, unless a test asks for them. A test takes
 * lines by capturing them (`captureLogs()`), or by spying on the console method of their level
 * (`vi.spyOn(console, 'log' | 'warn' | 'error' | 'debug')`), which then receives them as in the
 * app. An error line that no test took, and any other `console.error` of the run (React's
 * warnings, a library's), is unexpected: `setup.ts` fails the test that logged it.
 */

export interface LoggedLine {
  level: LogLevel;
  text: string;
}

const captures: ((line: LoggedLine) => void)[] = [];
let unexpected: string[] = [];

function lineText(args: readonly unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? String(a);
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

function testSink(level: LogLevel, args: readonly unknown[]): void {
  const method = consoleMethodOf(level);
  const write = console[method];
  if (vi.isMockFunction(write)) {
    write(...args);
    return;
  }
  if (captures.length > 0) {
    const line = { level, text: lineText(args) };
    for (const c of captures) c(line);
    return;
  }
  if (level === 'error') unexpected.push(lineText(args));
}

let installed = false;

/** Puts the test sink in place of the console, and records every other console error as unexpected. */
export function installTestLogs(): void {
  if (installed) return;
  installed = true;
  setLogSink(testSink);
  // Not a mock: a test's own `vi.spyOn(console, 'error')` wraps it and takes the lines.
  console.error = (...args: unknown[]) => void unexpected.push(lineText(args));
}

/**
 * Collects the app's log lines, of every level, until the end of the test, instead of dropping
 * them; error lines collected here are expected ones. Tests assert on what they expect.
 */
export function captureLogLines(): LoggedLine[] {
  const lines: LoggedLine[] = [];
  captures.push((l) => lines.push(l));
  return lines;
}

/** The texts of the app's log lines until the end of the test (see `captureLogLines`). */
export function captureLogs(): string[] {
  const texts: string[] = [];
  captures.push((l) => texts.push(l.text));
  return texts;
}

/** The unexpected error lines since the last call, forgotten (the set-up's check after every test). */
export function takeUnexpectedErrors(): string[] {
  const out = unexpected;
  unexpected = [];
  return out;
}

/** Ends the captures of the test that ran. */
export function endLogCaptures(): void {
  captures.length = 0;
}
