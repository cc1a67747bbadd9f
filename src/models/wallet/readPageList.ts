import { asObject, RecordReadError } from '../common/strict';

/**
 * The rows of a paged reply whose data holds them at "list" inside the "list" object. Either
 * level missing gives no rows; a level of the wrong JSON type, or a row that fails to read, fails
 * the whole reading.
 */
export function readPageList<T>(data: unknown, read: (json: unknown) => T): T[] {
  if (data === undefined || data === null) return [];
  const outer = asObject(data, 'data').list;
  if (outer === undefined || outer === null) return [];
  const inner = asObject(outer, '"list"').list;
  if (inner === undefined || inner === null) return [];
  if (!Array.isArray(inner)) throw new RecordReadError('"list.list" is not a list');
  return inner.map((e) => read(e));
}
