/*
 * Shows a paged list whose data, page loads and modes live in a CommRefresherState, while this
 * code turns scrolls, drags and taps into refresh(), loadMore() and reloadFromEmpty() calls on it.
 * Touch and mouse input both run through begin, move and end, which share one drag record held in
 * a ref. Only the visible results of a drag, the pull distance and the armed footer, are React
 * state. The state's header and footer modes then choose which indicator is drawn and whether the
 * header is held open.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { u } from '../../common/ThemeColor';
import { Assets } from '../../assets/Assets';
import { assetUrl } from '../../assets/assetUrl';
import { tr } from '../../utils/locale/tr';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { CommRefresherState, LoadFooterMode, RefreshHeaderMode, type RefresherLoader } from './CommRefresherState';
import './refresher.css';
import { useRefresherRun } from './useRefresherRun';
import styles from './CommRefresher.module.css';

/** Height of the header and of the footer; a pull of this length arms the refresh. */
export const kRefresherIndicatorHeight = 60;

/** The list's scrolling element, for content that follows the scroll (a virtualised list). */
export const RefresherScrollContext = createContext<HTMLElement | null>(null);

export interface CommRefresherProps<T> {
  /** The owner's handle; without one the view keeps its own state. */
  state?: CommRefresherState<T>;
  loader: RefresherLoader<T>;
  /** Builds the scrollable content from the whole current row list. */
  itemBuilder: (rows: readonly T[]) => ReactNode;
  /** Scrolling past the end loads the next page. */
  enablePullUp?: boolean;
  /** Pulling down refreshes from the first page. */
  enablePullDown?: boolean;
  emptyImage?: ReactNode;
  /**
   * Shown only when the load succeeded without rows; after a failed load the failure text takes
   * its place.
   */
  emptyText?: string;
  /**
   * Replaces 'comm-refresher' on the root of all three views; the header and footer keep their
   * fixed ids.
   */
  testId?: string;
}

type IconKind = 'down' | 'up' | 'refresh' | 'check' | 'error' | 'arrows';

/**
 * The Record type makes the compiler demand a drawing for each IconKind. Strokes use currentColor,
 * so an icon takes the text colour around it.
 */
function Icon({ kind }: { kind: IconKind }) {
  const paths: Record<IconKind, ReactElement> = {
    down: <path d="M12 4v14M6 12l6 6 6-6" />,
    up: <path d="M12 20V6M6 12l6-6 6 6" />,
    refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4" />,
    arrows: <path d="M5 9a7 7 0 0 1 12.5-2.5M19 15a7 7 0 0 1-12.5 2.5M17 3v4h-4M7 21v-4h4" />,
    check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
    error: (
      <>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M12 7.5v5.5M12 16.2v.3" />
      </>
    ),
  };
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {paths[kind]}
    </svg>
  );
}

/**
 * The mode is only exposed as data-mode; the caller has already picked the icon and text for it.
 * Without text no span is drawn.
 */
function Indicator({ icon, text, testId, mode, onTap }: { icon: ReactNode; text?: string; testId: string; mode: string; onTap?: () => void }) {
  return (
    <div className="refresher-indicator" data-testid={testId} data-mode={mode} onClick={onTap} style={{ height: u(kRefresherIndicatorHeight), gap: u(15) }}>
      {icon}
      {text !== undefined && <span>{text}</span>}
    </div>
  );
}

/**
 * One element, created when the module loads and shared by header and footer; React elements are
 * immutable, so reuse is fine.
 */
const smallProgress = <span className="refresher-progress">{ToastUtils.progressIndicator()}</span>;

/**
 * A running or just finished refresh outranks the drag: armed matters only in the default branch.
 */
function headerView(mode: RefreshHeaderMode, armed: boolean): ReactElement {
  switch (mode) {
    case RefreshHeaderMode.refreshing:
      return <Indicator testId="refresher-header" mode="refreshing" icon={smallProgress} text={tr('refresh_processing_text')} />;
    case RefreshHeaderMode.completed:
      return <Indicator testId="refresher-header" mode="completed" icon={<Icon kind="check" />} text={tr('refresh_processed_text')} />;
    case RefreshHeaderMode.failed:
      return <Indicator testId="refresher-header" mode="failed" icon={<Icon kind="error" />} text={tr('refresh_failed_text')} />;
    default:
      return armed ? (
        <Indicator testId="refresher-header" mode="armed" icon={<Icon kind="refresh" />} text={tr('refresh_armed_text')} />
      ) : (
        <Indicator testId="refresher-header" mode="idle" icon={<Icon kind="down" />} text={tr('refresh_drag_text')} />
      );
  }
}

/**
 * A tap loads only in the failed and idle footers; while loading, with no more pages, or armed by
 * a drag, there is no tap handler.
 */
function footerView(mode: LoadFooterMode, armed: boolean, onTap: () => void): ReactElement {
  switch (mode) {
    case LoadFooterMode.loading:
      return <Indicator testId="refresher-footer" mode="loading" icon={smallProgress} />;
    case LoadFooterMode.noMore:
      return <Indicator testId="refresher-footer" mode="noMore" icon={null} text={tr('refresh_no_more_text')} />;
    case LoadFooterMode.failed:
      return <Indicator testId="refresher-footer" mode="failed" icon={<Icon kind="error" />} text={tr('refresh_failed_text')} onTap={onTap} />;
    default:
      return armed ? (
        <Indicator testId="refresher-footer" mode="armed" icon={<Icon kind="arrows" />} text={tr('refresh_dragText')} />
      ) : (
        <Indicator testId="refresher-footer" mode="idle" icon={<Icon kind="up" />} text={tr('refresh_dragText')} onTap={onTap} />
      );
  }
}

/** How far the content follows a pull: half the finger's way, at most 2.5 header heights. */
function pullOffset(dy: number): number {
  // Moves of 120, 200 and 400 give 60, 100 and 150; an upward move gives 0. So the finger travels
  // 120 before the header is armed.
  return Math.min(Math.max(0, dy) * 0.5, kRefresherIndicatorHeight * 2.5);
}

/**
 * Where the drag began is recorded once at the press. A list shorter than its box is at the top
 * and at the end together, and the sign of dy then decides which pull it is.
 */
interface Drag {
  startY: number;
  /** The drag began at the top (a pull-down) or at the end (a pull-up). */
  atTop: boolean;
  atEnd: boolean;
  /**
   * Latest finger position minus startY: positive is downwards, negative upwards.
   */
  dy: number;
}

function CommRefresherView<T>({
  state: handle,
  loader,
  itemBuilder,
  enablePullUp = true,
  enablePullDown = true,
  emptyImage,
  emptyText,
  testId,
}: CommRefresherProps<T>) {
  // Created once through the lazy initialiser, even when a handle is passed, because hooks cannot
  // be conditional.
  const [own] = useState(() => new CommRefresherState<T>());
  const state = handle ?? own;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The ref serves the event handlers at once; the state re-renders so that context readers get
  // the element. The callback must keep its identity, or React would detach and reattach it on
  // each render and set the state each time.
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const drag = useRef<Drag | null>(null);
  /** A drag that moved is a pull, not a tap: the click that ends it is swallowed. */
  const swallowClick = useRef(false);
  // The content's offset in design units, already halved and capped by pullOffset, not the
  // finger's distance.
  const [pull, setPull] = useState(0);
  const [pullUpArmed, setPullUpArmed] = useState(false);

  useRefresherRun(state, loader);

  // The tolerance of 1 covers fractional scroll positions that stop just short of the end.
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  const begin = (y: number) => {
    const el = scrollRef.current;
    // With no drag record, the later move and end calls of this gesture do nothing, so a second
    // refresh cannot be pulled while one runs.
    if (!el || state.headerMode === RefreshHeaderMode.refreshing) return;
    drag.current = { startY: y, atTop: el.scrollTop <= 0, atEnd: atEnd(el), dy: 0 };
    // A pull is not always followed by a click; clearing the flag here keeps an old one from
    // eating the next tap.
    swallowClick.current = false;
  };
  /** Returns whether the move belongs to the pull (and should not scroll). */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    d.dy = y - d.startY;
    if (enablePullDown && d.atTop && d.dy > 0) {
      setPull(pullOffset(d.dy));
      return true;
    }
    if (enablePullUp && d.atEnd && d.dy < 0) {
      // The full distance counts here, unlike the halved pull-down: moving from 500 to 440 arms
      // the footer. Returning false leaves the browser's own scrolling alone.
      setPullUpArmed(-d.dy >= kRefresherIndicatorHeight);
      return false;
    }
    return false;
  };
  const end = () => {
    const d = drag.current;
    // Cleared first, so that a second end for the same gesture, such as a pointer leaving after
    // its release, returns early.
    drag.current = null;
    if (!d) return;
    // Movement of up to 8 still counts as a tap and lets the click through to the row.
    if (Math.abs(d.dy) > 8) swallowClick.current = true;
    // Decided from the drag record rather than from pull, which only holds the value of the last
    // render. The refresh is tried first, so one gesture starts at most one load.
    if (enablePullDown && d.atTop && pullOffset(d.dy) >= kRefresherIndicatorHeight) void state.refresh();
    else if (enablePullUp && d.atEnd && -d.dy >= kRefresherIndicatorHeight) void state.loadMore();
    setPull(0);
    setPullUpArmed(false);
  };
  const endRef = useRef(end);
  const moveRef = useRef(move);
  const beginRef = useRef(begin);
  // Runs after each render, so the native listeners, attached only when shown changes, still call
  // closures with the current props and state.
  useEffect(() => {
    endRef.current = end;
    moveRef.current = move;
    beginRef.current = begin;
  });

  // Touch moves that pull the list must not scroll the page: a non-passive native listener.
  const shown = !state.isFirstLoad && state.dataList.length > 0;
  // The scrolling element exists only in the rows view. Depending on shown attaches the listeners
  // when it appears and again on the new element after an empty or loading view.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => beginRef.current(e.touches[0].clientY);
    const onMove = (e: TouchEvent) => {
      // The move is evaluated first and so is tracked even when the event cannot be cancelled, as
      // when the browser is already scrolling.
      if (moveRef.current(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => endRef.current();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [shown]);

  // The read is the purpose: observer re-renders a component for the observables read during its
  // render.
  void state.revision;
  // Tested before the row count, otherwise the empty view would show while the first page is still
  // loading.
  if (state.isFirstLoad) {
    return (
      <div className="refresher" data-testid={testId ?? 'comm-refresher'} data-state="loading">
        {ToastUtils.fullScreenLoading()}
      </div>
    );
  }

  const rows = state.dataList;
  if (rows.length === 0) {
    return (
      <div
        className="refresher refresher-empty"
        data-testid={testId ?? 'comm-refresher'}
        data-state={state.loadFailed ? 'failed' : 'empty'}
        onClick={() => state.reloadFromEmpty()}
      >
        {emptyImage ?? <img src={assetUrl(Assets.images.common.noDataEmpty)} alt="" className={styles.commRefresherViewImg} />}
        <div className={styles.commRefresherViewDiv} />
        <div data-testid="refresher-empty-text" className={styles.refresherEmptyText}>
          {state.loadFailed ? tr('refresh_failed_text') : (emptyText ?? tr('list_empty_tips'))}
        </div>
        <div className={styles.commRefresherViewDiv2} />
      </div>
    );
  }

  // Without the pull-down there is no header to hold open while a refresh runs.
  const held = enablePullDown && state.headerMode !== RefreshHeaderMode.idle;
  // A finger on the list wins over the held header. Completed and failed also keep it open at 60,
  // so the result can be read until the mode returns to idle.
  const offset = pull > 0 ? pull : held ? kRefresherIndicatorHeight : 0;
  const pxOffset = `calc(var(--u) * ${offset})`;
  return (
    <div className="refresher" data-testid={testId ?? 'comm-refresher'} data-state="rows">
      <div
        ref={attachScroll}
        className="refresher-scroll"
        onScroll={(e) => {
          // Only an idle footer loads by scrolling: a failed one waits for a tap or a pull, and a
          // finished list stays quiet. During a drag the decision is left to end().
          if (enablePullUp && state.footerMode === LoadFooterMode.idle && drag.current === null) {
            const el = e.currentTarget;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void state.loadMore();
          }
        }}
        onClickCapture={(e) => {
          // The capture phase runs before a row's own onClick, so stopping the event here keeps it
          // from the row. The flag is reset first and costs one click only.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onPointerDown={(e) => {
          // Touch is handled by the native listeners above; accepting its pointer events as well
          // would process each pull twice.
          if (e.pointerType === 'mouse' && e.button === 0) beginRef.current(e.clientY);
        }}
        onPointerMove={(e) => {
          if (e.pointerType === 'mouse' && drag.current) moveRef.current(e.clientY);
        }}
        onPointerUp={(e) => {
          if (e.pointerType === 'mouse') endRef.current();
        }}
        onPointerLeave={(e) => {
          // Leaving the list counts as a release, so a pull that is long enough still loads, and
          // no drag stays open when the button is let go elsewhere.
          if (e.pointerType === 'mouse' && drag.current) endRef.current();
        }}
      >
        <div className="refresher-content" style={{ transform: offset ? `translateY(${pxOffset})` : undefined, transition: pull > 0 ? 'none' : undefined }}>
          {enablePullDown && (
            <div className="refresher-header" style={{ height: u(kRefresherIndicatorHeight), top: u(-kRefresherIndicatorHeight) }}>
              {headerView(state.headerMode, pull >= kRefresherIndicatorHeight)}
            </div>
          )}
          <RefresherScrollContext.Provider value={scrollElement}>{itemBuilder(rows)}</RefresherScrollContext.Provider>
          {enablePullUp && footerView(state.footerMode, pullUpArmed, () => void state.loadMore())}
        </div>
      </div>
    </div>
  );
}

/**
 * The paged pull-to-refresh list: the full-screen loading view until the first page is in, the
 * empty view (a tap reloads) without rows, otherwise the rows with the pull-down header and the
 * load-more footer. Pulls work with touch and with a mouse drag.
 */
export const CommRefresher = observer(CommRefresherView) as <T>(props: CommRefresherProps<T>) => ReactElement;
