/**
 * The one way a hand-written record is read and written: a field table declared once, beside the
 * record's class, in one of two modes.
 *
 * - `strict`: a missing or null key leaves the field absent; a value of another JSON type than the
 *   field's fails the whole record (`RecordReadError`). Profiles, sessions and settings read so.
 * - `lenient`: a value of the wrong JSON type, an enumeration position outside its members or a wire
 *   value of no member leaves that field absent; only a value that is not an object fails the
 *   record. Rows of lists and pushes read so, where one odd field must not cost the whole row.
 *   Numeric texts are not converted: a number must arrive as a JSON number.
 *
 * Writing emits the table's keys (or `writeOrder`, where the record writes in another order than it
 * reads), absent values as null.
 *
 *   export class TaxInfo {
 *     tax?: number;
 *     title?: string;
 *     static fromJson(json: unknown): TaxInfo { return taxRecord.read(json); }
 *     toJson(): Json { return taxRecord.write(this); }
 *   }
 *   const taxRecord = defineRecord(() => new TaxInfo(), 'tax', 'strict', { tax: int, title: text });
 *
 * The entity records of `generated/json` keep their own converting tables (`JsonField.ts`), as
 * the entity registry reads them.
 */
import { asObject, optBool, optInt, optNumber, optString, RecordReadError, type Json } from './strict';

export type { Json };

export type RecordMode = 'strict' | 'lenient';

/** How one field's JSON value is read and written. */
export interface FieldKind<V> {
  /** The field's value for the raw JSON value (which may be undefined or null). */
  read(raw: unknown, mode: RecordMode, key: string): V | undefined;
  /** The JSON value written for the field's value. */
  write(value: V | undefined): unknown;
}

/** A whole number; a decimal is of another type. */
export const int: FieldKind<number> = scalar((v) => typeof v === 'number' && Number.isInteger(v), optInt);
/** A finite number. */
export const number: FieldKind<number> = scalar((v) => typeof v === 'number' && Number.isFinite(v), optNumber);
export const text: FieldKind<string> = scalar((v) => typeof v === 'string', optString);
export const bool: FieldKind<boolean> = scalar((v) => typeof v === 'boolean', optBool);

/** Any JSON value, taken as it comes (null as absent). */
export const any: FieldKind<unknown> = {
  read: (raw) => (raw === null ? undefined : raw),
  write: (v) => (v === undefined ? null : v),
};

function scalar<V>(is: (v: unknown) => boolean, strictRead: (m: Json, key: string) => unknown): FieldKind<V> {
  return {
    read(raw, mode, key) {
      if (mode === 'strict') return strictRead({ [key]: raw }, key) as V | undefined;
      return is(raw) ? (raw as V) : undefined;
    },
    write: (v) => (v === undefined ? null : v),
  };
}

/**
 * A list. Strict: a value that is not a list, or an element that fails, fails the record. Lenient:
 * a value that is not a list leaves the field absent, elements that do not read are left out.
 */
export function list<E>(of: FieldKind<E>): FieldKind<E[]> {
  return {
    read(raw, mode, key) {
      if (raw === undefined || raw === null) return undefined;
      if (!Array.isArray(raw)) {
        if (mode === 'strict') throw new RecordReadError(`"${key}" is not a list`);
        return undefined;
      }
      const out: E[] = [];
      for (let i = 0; i < raw.length; i++) {
        const e = raw[i] as unknown;
        if (mode === 'strict') {
          const v = of.read(e, mode, `${key}[${i}]`);
          if (v === undefined) throw new RecordReadError(`"${key}[${i}]" is missing`);
          out.push(v);
        } else {
          const v = safeRead(of, e, `${key}[${i}]`);
          if (v !== undefined) out.push(v);
        }
      }
      return out;
    },
    write: (v) => (v === undefined ? null : v.map((e) => of.write(e))),
  };
}

function safeRead<V>(kind: FieldKind<V>, raw: unknown, key: string): V | undefined {
  try {
    return kind.read(raw, 'lenient', key);
  } catch {
    return undefined;
  }
}

/** Anything with the record reader and writer of its class. */
export interface RecordType<R> {
  fromJson(json: unknown): R;
}

/**
 * A nested record, read by its own reader and written by its `toJson`. Strict: a value that is not
 * an object (or a nested field that fails) fails the record; lenient: either leaves the field absent.
 */
export function nested<R>(type: RecordType<R>): FieldKind<R> {
  return {
    read(raw, mode, key) {
      if (raw === undefined || raw === null) return undefined;
      if (mode === 'strict') return type.fromJson(asObject(raw, `"${key}"`));
      if (typeof raw !== 'object' || Array.isArray(raw)) return undefined;
      try {
        return type.fromJson(raw);
      } catch {
        return undefined;
      }
    },
    write: (v) => {
      if (v === undefined || v === null) return null;
      const w = (v as { toJson?: () => Json }).toJson;
      return typeof w === 'function' ? w.call(v) : null;
    },
  };
}

/**
 * An enumeration by position (0 first) among `members` (a list, or the count of a TypeScript enum's
 * members). Strict: a position outside fails the record unless `outside` is 'absent'; lenient: absent.
 */
export function position<E = number>(members: readonly E[] | number, outside: 'fail' | 'absent' = 'fail'): FieldKind<E> {
  const count = typeof members === 'number' ? members : members.length;
  const member = (i: number) => (typeof members === 'number' ? (i as E) : members[i]);
  return {
    read(raw, mode, key) {
      const i = int.read(raw, mode, key);
      if (i === undefined) return undefined;
      if (i >= 0 && i < count) return member(i);
      if (mode === 'strict' && outside === 'fail') throw new RecordReadError(`"${key}" is out of range: ${i}`);
      return undefined;
    },
    write: (v) => {
      if (v === undefined) return null;
      return typeof members === 'number' ? v : members.indexOf(v);
    },
  };
}

/**
 * An enumeration by wire value: `parse` gives the member of a value or none (a value of no member
 * leaves the field absent in both modes); `toWire` the value written. With `base`, the raw value
 * must first read as that kind (strict records then fail on a value of another type).
 */
export function byWire<E>(parse: (value: unknown) => E | undefined, toWire: (member: E) => unknown, base?: FieldKind<unknown>): FieldKind<E> {
  return {
    read(raw, mode, key) {
      const v = base ? base.read(raw, mode, key) : raw;
      if (v === undefined || v === null) return undefined;
      return parse(v);
    },
    write: (v) => (v === undefined ? null : toWire(v)),
  };
}

/**
 * A flag carried as a number: true exactly when the value is 1, any other value false (with
 * `checked`, a strict record fails on a value that is not an integer). Written as 1 or 0, or with
 * `writeAs: 'boolean'` as a JSON boolean.
 */
export function flag(options: { writeAs?: 'number' | 'boolean'; checked?: boolean } = {}): FieldKind<boolean> {
  return {
    read(raw, mode, key) {
      if (options.checked) return int.read(raw, mode, key) === 1;
      return raw === 1;
    },
    write: (v) => (options.writeAs === 'boolean' ? v === true : v ? 1 : 0),
  };
}

/** The field table: a record's data fields (its JSON keys) in reading order, with their kinds. */
export type FieldTable<R> = { [K in keyof R]?: unknown extends R[K] ? FieldKind<unknown> : FieldKind<NonNullable<R[K]>> };

export interface RecordCodec<R> {
  readonly mode: RecordMode;
  /** The record's JSON keys in reading order. */
  readonly keys: readonly (keyof R & string)[];
  /** Reads a record; fails (`RecordReadError`) for a value that is not a JSON object. */
  read(json: unknown): R;
  /** Reads the table's fields into an existing record. */
  readInto(target: R, json: unknown): R;
  write(record: R): Json;
}

/**
 * Declares a record's reader and writer from its field table. `what` names the record in the
 * message of a failed reading.
 */
export function defineRecord<R extends object>(
  create: () => R,
  what: string,
  mode: RecordMode,
  fields: FieldTable<R>,
  options: { writeOrder?: readonly (keyof R & string)[] } = {},
): RecordCodec<R> {
  const entries = Object.entries(fields) as [keyof R & string, FieldKind<unknown>][];
  const kinds = new Map(entries);
  const writeOrder = options.writeOrder ?? entries.map(([k]) => k);
  if (options.writeOrder) {
    const missing = entries.filter(([k]) => !writeOrder.includes(k)).map(([k]) => k);
    if (missing.length || writeOrder.length !== entries.length) throw new Error(`${what}: the write order must hold each key once`);
  }
  const codec: RecordCodec<R> = {
    mode,
    keys: entries.map(([k]) => k),
    read: (json) => codec.readInto(create(), json),
    readInto(target, json) {
      const m = asObject(json, what);
      const r = target as Record<string, unknown>;
      for (const [key, kind] of entries) {
        const v = kind.read(m[key], mode, key);
        if (v !== undefined || !(key in r) || r[key] === undefined) r[key] = v;
      }
      return target;
    },
    write(record) {
      const src = record as Record<string, unknown>;
      const out: Json = {};
      for (const key of writeOrder) out[key] = kinds.get(key)!.write(src[key]);
      return out;
    },
  };
  return codec;
}
