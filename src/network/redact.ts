import { boundedJson } from '../utils/text/boundedJson';

/**
 * Field names whose values never reach a log line: credentials, codes, captcha proofs, tokens,
 * signatures and the withdrawal account details.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'password',
    'oldpassword',
    'newpassword',
    'pwd',
    'code',
    'smscode',
    'verifycode',
    'captchaverifyparam',
    'captchaproof',
    'proof',
    // The captcha proof, as the SDK reports it and as it is sent to the platform.
    'lot_number',
    'captcha_output',
    'pass_token',
    'gen_time',
    'lotnumber',
    'captchaoutput',
    'passtoken',
    'gentime',
    'token',
    'accesstoken',
    'securitytoken',
    'accesskeysecret',
    'accesskeyid',
    'refreshtoken',
    // The real-time engine's join token of a call.
    'rtctoken',
    'fcmtoken',
    'pushtoken',
    'sign',
    'signature',
    'accountname',
    'account',
    'accountagain',
    'withdrawaccount',
    // Live-room credentials.
    'rtctoken',
    'rtmtoken',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * A copy of a value with every secret field replaced by "***", at any depth. A value met again
 * on its own path (a cycle) is printed as "[cycle]"; the logger's length cut bounds the line.
 */
export function redact(value: unknown): unknown {
  const path = new Set<object>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (path.has(v)) return '[cycle]';
    path.add(v);
    try {
      if (Array.isArray(v)) return v.map(walk);
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
        out[k] = isSecretKey(k) && x !== null && x !== undefined && x !== '' ? '***' : walk(x);
      }
      return out;
    } finally {
      path.delete(v);
    }
  };
  return walk(value);
}

/** A URL with secret query parameters (such as "token") masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (m, sep: string, key: string) =>
    isSecretKey(decodeURIComponent(key)) ? `${sep}${key}=***` : m,
  );
}

/**
 * The JSON text of a value with every secret field masked (at any depth), cut after `limit`
 * characters with "…", written as far as the limit and no further: a large body costs no copy
 * and no full stringify.
 */
export function redactedJson(value: unknown, limit = 600): string {
  return boundedJson(value, limit, isSecretKey);
}
