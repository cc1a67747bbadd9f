/*
 * Drives CoalescedReload on a fake clock and checks when its runs start. reloadOf builds a reload
 * whose runs last a fixed time and notes their start and end with Date.now, which the fake timers
 * control as well. The tests mix requests with advanceTimersByTimeAsync, which fires due timers
 * and also lets promise callbacks run; a queued run needs both, because it is started from the
 * promise of the run before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedReload } from './CoalescedReload';
import { captureLogs } from '../../test/serviceLogs';

/** A reload whose runs take `ms` each, recording when each started and ended. */
function reloadOf(ms: number, gap = 0) {
  const starts: number[] = [];
  const ends: number[] = [];
  const reload = new CoalescedReload(() => {
    starts.push(Date.now());
    // The end is noted before the promise resolves, so it is already in `ends` when the queued run
    // starts.
    return new Promise<void>((r) => setTimeout(() => (ends.push(Date.now()), r()), ms));
  }, gap);
  return { reload, starts, ends };
}

// The fake clock must be in place before a reload is built and asked to run, or its times would be
// real ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('coalesced reload', () => {
  it('one run in flight, at most one queued, and the queued one starts after the last request', async () => {
    const { reload, starts, ends } = reloadOf(100);
    reload.request();
    expect(starts).toHaveLength(1);
    let last = 0;
    // Requests at 10, 20, up to 90 ms all fall within the first run, which ends at 100 ms;
    // together they queue the single run that starts then.
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(10);
      reload.request();
      last = Date.now();
    }
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts).toHaveLength(2);
    // The second run starts once the first has ended, after the last request.
    expect(starts[1]).toBeGreaterThanOrEqual(ends[0]);
    expect(starts[1]).toBeGreaterThanOrEqual(last);
    expect(reload.isBusy).toBe(false);
  });

  // The limits follow from the spacing. With a 500 ms gap, 10,000 ms give starts at 0, 500, up to
  // 10,000: 21 runs. Runs of 1,500 ms outlast the gap and start at 0, 1,500, up to 10,500: 8 runs.
  // In the last row each of the 50 requests finds the run before it ended, which stays within 51.
  it.each([
    // [run time, gap, requests every ms, for ms, at most runs]
    [5, 500, 20, 10_000, 21],
    [300, 500, 20, 10_000, 21],
    [1_500, 500, 20, 10_000, 8],
    [5, 0, 20, 1_000, 51],
  ])('runs of %i ms, gap %i ms, a request every %i ms for %i ms: at most %i runs, the last after the last request', async (ms, gap, every, during, most) => {
    const { reload, starts } = reloadOf(ms, gap);
    let last = 0;
    for (let t = 0; t < during; t += every) {
      reload.request();
      last = Date.now();
      await vi.advanceTimersByTimeAsync(every);
    }
    // Long enough for the last queued run to wait out its gap and start.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(starts.length).toBeLessThanOrEqual(most);
    expect(starts.at(-1)).toBeGreaterThanOrEqual(last);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(gap);
  });

  it('a lone request starts at once, even soon after a run; within the gap it waits for it', async () => {
    const { reload, starts } = reloadOf(10, 500);
    reload.request();
    await vi.advanceTimersByTimeAsync(100);
    reload.request();
    expect(starts).toHaveLength(1);
    // The request at 100 ms waits for 500 ms after the first start, so 400 ms are left: nothing at
    // 499, a start at 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 500].map((d) => starts[0] + d));
    await vi.advanceTimersByTimeAsync(2_000);
    reload.request();
    expect(starts).toHaveLength(3);
  });

  it('a request at once does not wait out the gap, but still waits for the run in flight', async () => {
    const { reload, starts } = reloadOf(100, 500);
    reload.request();
    await vi.advanceTimersByTimeAsync(150);
    reload.request();
    // At 150 ms the first run is over and the plain request waits for 500 ms; this one clears that
    // timer and starts at once.
    reload.request(true);
    expect(starts).toHaveLength(2);
    // Now a run is in flight, so even this request waits for its end at 250 ms, but not for the
    // gap, which would last until 650 ms.
    reload.request(true);
    expect(starts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(starts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(starts).toHaveLength(3);
  });

  it('cancelQueued drops the queued run, not the one in flight; reset forgets both', async () => {
    const { reload, starts, ends } = reloadOf(100, 500);
    reload.request();
    reload.request();
    reload.cancelQueued();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([starts.length, ends.length]).toEqual([1, 1]);

    reload.request();
    reload.request();
    reload.reset();
    // The run of before the reset ends without starting the queued one; a new request starts at once.
    await vi.advanceTimersByTimeAsync(50);
    // Starts although the run from before the reset lasts another 50 ms. When that one ends, its
    // epoch no longer matches, so it leaves the new run's state alone.
    reload.request();
    expect(starts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(starts).toHaveLength(3);
  });

  it('a run that fails is logged and the queued run still goes', async () => {
    // Capturing makes the logged error an expected one; otherwise the set-up's check would fail
    // this test.
    const lines = captureLogs();
    let n = 0;
    const reload = new CoalescedReload(async () => {
      n += 1;
      if (n === 1) throw new Error('offline');
    });
    reload.request();
    reload.request();
    // Advancing by 0 ms is enough: with no gap, the queued run needs only the promise callbacks of
    // the failed one.
    await vi.advanceTimersByTimeAsync(0);
    expect(n).toBe(2);
    expect(lines).toEqual([expect.stringMatching(/^\[Reload\] a reload failed Error: offline/)]);
  });
});
