/**
 * The app builds the browser benchmarks measure, each built once per run into `bench-out/`:
 *  - the browser tests' build (`ensureTestBuild`: the test environment with the test bridge; debug
 *    lines on, as in every build but the product one);
 *  - a product-like build with the test bridge (`ensureProductLikeBuild`): the product environment
 *    (`VITE_APP_ENV=product`, so debug lines and the request logger are left out of the code, as
 *    in the product build) with its REST and socket addresses on a loopback port chosen for the
 *    run, where the bench starts its stand-in; the bridge only lets the bench drive it.
 * The chat benches (`liveRoom.ts`, `chatRoom.ts`) run over both (`benchBuilds`); the figure that
 * stands for the phone is the product-like one.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ROOT = process.cwd();
export const OUT = resolve(ROOT, 'bench-out');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

export function viteBuild(outDir: string, env: Record<string, string>, config?: string, args: readonly string[] = []): void {
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...(config ? ['--config', config] : []), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env, APP_BUILD_DIR: outDir },
    stdio: 'inherit',
  });
}

let testBuilt = false;
/** The browser tests' build (the test environment with the test bridge), built once per run into a folder of its own. */
export function ensureTestBuild(): string {
  const dir = join(OUT, 'test');
  if (!testBuilt) viteBuild(dir, { VITE_TEST_BRIDGE: '1' });
  testBuilt = true;
  return dir;
}

/**
 * The product environment's build with the test bridge, its server on `port` of loopback. While a
 * run records profiles (`BENCH_PROFILE`), its code is not minified, so that the profiles name the
 * app's functions (its figures are the recording's, not for comparison, in any case).
 */
export function productLikeBuild(port: number): string {
  const dir = join(OUT, 'product-bridge');
  const env = { VITE_APP_ENV: 'product', VITE_TEST_BRIDGE: '1', VITE_REST_BASE_URL: `http://127.0.0.1:${port}`, VITE_SOCKET_URL: `ws://127.0.0.1:${port}/ws` };
  viteBuild(dir, env, undefined, process.env.BENCH_PROFILE ? ['--minify', 'false'] : []);
  return dir;
}

export interface BenchBuild {
  /** Put in front of every figure of the build. */
  label: string;
  dir: string;
  /** The stand-in's port, which the build's addresses name; none: any free port. */
  port?: number;
}

/**
 * The builds a chat bench runs over, in order: `BENCH_BUILDS` (comma-separated, default
 * "test,product"): "test" is `APP_BUILD_DIR` (default `dist/`, a `npm run build:e2e` build),
 * "product" the product-like build, made here.
 */
export async function benchBuilds(): Promise<BenchBuild[]> {
  const wanted = (process.env.BENCH_BUILDS ?? 'test,product').split(',').map((s) => s.trim()).filter(Boolean);
  const out: BenchBuild[] = [];
  for (const w of wanted) {
    if (w === 'test') out.push({ label: 'test build', dir: resolve(ROOT, process.env.APP_BUILD_DIR ?? 'dist') });
    else if (w === 'product') {
      const port = await freePort();
      console.log(`Building the product-like build (product environment, debug lines left out, with the test bridge) for port ${port}`);
      out.push({ label: 'product log level', dir: productLikeBuild(port), port });
    } else throw new Error(`BENCH_BUILDS: unknown build "${w}" (test, product)`);
  }
  return out;
}
