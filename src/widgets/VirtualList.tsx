import { useVirtualizer, type Key } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { u } from '../common/ThemeColor';
import { tr } from '../utils/locale/tr';
import { ToastUtils } from '../utils/toast/ToastUtils';
import { CommRefresher, kRefresherIndicatorHeight, RefresherScrollContext } from './refresher/CommRefresher';
import { CommRefresherState, LoadFooterMode, type RefresherLoader } from './refresher/CommRefresherState';
import './refresher/refresher.css';
import { useRefresherRun } from './refresher/useRefresherRun';

export interface VirtualListProps<T> {
  /** The owner's paged-list handle; without one the list keeps its own. */
  state?: CommRefresherState<T>;
  loader: RefresherLoader<T>;
  /** A row's identity: a row keeps its cell (and its measured height) while its key stays. */
  rowKey: (row: T) => Key;
  /**
   * Builds one row's cell. Keep it stable (`useCallback`): a cell re-renders only when its row
   * object, this function or the list's revision (`state.reload()`) changes.
   */
  renderRow: (row: T) => ReactNode;
  /** The expected height of a row in design units (rows are measured once mounted). */
  estimateSize: number;
  /** Space between rows and before the first and after the last row, in design units. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows mounted beyond each edge of the screen. */
  overscan?: number;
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
  /** In display order, top to bottom. */
  rows: readonly T[];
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
}

/** Pixels per design unit, read from a hidden probe 100 units wide (1 where nothing is laid out). */
function unitOf(probe: HTMLElement | null): number {
  const w = probe?.offsetWidth ?? 0;
  return w > 0 ? w / 100 : 1;
}

/**
 * The rows near the screen of a scrolling element, absolutely placed in a box as tall as all
 * rows; the others are not mounted. Heights are measured as rows mount.
 */
function VirtualRows<T>({ rows, scrollElement, rowKey, renderRow, estimateSize, gap, paddingStart, paddingEnd, overscan, revision, anchorEnd, opened }: VirtualRowsProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState({ unit: 1, margin: 0 });
  const { unit, margin } = metrics;

  const getItemKey = useCallback((index: number) => rowKey(rows[index]), [rows, rowKey]);
  const estimate = useCallback(() => estimateSize * unit, [estimateSize, unit]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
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
  });

  // The unit and the box's place in the scrolled content follow the layout (read after every render).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const next = { unit: unitOf(probeRef.current), margin: boxRef.current?.offsetTop ?? 0 };
    if (next.unit !== metrics.unit || next.margin !== metrics.margin) setMetrics(next);
  });
  // Chat mode: the first rows open at the newest end.
  useLayoutEffect(() => {
    if (!opened || opened.current || !scrollElement || rows.length === 0) return;
    opened.current = true;
    virtualizer.scrollToEnd();
  });

  const items = virtualizer.getVirtualItems();
  return (
    <div ref={boxRef} className="virtual-list-rows" data-row-count={rows.length} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), flex: 'none' }}>
      <div ref={probeRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', width: u(100), height: 0 }} />
      {items.map((item) => {
        const row = rows[item.index];
        return (
          <div
            key={item.key as Key}
            data-index={item.index}
            data-virtual-key={String(item.key)}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - margin}px)` }}
          >
            <RowBody row={row} render={renderRow} revision={revision} />
          </div>
        );
      })}
    </div>
  );
}

/** The plain list's rows, inside the paged list's scroller. */
function RefresherRows<T>(props: Omit<VirtualRowsProps<T>, 'scrollElement' | 'anchorEnd'>) {
  const scrollElement = useContext(RefresherScrollContext);
  return <VirtualRows {...props} scrollElement={scrollElement} anchorEnd={false} />;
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
          rows={rows}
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

/**
 * A long list that mounts only the rows near the screen, over the paged-list state
 * (`CommRefresherState`). Plain mode is a `CommRefresher` (pull-down refresh, load-more at the
 * end, the loading and empty views); `reversed` is the newest-first chat mode.
 */
export function VirtualList<T>(props: VirtualListProps<T>): ReactElement {
  return props.reversed ? <ChatVirtualList<T> {...props} /> : <PlainVirtualList<T> {...props} />;
}
