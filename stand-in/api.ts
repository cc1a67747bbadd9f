import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInState } from './state.ts';

/** An error answered as an envelope with a non-200 code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiContext {
  state: StandInState;
  query: Record<string, string>;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  /** The signed-in account's id, for routes that need a session. */
  uid: number;
  token: string;
  request: FastifyRequest;
}

export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** The route needs a valid session token (code 1000 otherwise). Default true. */
  auth?: boolean;
  /** The handler answers the whole reply itself, not an envelope's data. */
  raw?: boolean;
}

export const API_PREFIX = '/consultant/v1';

/** Headers that every REST request carries (values may be empty where the app has not read them yet). */
export const COMMON_HEADERS = ['channel', 'from', 'lang', 'model', 'net', 'os', 'version', 'timezone', 'timestamp'];

export function ok(data?: unknown): Record<string, unknown> {
  return data === undefined ? { code: 200, message: 'success' } : { code: 200, data, message: 'success' };
}

export function fail(code: number, message: string): Record<string, unknown> {
  return { code, message };
}

/** Reads "page" and "size" of a paged request and slices the list. */
export function page<T>(list: T[], ctx: ApiContext): T[] {
  const p = Math.max(1, Number(ctx.query.page ?? ctx.body.page ?? 1) || 1);
  const size = Math.max(1, Number(ctx.query.size ?? ctx.body.size ?? 20) || 20);
  return list.slice((p - 1) * size, p * size);
}

export interface SessionLookup {
  (state: StandInState, token: string): number | undefined;
}

export class Api {
  constructor(
    readonly app: FastifyInstance,
    readonly state: StandInState,
    private readonly sessionOf: SessionLookup,
  ) {}

  get(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route('GET', path, handler, options);
  }

  post(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route('POST', path, handler, options);
  }

  route(method: 'GET' | 'POST', path: string, handler: ApiHandler, options: RouteOptions = {}): void {
    const full = API_PREFIX + path;
    this.app.route({
      method,
      url: full,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const headers = lowerHeaders(request.headers as Record<string, unknown>);
        const missing = COMMON_HEADERS.filter((h) => !(h in headers));
        if (missing.length) return fail(4003, `Missing common header: ${missing.join(', ')}`);
        const auth = headers['authorization'] ?? '';
        const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        let uid = 0;
        if (options.auth !== false) {
          const found = token ? this.sessionOf(this.state, token) : undefined;
          if (found === undefined) return fail(1000, 'Your sign-in has expired. Please sign in again.');
          uid = found;
        } else if (token) {
          uid = this.sessionOf(this.state, token) ?? 0;
        }
        if (uid) askedLangs(this.state).set(uid, headers['lang'] ?? '');
        const body = isObject(request.body) ? (request.body as Record<string, unknown>) : {};
        const ctx: ApiContext = {
          state: this.state,
          query: (request.query ?? {}) as Record<string, string>,
          body,
          headers,
          uid,
          token,
          request,
        };
        try {
          const result = await handler(ctx);
          if (options.raw) return result;
          return ok(result === null ? undefined : result);
        } catch (e) {
          if (e instanceof ApiError) return fail(e.code, e.message);
          reply.log.error(e);
          return fail(500, 'Internal server error');
        }
      },
    });
  }
}

function askedLangs(state: StandInState): Map<number, string> {
  return state.slice('askedLangs', () => new Map<number, string>());
}

/**
 * The "lang" header of the account's latest request: the language of the texts the platform
 * pushes to that account's app (call records, notices), as its replies follow the header.
 */
export function askedLangOf(state: StandInState, uid: number): string | undefined {
  return askedLangs(state).get(uid);
}

export function lowerHeaders(h: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : String(v);
  }
  return out;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
