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
    'fcmtoken',
    'pushtoken',
    'sign',
    'signature',
    'accountname',
    'account',
    'accountagain',
    'withdrawaccount',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a value with every secret field replaced by "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? '***' : redact(v, depth + 1);
  }
  return out;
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
