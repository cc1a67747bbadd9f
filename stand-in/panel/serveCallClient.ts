import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/**
 * Serves the demo panel's call client ("/__sim/panel/call-client.js"): the app's own browser
 * engine bundled for the panel page on first request.
 */
export function serveCallClient(app: FastifyInstance): void {
  let built: Promise<string> | undefined;
  const build = async (): Promise<string> => {
    const { build: esbuild } = await import('esbuild');
    const out = await esbuild({
      entryPoints: [fileURLToPath(new URL('./callClient.ts', import.meta.url))],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      define: { 'import.meta.env': '{"VITE_APP_ENV":"test"}' },
      logLevel: 'silent',
    });
    return out.outputFiles[0].text;
  };
  app.get('/__sim/panel/call-client.js', async (_request, reply) => {
    built ??= build();
    try {
      const js = await built;
      return reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(js);
    } catch (e) {
      built = undefined;
      return reply.code(500).send(String(e));
    }
  });
}
