#!/usr/bin/env node
// Development: the stand-in (REST, push channel, hub) and Vite's dev server with hot reloading,
// which forwards the platform's paths to the stand-in. Open http://127.0.0.1:5173/.
// SIGINT or SIGTERM to this process stops both and frees their ports.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Vite's own script, run by this Node: no shell or npx in between that could keep it alive.
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], { stdio: 'inherit', env: process.env }),
  spawn(process.execPath, [viteBin], { stdio: 'inherit', env: process.env }),
];
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = running.length;
  if (!left) process.exit(code);
  for (const c of running) {
    c.once('exit', () => --left === 0 && process.exit(code));
    c.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 5000).unref();
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => code && stop(code));
