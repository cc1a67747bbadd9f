import type { FastifyInstance } from 'fastify';
import { API_PREFIX, isObject } from './api.ts';
import type { StandInState } from './state.ts';

/**
 * Failure rules: the one way tests and the demo panel make the platform fail. A rule names what
 * it answers and how:
 *
 *   POST   /__sim/fail {path | service + op, match?, code?, message?, httpStatus?, rawBody?, delayMs?, times?}
 *   GET    /__sim/fail      the pending rules, oldest first, each with its id and the answers left
 *   DELETE /__sim/fail      clears them
 *
 * What: `path`, a REST path ("/consultant/v1/user/addBlackList"; "/user/addBlackList" is read
 * under the prefix), or `service` and `op`, an operation of a hub service ("im" "login", "rtc"
 * "join", any service and method; `op` left out: every operation of the service) or of the object
 * storage ("oss" "put"). `match` narrows it to requests whose query, body or parameters carry
 * these values ({"page": 3}; the object storage matches "bucket" and "key").
 * How: `code` answers with that code (the reply envelope's code of a REST request, the error
 * code of a hub operation or of the object storage); `httpStatus` with that HTTP status (REST
 * and object storage); `rawBody` with that text as the whole reply (REST); `delayMs` waits first,
 * and alone lets the real handler answer after the wait. A rule with none of them fails with
 * code 500 (the object storage: HTTP 500, "InternalError"). `times` (default 1) is how many
 * requests it answers.
 *
 * Every REST request and every object-storage put is recorded in /__sim/requests, with the rule
 * that answered it; a hub operation that a rule answered is recorded there too (method "HUB",
 * path "<service>.<op>").
 */
export interface FailRule {
  path?: string;
  service?: string;
  op?: string;
  match?: Record<string, string | number | boolean>;
  code?: number | string;
  message?: string;
  httpStatus?: number;
  rawBody?: string;
  delayMs?: number;
  times?: number;
}

/** A rule waiting for its requests: its id and the answers it has left. */
export interface PendingFailRule extends FailRule {
  id: number;
  times: number;
}

/** What a request is, for matching: a REST path, or a service and its operation. */
export type FailTarget = { path: string } | { service: string; op: string };

export const DEFAULT_FAIL_MESSAGE = 'Simulated failure';

/** Reads a rule from a control request; an error text for a rule that cannot be used. */
export function parseFailRule(body: unknown): FailRule | string {
  if (!isObject(body)) return 'a rule is a JSON object';
  const b = body;
  const rule: FailRule = {};
  if (typeof b.path === 'string' && b.path) {
    if (b.service !== undefined) return 'path or service, not both';
    rule.path = b.path.startsWith(API_PREFIX + '/') ? b.path : API_PREFIX + (b.path.startsWith('/') ? '' : '/') + b.path;
  } else if (typeof b.service === 'string' && b.service) {
    rule.service = b.service;
    if (b.op !== undefined) {
      if (typeof b.op !== 'string' || !b.op) return 'op is an operation name';
      rule.op = b.op;
    }
    if (b.rawBody !== undefined) return 'rawBody is for REST paths';
    if (b.httpStatus !== undefined && b.service !== 'oss') return 'httpStatus is for REST paths and the object storage';
  } else {
    return 'path or service is required';
  }
  if (b.match !== undefined) {
    if (!isObject(b.match) || Object.values(b.match).some((v) => !['string', 'number', 'boolean'].includes(typeof v))) return 'match is an object of plain values';
    rule.match = b.match as FailRule['match'];
  }
  if (b.code !== undefined) {
    if (typeof b.code !== 'number' && typeof b.code !== 'string') return 'code is a number or a text';
    if (rule.path && typeof b.code !== 'number') return 'the code of a REST reply is a number';
    rule.code = b.code;
  }
  if (b.message !== undefined) rule.message = String(b.message);
  if (b.httpStatus !== undefined) {
    if (!Number.isInteger(b.httpStatus) || (b.httpStatus as number) < 100 || (b.httpStatus as number) > 599) return 'httpStatus is an HTTP status';
    rule.httpStatus = b.httpStatus as number;
  }
  if (b.rawBody !== undefined) {
    if (typeof b.rawBody !== 'string') return 'rawBody is a text';
    rule.rawBody = b.rawBody;
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0)) return 'delayMs is a number of milliseconds';
    rule.delayMs = b.delayMs;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'times is a whole number from 1';
    rule.times = b.times as number;
  }
  return rule;
}

/** Whether a rule answers a request (its target and the request's fields). */
export function ruleMatches(rule: FailRule, target: FailTarget, fields: Record<string, unknown>): boolean {
  if ('path' in target) {
    if (rule.path !== target.path) return false;
  } else if (rule.service !== target.service || (rule.op !== undefined && rule.op !== target.op)) {
    return false;
  }
  return Object.entries(rule.match ?? {}).every(([k, v]) => k in fields && String(fields[k]) === String(v));
}

/** Whether the rule only delays the request, so that the real handler answers after the wait. */
export function onlyDelays(rule: FailRule): boolean {
  return rule.delayMs !== undefined && rule.code === undefined && rule.httpStatus === undefined && rule.rawBody === undefined;
}

export const wait = (ms: number | undefined): Promise<void> => (ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

export function registerFailControl(app: FastifyInstance, state: StandInState): void {
  app.post('/__sim/fail', async (request, reply) => {
    const rule = parseFailRule(request.body);
    if (typeof rule === 'string') return reply.code(400).send({ ok: false, error: rule });
    return { ok: true, rule: state.addFailRule(rule) };
  });
  app.get('/__sim/fail', async () => ({ list: state.failRules }));
  app.delete('/__sim/fail', async () => {
    state.failRules = [];
    return { ok: true };
  });
}
