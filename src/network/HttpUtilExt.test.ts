/*
 * Runs `HttpUtilExt.request` against a scripted transport and checks both ends: the calls that
 * reach the transport, and what comes back as a result, callback, toast or event. Each test starts
 * from a newly installed test platform, passes a table of replies by path to `fakeTransport`, and
 * hands its adapter to `initHttp` before the first request. The starting connectivity has to be
 * set before `initHttp`, because `HttpUtil.init` reads it once and from then on reacts to changes.
 * Toast spies and event listeners likewise have to be in place before the request they observe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport, initHttp, installTestPlatform, type TestPlatform } from '../test/testPlatform';
import { HttpUtilExt } from './HttpUtilExt';
import { HttpMethod, type HttpError } from './HttpResult';
import { HttpUtil } from './HttpUtil';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { EventBusUtil } from '../utils/eventbus/EventBusUtil';
import { LogoutEvent } from '../utils/eventbus/events';

const PATH = '/consultant/v1/test';

/**
 * Collects toast texts from this call on and returns the live array, which keeps filling while
 * requests run. The toast is still passed to the store, so its own state changes as usual.
 */
function toasts(): string[] {
  const store = OverlayStore.instance;
  const shown: string[] = [];
  // Taken before the spy replaces the method; looked up later it would be the mock, which would
  // then call itself without end.
  const original = store.showToast.bind(store);
  vi.spyOn(store, 'showToast').mockImplementation((text, onDismiss) => {
    shown.push(text);
    original(text, onDismiss);
  });
  return shown;
}

describe('HttpUtilExt.request', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = await installTestPlatform();
  });

  it('puts GET parameters in the query, POST parameters in a JSON body, and sends no body without parameters', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200 } } });
    await initHttp(t.adapter);
    await HttpUtilExt.request(PATH, { method: HttpMethod.get, params: { a: 1, b: null } });
    // Without a method the request goes out as POST. The null survives as JSON null here, whereas
    // in a GET it reaches the transport as a parameter and is dropped when `requestUrl` writes the
    // query.
    await HttpUtilExt.request(PATH, { params: { a: 1, b: null } });
    await HttpUtilExt.request(PATH);
    expect(t.calls.map((c) => [c.method, c.params, c.data])).toEqual([
      ['GET', { a: 1, b: null }, undefined],
      ['POST', undefined, '{"a":1,"b":null}'],
      ['POST', undefined, undefined],
    ]);
  });

  it('sends the common headers, the timestamp in seconds (or the given one) and the token', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200 } } });
    const http = await initHttp(t.adapter);
    http.updateToken('secret-token');
    // The 999 ms at the end tell cutting from rounding: the header must be 1700000123, not
    // 1700000124.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_999);
    await HttpUtilExt.request(PATH);
    await HttpUtilExt.request(PATH, { initTimestamp: 42 });
    const h = t.calls[0].headers;
    expect(h).toMatchObject({
      channel: 'tencent',
      from: 'android',
      lang: 'en',
      model: 'Test Phone',
      os: 'TEST.1',
      version: '1.0.0',
      net: 'wifi',
      timeZone: 'Asia/Shanghai',
      authorization: 'Bearer secret-token',
      timestamp: '1700000123',
    });
    expect(t.calls[1].headers.timestamp).toBe('42');
    // Signing out leaves an empty `authorization` header instead of removing it, and
    // `applySharedHeaders` copies it because it tests for undefined, not for emptiness.
    http.clearToken();
    await HttpUtilExt.request(PATH);
    expect(t.calls[2].headers.authorization).toBe('');
    // `updateToken` ignores an empty token, so the header keeps the value that `clearToken` left.
    http.updateToken('');
    expect(http.headers.authorization).toBe('');
  });

  it('hands "data" to onSuccess and completes true; an envelope without data gives undefined', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200, data: { info: { id: 1 } } } }, '/none': { body: { code: 200 } } });
    await initHttp(t.adapter);
    const got: unknown[] = [];
    expect(await HttpUtilExt.request(PATH, { onSuccess: (d) => got.push(d) })).toBe(true);
    expect(await HttpUtilExt.request('/none', { onSuccess: (d) => got.push(d) })).toBe(true);
    // The second entry shows that `onSuccess` runs even without data, so a reader has to accept
    // undefined.
    expect(got).toEqual([{ info: { id: 1 } }, undefined]);
  });

  // The error mapping table: what reaches onError, and what is toasted without it.
  const cases: [string, { status?: number; statusText?: string; body?: unknown; transportError?: string }, number | undefined, string | undefined, string | null][] = [
    ['envelope error with message', { body: { code: 401, message: 'No entry' } }, 401, 'No entry', 'No entry'],
    ['envelope error without message', { body: { code: 401 } }, 401, undefined, 'Unknown network error'],
    ['envelope error with empty message', { body: { code: 401, message: '' } }, 401, '', null],
    ['envelope code 500', { body: { code: 500, message: 'boom' } }, 500, 'Http server error', 'Http server error'],
    ['200 with an empty body', { body: '' }, 4001, 'Http response data is empty', 'Http response data is empty'],
    ['200 with plain text', { body: 'hello' }, 4002, 'Http response data is empty', 'Http response data is empty'],
    ['200 with a JSON list', { body: [1, 2] }, 4002, 'Http response data is empty', 'Http response data is empty'],
    ['200 with a wrongly typed envelope', { body: { code: '200' } }, 4002, 'Http response data is empty', 'Http response data is empty'],
    ['2xx status other than 200', { status: 204, statusText: 'No Content' }, 204, 'No Content', 'No Content'],
    ['HTTP 500', { status: 500, statusText: 'Internal Server Error', body: '' }, 500, 'Http server error', 'Http server error'],
    ['HTTP 404 with a transport message', { status: 404, statusText: 'Not Found', body: { message: 'gone' } }, 404, 'gone', 'gone'],
    ['HTTP 502 with only a status text', { status: 502, statusText: 'Bad Gateway', body: '' }, 502, 'Bad Gateway', 'Bad Gateway'],
    ['time-out', { transportError: 'ECONNABORTED' }, 2, 'Network request timeout', 'Network request timeout'],
    ['connection error', { transportError: 'ERR_NETWORK' }, undefined, undefined, 'Unknown network error'],
  ];

  // Each case runs twice, since the failure goes to `onError` when there is one and to a toast
  // when there is none. The two can differ: for `{ code: 401 }` the callback gets an undefined
  // message while the toast reads "Unknown network error", and an empty message shows no toast,
  // written as null in the table.
  it.each(cases)('%s', async (_name, reply, code, message, toast) => {
    const t = fakeTransport({ [PATH]: reply });
    await initHttp(t.adapter);
    const errors: HttpError[] = [];
    // The result is false for 204 as well: `HttpClient` accepts any 2xx reply, but this layer
    // counts only 200 as success.
    expect(await HttpUtilExt.request(PATH, { onError: (e) => errors.push(e) })).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0].code).toBe(code);
    expect(errors[0].message).toBe(message);

    // The spy starts after the first request, so the list holds the toasts of the second one
    // alone.
    const shown = toasts();
    expect(await HttpUtilExt.request(PATH)).toBe(false);
    expect(shown).toEqual(toast === null ? [] : [toast]);
  });

  it('code 1000 fires one forced sign-out per failing request and still reports the message', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 1000, message: 'Please sign in again' } } });
    await initHttp(t.adapter);
    const events: LogoutEvent[] = [];
    EventBusUtil.listen(LogoutEvent, (e) => events.push(e));
    const shown = toasts();
    // Two requests overlap on purpose: neither the event nor the toast is merged, so whoever
    // handles the sign-out must cope with repeats.
    await Promise.all([HttpUtilExt.request(PATH), HttpUtilExt.request(PATH)]);
    // Gives listeners that are called in a microtask their turn before the events are counted.
    await Promise.resolve();
    expect(events.map((e) => e.isForced)).toEqual([true, true]);
    expect(shown).toEqual(['Please sign in again', 'Please sign in again']);
  });

  it('offline sends nothing, toasts "network_is_disconnected" and skips onError', async () => {
    platform.connectivity.results = ['none'];
    const t = fakeTransport({ [PATH]: { body: { code: 200 } } });
    await initHttp(t.adapter);
    const onError = vi.fn();
    const shown = toasts();
    expect(await HttpUtilExt.request(PATH, { onError })).toBe(false);
    // An empty list counts as offline too, because `isNetworkConnected` needs at least one entry
    // and no "none". It also differs from the earlier "none", so the duplicate check in `init`
    // lets it through.
    platform.connectivity.set([]);
    expect(await HttpUtilExt.request(PATH)).toBe(false);
    expect(t.calls).toHaveLength(0);
    // Offline, the returned false is the one signal a caller gets, so clean-up placed in `onError`
    // alone would not run.
    expect(onError).not.toHaveBeenCalled();
    expect(shown).toEqual(['Network Disconnected', 'Network Disconnected']);
  });

  it('a reply the caller cannot read counts as a failed call, not an exception', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200, data: { info: 'not an object' } } } });
    await initHttp(t.adapter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors: HttpError[] = [];
    const ok = await HttpUtilExt.request(PATH, {
      onSuccess: () => {
        // An exception from the caller's own reader is caught by the request and reported through
        // `onError`, so both callbacks can run for one call.
        throw new TypeError('"info" is not an object');
      },
      onError: (e) => errors.push(e),
    });
    expect(ok).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('follows connectivity changes: the "net" header and one event per distinct change', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200 } } });
    const http = await initHttp(t.adapter);
    const seen: string[][] = [];
    const { NetworkStatusChangedEvent } = await import('../utils/eventbus/events');
    EventBusUtil.listen(NetworkStatusChangedEvent, (e) => seen.push(e.results));
    platform.connectivity.set(['mobile']);
    // The same kinds again give the same joined key, which the listener in `init` drops; without
    // that check `seen` would hold "mobile" twice.
    platform.connectivity.set(['mobile']);
    platform.connectivity.set(['none']);
    await Promise.resolve();
    expect(seen).toEqual([['mobile'], ['none']]);
    expect(http.headers.net).toBe('none');
    expect(HttpUtil.instance.isNetworkConnected).toBe(false);
  });

  it('shows the loading overlay while a request that asks for it runs', async () => {
    let resolveReply!: () => void;
    // Holds the reply back until the test releases it; otherwise the request could finish before
    // the overlay is looked at. The executor runs at once, so `resolveReply` is set before it is
    // used.
    const gate = new Promise<void>((r) => (resolveReply = r));
    const base = fakeTransport({ [PATH]: { body: { code: 200 } } });
    await initHttp(async (config) => {
      await gate;
      return base.adapter(config);
    });
    const pending = HttpUtilExt.request(PATH, { isShowLoading: true });
    // Polls, because the overlay need not be visible yet when `request` returns its promise.
    await vi.waitFor(() => expect(OverlayStore.instance.loadingVisible).toBe(true));
    resolveReply();
    await pending;
    expect(OverlayStore.instance.loadingVisible).toBe(false);
  });

  it('the request logger never prints secrets', async () => {
    const t = fakeTransport({ [PATH]: { body: { code: 200, data: { token: 'tk-1', accessToken: 'at-9', name: 'ok' } } } });
    const http = await initHttp(t.adapter);
    const lines: string[] = [];
    // Replacing `log` after start-up works because the logger fetches the function anew for every
    // line.
    http.log = (l) => lines.push(l);
    http.updateToken('tk-1');
    // Secrets travel both ways here: the parameters appear in the logged request body, and the two
    // tokens in the logged reply.
    await HttpUtilExt.request(PATH, { params: { password: 'abc123md5', code: '123456', account: '13800000001', note: 'visible' } });
    const all = lines.join('\n');
    for (const secret of ['tk-1', 'at-9', 'abc123md5', '123456', '13800000001']) expect(all).not.toContain(secret);
    // Guards the loop above, which an empty log would also pass: an ordinary field must still be
    // readable in the lines.
    expect(all).toContain('visible');
  });
});
