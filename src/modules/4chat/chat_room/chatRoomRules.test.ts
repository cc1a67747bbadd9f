/*
 * Two chat-room rules are checked here: which time labels to work out again after the list
 * changes, and where the hold-to-talk finger cancels. The label test keeps a list of times and a
 * list of flags side by side, updates only the positions the rule names, and compares the flags
 * with a full recalculation after every step.
 */
import { describe, expect, it } from 'vitest';
import { showTimeFlags } from './cells/msgCellRules';
import { isInCancelZone, positionsToRelabel, showTimeAt } from './chatRoomRules';

describe('time labels worked out around the changes', () => {
  it('give the whole-list result after random insertions, older pages and replacements', () => {
    // The fixed seed makes the sequence repeat on every run, so a failing step can be reproduced.
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const times: number[] = [];
    const flags: boolean[] = [];
    let newest = 10_000_000;
    let oldest = newest;
    for (let step = 0; step < 400; step++) {
      const op = rnd();
      let changed: number[];
      // The first step has to insert, because the other branches build on an existing entry.
      if (op < 0.4 || times.length === 0) {
        newest += Math.floor(rnd() * 600_000);
        times.unshift(newest);
        // The placeholder may be wrong until the relabelling below sets it.
        flags.unshift(false);
        // The entry pushed to position 1 keeps its flag, since a label depends only on the next
        // older message.
        changed = [0];
      } else if (op < 0.7) {
        const page = 1 + Math.floor(rnd() * 20);
        const at = times.length;
        for (let k = 0; k < page; k++) {
          oldest -= Math.floor(rnd() * 600_000);
          times.push(oldest);
          flags.push(false);
        }
        // The former oldest entry may lose its label, and every new one is new.
        changed = Array.from({ length: page + 1 }, (_, k) => at - 1 + k).filter((i) => i >= 0);
      } else {
        const i = Math.floor(rnd() * times.length);
        const lo = times[i + 1] ?? -Infinity;
        const hi = times[i - 1] ?? Infinity;
        // Clamping between the two neighbours keeps the moved time in order with them, while a
        // shift of up to 200,000 ms can carry either gap across the 5-minute limit.
        times[i] = Math.min(hi, Math.max(lo, times[i] + Math.floor((rnd() - 0.5) * 400_000)));
        changed = [i];
      }
      for (const i of positionsToRelabel(changed, times.length)) flags[i] = showTimeAt(times, i);
      expect(flags).toEqual(showTimeFlags(times));
    }
  });

  // Position 0 has no newer neighbour. For 4, 5, 6 the neighbours overlap, and the result is still
  // ascending without duplicates. With length 5, both 9 and its neighbour 8 are out of range.
  it.each([
    { changed: [0], length: 5, positions: [0] },
    { changed: [3], length: 5, positions: [2, 3] },
    { changed: [4, 5, 6], length: 7, positions: [3, 4, 5, 6] },
    { changed: [9], length: 5, positions: [] },
  ])('positions for $changed of $length', ({ changed, length, positions }) => {
    expect(positionsToRelabel(changed, length)).toEqual(positions);
  });
});

describe('cancel line', () => {
  // 375 x 812: the line lies at 812 - 131 = 681.
  it.each([
    [680, true],
    [681.5, false],
    [700, false],
    [100, true],
  ])('finger at %d: cancel %s', (y, cancel) => {
    // The height comes before the width. A smaller y is higher on the screen, so 100 cancels.
    expect(isInCancelZone(y, 812, 375)).toBe(cancel);
  });
});
