import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { FastifyInstance } from 'fastify';
import { startStandIn, type StandIn } from '../server.ts';
import { API_PREFIX, COMMON_HEADERS } from '../api.ts';
import type { StandInState } from '../state.ts';
import { SimHub } from '../../src/platform/sim/SimHub.ts';

export type Reply = { code: number; data?: any; message?: string };

/** The common headers with the values a phone sends (where a test needs them set). */
export const APP_HEADERS: Record<string, string> = { channel: 'x', from: 'x', lang: 'en', model: 'x', net: 'wifi', os: 'x', version: '1', timezone: 'UTC', timestamp: '1' };

export interface RestOptions {
  /** Sent as "Bearer <token>". */
  token?: string;
  /** The query of a GET, the JSON body of a POST (an empty object when left out). */
  params?: Record<string, unknown>;
  /** Values of the common headers (all empty otherwise), or further headers. */
  headers?: Record<string, string>;
}

export type SignedInCall = (method: 'GET' | 'POST', path: string, params?: Record<string, unknown>, headers?: Record<string, string>) => Promise<Reply>;

/** A stand-in started for one test file, over real HTTP on loopback, with its state reset before every test. */
export interface StandInUnderTest {
  readonly url: string;
  readonly state: StandInState;
  readonly app: FastifyInstance;
  /** The stand-in's own side of the simulation hub. */
  readonly hub: StandIn['hub'];
  /** A control call: GET without a body, POST with a JSON body. */
  control(path: string, body?: unknown): Promise<any>;
  /** A fresh session token for an account. */
  session(uid: number): Promise<string>;
  /** A REST call under "/consultant/v1" with the common headers. */
  rest(method: 'GET' | 'POST', path: string, options?: RestOptions): Promise<Reply>;
  /** The same call, answered with the HTTP response itself (its status, a body that is not a reply). */
  restResponse(method: 'GET' | 'POST', path: string, options?: RestOptions): Promise<Response>;
  /** REST calls with a session token. */
  as(token: string, headers?: Record<string, string>): SignedInCall;
  /** REST calls as an account signed in afresh before every test (after the hooks registered so far). */
  signedIn(uid: number, headers?: Record<string, string>): SignedInCall;
  /** A hub connection of the simulated adapters; closed after the test, or after the file for 'file'. */
  openHub(timeoutMs?: number, lifetime?: 'test' | 'file'): SimHub;
  /** Waits (up to five seconds) until the check holds. */
  until(check: () => boolean): Promise<void>;
}

/** Starts a stand-in for the calling test file (or describe block) and closes it afterwards. */
export function testStandIn(): StandInUnderTest {
  let server: StandIn | undefined;
  const testHubs: SimHub[] = [];
  const fileHubs: SimHub[] = [];
  const started = (): StandIn => {
    if (!server) throw new Error('the stand-in starts in beforeAll');
    return server;
  };

  beforeAll(async () => {
    server = await startStandIn({ port: 0, distDir: null });
  });
  afterAll(async () => {
    for (const h of fileHubs.splice(0)) h.close();
    await server?.close();
  });
  beforeEach(() => started().state.reset());
  afterEach(() => {
    for (const h of testHubs.splice(0)) h.close();
  });

  const control = async (path: string, body?: unknown): Promise<any> => {
    const url = started().url + path;
    const r = body === undefined ? await fetch(url) : await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return r.json();
  };

  const restResponse = (method: 'GET' | 'POST', path: string, options: RestOptions = {}): Promise<Response> => {
    const headers: Record<string, string> = { ...Object.fromEntries(COMMON_HEADERS.map((h) => [h, ''])), ...options.headers };
    if (options.token) headers.authorization = 'Bearer ' + options.token;
    if (method === 'POST') headers['content-type'] = 'application/json';
    let url = started().url + API_PREFIX + path;
    const query = method === 'GET' && options.params ? new URLSearchParams(Object.entries(options.params).map(([k, v]) => [k, String(v)])).toString() : '';
    if (query) url += '?' + query;
    return fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(options.params ?? {}) : undefined });
  };
  const rest = async (method: 'GET' | 'POST', path: string, options: RestOptions = {}): Promise<Reply> => (await restResponse(method, path, options)).json() as Promise<Reply>;
  const session = async (uid: number): Promise<string> => ((await control('/__sim/session', { uid })) as { token: string }).token;
  const as = (token: string, headers: Record<string, string> = {}): SignedInCall => (method, path, params, more) => rest(method, path, { token, params, headers: { ...headers, ...more } });

  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
    get app() {
      return started().app;
    },
    get hub() {
      return started().hub;
    },
    control,
    session,
    rest,
    restResponse,
    as,
    signedIn(uid, headers = {}) {
      let token = '';
      beforeEach(async () => {
        token = await session(uid);
      });
      return (method, path, params, more) => as(token, headers)(method, path, params, more);
    },
    openHub(timeoutMs = 5000, lifetime = 'test') {
      (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
      const hub = new SimHub(started().url.replace('http', 'ws') + '/__hub', timeoutMs);
      (lifetime === 'file' ? fileHubs : testHubs).push(hub);
      return hub;
    },
    async until(check) {
      const end = Date.now() + 5000;
      while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    },
  };
}
