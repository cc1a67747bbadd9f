/*
 * Runs one Fastify server that answers the REST API, a WebSocket hub, control routes under
 * "/__sim" and static files, and returns a handle for driving and closing it. Each start creates
 * its own StandInState and Hub, which the routes share. A REST request passes a body parser and
 * then the preHandler hook, which records it and may answer it from a failure rule before its
 * handler runs. Hub operations draw on the same rules through hub.intercept. The WebSocket plugin
 * has to be loaded before the hub route is declared.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { Hub } from './hub/Hub.ts';
import { registerHubControl } from './hub/hubControl.ts';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, Api, isObject } from './api.ts';
import { StandInState } from './state.ts';
import { DEFAULT_FAIL_MESSAGE, onlyDelays, registerFailControl, wait } from './failRules.ts';
import { sessionOf } from './modules/accounts.ts';
import { registerModules } from './modules/index.ts';
import { loadProjectEnv } from './env.ts';
import { initDataSlice } from './modules/common.ts';
import { flagSvg } from './seed/reference.ts';
import { byteRange } from './range.ts';

const HERE = fileURLToPath(new URL('.', import.meta.url));
export const PROJECT_ROOT = resolve(HERE, '..');

export interface StandInOptions {
  /**
   * Default 8787; 0 lets the system pick a free port, which the returned handle then reports.
   */
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; null serves no app. */
  distDir?: string | null;
  /** Signing text of the start-up request; default: the project's VITE_INIT_SIGN_TEXT setting. */
  signText?: string;
  logger?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  /**
   * The same object the handlers work on, so a test can read or change it without an HTTP call.
   */
  state: StandInState;
  app: FastifyInstance;
  hub: Hub;
  close(): Promise<void>;
}

/**
 * Looked up by extname, which keeps the case of the name: "a.PNG" misses the table and goes out as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a URL path inside a folder; nothing outside the folder is ever served. */
function safeFile(root: string, urlPath: string): string | undefined {
  let rel: string;
  try {
    // Decoding comes before normalising so that an encoded ".." is resolved like a plain one; a
    // malformed escape such as "%zz" throws and counts as no file.
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const full = normalize(join(root, rel));
  // The separator matters: with root "/app/dist", the path "/../dist-old/x" becomes
  // "/app/dist-old/x", which starts with the root's text but not with "/app/dist/". A root that
  // already ends in a separator is compared as it stands.
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  // statSync throws on a missing path, hence existsSync first; a folder counts as no file.
  if (!existsSync(full) || !statSync(full).isFile()) return undefined;
  return full;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const env = loadProjectEnv(PROJECT_ROOT);
  const signText = options.signText ?? env.VITE_INIT_SIGN_TEXT ?? '';
  const state = new StandInState();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], allowedHeaders: '*' as never });

  // Lenient body parsing: a body that is not JSON reaches the handler as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Passing null as the error keeps Fastify from answering 400; the handler gets an object
      // holding the raw text under __invalidJson.
      done(null, { __invalidJson: text });
    }
  });
  // Content types without a parser of their own arrive as a raw Buffer instead of being refused
  // with 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // Every REST request is recorded, and a failure rule may answer it instead of its handler.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Control, static and hub paths lie outside the prefix, so calling them neither fills the
    // request log nor uses up a rule.
    if (!path.startsWith(API_PREFIX + '/') || request.method === 'OPTIONS') return;
    const query = (request.query ?? {}) as Record<string, string>;
    const body = request.body === undefined ? null : request.body;
    // Recorded before any rule is looked up, so failed requests are logged too. The returned
    // object is the one in the log, which is why setting its rule below shows up there.
    const recorded = state.record({
      method: request.method,
      path,
      query,
      headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)])),
      body,
    });
    // Query fields are spread last and win over body fields of the same name. Taking a rule uses
    // up one of its answers, even if it only delays.
    const rule = state.takeFailRule({ path }, { ...(isObject(body) ? body : {}), ...query });
    if (!rule) return;
    recorded.rule = rule;
    await wait(rule.delayMs);
    // Nothing has been sent at this point, so the request goes on to its own handler after the
    // wait.
    if (onlyDelays(rule)) return;
    // Precedence is httpStatus, then rawBody, then code. With none of them set, the reply is HTTP
    // 200 whose body carries code 500.
    if (rule.httpStatus) return reply.code(rule.httpStatus).send({ message: rule.message ?? DEFAULT_FAIL_MESSAGE });
    if (rule.rawBody !== undefined) return reply.code(200).header('content-type', 'application/json').send(rule.rawBody);
    return reply.code(200).send({ code: rule.code ?? 500, message: rule.message ?? DEFAULT_FAIL_MESSAGE });
  });

  await app.register(websocket, { options: { maxPayload: 8 * 1024 * 1024 } });
  const hub = new Hub();
  // Failure rules answer hub operations too.
  hub.intercept = (_conn, service, op, params) => {
    const rule = state.failRules.length ? state.takeFailRule({ service, op }, isObject(params) ? params : {}) : undefined;
    if (!rule) return undefined;
    // Unlike REST requests, hub operations are recorded only when a rule matches them.
    state.record({ method: 'HUB', path: `${service}.${op}`, query: {}, headers: {}, body: params ?? null, rule });
    // A rule that only delays resolves to undefined, the same value as no match. The code is sent
    // as text here, "500" rather than 500, and httpStatus and rawBody play no part.
    return wait(rule.delayMs).then(() => (onlyDelays(rule) ? undefined : { code: String(rule.code ?? 500), message: rule.message ?? DEFAULT_FAIL_MESSAGE }));
  };
  app.register(async (scoped) => {
    scoped.get('/__hub', { websocket: true }, (socket, request) => {
      hub.attach(socket, (request.query ?? {}) as Record<string, string>, request.headers.host);
    });
  });
  registerHubControl(app, hub);

  const api = new Api(app, state, sessionOf);
  registerModules({ api, app, hub, state, signText });
  registerControl(app, state);

  // Pages and images of the platform itself (policies, flags, uploaded files).
  app.get('/static/flags/:file', async (request, reply) => {
    // The suffix is optional: "x.svg" and "x" look up the same flag.
    const file = (request.params as { file: string }).file.replace(/\.svg$/, '');
    const svg = flagSvg(file);
    if (!svg) return reply.code(404).send({ message: 'Not found' });
    return reply.header('content-type', 'image/svg+xml').send(svg);
  });
  const publicDir = resolve(HERE, 'public');
  app.get('/static/*', async (request, reply) => {
    const rel = request.url.replace(/^\/static/, '');
    const file = safeFile(publicDir, rel);
    if (!file) return reply.code(404).send({ message: 'Not found' });
    reply.header('content-type', MIME[extname(file)] ?? 'application/octet-stream');
    // Byte ranges, so that a video can be sought.
    const size = statSync(file).size;
    const range = byteRange(request.headers.range, size);
    reply.header('accept-ranges', 'bytes');
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    // Both ends are inclusive, in the header as in createReadStream: start 0 and end 99 of a
    // 1000-byte file send 100 bytes as "bytes 0-99/1000".
    if (range) return reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`).send(createReadStream(file, range));
    return reply.send(createReadStream(file));
  });

  // The built app.
  const distDir = options.distDir === undefined ? resolve(PROJECT_ROOT, 'dist') : options.distDir;
  if (distDir) {
    const root = resolve(distDir);
    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      // A path with no file behind it gets index.html, so that an address known only to the app's
      // own router still loads the app.
      const file = safeFile(root, path === '/' ? '/index.html' : path) ?? safeFile(root, '/index.html');
      if (!file) return reply.code(404).type('text/plain').send('The app is not built: run "npm run build".');
      reply.header('content-type', MIME[extname(file)] ?? 'application/octet-stream');
      reply.header('cache-control', 'no-store');
      return reply.send(createReadStream(file));
    });
  }

  const address = await app.listen({ port: options.port ?? 8787, host: options.host ?? '127.0.0.1' });
  // Read back from the bound address, because the requested port may have been 0.
  const port = Number(new URL(address).port);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    app,
    hub,
    close: async () => {
      hub.closeAll();
      await app.close();
    },
  };
}

/** The control API through which tests (and the demo panel) play the other side. */
function registerControl(app: FastifyInstance, state: StandInState): void {
  // A small page through which a person plays the clients and the platform.
  app.get('/__sim/panel', async (_request, reply) => reply.redirect('/static/panel.html'));
  app.post('/__sim/reset', async () => {
    // Slices are seeded again on their next use. Sequence numbers and rule ids keep counting, and
    // hub connections are not touched.
    state.reset();
    return { ok: true };
  });
  registerFailControl(app, state);
  app.get('/__sim/requests', async (request) => {
    const q = request.query as Record<string, string>;
    // An exact match on the recorded path, which includes the API prefix but no query string.
    const list = state.requests.filter((r) => !q.path || r.path === q.path);
    return { list };
  });
  app.delete('/__sim/requests', async () => {
    state.requests = [];
    return { ok: true };
  });
  app.post('/__sim/clock', async (request) => {
    const body = (isObject(request.body) ? request.body : {}) as { nowMs?: number; offsetMs?: number };
    // Stored as an offset, so the clock keeps running: asking for 5000 when the real time is 8000
    // stores -3000. nowMs wins when both are given.
    if (typeof body.nowMs === 'number') state.clockOffsetMs = body.nowMs - Date.now();
    else if (typeof body.offsetMs === 'number') state.clockOffsetMs = body.offsetMs;
    return { ok: true, now: state.now() };
  });
  app.post('/__sim/init-data', async (request) => {
    const patch = isObject(request.body) ? request.body : {};
    const host = String(request.headers.host ?? '127.0.0.1');
    // A shallow merge: a nested object in the body replaces the old one whole.
    Object.assign(initDataSlice(state, `http://${host}`), patch);
    return { ok: true };
  });
}
