import { action, makeObservable, observable, observableRef } from 'mobx';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { logError } from '../../platform/log/log';

/**
 * Loads one page of rows: the page number (first page 1) and whether this is the first load.
 * Completes with the page's rows, or with none when loading that page failed.
 */
export type RefresherLoader<T> = (page: number, isFirstLoad: boolean) => Promise<readonly T[] | null | undefined>;

/** What the pull-down header shows (the "release to refresh" state is the view's, while dragging). */
export enum RefreshHeaderMode {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** What the load-more footer shows (the "release to load" state is the view's, while dragging). */
export enum LoadFooterMode {
  idle = 'idle',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How long the header keeps "done" (and "failed") before it goes back. */
export const kHeaderResultMs = 600;

/**
 * The state of a paged pull-to-refresh list, kept by its owner as a handle to refresh it or change
 * its rows from outside.
 *
 * Page rules: a refresh asks for page 1 and replaces the rows; a load-more asks for the next page
 * and appends it; the first page that comes back empty ends the list until the next refresh.
 * A loader that fails is told apart from an empty page: the rows stay and the header or footer
 * shows the failure. A failed load-more keeps the page number where it was, so the next attempt
 * asks for the same page. A refresh makes every reply of an earlier load stale: such replies are
 * dropped when they arrive.
 */
export class CommRefresherState<T> {
  /** True until the first load has completed; true again while the empty view's reload runs. */
  isFirstLoad = true;
  /** The last page asked for (or, after a failed load-more, the last page loaded). */
  page = 1;
  /** The rows, in display order. */
  dataList: readonly T[] = [];
  headerMode = RefreshHeaderMode.idle;
  footerMode = LoadFooterMode.idle;
  /** The last first-page load completed with none (the empty view says that it failed). */
  loadFailed = false;
  /** Raised by `reload` so that the view rebuilds even when the rows are the same. */
  revision = 0;
  /** The loader; the view sets it from its settings. */
  loader: RefresherLoader<T> | undefined;

  /** Raised by every first-page load; a reply of an older generation is stale. */
  private _generation = 0;
  private _loadingMore = false;
  private _started = false;
  private _headerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(loader?: RefresherLoader<T>) {
    this.loader = loader;
    makeObservable<CommRefresherState<T>, '_setHeader'>(this, {
      isFirstLoad: observable,
      page: observable,
      dataList: observableRef,
      headerMode: observable,
      footerMode: observable,
      loadFailed: observable,
      revision: observable,
      reload: action,
      insertItem: action,
      insertItems: action,
      removeItem: action,
      _setHeader: action,
    });
  }

  /** A load-more is running. */
  get isLoadingMore(): boolean {
    return this._loadingMore;
  }

  /** The initial load, after the view's first frame; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadFirst(this.page);
  }

  /** The empty view's tap: shows the loading view and asks for the current page again. */
  reloadFromEmpty(): void {
    if (this.isFirstLoad && this._started) return;
    this._started = true;
    action(() => (this.isFirstLoad = true))();
    void this._loadFirst(this.page);
  }

  private async _loadFirst(page: number): Promise<void> {
    const loader = this.loader;
    if (!loader) {
      action(() => (this.isFirstLoad = false))();
      return;
    }
    const generation = ++this._generation;
    this._loadingMore = false;
    const rows = await this._call(loader, page, true);
    if (generation !== this._generation) return;
    action(() => {
      this.dataList = rows ? [...rows] : [];
      this.loadFailed = rows === undefined;
      this.isFirstLoad = false;
      this.footerMode = LoadFooterMode.idle;
    })();
  }

  /** Refreshes from page 1, as a pull-down does; with `isShowLoading` the loading overlay shows meanwhile. */
  async refresh(options: { isShowLoading?: boolean } = {}): Promise<void> {
    const loader = this.loader;
    if (!loader) return;
    const generation = ++this._generation;
    this._loadingMore = false;
    action(() => {
      this.page = 1;
      if (this.footerMode === LoadFooterMode.noMore || this.footerMode === LoadFooterMode.loading) this.footerMode = LoadFooterMode.idle;
    })();
    this._setHeader(RefreshHeaderMode.refreshing);
    if (options.isShowLoading) void ToastUtils.showLoading();
    const rows = await this._call(loader, 1, this.isFirstLoad);
    if (options.isShowLoading) ToastUtils.hideLoading();
    if (generation !== this._generation) return;
    if (rows === undefined) {
      action(() => {
        this.isFirstLoad = false;
        if (this.dataList.length === 0) this.loadFailed = true;
      })();
      this._setHeader(RefreshHeaderMode.failed);
      return;
    }
    action(() => {
      this.dataList = [...rows];
      this.loadFailed = false;
      this.isFirstLoad = false;
      this.footerMode = LoadFooterMode.idle;
    })();
    this._setHeader(RefreshHeaderMode.completed);
  }

  /** Asks for the next page (scrolled to the end); nothing while a load runs or after the last page. */
  async loadMore(): Promise<void> {
    const loader = this.loader;
    if (!loader || this._loadingMore || this.isFirstLoad) return;
    if (this.headerMode === RefreshHeaderMode.refreshing || this.footerMode === LoadFooterMode.noMore) return;
    const generation = this._generation;
    this._loadingMore = true;
    const page = this.page + 1;
    action(() => {
      this.page = page;
      this.footerMode = LoadFooterMode.loading;
    })();
    const rows = await this._call(loader, page, this.isFirstLoad);
    if (generation !== this._generation) return;
    this._loadingMore = false;
    action(() => {
      if (rows === undefined) {
        // The page was not loaded: the next attempt asks for it again.
        this.page = page - 1;
        this.footerMode = LoadFooterMode.failed;
      } else if (rows.length === 0) {
        this.footerMode = LoadFooterMode.noMore;
      } else {
        this.dataList = [...this.dataList, ...rows];
        this.footerMode = LoadFooterMode.idle;
      }
    })();
  }

  /** Replaces the rows when given; rebuilds in any case. The page number stays. */
  reload(options: { dataList?: readonly T[] } = {}): void {
    if (options.dataList) this.dataList = [...options.dataList];
    this.revision += 1;
  }

  /** Puts a row at the top. */
  insertItem(row: T): void {
    this.dataList = [row, ...this.dataList];
  }

  /** Puts each row at the top in the list's order (its last one ends first), in one change. */
  insertItems(rows: readonly T[]): void {
    if (rows.length === 0) return;
    this.dataList = [...rows].reverse().concat(this.dataList);
  }

  /** Removes the row at an index of an existing row; other indexes change nothing. */
  removeItem(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.dataList.length) return;
    const next = [...this.dataList];
    next.splice(index, 1);
    this.dataList = next;
  }

  /** Releases the header's timer (the view is gone). */
  dispose(): void {
    if (this._headerTimer !== undefined) clearTimeout(this._headerTimer);
    this._headerTimer = undefined;
  }

  private _setHeader(mode: RefreshHeaderMode): void {
    if (this._headerTimer !== undefined) clearTimeout(this._headerTimer);
    this._headerTimer = undefined;
    this.headerMode = mode;
    if (mode === RefreshHeaderMode.completed || mode === RefreshHeaderMode.failed) {
      this._headerTimer = setTimeout(() => {
        this._headerTimer = undefined;
        this._setHeader(RefreshHeaderMode.idle);
      }, kHeaderResultMs);
    }
  }

  /** Runs the loader; a loader that throws counts as a failed page. */
  private async _call(loader: RefresherLoader<T>, page: number, isFirstLoad: boolean): Promise<readonly T[] | undefined> {
    try {
      const rows = await loader(page, isFirstLoad);
      return rows ?? undefined;
    } catch (e) {
      logError('[Refresher] loading page ' + page + ' failed', e);
      return undefined;
    }
  }
}
