/*
 * Exercises the toast queue and the loading overlay through `ToastUtils`, then reads the result
 * from the shared store. Fake timers step through the display times, and each test starts with a
 * new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore, TOAST_MS } from './OverlayStore';
import { ToastUtils } from './ToastUtils';

describe('toasts and loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Disposes the previous test's store; the next use of `instance` creates one with an empty
    // queue.
    OverlayStore.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('shows queued toasts one after another, each for two seconds, and runs onDismiss', () => {
    const dismissed: string[] = [];
    // "a" shows at once because nothing is on screen; "b" and "c" wait in the queue.
    for (const t of ['a', 'b', 'c']) ToastUtils.showToast(t, { onDismiss: () => dismissed.push(t) });
    const store = OverlayStore.instance;
    const seen: (string | undefined)[] = [store.current?.text];
    // At 2000 ms one timer callback removes "a", runs its onDismiss and shows "b", whose own two
    // seconds start there.
    vi.advanceTimersByTime(TOAST_MS);
    seen.push(store.current?.text);
    vi.advanceTimersByTime(TOAST_MS);
    seen.push(store.current?.text);
    vi.advanceTimersByTime(TOAST_MS);
    seen.push(store.current?.text);
    expect(seen).toEqual(['a', 'b', 'c', undefined]);
    expect(dismissed).toEqual(['a', 'b', 'c']);
  });

  it('an empty toast shows nothing and never dismisses', () => {
    const onDismiss = vi.fn();
    ToastUtils.showToast('', { onDismiss });
    vi.advanceTimersByTime(TOAST_MS * 2);
    expect(OverlayStore.instance.current).toBeUndefined();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('one loading overlay: a second show reuses it, one hide closes it and completes both', async () => {
    const first = ToastUtils.showLoading();
    // The overlay is already open, so this returns the first call's promise, and the single hide
    // below settles both.
    const second = ToastUtils.showLoading();
    expect(OverlayStore.instance.loadingVisible).toBe(true);
    ToastUtils.hideLoading();
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(OverlayStore.instance.loadingVisible).toBe(false);
  });
});
