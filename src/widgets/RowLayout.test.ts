import { describe, expect, it, vi } from 'vitest';
import { RowLayout } from './RowLayout';

/** A layout of `n` rows keyed "k0".."k(n-1)", 10 px estimated, with a 2 px gap. */
function layoutOf(n: number) {
  const l = new RowLayout();
  l.setMetrics(10, 2);
  l.sync(n, (i) => `k${i}`);
  return l;
}

describe('RowLayout', () => {
  it('places rows by their measured heights or the estimate, with the gaps between them', () => {
    const l = layoutOf(4);
    expect([0, 1, 2, 3].map((i) => l.startOf(i))).toEqual([0, 12, 24, 36]);
    expect(l.total()).toBe(46);
    // A measurement moves the rows after it, not those before; it reports the change.
    expect(l.measure('k1', 1, 30)).toBe(20);
    expect(l.measure('k1', 1, 30)).toBe(0);
    expect([0, 1, 2, 3].map((i) => l.startOf(i))).toEqual([0, 12, 44, 56]);
    expect(l.total()).toBe(66);
    expect([0, 11, 12, 43, 44, 1000, -5].map((o) => l.indexAt(o))).toEqual([0, 0, 1, 1, 2, 3, 0]);
    // The rows for a view from 20 to 50, one more each side; the spacers stand for the others.
    expect(l.range(20, 50, 1)).toEqual({ first: 0, last: 3, above: 0, below: 0 });
    expect(l.range(45, 50, 0)).toEqual({ first: 2, last: 2, above: 42, below: 10 });
    expect(l.range(0, 5, 0)).toEqual({ first: 0, last: 0, above: 0, below: 54 });
  });

  it('rows added at the end keep every earlier key, height and offset; they are summed from the end only', () => {
    const l = layoutOf(3);
    l.measure('k0', 0, 15);
    const before = [0, 1, 2].map((i) => l.startOf(i));
    const keyAt = vi.fn((i: number) => `k${i}`);
    l.sync(5, keyAt);
    // The old edges and the two new rows are read, nothing between.
    expect(keyAt.mock.calls.map((c) => c[0]).sort()).toEqual([0, 2, 3, 4]);
    expect(l.appendedFrom).toBe(3);
    expect([0, 1, 2].map((i) => l.startOf(i))).toEqual(before);
    expect([3, 4].map((i) => l.startOf(i))).toEqual([41, 53]);
    expect(l.sizeOf('k0')).toBe(15);
  });

  it('rows added at the start (an older page) move the others down with their heights; any other change reads all keys again', () => {
    const l = layoutOf(2);
    l.measure('k1', 1, 20);
    const reindexed = l.reindexed;
    // Two older rows in front: keys "p0", "p1", then the old ones.
    l.sync(4, (i) => (i < 2 ? `p${i}` : `k${i - 2}`));
    expect(l.appendedFrom).toBeNull();
    expect(l.reindexed).toBe(reindexed + 1);
    expect([0, 1, 2, 3].map((i) => l.keyAt(i))).toEqual(['p0', 'p1', 'k0', 'k1']);
    expect(l.indexOf('k1', 1)).toBe(3);
    expect(l.startOf(3)).toBe(36);
    expect(l.total()).toBe(56);
    // A list that changed otherwise (here: the first row removed) is read in full.
    l.sync(3, (i) => ['p1', 'k0', 'k1'][i]);
    expect([0, 1, 2].map((i) => l.keyAt(i))).toEqual(['p1', 'k0', 'k1']);
    expect(l.total()).toBe(44);
  });
});
