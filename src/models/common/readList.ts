import { asObject, RecordReadError } from './strict';

/**
 * Reads the "list" of a reply's data. Without "list" the result is an empty list ('empty') or
 * undefined, which keeps the caller's previous list ('keep'). A "list" that is not an array, or an
 * element that fails to read, fails the whole reading.
 */
export function readList<T>(data: unknown, read: (json: unknown) => T, whenAbsent: 'empty' | 'keep' = 'empty'): T[] | undefined {
  const m = data === undefined || data === null ? {} : asObject(data, 'data');
  const list = m.list;
  if (list === undefined || list === null) return whenAbsent === 'empty' ? [] : undefined;
  if (!Array.isArray(list)) throw new RecordReadError('"list" is not a list');
  return list.map((e) => read(e));
}

/** Reads the "info" of a reply's data, or undefined when it has none. */
export function readInfo<T>(data: unknown, read: (json: unknown) => T): T | undefined {
  if (data === undefined || data === null) return undefined;
  const info = asObject(data, 'data').info;
  if (info === undefined || info === null) return undefined;
  return read(info);
}
