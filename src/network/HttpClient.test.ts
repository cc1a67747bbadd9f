// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpClientError, isCancel, requestUrl, type HttpResponse } from './HttpClient';

/**
 * One request as the server received it, so the checks cover what `fetch` really sent and not the
 * config that was handed in.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
/**
 * Every request of the run lands here, so the test that reads it empties it first.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // Recording and replying wait for the end of the body, which can arrive in several chunks.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Routes are matched without query and prefix: "/api/missing?x=1" becomes "/missing".
      const path = (req.url ?? '').split('?')[0].replace(/^\/api/, '');
      // Two seconds is longer than the limits the tests set (a 100 ms time-out, an abort after 50
      // ms), so those fire first.
      if (path === '/slow') return void setTimeout(() => res.end('late'), 2000);
      if (path === '/missing') {
        res.writeHead(404, 'Not Found', { 'content-type': 'application/json' });
        return void res.end('{"message":"gone"}');
      }
      if (path === '/broken') {
        res.writeHead(502, 'Bad Gateway');
        return void res.end('');
      }
      res.writeHead(200, { 'content-type': 'application/json', 'x-reply': 'yes' });
      res.end('{"code":200}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // therefore has to be set after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * The base ends in a slash, so "/v1/x" and "v1/y" both go through the slash trimming in
 * `requestUrl` and must give "/api/v1/x" and "/api/v1/y".
 */
function client(timeout = 1000): HttpClient {
  return new HttpClient({ baseURL: base + '/api/', timeout, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Turns an expected rejection into a value to check. The final throw stands outside the `try`, so
 * a request that succeeds fails the test with that message instead of being caught here.
 */
async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpClientError);
    return e as HttpClientError;
  }
  throw new Error('the request did not fail');
}

describe('HttpClient over fetch', () => {
  it('joins the base address, writes the query, sends the text body with its type and reads the reply as text', async () => {
    seen.length = 0;
    const c = client();
    // Covers each kind of parameter value: `b` and `c` disappear, the space in `s` becomes "+"
    // while its colon stays, `list` repeats its key, and `o` is written as JSON with braces and
    // quotes escaped.
    const r = await c.request({ url: '/v1/x', method: 'get', params: { a: 1, b: null, c: undefined, s: 'a b:c', list: [1, 2], o: { k: 1 } }, headers: { timestamp: '42' } });
    await c.request({ url: 'v1/y', method: 'POST', data: '{"a":1}' });
    await c.request({ url: '/v1/z', method: 'POST' });
    expect(r).toMatchObject({ status: 200, data: '{"code":200}', headers: { 'x-reply': 'yes' } });
    expect(seen.map((s) => [s.method, s.url, s.body, s.headers['content-type'], s.headers.timestamp])).toEqual([
      ['GET', '/api/v1/x?a=1&s=a+b:c&list[]=1&list[]=2&o=%7B%22k%22:1%7D', '', undefined, '42'],
      ['POST', '/api/v1/y', '{"a":1}', 'application/json', undefined],
      // No body, no body type: a server refuses an empty JSON body.
      ['POST', '/api/v1/z', '', undefined, undefined],
    ]);
  });

  // `fetch` resolves for both statuses; it is `send` that rejects them, and it splits the codes at
  // 500.
  it.each([
    ['a 4xx reply', '/missing', 'ERR_BAD_REQUEST', 404, 'Not Found'],
    ['a 5xx reply', '/broken', 'ERR_BAD_RESPONSE', 502, 'Bad Gateway'],
  ])('%s rejects with the response', async (_name, url, code, status, statusText) => {
    const e = await failure(client().request({ url, method: 'GET' }));
    expect([e.code, e.response?.status, e.response?.statusText]).toEqual([code, status, statusText]);
    if (status === 404) expect(e.response?.data).toBe('{"message":"gone"}');
  });

  it('maps a time-out, a cancel (before and during the request) and a refused connection to their codes', async () => {
    const timeout = await failure(client(100).request({ url: '/slow', method: 'GET' }));
    expect(timeout.code).toBe('ECONNABORTED');
    // A time-out and a cancel abort the same inner controller, and the adapter's `timedOut` flag
    // tells them apart. Callers that ignore cancelled requests must still see a time-out.
    expect(isCancel(timeout)).toBe(false);

    const during = new AbortController();
    const p = client().request({ url: '/slow', method: 'GET', signal: during.signal });
    // The abort comes after the adapter has added its listener and well before the client's own
    // 1000 ms limit.
    setTimeout(() => during.abort(), 50);
    const cancelled = await failure(p);
    expect([cancelled.code, isCancel(cancelled)]).toEqual(['ERR_CANCELED', true]);

    const before = new AbortController();
    before.abort();
    // This path would be answered at once, so the cancel can only come from the adapter's check
    // before it calls `fetch`.
    expect(isCancel(await failure(client().request({ url: '/v1/x', method: 'GET', signal: before.signal })))).toBe(true);

    // The connection fails without the timer or a signal being involved, so the adapter falls
    // through to its last branch.
    const closed = new HttpClient({ baseURL: 'http://127.0.0.1:1', timeout: 1000 });
    expect((await failure(closed.request({ url: '/x', method: 'GET' }))).code).toBe('ERR_NETWORK');
  });

  it('runs request interceptors in order before sending, and response interceptors on replies and failures', async () => {
    const c = client();
    const order: string[] = [];
    c.interceptors.request.use((config) => {
      order.push('req1');
      config.headers.first = '1';
      return config;
    });
    c.interceptors.request.use(async (config) => {
      // Reading the header set by the first interceptor shows that `send` waits for each one and
      // passes its config on.
      order.push('req2:' + config.headers.first);
      return config;
    });
    c.interceptors.response.use(
      (r: HttpResponse) => {
        order.push('res ' + r.status);
        return r;
      },
      (e: unknown) => {
        order.push('err ' + (e as HttpClientError).code);
        // Without this rejection the handler would turn the failure into a resolved reply, and
        // `failure` would throw.
        return Promise.reject(e);
      },
    );
    await c.request({ url: '/v1/x', method: 'GET' });
    await failure(c.request({ url: '/missing', method: 'GET' }));
    expect(order).toEqual(['req1', 'req2:1', 'res 200', 'req1', 'req2:1', 'err ERR_BAD_REQUEST']);
  });

  it('keeps absolute addresses and appends to an existing query', () => {
    // The base is ignored for an address with its own scheme, and the "?" already present makes
    // the parameters start with "&".
    expect(requestUrl({ baseURL: 'http://a/b', url: 'https://c/d?x=1', params: { y: 2 } })).toBe('https://c/d?x=1&y=2');
    // With an empty path nothing is joined, so the base keeps its trailing slash.
    expect(requestUrl({ baseURL: 'http://a/b/', url: '', params: {} })).toBe('http://a/b/');
  });
});
