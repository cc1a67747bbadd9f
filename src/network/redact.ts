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
 * The JSON text of a value with every secret field masked, cut after `limit` characters (with
 * "…"), written as far as the limit and no further: a large body costs no copy and no full
 * stringify. Below the limit the text is what JSON.stringify of `redact(value)` gives, except that
 * secrets are masked at every depth. A value JSON cannot write gives "[unprintable]".
 */
export function redactedJson(value: unknown, limit = 600): string {
  const parts: string[] = [];
  let length = 0;
  const put = (s: string): boolean => {
    parts.push(s);
    length += s.length;
    return length > limit;
  };
  const skipped = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';
  /** Writes one value; true once the limit is passed. */
  const write = (v: unknown): boolean => {
    if (v === null) return put('null');
    switch (typeof v) {
      case 'string':
        return put(JSON.stringify(v.length > limit ? v.slice(0, limit + 1) : v));
      case 'number':
        return put(Number.isFinite(v) ? String(v) : 'null');
      case 'boolean':
        return put(String(v));
      case 'object':
        break;
      default:
        throw new TypeError('not writable as JSON');
    }
    const o = v as { toJSON?: () => unknown };
    if (typeof o.toJSON === 'function') return write(o.toJSON());
    if (Array.isArray(v)) {
      if (put('[')) return true;
      for (let i = 0; i < v.length; i++) {
        if (i > 0 && put(',')) return true;
        const x: unknown = v[i];
        if (skipped(x) ? put('null') : write(x)) return true;
      }
      return put(']');
    }
    if (put('{')) return true;
    let first = true;
    for (const k of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[k];
      if (skipped(x)) continue;
      if (!first && put(',')) return true;
      first = false;
      if (put(JSON.stringify(k) + ':')) return true;
      if (isSecretKey(k) && x !== null && x !== '' ? put('"***"') : write(x)) return true;
    }
    return put('}');
  };
  try {
    write(value === undefined ? null : value);
  } catch {
    return '[unprintable]';
  }
  const text = parts.join('');
  return text.length > limit ? text.slice(0, limit) + '…' : text;
}
