/**
 * The JSON text of a value, cut after `limit` characters (with "…") and written as far as the
 * limit and no further, so that a large value costs no copy and no full stringify. Fields whose
 * key `isSecretKey` names are written as "***" (unless null or empty). Below the limit the text is
 * what JSON.stringify gives; a value JSON cannot write gives "[unprintable]".
 */
export function boundedJson(value: unknown, limit: number, isSecretKey: (key: string) => boolean = () => false): string {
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
