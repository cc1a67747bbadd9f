/*
 * Checks the event bus through its static `fire` and `listen`, with printed lines captured in an
 * array. Delivery runs in a microtask, so the tests that fire events await a resolved promise
 * before checking what arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtil, describeEvent } from './EventBusUtil';
import { LoginSuccessEvent, LogoutEvent, BottomBarTapEvent } from './events';

describe('EventBusUtil', () => {
  let lines: string[];
  beforeEach(() => {
    EventBusUtil.resetForTests();
    lines = [];
    // Must follow the reset: reading `instance` here creates the new bus that the static calls
    // then share.
    EventBusUtil.instance.log = (l) => lines.push(l);
  });

  it('delivers after fire returns, in firing order, and prints each delivery', async () => {
    const got: string[] = [];
    EventBusUtil.listen(BottomBarTapEvent, (e) => got.push('a' + e.index));
    EventBusUtil.listen(BottomBarTapEvent, (e) => got.push('b' + e.index));
    EventBusUtil.fire(new BottomBarTapEvent(1));
    EventBusUtil.fire(new BottomBarTapEvent(2));
    expect(got).toEqual([]);
    // One await is enough: both fires queued their microtasks earlier, and microtasks run in the
    // order they were queued.
    await Promise.resolve();
    expect(got).toEqual(['a1', 'b1', 'a2', 'b2']);
    // Two events times two listeners give four lines, which depends on `kDebugLogs` being on.
    expect(lines).toEqual([
      '[Event bus] received a event: BottomBarTapEvent(index: 1)',
      '[Event bus] received a event: BottomBarTapEvent(index: 1)',
      '[Event bus] received a event: BottomBarTapEvent(index: 2)',
      '[Event bus] received a event: BottomBarTapEvent(index: 2)',
    ]);
  });

  it('delivers by exact class only, and not to later subscribers', async () => {
    const got: unknown[] = [];
    // No listener exists yet, so `fire` finds no targets and returns without queueing anything.
    EventBusUtil.fire(new LogoutEvent(true));
    EventBusUtil.listen(LogoutEvent, (e) => got.push(e));
    EventBusUtil.fire(new LoginSuccessEvent());
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('a subscription cancelled inside its own listener receives nothing more', async () => {
    const got: number[] = [];
    const sub = EventBusUtil.listen(BottomBarTapEvent, (e) => {
      got.push(e.index);
      sub.cancel();
    });
    EventBusUtil.fire(new BottomBarTapEvent(0));
    // Both fires run before any delivery, so both snapshots hold this subscription. Event 1 is
    // dropped by the `cancelled` check at delivery time, not by the removal from the list.
    EventBusUtil.fire(new BottomBarTapEvent(1));
    await Promise.resolve();
    expect(got).toEqual([0]);
    expect(sub.isCancelled).toBe(true);
  });

  it('a failing listener does not stop the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const got: number[] = [];
    // Registered first, so the second listener is reached only if the loop goes on after the
    // throw.
    EventBusUtil.listen(BottomBarTapEvent, () => {
      throw new Error('boom');
    });
    EventBusUtil.listen(BottomBarTapEvent, (e) => got.push(e.index));
    EventBusUtil.fire(new BottomBarTapEvent(3));
    await Promise.resolve();
    expect(got).toEqual([3]);
  });

  it('writes a compact text form that names the class even when minified', () => {
    expect(describeEvent(new LogoutEvent(false))).toBe('LogoutEvent(isForced: false)');
    // An event without fields still gets its empty parentheses.
    expect(describeEvent(new LoginSuccessEvent())).toBe('LoginSuccessEvent()');
  });
});
