/*
 * Drives the throttle with fake timers, so that its five-second interval passes without waiting.
 * Each action pushes its own number, and the list then shows which calls ran and which were
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first of several calls within the interval at once and drops the others', () => {
    const t = new Throttle(5000);
    const ran: number[] = [];
    t.call(() => ran.push(1));
    vi.advanceTimersByTime(2000);
    t.call(() => ran.push(2));
    // 2000 + 2999 = 4999 ms, one short of the interval, so the third call still finds the timer
    // pending.
    vi.advanceTimersByTime(2999);
    t.call(() => ran.push(3));
    expect(ran).toEqual([1]);
    // Dropped, not delayed.
    vi.advanceTimersByTime(10_000);
    expect(ran).toEqual([1]);
  });

  it('runs again once the timer has fired', () => {
    const t = new Throttle(5000);
    const ran: number[] = [];
    t.call(() => ran.push(1));
    vi.advanceTimersByTime(5000);
    t.call(() => ran.push(2));
    // The call just before started a new interval at 5000 ms, so this one is dropped.
    t.call(() => ran.push(3));
    expect(ran).toEqual([1, 2]);
  });

  it('a cancelled interval lets the next call run at once and leaves no timer behind', () => {
    const t = new Throttle(5000);
    const ran: number[] = [];
    t.call(() => ran.push(1));
    t.cancel();
    // Zero proves that the timer itself was cleared, not just forgotten by the throttle.
    expect(vi.getTimerCount()).toBe(0);
    t.call(() => ran.push(2));
    expect(ran).toEqual([1, 2]);
  });
});
