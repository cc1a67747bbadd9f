#!/usr/bin/env node
// `npm start`: builds the app, then runs the stand-in, which serves the build, in this one
// process. SIGINT or SIGTERM sent to this process (or to npm, which hands them on) stops it and
// frees the port, also while the build is still running.
import { register } from 'tsx/esm/api';
import { build } from 'vite';

const stopDuringBuild = () => process.exit(0);
process.once('SIGINT', stopDuringBuild);
process.once('SIGTERM', stopDuringBuild);

try {
  await build({ logLevel: 'warn' });
} catch (e) {
  console.error('[start] the build failed:', e instanceof Error ? e.message : e);
  process.exit(1);
}

// From here the stand-in's own handlers close it before the process ends.
process.off('SIGINT', stopDuringBuild);
process.off('SIGTERM', stopDuringBuild);
register();
await import('../stand-in/main.ts');
