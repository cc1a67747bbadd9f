import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** The demo panel's scripts made from the app's own code, by address. */
const CLIENTS: Record<string, string> = {
  '/__sim/panel/call-client.js': './callClient.ts',
  '/__sim/panel/live-client.js': './liveClient.ts',
};

/**
 * Serves the demo panel's clients: the call client ("/__sim/panel/call-client.js") and the live
 * room's listeners ("/__sim/panel/live-client.js"), each the app's own browser engine bundled for
 * the panel page on its first request.
 */
export function serveCallClient(app: FastifyInstance): void {
  const built = new Map<string, Promise<string>>();
  const build = async (entry: string): Promise<string> => {
    const { build: esbuild } = await import('esbuild');
    const out = await esbuild({
      entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
      bundle: true,
      write: false,
      format: 'esm',
      target: 'es2022',
      define: { 'import.meta.env': '{"VITE_APP_ENV":"test"}' },
      logLevel: 'silent',
    });
    return out.outputFiles[0].text;
  };
  for (const [path, entry] of Object.entries(CLIENTS)) {
    app.get(path, async (_request, reply) => {
      let js = built.get(path);
      if (!js) {
        js = build(entry);
        built.set(path, js);
      }
      try {
        return reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(await js);
      } catch (e) {
        built.delete(path);
        return reply.code(500).send(String(e));
      }
    });
  }
}
