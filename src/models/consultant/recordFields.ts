import { optAny, optInt, optString, orNull, type Json } from '../common/strict';

/** The JSON types the application records use: text, integer, or any value taken as it comes. */
export type FieldKind = 'text' | 'int' | 'any';

/** One key of a record, in reading and writing order. */
export type FieldTable<K extends string> = readonly (readonly [K, FieldKind])[];

function readField(m: Json, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return optString(m, key);
    case 'int':
      return optInt(m, key);
    case 'any':
      return optAny(m, key);
  }
}

/** Reads every key of the table into the target, in table order; a wrongly typed value throws. */
export function readFields<K extends string>(target: Partial<Record<K, unknown>>, m: Json, table: FieldTable<K>): void {
  for (const [key, kind] of table) target[key] = readField(m, key, kind);
}

/** Writes every key of the table, in table order, absent values as null. */
export function writeFields<K extends string>(source: Partial<Record<K, unknown>>, table: FieldTable<K>): Json {
  const out: Json = {};
  for (const [key] of table) out[key] = orNull(source[key]);
  return out;
}
