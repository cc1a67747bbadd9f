import type { Key } from 'react';

/** The rows a virtual list mounts: display indexes `first` to `last`, with the space of the others above and below. */
export interface RowRange {
  first: number;
  last: number;
  /** Height of the rows above `first` (with their gaps, without the one before `first`). */
  above: number;
  /** Height of the rows below `last`, likewise. */
  below: number;
}

/**
 * Where the rows of a virtual list lie, in pixels from the top of the rows (display index 0 at
 * the top): each row's measured height, or the estimate while it has none, and the gaps between
 * them. Sizes are kept by row key, so a row keeps its height however the rows around it change.
 *
 * Offsets are summed again only from the first row whose height or place changed: a row added at
 * the end (a new message at the bottom of a chat) costs the same however long the list is, and
 * changes no offset of an earlier row.
 */
export class RowLayout {
  private keys: string[] = [];
  private readonly sizes = new Map<string, number>();
  /** `starts[i]`: top of row i, gaps included (padding not); `starts[n]` the height of all rows and gaps plus one gap. */
  private starts = new Float64Array(1);
  /** Offsets are right up to and including this index. */
  private validTo = 0;
  private estimate = 50;
  private gap = 0;
  /** The first of the rows added at the end by the last `sync` (a chat's new rows); none: no rows were added there. */
  appendedFrom: number | null = null;
  /** Raised whenever rows other than at the end came or went: display indexes of before mean other rows now. */
  reindexed = 0;

  get count(): number {
    return this.keys.length;
  }

  /** The estimate for rows not measured yet and the gap between rows, in pixels. */
  setMetrics(estimate: number, gap: number): void {
    if (estimate === this.estimate && gap === this.gap) return;
    this.estimate = estimate;
    this.gap = gap;
    this.validTo = 0;
  }

  /**
   * Takes the rows as they are now (call it when they changed). Rows added at the end, or at the
   * start, keep the other rows' keys (the old edges are checked); anything else reads every key.
   */
  sync(count: number, keyAt: (index: number) => Key): void {
    const old = this.keys;
    const n = old.length;
    const k = (i: number) => String(keyAt(i));
    this.appendedFrom = null;
    if (n > 0 && count > n && k(0) === old[0] && k(n - 1) === old[n - 1]) {
      for (let i = n; i < count; i++) old.push(k(i));
      this.appendedFrom = n;
      this.validTo = Math.min(this.validTo, n);
      return;
    }
    if (n > 0 && count > n && k(count - n) === old[0] && k(count - 1) === old[n - 1]) {
      const front: string[] = [];
      for (let i = 0; i < count - n; i++) front.push(k(i));
      this.keys = front.concat(old);
      this.validTo = 0;
      this.reindexed += 1;
      return;
    }
    const keys: string[] = new Array(count);
    for (let i = 0; i < count; i++) keys[i] = k(i);
    this.keys = keys;
    this.validTo = 0;
    this.reindexed += 1;
  }

  keyAt(index: number): string | undefined {
    return this.keys[index];
  }

  /** The display index of a row, found from a hint (its index when it was drawn). */
  indexOf(key: string, hint: number): number {
    if (this.keys[hint] === key) return hint;
    return this.keys.indexOf(key);
  }

  sizeOf(key: string): number {
    return this.sizes.get(key) ?? this.estimate;
  }

  isMeasured(key: string): boolean {
    return this.sizes.has(key);
  }

  /** Records a row's measured height; returns the change against what the layout assumed. */
  measure(key: string, index: number, size: number): number {
    const before = this.sizeOf(key);
    if (this.sizes.get(key) === size) return 0;
    this.sizes.set(key, size);
    if (size !== before && index >= 0) this.validTo = Math.min(this.validTo, index);
    return size - before;
  }

  private ensure(): Float64Array {
    const n = this.keys.length;
    if (this.starts.length < n + 1) {
      const next = new Float64Array(Math.max(n + 1, this.starts.length * 2));
      next.set(this.starts.subarray(0, this.validTo + 1));
      this.starts = next;
    }
    const s = this.starts;
    let from = Math.min(this.validTo, n);
    if (from === 0) s[0] = 0;
    for (let i = from; i < n; i++) s[i + 1] = s[i] + this.sizeOf(this.keys[i]) + this.gap;
    from = n;
    this.validTo = from;
    return s;
  }

  /** Top of a row, from the top of the rows. */
  startOf(index: number): number {
    return this.ensure()[index];
  }

  /** Height of all rows with the gaps between them. */
  total(): number {
    const n = this.keys.length;
    return n === 0 ? 0 : this.ensure()[n] - this.gap;
  }

  /** The row at an offset (clamped to the rows). */
  indexAt(offset: number): number {
    const s = this.ensure();
    const n = this.keys.length;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (s[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows that cover `from` to `to` (offsets from the top of the rows), with `overscan` more at each end. */
  range(from: number, to: number, overscan: number): RowRange | null {
    const n = this.keys.length;
    if (n === 0) return null;
    const first = Math.max(0, this.indexAt(from) - overscan);
    const last = Math.min(n - 1, this.indexAt(Math.max(from, to)) + overscan);
    return this.rangeOf(first, last);
  }

  rangeOf(first: number, last: number): RowRange {
    const s = this.ensure();
    const n = this.keys.length;
    return { first, last, above: first > 0 ? s[first] - this.gap : 0, below: last < n - 1 ? s[n] - s[last + 1] - this.gap : 0 };
  }
}
