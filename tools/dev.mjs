#!/usr/bin/env node
// Development: the stand-in (REST, push channel, hub) and Vite's dev server with hot reloading,
// which forwards the platform's paths to the stand-in. Open http://127.0.0.1:5173/.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], { stdio: 'inherit', env: process.env }),
  spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['vite'], { stdio: 'inherit', env: process.env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
