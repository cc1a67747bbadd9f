/**
 * Field readers of the order and client records. These records come in lists and pushes where one
 * odd field must not cost the whole row, so a field whose JSON type is not the declared one, or an
 * enumeration position outside its members, leaves that field empty instead of failing the record.
 * Numeric texts are not converted: a number must arrive as a JSON number.
 */
import { asObject, type Json } from '../common/strict';

export type { Json };

/** The record's JSON object; anything else fails the reading (the caller turns it into a failed call). */
export function orderJsonObject(json: unknown, what: string): Json {
  return asObject(json, what);
}

export function lenInt(m: Json, key: string): number | undefined {
  const v = m[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function lenText(m: Json, key: string): string | undefined {
  const v = m[key];
  return typeof v === 'string' ? v : undefined;
}

/** A list of texts; elements that are not texts are left out, a value that is not a list leaves the field empty. */
export function lenTextList(m: Json, key: string): string[] | undefined {
  const v = m[key];
  if (!Array.isArray(v)) return undefined;
  return v.filter((e): e is string => typeof e === 'string');
}

/** An enumeration by position (0 first) among `count` members. */
export function lenPosition(m: Json, key: string, count: number): number | undefined {
  const i = lenInt(m, key);
  return i !== undefined && i >= 0 && i < count ? i : undefined;
}

/** Writers: absent values as JSON null. */
export function nullable<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
