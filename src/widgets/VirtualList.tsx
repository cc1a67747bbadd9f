import { debounce, useVirtualizer, type Key, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { u } from '../common/ThemeColor';
import { tr } from '../utils/locale/tr';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { CommRefresher, kRefresherIndicatorHeight, RefresherScrollContext } from './refresher/CommRefresher';
import { CommRefresherState, LoadFooterMode, type RefresherLoader } from './refresher/CommRefresherState';
import './refresher/refresher.css';
import { useRefresherRun } from './refresher/useRefresherRun';

/** How the rows of a virtual list or stack are keyed, built and laid out. */
export interface VirtualRowLayout<T> {
  /** A row's identity: a row keeps its cell (and its measured height) while its key stays. */
  rowKey: (row: T) => Key;
  /**
   * Builds one row's cell. Keep it stable (`useCallback`): a cell re-renders only when its row
   * object or this function changes (in a list, also its revision: `state.reload()`).
   */
  renderRow: (row: T) => ReactNode;
  /** The expected height of a row in design units (rows are measured once mounted). */
  estimateSize: number;
  /** Space between rows and at both ends, in design units. */
  gap?: number;
  /** Rows mounted beyond each edge of the screen. */
  overscan?: number;
}

export interface VirtualListProps<T> extends VirtualRowLayout<T> {
  /** The owner's paged-list handle; without one the list keeps its own. */
  state?: CommRefresherState<T>;
  loader: RefresherLoader<T>;
  paddingStart?: number;
  paddingEnd?: number;
  /**
   * Chat mode (fixed for the list's life): the state's rows are newest first (`insertItem` adds the
   * newest, a load-more appends an older page) and shown bottom-up, the newest at the bottom. The
   * list opens at the newest end; reaching the top loads the older page and the reader keeps their
   * place; a new row follows the reader to the newest end only when they were there.
   */
  reversed?: boolean;
  /** Chat mode: rows that do not fill the list sit at its top (under a pinned header) rather than at the bottom. */
  shortAtTop?: boolean;
  /** Plain mode: pulling down refreshes; scrolling to the end loads the next page. */
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  emptyImage?: ReactNode;
  emptyText?: string;
  testId?: string;
}

/** Mounted cells (read by benchmarks and tests): how many row bodies rendered since the page loaded. */
export const virtualListStats = { rowRenders: 0 };

interface RowBodyProps<T> {
  row: T;
  render: (row: T) => ReactNode;
  revision: number;
}

/** One cell; skipped by React while its row, builder and revision stay the same. */
const RowBody = memo(function RowBody<T>({ row, render }: RowBodyProps<T>) {
  virtualListStats.rowRenders += 1;
  return <>{render(row)}</>;
}) as <T>(props: RowBodyProps<T>) => ReactElement;

interface VirtualRowsProps<T> {
  count: number;
  /** The row at a display index: counted from the top, or from the bottom in a bottom-up stack. */
  rowAt: (index: number) => T;
  scrollElement: HTMLElement | null;
  rowKey: (row: T) => Key;
  renderRow: (row: T) => ReactNode;
  estimateSize: number;
  gap: number;
  paddingStart: number;
  paddingEnd: number;
  overscan: number;
  revision: number;
  /** Keep the bottom in place (chat mode). */
  anchorEnd: boolean;
  /** Chat mode: set once the first rows were scrolled to the newest end. */
  opened?: { current: boolean };
  /** A bottom-up stack (`VirtualStack`): index 0 at the bottom of a `column-reverse` scroller. */
  fromBottom?: boolean;
}

/** Pixels per design unit, read from a hidden probe 100 units wide (1 where nothing is laid out). */
function unitOf(probe: HTMLElement | null): number {
  const w = probe?.offsetWidth ?? 0;
  return w > 0 ? w / 100 : 1;
}

type RowsVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

/*
 * A `column-reverse` scroller counts its offsets from the bottom: 0 at the bottom, negative
 * upward. A bottom-up stack lays its rows out from the bottom, so the virtualizer's offset is the
 * distance of the screen's bottom edge from the bottom of the content.
 */
function observeOffsetFromBottom(instance: RowsVirtualizer, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  const read = () => -el.scrollTop;
  const settle = debounce(win, () => cb(read(), false), instance.options.isScrollingResetDelay);
  const onScroll = () => {
    settle();
    cb(read(), true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    settle.cancel();
  };
}

function scrollFromBottom(offset: number, { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior }, instance: RowsVirtualizer): void {
  instance.scrollElement?.scrollTo?.({ top: -(offset + adjustments), behavior });
}

/**
 * The rows near the screen of a scrolling element, absolutely placed in a box as tall as all
 * rows; the others are not mounted. Heights are measured as rows mount.
 */
function VirtualRows<T>({ count, rowAt, scrollElement, rowKey, renderRow, estimateSize, gap, paddingStart, paddingEnd, overscan, revision, anchorEnd, opened, fromBottom = false }: VirtualRowsProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [unit, setUnit] = useState(1);
  const [margin, setMargin] = useState(0);

  const getItemKey = useCallback((index: number) => rowKey(rowAt(index)), [rowAt, rowKey]);
  const estimate = useCallback(() => estimateSize * unit, [estimateSize, unit]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey,
    gap: gap * unit,
    paddingStart: paddingStart * unit,
    paddingEnd: paddingEnd * unit,
    overscan,
    scrollMargin: margin,
    anchorTo: anchorEnd ? 'end' : 'start',
    followOnAppend: anchorEnd,
    scrollEndThreshold: anchorEnd ? Math.max(2, 8 * unit) : 1,
    ...(fromBottom && { observeElementOffset: observeOffsetFromBottom, scrollToFn: scrollFromBottom, initialOffset: 0 }),
  });
  const arrivals = useBottomArrivals(fromBottom, virtualizer, count, getItemKey);

  // The unit follows the probe's width (it changes with the screen, or when a hidden list shows):
  // read when the rows mount and when the probe resizes, not after every render, which would lay
  // the page out once more for every row that comes in.
  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe) return;
    const read = () => setUnit(unitOf(probe));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(probe);
    return () => observer.disconnect();
  }, []);
  // The box's place in the scrolled content follows the layout (read after every render); a
  // bottom-up stack sits at the bottom of its content.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (fromBottom) return;
    const next = boxRef.current?.offsetTop ?? 0;
    if (next !== margin) setMargin(next);
  });
  // Chat mode: the first rows open at the newest end.
  useLayoutEffect(() => {
    if (!opened || opened.current || !scrollElement || count === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  });

  const items = virtualizer.getVirtualItems();
  arrivals?.keepDrawn(items);
  return (
    <div ref={boxRef} className="virtual-list-rows" data-row-count={count} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flex: 'none' }}>
      <div ref={probeRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', width: u(100), height: 0 }} />
      {items.map((item) => {
        const row = rowAt(item.index);
        const shift = item.start - margin;
        return (
          <div
            key={item.key as Key}
            data-index={item.index}
            data-virtual-key={String(item.key)}
            ref={virtualizer.measureElement}
            style={
              fromBottom
                ? { position: 'absolute', bottom: 0, left: 0, width: '100%', transform: `translateY(${-shift}px)` }
                : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${shift}px)` }
            }
          >
            <RowBody row={row} render={renderRow} revision={revision} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A bottom-up stack keeps the reader's distance from the bottom when rows come in there: the
 * rows above move up by the new rows' heights. A new row drawn at once is measured in the same
 * frame; its true height is part of that move, so the measurement must not shift the scroll
 * position back. Every other size change below the screen (a row first measured as the reader
 * reaches it, a cell that grows) moves the scroll position with it, so what is on screen stays.
 */
function useBottomArrivals(fromBottom: boolean, virtualizer: RowsVirtualizer, count: number, keyAt: (index: number) => Key) {
  const [tracker] = useState(() => (fromBottom ? new BottomArrivals() : undefined));
  if (tracker) {
    tracker.note(count, keyAt);
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = tracker.shouldAdjust;
  }
  return tracker;
}

class BottomArrivals {
  private bottomKey: Key | undefined;
  private fresh = new Set<Key>();

  /** Rows in front of the last bottom row are new. */
  note(count: number, keyAt: (index: number) => Key): void {
    const bottom = count > 0 ? keyAt(0) : undefined;
    if (bottom === this.bottomKey) return;
    const previous = this.bottomKey;
    this.bottomKey = bottom;
    this.fresh = new Set();
    if (previous === undefined) return;
    for (let i = 0; i < count; i++) {
      const key = keyAt(i);
      if (key === previous) return;
      this.fresh.add(key);
    }
    // The old bottom row is gone: a new list, none of it came in at the bottom.
    this.fresh.clear();
  }

  /** Only the new rows that are drawn now get measured in this frame. */
  keepDrawn(items: readonly VirtualItem[]): void {
    if (this.fresh.size === 0) return;
    const drawn = new Set(items.map((i) => i.key));
    for (const key of this.fresh) if (!drawn.has(key)) this.fresh.delete(key);
  }

  readonly shouldAdjust = (item: VirtualItem, _delta: number, instance: RowsVirtualizer): boolean => {
    if (this.fresh.delete(item.key)) return false;
    const offset = instance.scrollOffset ?? 0;
    // As the virtualizer decides by default: a first measurement of a row whose start lies below
    // the screen; later, a row wholly below it, unless the reader is moving toward the bottom.
    return instance.itemSizeCache.has(item.key) ? item.end <= offset && instance.scrollDirection !== 'backward' : item.start < offset;
  };
}

/** The plain list's rows, inside the paged list's scroller. */
function RefresherRows<T>({ rows, ...props }: Omit<VirtualRowsProps<T>, 'scrollElement' | 'anchorEnd' | 'count' | 'rowAt'> & { rows: readonly T[] }) {
  const scrollElement = useContext(RefresherScrollContext);
  const rowAt = useCallback((index: number) => rows[index], [rows]);
  return <VirtualRows {...props} count={rows.length} rowAt={rowAt} scrollElement={scrollElement} anchorEnd={false} />;
}

function PlainVirtualList<T>({
  state: handle,
  loader,
  rowKey,
  renderRow,
  estimateSize,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  overscan = 4,
  enablePullDown,
  enablePullUp,
  emptyImage,
  emptyText,
  testId,
}: VirtualListProps<T>) {
  const [own] = useState(() => new CommRefresherState<T>());
  const state = handle ?? own;
  const itemBuilder = useCallback(
    (rows: readonly T[]) => (
      <RefresherRows
        rows={rows}
        rowKey={rowKey}
        renderRow={renderRow}
        estimateSize={estimateSize}
        gap={gap}
        paddingStart={paddingStart}
        paddingEnd={paddingEnd}
        overscan={overscan}
        // Read inside the refresher's render, so a reload rebuilds the cells.
        revision={state.revision}
      />
    ),
    [state, rowKey, renderRow, estimateSize, gap, paddingStart, paddingEnd, overscan],
  );
  return (
    <CommRefresher
      state={state}
      loader={loader}
      itemBuilder={itemBuilder}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp}
      emptyImage={emptyImage}
      emptyText={emptyText}
      testId={testId}
    />
  );
}

/** How close to the top (in design units) the reader must be for the older page to load. */
const kLoadOlderDistance = 200;

const ChatVirtualList = observer(function ChatVirtualList<T>({
  state: handle,
  loader,
  rowKey,
  renderRow,
  estimateSize,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  overscan = 4,
  emptyText,
  testId,
  shortAtTop = false,
}: VirtualListProps<T>) {
  const [own] = useState(() => new CommRefresherState<T>());
  const state = handle ?? own;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const opened = useRef(false);
  const probeRef = useRef<HTMLDivElement>(null);

  useRefresherRun(state, loader);

  const newestFirst = state.dataList;
  const rows = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const rowAt = useCallback((index: number) => rows[index], [rows]);
  const footerMode = state.footerMode;

  const maybeLoadOlder = useCallback(() => {
    const el = scrollElement;
    if (!el || !opened.current || state.footerMode !== LoadFooterMode.idle) return;
    if (el.scrollTop <= kLoadOlderDistance * unitOf(probeRef.current)) void state.loadMore();
  }, [scrollElement, state]);

  // A short list, or a reader at the top after a page came in, asks for the next older page.
  useEffect(() => {
    maybeLoadOlder();
  }, [rows, footerMode, maybeLoadOlder]);

  const id = testId ?? 'virtual-chat-list';
  if (state.isFirstLoad) {
    return (
      <div className="refresher" data-testid={id} data-state="loading">
        {ToastUtils.fullScreenLoading()}
      </div>
    );
  }
  const top =
    footerMode === LoadFooterMode.loading ? (
      <span className="refresher-progress">{ToastUtils.progressIndicator()}</span>
    ) : footerMode === LoadFooterMode.failed ? (
      <span>{tr('refresh_failed_text')}</span>
    ) : null;
  return (
    <div className="refresher" data-testid={id} data-state={rows.length ? 'rows' : state.loadFailed ? 'failed' : 'empty'}>
      <div
        ref={setScrollElement}
        className="refresher-scroll"
        style={{ display: 'flex', flexDirection: 'column', position: 'relative', overflowAnchor: 'none' }}
        onScroll={maybeLoadOlder}
      >
        <div ref={probeRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', width: u(100), height: 0 }} />
        <div
          className="refresher-indicator"
          data-testid="virtual-chat-top"
          data-mode={footerMode}
          onClick={() => {
            if (state.footerMode === LoadFooterMode.failed) void state.loadMore();
          }}
          style={{ height: u(kRefresherIndicatorHeight * 0.7), flex: 'none' }}
        >
          {top}
        </div>
        {/* Few rows sit at the bottom, as in any chat (or at the top, under a pinned header). */}
        <div style={{ flex: '1 0 auto', order: shortAtTop ? 1 : 0 }}>
          {rows.length === 0 && emptyText !== undefined && (
            <div data-testid="refresher-empty-text" style={{ fontSize: u(14), color: '#727272', textAlign: 'center', padding: u(20) }}>
              {state.loadFailed ? tr('refresh_failed_text') : emptyText}
            </div>
          )}
        </div>
        <VirtualRows
          count={rows.length}
          rowAt={rowAt}
          scrollElement={scrollElement}
          rowKey={rowKey}
          renderRow={renderRow}
          estimateSize={estimateSize}
          gap={gap}
          paddingStart={paddingStart}
          paddingEnd={paddingEnd}
          overscan={overscan}
          revision={state.revision}
          anchorEnd
          opened={opened}
        />
      </div>
    </div>
  );
}) as <T>(props: VirtualListProps<T>) => ReactElement;

export interface VirtualStackProps<T> extends VirtualRowLayout<T> {
  /**
   * The scrolling element: a `flex-direction: column-reverse` scroller (offsets count from its
   * bottom, 0 at the bottom) with the stack directly at the bottom of its content.
   */
  scrollElement: HTMLElement | null;
  count: number;
  /** The row at an index, 0 being the bottom one. */
  rowAt: (index: number) => T;
  paddingBottom?: number;
  paddingTop?: number;
}

/**
 * Rows stacked from the bottom of a `column-reverse` scroller, mounting only those near the
 * screen: the shape of a chat panel whose newest message is at the bottom (index 0). The reader's
 * distance from the bottom stays as rows come in there: at the bottom they see each new row, and
 * a reader who has scrolled back stays as far from the bottom as before.
 */
export function VirtualStack<T>({ scrollElement, count, rowAt, rowKey, renderRow, estimateSize, gap = 0, paddingBottom = 0, paddingTop = 0, overscan = 4 }: VirtualStackProps<T>): ReactElement {
  return (
    <VirtualRows
      fromBottom
      count={count}
      rowAt={rowAt}
      scrollElement={scrollElement}
      rowKey={rowKey}
      renderRow={renderRow}
      estimateSize={estimateSize}
      gap={gap}
      paddingStart={paddingBottom}
      paddingEnd={paddingTop}
      overscan={overscan}
      revision={0}
      anchorEnd={false}
    />
  );
}

/**
 * A long list that mounts only the rows near the screen, over the paged-list state
 * (`CommRefresherState`). Plain mode is a `CommRefresher` (pull-down refresh, load-more at the
 * end, the loading and empty views); `reversed` is the newest-first chat mode.
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactElement {
  return props.reversed ? <ChatVirtualList<T> {...props} /> : <PlainVirtualList<T> {...props} />;
}
