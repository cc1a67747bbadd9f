import type { ServerEnvironment } from '../../config/AppSettings';

/**
 * The script channels of the in-app web page, over postMessage. The page-side shim
 * ("/static/js/app-bridge.js" of the platform's pages) offers `consult_client_js_channel` and
 * `goBack` with a `postMessage(text)` method each, and posts to the app:
 *   {appBridge: 1, channel: "consult_client_js_channel" | "goBack", message: text}
 *   {appBridge: 1, channel: "navigation", phase: "start" | "finish", title, href}
 * The app answers a token request with {appBridge: 1, type: "callback", args: ["syncAppToken", key, token]},
 * which the shim turns into the page's callback('syncAppToken', key, token); and asks for a
 * history step with {appBridge: 1, type: "historyBack"}. Values travel as structured data, so
 * a key holding quotes reaches the page unchanged.
 */
export type BridgeEnvelope =
  | { channel: 'consult_client_js_channel'; message: string }
  | { channel: 'goBack'; message: string }
  | { channel: 'navigation'; phase: 'start' | 'finish'; title?: string; href?: string };

export const kTokenChannel = 'consult_client_js_channel';
export const kGoBackChannel = 'goBack';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A message of the shim, or undefined for anything else posted to the app. */
export function readBridgeEnvelope(data: unknown): BridgeEnvelope | undefined {
  if (!isRecord(data) || data.appBridge !== 1) return undefined;
  const text = typeof data.message === 'string' ? data.message : data.message === undefined || data.message === null ? '' : String(data.message);
  switch (data.channel) {
    case kTokenChannel:
      return { channel: kTokenChannel, message: text };
    case kGoBackChannel:
      return { channel: kGoBackChannel, message: text };
    case 'navigation':
      if (data.phase !== 'start' && data.phase !== 'finish') return undefined;
      return {
        channel: 'navigation',
        phase: data.phase,
        title: typeof data.title === 'string' ? data.title : undefined,
        href: typeof data.href === 'string' ? data.href : undefined,
      };
    default:
      return undefined;
  }
}

/** A token request ({method: "syncAppToken", key}); anything else (other methods, not a JSON object, no text key) is ignored. */
export function readTokenRequest(text: string): { key: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(json) || json.method !== 'syncAppToken' || typeof json.key !== 'string') return undefined;
  return { key: json.key };
}

/** Only http(s) addresses open; outside the test environment only https. */
export function isOpenableWebAddress(address: string, environment: ServerEnvironment): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && environment === 'test';
}

/** Scheme and host of an address or origin (the port does not count). */
export function siteOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.hostname}`;
  } catch {
    return undefined;
  }
}

/**
 * Whether a page of `messageOrigin` may receive the token: its origin must be one of the
 * platform's (`allowedOrigins`) and on the same site as the opened address. A third-party page
 * opened in the web page, or reached from it, never receives it; neither does a redirect to
 * another host.
 */
export function mayReceiveToken(messageOrigin: string, openedUrl: string, allowedOrigins: readonly string[]): boolean {
  if (!messageOrigin || messageOrigin === 'null') return false;
  if (!allowedOrigins.includes(messageOrigin)) return false;
  const site = siteOf(messageOrigin);
  return site !== undefined && site === siteOf(openedUrl);
}

/** The answer to a token request; signed out, the token is the text "null". */
export function tokenAnswer(key: string, token: string | undefined) {
  return { appBridge: 1, type: 'callback', args: ['syncAppToken', key, token ?? 'null'] } as const;
}

/** The answer for the diagnostic log: the call with the token left out. */
export function describeTokenAnswer(key: string): string {
  return `callback('syncAppToken', ${JSON.stringify(key)}, <token>)`;
}

export const kHistoryBackRequest = { appBridge: 1, type: 'historyBack' } as const;
