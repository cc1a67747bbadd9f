/*
 * Checks where log lines and console errors end up: dropped, captured, handed to a spy or kept as
 * unexpected. The first group logs within this run and reads the outcome with
 * takeUnexpectedErrors, which also empties the list, so the set-up's check after the test finds
 * nothing. The second group writes a small test file and its config to disk and runs them in a
 * separate vitest process, since a test that is meant to fail would otherwise fail this run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { logDebug, logError, logInfo, logWarn } from '../platform/log/log';
import { captureLogLines, captureLogs, takeUnexpectedErrors } from './testLogs';

describe('log lines in unit tests', () => {
  // Saved before a test replaces them. console.error is not in the list because the one test that
  // changes it restores its own spy.
  const realLog = console.log;
  const realWarn = console.warn;
  const realDebug = console.debug;
  afterEach(() => {
    console.log = realLog;
    console.warn = realWarn;
    console.debug = realDebug;
  });

  it('lines nobody asked for are not printed; only errors are kept, as unexpected', () => {
    const printed: unknown[][] = [];
    // Plain functions, not spies: a spy would take the lines.
    console.log = (...a: unknown[]) => void printed.push(a);
    console.warn = (...a: unknown[]) => void printed.push(a);
    console.debug = (...a: unknown[]) => void printed.push(a);
    // logDebug can be undefined, hence the optional call.
    logDebug?.('a debug line');
    logInfo('an info line');
    logWarn('a warning');
    logError('[Test] something broke', new Error('boom'));
    expect(printed).toEqual([]);
    const unexpected = takeUnexpectedErrors();
    expect(unexpected).toHaveLength(1);
    // Matches only the start, because an Error is logged as its stack and the frames follow.
    expect(unexpected[0]).toMatch(/^\[Test\] something broke Error: boom/);
  });

  it('captured lines are the test\'s, with their levels; a captured error is expected', () => {
    // Two captures at once: the sink hands each line to both, so neither takes lines away from the
    // other.
    const lines = captureLogLines();
    const texts = captureLogs();
    logDebug?.('per message');
    logInfo('state');
    logError('[Test] expected failure');
    expect(lines).toEqual([
      { level: 'debug', text: 'per message' },
      { level: 'info', text: 'state' },
      { level: 'error', text: '[Test] expected failure' },
    ]);
    expect(texts).toEqual(['per message', 'state', '[Test] expected failure']);
    expect(takeUnexpectedErrors()).toEqual([]);
  });

  it('a console spy takes the lines of its level; other console errors count as unexpected', () => {
    // The sink recognises a mocked console method, passes it the raw arguments and records nothing
    // itself.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    logError('[Test] taken by the spy');
    expect(errors).toHaveBeenCalledWith('[Test] taken by the spy');
    // Puts back the set-up's recording function; with the spy still in place, the next
    // console.error would not be recorded.
    errors.mockRestore();
    console.error('Warning: something a library printed');
    expect(takeUnexpectedErrors()).toEqual(['Warning: something a library printed']);
  });
});

describe('the run fails a test that logs an unexpected error', () => {
  const root = resolve(__dirname, '../..');
  // The process id in the name keeps runs that go on at the same time out of each other's folder.
  const dir = join(root, '.reports', `log-check-${process.pid}`);
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs one test file with the project's set-up in a vitest of its own; its exit status and output. */
  function runAlone(body: string): { status: number | null; output: string } {
    mkdirSync(dir, { recursive: true });
    // JSON.stringify turns the path into a quoted literal for the generated source, with
    // backslashes escaped.
    const log = JSON.stringify(resolve(root, 'src/platform/log/log.ts'));
    writeFileSync(join(dir, 'logs.test.ts'), `import { it } from 'vitest';\nimport { logError } from ${log};\nimport { captureLogs } from ${JSON.stringify(resolve(root, 'src/test/serviceLogs.ts'))};\n${body}\n`);
    writeFileSync(
      join(dir, 'vitest.config.mts'),
      `export default { test: { root: ${JSON.stringify(root)}, include: [${JSON.stringify(join(dir, '*.test.ts'))}], environment: 'node', setupFiles: [${JSON.stringify(resolve(root, 'src/test/setup.ts'))}] } };\n`,
    );
    // Blocks until the child process ends, so the files are still there while it reads them;
    // afterEach removes them later.
    const r = spawnSync(process.execPath, [resolve(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', join(dir, 'vitest.config.mts')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: undefined },
    });
    // Both streams are joined, so the checks need not know which one a message was printed to.
    return { status: r.status, output: r.stdout + r.stderr };
  }

  it('an error line nobody captured fails its test, naming the line; a captured one passes', () => {
    const failing = runAlone(`it('opens a room without its service', () => { logError('[EMChat] conversation error: Platform service "im" is not installed'); });`);
    // A status of null, from a child ended by a signal, would pass here too; the output checks
    // below pin down the expected failure.
    expect(failing.status).not.toBe(0);
    expect(failing.output).toContain('unexpected error line');
    expect(failing.output).toContain('[EMChat] conversation error: Platform service "im" is not installed');
    expect(failing.output).toMatch(/1 failed/);

    const passing = runAlone(`it('expects the failure', () => { const lines = captureLogs(); logError('[EMChat] conversation error'); if (lines.length !== 1) throw new Error('not captured'); });`);
    expect(passing.output).toMatch(/1 passed/);
    expect(passing.status).toBe(0);
  }, 60_000);
});
