import { observer } from 'mobx-react-lite';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { u } from '../common/ThemeColor';
import { tr } from '../utils/locale/tr';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { CommRefresher, kRefresherIndicatorHeight, RefresherScrollContext } from './refresher/CommRefresher';
import { CommRefresherState, LoadFooterMode, type RefresherLoader } from './refresher/CommRefresherState';
import './refresher/refresher.css';
import { useRefresherRun } from './refresher/useRefresherRun';
import { RowLayout, type RowRange } from './RowLayout';
import styles from './VirtualList.module.css';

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
   * list opens at the newest end and stays there as rows come in or the list gets shorter (a bar
   * shown under it) while the reader is there; pulling the list 60 px past its oldest end and
   * letting go loads the older page, above the reader, who keeps their place. A reader away from
   * the newest end keeps their distance from it.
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

/**
 * Where the scrolled rows sit:
 * - "start": a plain scroller, offsets from its top, the rows anywhere in its content; what a
 *   row's first measurement moves above the screen, the browser's scroll anchoring puts back.
 * - "end": a `flex-direction: column-reverse` scroller, whose offsets count from the bottom (0 at
 *   the bottom, negative upward), with the rows at the bottom of its content. The browser keeps
 *   the distance from the bottom whatever changes above it, so rows that come in at the bottom
 *   move no other row, and a reader at the bottom sees them.
 */
type RowsAnchor = 'start' | 'end';

interface VirtualRowsProps<T> {
  count: number;
  /** The row at a display index, counted from the top (0 is the oldest row of a chat). */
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
  anchor: RowsAnchor;
  /** The rows in the page newest (bottom) first, as a bottom-up stack builds them. */
  bottomFirst?: boolean;
}

const hasResizeObserver = () => typeof ResizeObserver !== 'undefined';

/**
 * The scroll state and the measurements of one virtual list, outside React: the scroll position
 * comes from scroll events, the screen's height, the design unit and the rows' heights from one
 * ResizeObserver (the browser reports them after its layout, so nothing here forces one). A
 * measurement that moves no mounted row is only recorded; the rows are drawn again only when the
 * mounted ones no longer cover the screen.
 */
class RowsTracker {
  readonly layout = new RowLayout();
  anchor: RowsAnchor = 'start';
  overscan = 4;
  /** Pixels per design unit. */
  private unit = 1;
  /** Row estimate, gap and paddings, in design units. */
  private metrics = { estimate: 50, gap: 0, padStart: 0, padEnd: 0 };
  /** Height of the scroller's view. */
  private viewHeight = 0;
  /** "start": the view's top in the box; "end": the view's distance from the bottom. */
  private offset = 0;
  private scroller: HTMLElement | null = null;
  private box: HTMLElement | null = null;
  private probe: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private rendered: RowRange | null = null;
  /** The layout's reindexing count when `rendered` was drawn. */
  private renderedIndexes = 0;
  /** Rows that came in at the bottom and were drawn at once ("end"): their first height moves nothing back. */
  private readonly fresh = new Set<string>();
  /**
   * Rows that came in at the bottom below the drawn ones, for a reader away from it ("end"): they
   * are part of the reader's distance from the newest end, so their first height moves nothing
   * back either, whenever they are drawn.
   */
  private readonly arrivedBelow = new Set<string>();
  private lastRowAt: unknown = undefined;
  private lastCount = -1;
  rerender: () => void = () => undefined;

  setMetrics(estimate: number, gap: number, padStart: number, padEnd: number): void {
    this.metrics = { estimate, gap, padStart, padEnd };
    this.layout.setMetrics(estimate * this.unit, gap * this.unit);
  }

  private setUnit(unit: number): boolean {
    if (!(unit > 0) || unit === this.unit) return false;
    this.unit = unit;
    const m = this.metrics;
    this.setMetrics(m.estimate, m.gap, m.padStart, m.padEnd);
    return true;
  }

  private get padStart(): number {
    return this.metrics.padStart * this.unit;
  }

  private get padEnd(): number {
    return this.metrics.padEnd * this.unit;
  }

  /** Takes the rows when they changed since the last render (a render repeated changes nothing). */
  syncRows(count: number, rowAt: unknown, keyAt: (index: number) => Key): void {
    if (rowAt === this.lastRowAt && count === this.lastCount) return;
    this.lastRowAt = rowAt;
    this.lastCount = count;
    this.layout.sync(count, keyAt);
  }

  /** The view in the rows' own offsets (from the top of the first row). */
  private view(): { top: number; bottom: number } {
    const height = this.viewHeight;
    if (this.anchor === 'end') {
      const bottom = this.layout.total() + this.padEnd - this.offset;
      return { top: bottom - height, bottom };
    }
    const top = this.offset - this.padStart;
    return { top, bottom: top + height };
  }

  /**
   * The rows to draw: those of the view and `overscan` more at each end. Rows drawn already stay
   * while no more than `slack` of them lie beyond that, so that a row coming in at one end does not
   * take one away at the other (and change the spacer there) every time.
   */
  range(): RowRange | null {
    const v = this.view();
    const need = this.layout.range(v.top, v.bottom, this.overscan);
    const r = this.rendered;
    if (!need || !r || this.renderedIndexes !== this.layout.reindexed) return need;
    const slack = Math.max(this.overscan, 8);
    const n = this.layout.count;
    const first = r.first <= need.first && need.first - r.first <= slack ? r.first : need.first;
    const last = r.last >= need.last && r.last - need.last <= slack && r.last < n ? r.last : need.last;
    return first === need.first && last === need.last ? need : this.layout.rangeOf(first, last);
  }

  /** Whether the drawn rows still cover the view. */
  private covers(): boolean {
    const r = this.rendered;
    const v = this.view();
    const need = this.layout.range(v.top, v.bottom, 0);
    if (!need) return r === null;
    return r !== null && r.first <= need.first && r.last >= need.last;
  }

  committed(range: RowRange | null): void {
    if (this.renderedIndexes !== this.layout.reindexed) this.arrivedBelow.clear();
    this.rendered = range;
    this.renderedIndexes = this.layout.reindexed;
    const from = this.layout.appendedFrom;
    if (this.anchor === 'end' && range && from !== null) {
      for (let i = Math.max(from, range.first); i < this.layout.count; i++) {
        const key = this.layout.keyAt(i);
        if (key !== undefined) (i <= range.last ? this.fresh : this.arrivedBelow).add(key);
      }
    }
    this.layout.appendedFrom = null;
  }

  attach(scroller: HTMLElement | null): () => void {
    this.scroller = scroller;
    if (!scroller) return () => undefined;
    // Once, as the list mounts: the first rows must fill the screen in the first frame.
    this.viewHeight = scroller.clientHeight;
    this.readOffset();
    this.setUnit((this.probe?.offsetWidth ?? 0) / 100);
    const onScroll = () => this.onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (hasResizeObserver()) {
      observer = new ResizeObserver((entries) => this.onResize(entries));
      this.observer = observer;
      observer.observe(scroller);
      if (this.probe) observer.observe(this.probe);
      if (this.box) for (const el of this.box.querySelectorAll<HTMLElement>(':scope > [data-virtual-key]')) observer.observe(el);
    }
    this.rerender();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (this.observer === observer) this.observer = null;
      this.scroller = null;
    };
  }

  /** The row element's ref (stable): its heights come from the observer while it is mounted. */
  readonly rowRef = (el: HTMLDivElement | null) => {
    if (!el) return;
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  };

  readonly boxRef = (el: HTMLDivElement | null) => void (this.box = el);
  readonly probeRef = (el: HTMLDivElement | null) => void (this.probe = el);

  private readOffset(): void {
    const el = this.scroller;
    if (!el) return;
    if (this.anchor === 'end') {
      this.offset = Math.max(0, -el.scrollTop);
      return;
    }
    // The rows box's place in the scrolled content: read while scrolling, when the layout is fresh.
    const box = this.box;
    const boxTop = box ? box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0;
    this.offset = el.scrollTop - boxTop;
  }

  private onScroll(): void {
    this.readOffset();
    const next = this.range();
    const r = this.rendered;
    if (next && r && next.first === r.first && next.last === r.last) return;
    // Drawn before this frame's layout, so that the heights of the rows it mounts are in before
    // anything reads the layout again (and their corrections in before it is painted).
    flushSync(() => this.rerender());
  }

  private onResize(entries: readonly ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    let changed = false;
    let correction = 0;
    let scrollerBottom: number | undefined;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (el === scroller) {
        if (entry.contentRect.height !== this.viewHeight) {
          this.viewHeight = entry.contentRect.height;
          changed = true;
        }
        continue;
      }
      if (el === this.probe) {
        if (this.setUnit(entry.contentRect.width / 100)) changed = true;
        continue;
      }
      const key = el.dataset.virtualKey;
      // A row taken out of the page is reported with no size: it keeps the height it had.
      if (key === undefined || !el.isConnected) continue;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const index = this.layout.indexOf(key, Number(el.dataset.index));
      const delta = this.layout.measure(key, index, size);
      const isFresh = this.fresh.delete(key) || this.arrivedBelow.delete(key);
      if (delta === 0) continue;
      changed = true;
      // "end": a row wholly below the view that changes its height moves everything above it,
      // the view included; the view goes with it, so what is on screen stays. Rows that just came
      // in at the bottom push the older ones up, as they should.
      if (this.anchor === 'end' && scroller && !isFresh) {
        scrollerBottom ??= scroller.getBoundingClientRect().bottom;
        if (el.getBoundingClientRect().top >= scrollerBottom - 0.5) correction += delta;
      }
    }
    this.fresh.clear();
    if (correction !== 0 && scroller) {
      scroller.scrollTop -= correction;
      this.offset += correction;
    }
    if (changed && !this.covers()) this.rerender();
  }
}

/**
 * The rows near the screen of a scrolling element, in the box's normal flow between two spacers
 * that stand for the rows above and below; the others are not mounted. The browser lays the
 * mounted rows out at their true heights in the frame they are drawn in; the heights it reports
 * afterwards only size the spacers and decide which rows to mount.
 */
function VirtualRows<T>({ count, rowAt, scrollElement, rowKey, renderRow, estimateSize, gap, paddingStart, paddingEnd, overscan, revision, anchor, bottomFirst = false }: VirtualRowsProps<T>) {
  const [tracker] = useState(() => new RowsTracker());
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  tracker.rerender = rerender;
  tracker.anchor = anchor;
  tracker.overscan = overscan;
  tracker.setMetrics(estimateSize, gap, paddingStart, paddingEnd);
  const keyAt = useCallback((index: number) => rowKey(rowAt(index)), [rowAt, rowKey]);
  tracker.syncRows(count, rowAt, keyAt);
  const range = tracker.range();

  useLayoutEffect(() => tracker.committed(range));
  useLayoutEffect(() => tracker.attach(scrollElement), [tracker, scrollElement]);

  const rows: ReactElement[] = [];
  if (range) {
    for (let i = range.first; i <= range.last; i++) {
      const row = rowAt(i);
      const key = rowKey(row);
      rows.push(
        <div key={key} ref={tracker.rowRef} className="virtual-list-row" data-index={i} data-virtual-key={String(key)}>
          <RowBody row={row} render={renderRow} revision={revision} />
        </div>,
      );
    }
  }
  const above = range && range.first > 0 && <div key=" above" aria-hidden className="virtual-list-space" style={{ height: range.above }} />;
  const below = range && range.last < count - 1 && <div key=" below" aria-hidden className="virtual-list-space" style={{ height: range.below }} />;
  if (bottomFirst) rows.reverse();
  return (
    <div
      ref={tracker.boxRef}
      className="virtual-list-rows"
      data-row-count={count}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: bottomFirst ? 'column-reverse' : 'column',
        gap: u(gap),
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        paddingTop: u(paddingStart),
        paddingBottom: u(paddingEnd),
      }}
    >
      <div key=" probe" ref={tracker.probeRef} aria-hidden className={styles.virtualRowsDiv} />
      {bottomFirst ? [below, ...rows, above] : [above, ...rows, below]}
    </div>
  );
}

/** The plain list's rows, inside the paged list's scroller. */
function RefresherRows<T>({ rows, ...props }: Omit<VirtualRowsProps<T>, 'scrollElement' | 'anchor' | 'count' | 'rowAt'> & { rows: readonly T[] }) {
  const scrollElement = useContext(RefresherScrollContext);
  const rowAt = useCallback((index: number) => rows[index], [rows]);
  return <VirtualRows {...props} count={rows.length} rowAt={rowAt} scrollElement={scrollElement} anchor="start" />;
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

/** How far the list must be pulled past its oldest end (CSS pixels) for the older page to load. */
export const kLoadOlderPull = 60;

/** How far the list follows a pull: half the finger's way, at most 2.5 times the trigger distance. */
function pullOffset(dy: number): number {
  return Math.min(Math.max(0, dy) * 0.5, kLoadOlderPull * 2.5);
}

/**
 * The pull at the oldest end of a chat list: a drag that starts with the list at its top and
 * moves down shifts the content (written to its style, without a render) and, let go at least
 * `kLoadOlderPull` past the end, asks for the older page. Touch and mouse drags both pull.
 */
function useLoadOlderPull(scroller: HTMLElement | null, content: { current: HTMLElement | null }, onPulled: () => void): void {
  const pulled = useRef(onPulled);
  useEffect(() => {
    pulled.current = onPulled;
  });
  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let drag: { startY: number; dy: number } | null = null;
    let swallowClick = false;
    // "column-reverse": the top is the most negative offset.
    const atTop = () => el.scrollTop <= -(el.scrollHeight - el.clientHeight) + 1;
    const show = (offset: number, animate: boolean) => {
      const c = content.current;
      if (!c) return;
      c.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      c.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
      // A mouse pull selects no text on its way (a selection would be dragged by the next one).
      c.style.userSelect = offset > 0 ? 'none' : '';
    };
    const begin = (y: number) => {
      drag = atTop() ? { startY: y, dy: 0 } : null;
      swallowClick = false;
    };
    /** Whether the move belongs to the pull (and must not scroll). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      drag.dy = y - drag.startY;
      if (drag.dy <= 0) {
        show(0, false);
        return false;
      }
      if (drag.dy > 8) globalThis.getSelection?.()?.removeAllRanges();
      show(pullOffset(drag.dy), false);
      return true;
    };
    const end = () => {
      const d = drag;
      drag = null;
      if (!d) return;
      if (Math.abs(d.dy) > 8) swallowClick = true;
      show(0, true);
      if (pullOffset(d.dy) >= kLoadOlderPull) pulled.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && drag) move(e.clientY);
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const onDragStart = (e: DragEvent) => {
      if (drag) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerEnd);
    el.addEventListener('pointerleave', onPointerEnd);
    el.addEventListener('pointercancel', onPointerEnd);
    el.addEventListener('dragstart', onDragStart);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerEnd);
      el.removeEventListener('pointerleave', onPointerEnd);
      el.removeEventListener('pointercancel', onPointerEnd);
      el.removeEventListener('dragstart', onDragStart);
      el.removeEventListener('click', onClick, true);
    };
  }, [scroller, content]);
}

/** The chat list's scroller: bottom-up, no scroll anchoring of the browser's own (the offsets already count from the newest end). */
const CHAT_SCROLLER = { display: 'flex', flexDirection: 'column-reverse', position: 'relative', overflowAnchor: 'none' } as const;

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
  const contentRef = useRef<HTMLDivElement>(null);

  useRefresherRun(state, loader);
  useLoadOlderPull(scrollElement, contentRef, () => {
    if (state.footerMode === LoadFooterMode.idle || state.footerMode === LoadFooterMode.failed) void state.loadMore();
  });

  // Newest first: display index i (0 the oldest, at the top) is row `length - 1 - i`.
  const newestFirst = state.dataList;
  const rowAt = useCallback((index: number) => newestFirst[newestFirst.length - 1 - index], [newestFirst]);
  const footerMode = state.footerMode;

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
  const filler = (
    <div key="filler" className={styles.chatVirtualListDiv}>
      {newestFirst.length === 0 && emptyText !== undefined && (
        <div data-testid="refresher-empty-text" className={styles.refresherEmptyText}>
          {state.loadFailed ? tr('refresh_failed_text') : emptyText}
        </div>
      )}
    </div>
  );
  const rows = (
    <VirtualRows
      key="rows"
      count={newestFirst.length}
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
      anchor="end"
    />
  );
  return (
    <div className="refresher" data-testid={id} data-state={newestFirst.length ? 'rows' : state.loadFailed ? 'failed' : 'empty'}>
      <div ref={setScrollElement} className="refresher-scroll" style={CHAT_SCROLLER}>
        {/* One column at least as tall as the view; its bottom is where the offsets start. */}
        <div ref={contentRef} className={styles.chatVirtualListDiv2}>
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
          {shortAtTop ? [rows, filler] : [filler, rows]}
        </div>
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
  /** The row at an index, 0 being the top (oldest) one: a row added at the bottom takes the next index. */
  rowAt: (index: number) => T;
  paddingBottom?: number;
  paddingTop?: number;
}

/**
 * Rows stacked at the bottom of a `column-reverse` scroller, mounting only those near the screen:
 * the shape of a chat panel whose newest message is at the bottom. The reader's distance from the
 * bottom stays as rows come in there: at the bottom they see each new row, and a reader who has
 * scrolled back stays as far from the bottom as before (the older rows move up). A row added at
 * the bottom changes no other row's place in the stack, so no other row is drawn again.
 */
export function VirtualStack<T>({ scrollElement, count, rowAt, rowKey, renderRow, estimateSize, gap = 0, paddingBottom = 0, paddingTop = 0, overscan = 4 }: VirtualStackProps<T>): ReactElement {
  return (
    <VirtualRows
      anchor="end"
      bottomFirst
      count={count}
      rowAt={rowAt}
      scrollElement={scrollElement}
      rowKey={rowKey}
      renderRow={renderRow}
      estimateSize={estimateSize}
      gap={gap}
      paddingStart={paddingTop}
      paddingEnd={paddingBottom}
      overscan={overscan}
      revision={0}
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
