// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** A port nobody listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  await new Promise((r) => server.close(r));
  return port;
}

/** Whether the port can be taken again. */
async function portIsFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

let started: { child: ChildProcess; dir: string } | undefined;

afterEach(() => {
  if (!started) return;
  // Whatever the test left behind (the whole process group of the npm process) goes.
  try {
    process.kill(-started.child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  rmSync(started.dir, { recursive: true, force: true });
  started = undefined;
});

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('%s sent to the npm process alone stops the stand-in and frees the port', async (signal) => {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
    // Its own process group, so the signal below reaches the npm process only, as from a
    // service manager or `kill -INT <pid>`; the build goes to a folder of its own.
    const child = spawn('npm', ['start'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, STANDIN_PORT: String(port), APP_BUILD_DIR: dir, NO_COLOR: '1' },
    });
    started = { child, dir };
    const exited = new Promise<number | string | null>((r) => child.once('exit', (code, sig) => r(code ?? sig)));

    const until = Date.now() + 45_000;
    while (!(await answers(`http://127.0.0.1:${port}/__sim/panel`)) && Date.now() < until) await new Promise((r) => setTimeout(r, 200));
    expect(await answers(`http://127.0.0.1:${port}/`)).toBe(true);

    process.kill(child.pid!, signal);
    const result = await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 10_000))]);
    expect(result).not.toBe('still running');
    // The port is free at once: nothing of the stand-in is left behind.
    expect(await portIsFree(port)).toBe(true);
  }, 70_000);
});
