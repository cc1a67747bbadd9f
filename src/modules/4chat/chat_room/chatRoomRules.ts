/** Messages at least this far apart (ms) get a time label between them. */
export const kShowTimeGapMs = 300_000;

/**
 * The time-label rule at one position of a newest-first list of server times: the oldest entry
 * shows a label, and so does every entry whose next older message is 5 minutes or more older.
 */
export function showTimeAt(timesNewestFirst: readonly number[], i: number): boolean {
  return showTimeOfEntry(timesNewestFirst, i, (t) => t);
}

/** The same rule over a newest-first list of entries, reading only the two times it needs. */
export function showTimeOfEntry<T>(newestFirst: readonly T[], i: number, timeOf: (entry: T) => number): boolean {
  if (i === newestFirst.length - 1) return true;
  return timeOf(newestFirst[i]) - timeOf(newestFirst[i + 1]) >= kShowTimeGapMs;
}

/**
 * The positions whose label may differ after entries changed at `changed` (inserted or replaced):
 * each changed entry and its newer neighbour. Only these need the rule again.
 */
export function positionsToRelabel(changed: Iterable<number>, length: number): number[] {
  const out = new Set<number>();
  for (const i of changed) {
    if (i >= 0 && i < length) out.add(i);
    if (i - 1 >= 0 && i - 1 < length) out.add(i - 1);
  }
  return [...out].sort((a, b) => a - b);
}

/** The hold-to-talk finger is in the cancel zone: above the line 131/375 of the screen width over the bottom edge. */
export function isInCancelZone(fingerY: number, screenHeight: number, screenWidth: number): boolean {
  return fingerY < screenHeight - 0.3493333 * screenWidth;
}

/** Messages per history page. */
export const kHistoryPageSize = 20;
