/**
 * Field readers of the hand-written records: a missing or null key gives undefined; a value of
 * another JSON type than the field's throws, which fails the whole record.
 */
export type Json = Record<string, unknown>;

export class RecordReadError extends TypeError {}

export function asObject(json: unknown, what = 'record'): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RecordReadError(`${what} is not an object`);
  return json as Json;
}

export function optString(m: Json, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordReadError(`"${key}" is not a text`);
  return v;
}

export function optInt(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordReadError(`"${key}" is not an integer`);
  return v;
}

export function optNumber(m: Json, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(`"${key}" is not a number`);
  return v;
}

export function optBool(m: Json, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new RecordReadError(`"${key}" is not a boolean`);
  return v;
}

export function optObject<T>(m: Json, key: string, read: (json: Json) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return read(asObject(v, `"${key}"`));
}

/** An enumeration read by position; a position outside the members fails the read. */
export function optEnum<T>(m: Json, key: string, members: readonly T[]): T | undefined {
  const i = optInt(m, key);
  if (i === undefined) return undefined;
  if (i < 0 || i >= members.length) throw new RecordReadError(`"${key}" is out of range: ${i}`);
  return members[i];
}

/** Any JSON value, taken as it comes. */
export function optAny(m: Json, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

/** Writers: absent values as JSON null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** A flag carried as a number: true exactly when the value is the number 1, any other value false. */
export function oneIsTrue(m: Json, key: string): boolean {
  return m[key] === 1;
}

/** A flag written as the integers 1 (true) and 0 (false). */
export function oneOrZero(v: boolean): 1 | 0 {
  return v ? 1 : 0;
}
