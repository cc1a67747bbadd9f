/*
 * Builds the app once with the product environment into a temporary folder and searches the text
 * of the built scripts for log messages. Debug messages must be gone from the bundle itself, not
 * just silent at run time, while info and error messages must still be there.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
let out: string | undefined;

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** Every JS file of a product build (the product environment, pointed at a local address), as one text. */
function productBuildJs(): string {
  // Stored in the outer variable before the build starts, so `afterAll` removes the folder even
  // when the build fails and throws.
  out = mkdtempSync(join(tmpdir(), 'product-build-'));
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_APP_ENV: 'product', VITE_REST_BASE_URL: 'http://127.0.0.1:9', VITE_SOCKET_URL: 'ws://127.0.0.1:9/ws', VITE_TEST_BRIDGE: '', APP_BUILD_DIR: out },
    stdio: 'pipe',
  });
  const assets = join(out, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

describe('log lines of the product build', () => {
  it('has no debug line, nor its formatting; info and error lines stay', () => {
    const js = productBuildJs();
    // Per-request, per-delivery, per-route and per-message lines.
    for (const debug of ['[HTTP] =>', '[HTTP] <=', '[Event bus] received a event', 'Current Stack:', '渲染新消息数', 'new rtm msg', 'msgId: ', '当前房间人数', 'lastPlayJoinAudio', '[EMChatEvent] received msg', 'on received a event', 'didreceive message']) {
      expect(js.includes(debug), debug).toBe(false);
    }
    // These also prove that the search reads real output: an empty bundle would pass the debug
    // checks above.
    for (const kept of ['关闭禁止息屏', '[Local Notification] plugin init result: ', '[Event bus] listener failed']) {
      expect(js.includes(kept), kept).toBe(true);
    }
  }, 180_000);
});
