const keys = new WeakMap<object, number>();
let next = 1;

/** A row's list key: its object's own identity (rows of one page may repeat an id). */
export function peopleRowKey(row: object): number {
  let k = keys.get(row);
  if (k === undefined) keys.set(row, (k = next++));
  return k;
}
