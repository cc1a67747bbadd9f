import { useEffect, useRef, type ReactNode } from 'react';
import { ThemeColor, u } from '../common/ThemeColor';
import { RoundUnderlineTabIndicator } from './RoundUnderlineTabIndicator';
import styles from './CommTabPager.module.css';

export interface CommTabBarProps {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Colour of the titles that are not selected. */
  unselectedColor?: string;
  /** Centres the tabs (they still scroll sideways when they do not fit). */
  centered?: boolean;
  /** Marks the selected tab (default: the dark round underline). */
  indicator?: { view(): ReactNode };
  /** Title size and weight (default 18, bold) and the selected title's colour (default dark). */
  fontSize?: number;
  fontWeight?: number;
  selectedColor?: string;
  /** Horizontal padding of each tab (default 12) and of the row (default 10). */
  tabPadding?: number;
  barPadding?: number;
  testId?: string;
}

const defaultIndicator = new RoundUnderlineTabIndicator({ color: ThemeColor.dark, width: 3 });

/**
 * A scrollable row of bold one-line tab titles with the round underline under the selected one;
 * no tap splash.
 */
export function CommTabBar({
  titles,
  index,
  onTap,
  unselectedColor = ThemeColor.grey,
  centered = false,
  indicator = defaultIndicator,
  fontSize = 18,
  fontWeight = 700,
  selectedColor = ThemeColor.dark,
  tabPadding = 12,
  barPadding = 10,
  testId,
}: CommTabBarProps) {
  return (
    <div
      role="tablist"
      data-testid={testId}
      className={styles.commTabBar} style={{ justifyContent: centered ? 'center' : 'flex-start', padding: `0 ${u(barPadding)}` }}
    >
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid="comm-tab"
          onClick={() => onTap(i)}
          style={{
            position: 'relative',
            flexShrink: 0,
            height: u(46),
            padding: `0 ${u(tabPadding)}`,
            fontFamily: 'Montserrat, sans-serif',
            fontSize: u(fontSize),
            fontWeight,
            whiteSpace: 'nowrap',
            color: i === index ? selectedColor : unselectedColor,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {t}
          {i === index && indicator.view()}
        </button>
      ))}
    </div>
  );
}

export interface CommTabPagerProps {
  index: number;
  /** The page shown after a swipe settled on it. */
  onIndexChange: (index: number) => void;
  /** One builder per page; a page is built the first time it is shown and then kept. */
  pages: readonly (() => ReactNode)[];
  /** Which pages have been shown (and so are built). */
  shown: ReadonlySet<number>;
  testId?: string;
}

/** How long the pages stay still before a swipe counts as settled. */
const kSettleMs = 120;

/**
 * The pages of a tab bar side by side, swiped sideways (scroll snapping). A page not shown yet
 * is an empty panel; once shown it stays built, so it keeps its state while another one shows.
 */
export function CommTabPager({ index, onIndexChange, pages, shown, testId }: CommTabPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const indexRef = useRef(index);
  const onChangeRef = useRef(onIndexChange);
  useEffect(() => {
    indexRef.current = index;
    onChangeRef.current = onIndexChange;
  });

  // The page the pager is scrolling to by itself after a tab tap: until it gets there, a pause in
  // its scroll is not the reader settling on another page. A touch, a wheel or a key is the
  // reader's own scroll, and gives the pages back to them.
  const target = useRef<number | undefined>(undefined);

  // The selected page is brought into view (a tab tap, or the first layout). The scroll is asked
  // for even when the pages already stand there: it replaces a smooth scroll still under way
  // towards another page (a quick tap back), which would otherwise settle there. A settle still
  // pending from the scroll before is dropped: it would take the pager back to the page the tap
  // left.
  useEffect(() => {
    clearTimeout(timer.current);
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    target.current = Math.abs(el.scrollLeft - left) < 1 ? undefined : index;
    el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);
  const readerScrolls = () => {
    target.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          if (el.clientWidth === 0) return;
          const settled = Math.round(el.scrollLeft / el.clientWidth);
          if (target.current !== undefined) {
            if (settled === target.current) target.current = undefined;
            return;
          }
          if (settled !== indexRef.current && settled >= 0 && settled < pages.length) onChangeRef.current(settled);
        }, kSettleMs);
      }}
      onTouchStart={readerScrolls}
      onPointerDown={readerScrolls}
      onWheel={readerScrolls}
      onKeyDown={readerScrolls}
      className={styles.commTabPager}
    >
      {pages.map((build, i) => (
        <div
          key={i}
          role="tabpanel"
          aria-hidden={i !== index || undefined}
          data-page-index={i}
          className={styles.commTabPager2}
        >
          {shown.has(i) ? build() : null}
        </div>
      ))}
    </div>
  );
}
