/*
 * Drives a FrameBatch by hand through its waits: a stubbed frame queue and fake timers stand in
 * for the browser, and the test looks at how many frames are asked for and when the flush ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameBatch, kStreamBatchMs } from './FrameBatch';

describe('FrameBatch', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once at the next frame for all that came meanwhile; while they stream, at most once an interval, asking for a frame only when it may run', async () => {
    vi.useFakeTimers();
    const asked = new Map<number, FrameRequestCallback>();
    let nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (asked.set(nextId, cb), nextId++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => asked.delete(id));
    // A live getter, since toHaveLength needs a length and a Map has only size.
    const frames = { get length() { return asked.size; } };
    const frame = () => {
      // Copied and cleared before the callbacks run, so a frame that a callback asks for waits for
      // the next call.
      const due = [...asked.values()];
      asked.clear();
      due.forEach((cb) => cb(performance.now()));
    };
    const runs: number[] = [];
    const batch = new FrameBatch(() => runs.push(performance.now()));

    batch.schedule();
    batch.schedule();
    expect(frames).toHaveLength(1);
    frame();
    expect(runs).toHaveLength(1);

    // Soon after: no frame until the interval is over, then one.
    vi.advanceTimersByTime(10);
    batch.schedule();
    batch.schedule();
    expect(frames).toHaveLength(0);
    // The run was 10 ms ago, so the timer waits 100 - 10 = 90 ms; after 89 there is still no
    // frame, and the next millisecond brings it.
    vi.advanceTimersByTime(kStreamBatchMs - 11);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    frame();
    expect(runs).toHaveLength(2);
    expect(runs[1] - runs[0]).toBeGreaterThanOrEqual(kStreamBatchMs);

    // Long after the last run: the next frame. Dropped, waiting for a frame or for the interval: nothing runs.
    vi.advanceTimersByTime(kStreamBatchMs * 3);
    batch.schedule();
    expect(frames).toHaveLength(1);
    batch.dispose();
    expect(frames).toHaveLength(0);
    // This one does run and is the third in the final count; the disposed schedules before and
    // after it add nothing.
    batch.schedule();
    frame();
    vi.advanceTimersByTime(10);
    batch.schedule();
    batch.dispose();
    vi.advanceTimersByTime(kStreamBatchMs * 2);
    frame();
    expect(runs).toHaveLength(3);
  });
});
