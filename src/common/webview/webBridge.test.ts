/*
 * Checks the rules of the page bridge with plain text, addresses and objects, without loading a
 * page. Together the cases cover a token request's path: the posted envelope is narrowed, its
 * message text is parsed for a key, the sender's origin is compared with the allow-list and the
 * opened address, and the answer is built. Separate groups cover which addresses open and how page
 * loads move the history position. Build settings are the one shared state, and the group that
 * changes them restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableWebAddress, mayReceiveToken, readBridgeEnvelope, readTokenRequest, tokenAnswer, describeTokenAnswer } from './webBridge';
import { WebHistory } from './WebHistory';
import { AppSettings } from '../../config/AppSettings';

describe('token requests', () => {
  it.each([
    ['{"method":"syncAppToken","key":"k1","params":{}}', { key: 'k1' }],
    ['{"method":"syncAppToken","key":"it\'s \\"k2\\""}', { key: 'it\'s "k2"' }],
    ['{"method":"openPage","key":"k1"}', undefined],
    ['{"method":"syncAppToken"}', undefined],
    ['{"method":"syncAppToken","key":7}', undefined],
    ['["syncAppToken","k1"]', undefined],
    ['syncAppToken', undefined],
    ['null', undefined],
  ])('%s reads as %j', (text, expected) => {
    // A bare word fails in JSON.parse, while "null" and the array parse but are not records; all
    // three end as undefined, not as an exception.
    expect(readTokenRequest(text)).toEqual(expected);
  });

  it('answers with the token, or the text "null" when signed out; the log form leaves the token out', () => {
    expect(tokenAnswer('k1', 'tok').args).toEqual(['syncAppToken', 'k1', 'tok']);
    expect(tokenAnswer('k1', undefined).args).toEqual(['syncAppToken', 'k1', 'null']);
    // JSON.stringify escapes the quote, so k"1 is logged as "k\"1" and cannot end the quoted key
    // early.
    expect(describeTokenAnswer('k"1')).toBe('callback(\'syncAppToken\', "k\\"1", <token>)');
  });

  it('reads only the shim envelope', () => {
    expect(readBridgeEnvelope({ appBridge: 1, channel: 'consult_client_js_channel', message: 'x' })).toEqual({ channel: 'consult_client_js_channel', message: 'x' });
    expect(readBridgeEnvelope({ appBridge: 1, channel: 'goBack' })).toEqual({ channel: 'goBack', message: '' });
    // A title that is not text becomes undefined, unlike a message, which would be turned into
    // text.
    expect(readBridgeEnvelope({ appBridge: 1, channel: 'navigation', phase: 'finish', title: 7 })).toEqual({ channel: 'navigation', phase: 'finish', title: undefined, href: undefined });
    // In order: not an object, not an object, no appBridge mark, an unknown channel, and a phase
    // other than start or finish.
    for (const other of [null, 'text', { channel: 'goBack' }, { appBridge: 1, channel: 'eval' }, { appBridge: 1, channel: 'navigation', phase: 'x' }]) {
      expect(readBridgeEnvelope(other)).toBeUndefined();
    }
  });
});

describe('which pages may receive the token', () => {
  const allowed = ['https://h5.quillmere.example', 'http://127.0.0.1:8787'];
  it.each([
    ['https://h5.quillmere.example', 'https://h5.quillmere.example/terms.html', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/static/pages/bridge.html', true],
    // A third-party page opened in the web page, or reached from a platform page.
    ['https://ads.example', 'https://ads.example/x.html', false],
    ['https://ads.example', 'https://h5.quillmere.example/terms.html', false],
    // A platform page reached from a third-party page.
    ['https://h5.quillmere.example', 'https://ads.example/x.html', false],
    // Same host, other scheme or another port that is not allowed.
    ['http://h5.quillmere.example', 'http://h5.quillmere.example/terms.html', false],
    ['http://127.0.0.1:9999', 'http://127.0.0.1:8787/static/pages/bridge.html', false],
    ['http://localhost:8787', 'http://localhost:8787/static/pages/bridge.html', false],
    ['null', 'http://127.0.0.1:8787/static/pages/bridge.html', false],
  ])('%s with the page opened at %s: %s', (origin, opened, expected) => {
    // Two checks must both pass. Port 9999 is on the same site as the opened address, since siteOf
    // ignores ports, but fails the exact origin match; an allowed origin with ads.example opened
    // passes the list and fails the site comparison.
    expect(mayReceiveToken(origin, opened, allowed)).toBe(expected);
  });

  // Stubbed settings would otherwise stay in force for the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  it('the allow-list defaults to the REST base address origin and reads the setting otherwise', () => {
    vi.stubEnv('VITE_REST_BASE_URL', 'https://api.quillmere.example/base/');
    vi.stubEnv('VITE_WEB_BRIDGE_ORIGINS', '');
    expect(AppSettings.webBridgeOrigins).toEqual(['https://api.quillmere.example']);
    // The getter reads the setting on every access, so the second stub takes effect at once. The
    // first entry loses its spaces and path, the script address has the wrong scheme, the third
    // repeats the first and the last does not parse, which leaves one origin.
    vi.stubEnv('VITE_WEB_BRIDGE_ORIGINS', ' https://h5.quillmere.example/path , javascript:alert(1),https://h5.quillmere.example,nonsense');
    expect(AppSettings.webBridgeOrigins).toEqual(['https://h5.quillmere.example']);
  });
});

describe('addresses that open', () => {
  it.each([
    ['https://h5.quillmere.example/a', 'product', true],
    ['http://h5.quillmere.example/a', 'product', false],
    ['http://h5.quillmere.example/a', 'pre', false],
    ['http://127.0.0.1:8787/a', 'test', true],
    ['javascript:alert(1)', 'test', false],
    ['file:///etc/passwd', 'test', false],
    ['data:text/html,hi', 'test', false],
    ['not an address', 'test', false],
  ] as const)('%s in %s: %s', (address, env, expected) => {
    // Plain http depends on the environment; the other schemes and unparsable text are refused
    // even in test.
    expect(isOpenableWebAddress(address, env)).toBe(expected);
  });
});

describe('WebHistory', () => {
  it('follows links and back steps of readable pages', () => {
    const h = new WebHistory();
    h.onLoad('https://a/1');
    expect(h.canGoBack).toBe(false);
    h.onLoad('https://a/2');
    h.onLoad('https://a/3');
    expect([h.position, h.length]).toEqual([2, 3]);
    // Announces that the next load is the result of a back step, here from position 2 to 1.
    h.markBackPending();
    h.onLoad('https://a/2');
    expect(h.position).toBe(1);
    // A browser back step without the app asking is recognised by its address.
    h.onLoad('https://a/1');
    expect(h.canGoBack).toBe(false);
    // Forward, then a new link cuts the forward entries.
    h.onLoad('https://a/2');
    // The address matches the entry ahead, so the position moves from 0 to 1 and a/3 stays in the
    // list.
    expect(h.position).toBe(1);
    h.onLoad('https://a/4');
    // a/4 takes the place of a/3, so the length is still 3 and not 4.
    expect([h.position, h.length]).toEqual([2, 3]);
    // A reload is not a new entry.
    h.onLoad('https://a/4');
    expect([h.position, h.length]).toEqual([2, 3]);
  });

  it('counts loads of unreadable pages: a pending back is a step back, anything else a new page', () => {
    const h = new WebHistory();
    // An undefined address stands for a page whose address cannot be read, so there is nothing to
    // compare and two such loads count as two entries.
    h.onLoad(undefined);
    h.onLoad(undefined);
    expect(h.canGoBack).toBe(true);
    h.markBackPending();
    expect(h.isBackPending).toBe(true);
    h.onLoad(undefined);
    // The load uses up the pending mark as it steps from 1 to 0; without that, the next load would
    // count as another step back.
    expect([h.canGoBack, h.isBackPending]).toEqual([false, false]);
    h.onLoad(undefined);
    expect(h.position).toBe(1);
  });
});
