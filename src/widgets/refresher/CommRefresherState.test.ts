/*
 * Drives the paged list state directly, without a view, so each test calls start, refresh,
 * loadMore and the row changes itself. The loaders are scripted: some serve numbered rows at once,
 * others hold a reply back so that two loads overlap. Rows, page number, header and footer are
 * then checked once the replies have landed. Because start returns no promise, a test has to let
 * pending work run before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommRefresherState, LoadFooterMode, RefreshHeaderMode, kHeaderResultMs } from './CommRefresherState';
import { OverlayStore } from '../../utils/toast/OverlayStore';

/** A server of `total` numbered rows in pages of 20; records every (page, isFirstLoad) asked. */
function pagedLoader(total: number) {
  const calls: [number, boolean][] = [];
  // Failures are one-shot: a page added here fails on its next request and is then removed, so the
  // retry succeeds.
  const fail = new Set<number>();
  const loader = vi.fn(async (page: number, isFirstLoad: boolean) => {
    calls.push([page, isFirstLoad]);
    if (fail.has(page)) {
      fail.delete(page);
      // Undefined means a failed load, while an empty array means a page past the end; the state
      // treats the two differently.
      return undefined;
    }
    const from = (page - 1) * 20;
    // With 45 rows, page 3 starts at 40 and gives 5 rows; page 4 starts at 60, where 45 - 60 is
    // clamped to 0, giving an empty page.
    return Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i);
  });
  return { loader, calls, fail };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an immediate loader's reply is
 * already applied. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => OverlayStore.resetForTests());
afterEach(() => vi.useRealTimers());

describe('CommRefresherState paging', () => {
  it('pages 45 rows by 20 until an empty page, then a refresh starts over and re-enables loading', async () => {
    const { loader, calls } = pagedLoader(45);
    const s = new CommRefresherState(loader);
    expect(s.isFirstLoad).toBe(true);
    s.start();
    s.start();
    await flush();
    expect(s.isFirstLoad).toBe(false);
    expect(s.dataList).toHaveLength(20);

    // Page 2 adds 20 rows and page 3 adds 5. The short page does not end the list; only the empty
    // page 4 does.
    for (let i = 0; i < 3; i++) await s.loadMore();
    expect(s.dataList).toHaveLength(45);
    expect(s.footerMode).toBe(LoadFooterMode.noMore);
    await s.loadMore();
    expect(calls).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
    ]);

    await s.refresh();
    expect(s.page).toBe(1);
    expect(s.dataList).toHaveLength(20);
    expect(s.footerMode).toBe(LoadFooterMode.idle);
    await s.loadMore();
    expect(calls.slice(4)).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('a failed load-more keeps its rows and page: the retry asks for the same page', async () => {
    const { loader, calls, fail } = pagedLoader(60);
    const s = new CommRefresherState(loader);
    s.start();
    await flush();
    fail.add(2);
    await s.loadMore();
    expect(s.footerMode).toBe(LoadFooterMode.failed);
    // The page number rises to 2 while the request runs and is put back when it fails.
    expect(s.page).toBe(1);
    expect(s.dataList).toHaveLength(20);
    await s.loadMore();
    expect(calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(s.dataList).toHaveLength(40);
    expect(s.footerMode).toBe(LoadFooterMode.idle);
  });

  it('a pull-down during a load-more drops the stale page', async () => {
    const pending = deferred<number[]>();
    const loader = vi.fn(async (page: number) => (page === 2 ? pending.promise : [page * 100, page * 100 + 1]));
    const s = new CommRefresherState<number>(loader);
    s.start();
    await flush();
    // Not awaited on purpose: loadMore runs synchronously up to the loader call, so the loading
    // flag is already set on the next line.
    const more = s.loadMore();
    expect(s.isLoadingMore).toBe(true);
    await s.refresh();
    expect(s.dataList).toEqual([100, 101]);
    // The refresh raised the generation, so this late page 2 reply returns before it touches rows,
    // page or footer.
    pending.resolve([200, 201]);
    await more;
    expect(s.dataList).toEqual([100, 101]);
    expect(s.page).toBe(1);
    expect(s.footerMode).toBe(LoadFooterMode.idle);
    // Loading goes on from page 2 after the refresh.
    loader.mockImplementation(async (page: number) => [page * 100]);
    await s.loadMore();
    expect(s.dataList).toEqual([100, 101, 200]);
  });

  it('an older refresh that answers last is dropped too', async () => {
    const first = deferred<number[]>();
    const loader = vi.fn(async () => [0]);
    const s = new CommRefresherState<number>(loader);
    s.start();
    await flush();
    // The one-time replies are used in call order: the older refresh gets the held promise, the
    // newer one gets [2].
    loader.mockImplementationOnce(() => first.promise).mockImplementationOnce(async () => [2]);
    const older = s.refresh();
    await s.refresh();
    first.resolve([1]);
    await older;
    expect(s.dataList).toEqual([2]);
  });

  it('a failed refresh keeps the rows and shows "failed" for a moment', async () => {
    vi.useFakeTimers();
    const { loader, fail } = pagedLoader(5);
    const s = new CommRefresherState(loader);
    s.start();
    // Stands in for flush, whose own timeout would not fire by itself under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    fail.add(1);
    await s.refresh();
    expect(s.dataList).toHaveLength(5);
    // A failed refresh sets loadFailed only when there are no rows to keep; here five remain.
    expect(s.loadFailed).toBe(false);
    expect(s.headerMode).toBe(RefreshHeaderMode.failed);
    await vi.advanceTimersByTimeAsync(kHeaderResultMs);
    expect(s.headerMode).toBe(RefreshHeaderMode.idle);
    await s.refresh();
    expect(s.headerMode).toBe(RefreshHeaderMode.completed);
  });

  it.each([
    ['an empty first page', 0, false, false],
    ['a failed first load', 0, true, true],
  ])('%s shows the empty view; its reload shows the loading view and asks page 1 as a first load', async (_name, total, failFirst, failed) => {
    const { loader, calls, fail } = pagedLoader(total);
    if (failFirst) fail.add(1);
    const s = new CommRefresherState(loader);
    s.start();
    await flush();
    expect(s.isFirstLoad).toBe(false);
    expect(s.dataList).toEqual([]);
    expect(s.loadFailed).toBe(failed);
    s.reloadFromEmpty();
    expect(s.isFirstLoad).toBe(true);
    // Ignored, because the first reload has already put the state back into its first load;
    // otherwise a third call would be recorded.
    s.reloadFromEmpty();
    await flush();
    expect(s.isFirstLoad).toBe(false);
    expect(s.loadFailed).toBe(false);
    expect(calls).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  it('refresh with the loading overlay opens it around the loader only', async () => {
    const seen: boolean[] = [];
    const s = new CommRefresherState<number>(async () => {
      // Sampled inside the loader, so it shows whether the overlay was already open when the
      // request began: closed for the initial load, open for the refresh.
      seen.push(OverlayStore.instance.loadingVisible);
      return [1];
    });
    s.start();
    await flush();
    await s.refresh({ isShowLoading: true });
    expect(seen).toEqual([false, true]);
    expect(OverlayStore.instance.loadingVisible).toBe(false);
  });

  it('rows changed from outside leave the page alone; removing the last row empties the list', async () => {
    const { loader } = pagedLoader(40);
    const s = new CommRefresherState(loader);
    s.start();
    await flush();
    await s.loadMore();
    s.insertItem(-1);
    expect(s.dataList[0]).toBe(-1);
    s.reload({ dataList: [7] });
    // Index 5 lies outside the single row, so nothing is removed.
    s.removeItem(5);
    expect(s.dataList).toEqual([7]);
    s.removeItem(0);
    expect(s.dataList).toEqual([]);
    expect(s.page).toBe(2);
  });

  it('a loader that throws counts as a failed page', async () => {
    const s = new CommRefresherState<number>(async () => {
      throw new Error('boom');
    });
    // The state catches the error and logs it; the mock keeps console.error quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    s.start();
    await flush();
    expect(s.loadFailed).toBe(true);
  });
});
