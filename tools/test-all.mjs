#!/usr/bin/env node
// Runs every check of the project and prints one closing line "N passed, N failed, N skipped",
// summed from the unit-test and browser-test reports. Exits non-zero when anything failed or
// nothing ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// No colours: NO_COLOR (Vitest and Playwright honour it). FORCE_COLOR is left out, since Node warns
// about the pair on every process that asks for the terminal's colours.
const env = { ...process.env, NO_COLOR: '1' };
delete env.FORCE_COLOR;
mkdirSync('.reports', { recursive: true });
for (const f of ['.reports/vitest.json', '.reports/playwright.json']) rmSync(f, { force: true });

let failedSteps = 0;
function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    failedSteps++;
    console.log(`=== ${name} failed (exit ${r.status ?? r.signal})`);
  }
  return r.status === 0;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
step('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', npx, ['eslint', '.', '--max-warnings=0']);
step('import cycles', process.execPath, ['tools/importCycles.mjs']);
step('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/vitest.json']);
// The browser tests' build: the app with its test bridge (`window.__app`).
const built = step('build', npx, ['vite', 'build', '--logLevel', 'warn'], { VITE_TEST_BRIDGE: '1' });
if (built) step('browser tests', npx, ['playwright', 'test']);

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('.reports/vitest.json')) {
  const v = JSON.parse(readFileSync('.reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A test file that failed to load counts as a failure.
  for (const f of v.testResults ?? []) if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed++;
}
if (existsSync('.reports/playwright.json')) {
  const p = JSON.parse(readFileSync('.reports/playwright.json', 'utf8'));
  const s = p.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if ((p.errors ?? []).length) failed += p.errors.length;
}
// A step that failed without failing tests (type errors, lint, build) still fails the run.
if (failedSteps > 0 && failed === 0) failed = failedSteps;

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
