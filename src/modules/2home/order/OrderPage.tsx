/*
 * Draws the order page as a tab bar above a sideways pager, both driven by the controller's
 * `currentStatus`. A tap selects the tab and then jumps the pager to it; a swipe works the other
 * way, the pager's scroll offset deciding which tab is selected. A tab's list mounts once the tab
 * has been selected and then stays mounted beside the others.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { ThemeColor } from '../../../common/ThemeColor';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { RoundUnderlineTabIndicator } from '../../../widgets/RoundUnderlineTabIndicator';
import { OrderController } from './OrderController';
import { OrderListView } from './OrderListView';
import { OrderTabItem } from './OrderTabItem';
import styles from './OrderPage.module.css';

const indicator = new RoundUnderlineTabIndicator({ color: ThemeColor.accent, width: 3 }, { bottom: 4 });

const TabBar = observer(function TabBar({ onTap }: { onTap: (tab: OrderTabItem) => void }) {
  const c = useController(OrderController);
  const barRef = useRef<HTMLDivElement>(null);
  const current = c.currentStatus;
  // Brings the selected button into view, also when a swipe rather than a tap selected it. The
  // optional call on `scrollIntoView` lets this run in a DOM that lacks the method.
  useLayoutEffect(() => {
    const el = barRef.current?.querySelector<HTMLElement>(`[data-tab-index="${current.index}"]`);
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  return (
    <div ref={barRef} role="tablist" data-testid="order-tabs" className={styles.tabs}>
      {OrderTabItem.values.map((t) => {
        const selected = t === current;
        return (
          <button
            key={t.memberName}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab-index={t.index}
            data-testid={`order-tab-${t.memberName}`}
            onClick={() => onTap(t)}
            className={styles.tab}
          >
            {t.title}
            {selected && indicator.view()}
          </button>
        );
      })}
    </div>
  );
});

const OrderView = observer(function OrderView() {
  const c = useController(OrderController);
  const pagerRef = useRef<HTMLDivElement>(null);
  /** Set while the pager is moved by a tab tap, so that its scroll events do not select tabs on the way. */
  const jumping = useRef(false);

  // Panes sit side by side, each taken as one pager width, so a tab's offset is its index times
  // that width: tab 2 in a 375 px pager starts at 750.
  const showTab = (tab: OrderTabItem, behavior: ScrollBehavior) => {
    const el = pagerRef.current;
    if (!el) return;
    jumping.current = true;
    el.scrollTo({ left: tab.index * el.clientWidth, behavior });
    // The browser sends the jump's scroll event before the next frame's callbacks, so the flag
    // outlives it. This suits the 'instant' jumps used here; a smooth scroll lasts many frames and
    // would select the tabs it passes.
    requestAnimationFrame(() => (jumping.current = false));
  };
  useLayoutEffect(() => {
    showTab(c.initStatus, 'instant');
    // The opening tab only; later moves come from taps and swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="order-page" className={styles.page}>
      <CommAppBar title={tr('order')} />
      <TabBar
        onTap={(t) => {
          // Selecting has to happen here, as the scroll handler ignores the jump that follows.
          c.selectTab(t);
          showTab(t, 'instant');
        }}
      />
      <div
        ref={pagerRef}
        data-testid="order-pager"
        onScroll={(e) => {
          if (jumping.current) return;
          const el = e.currentTarget;
          // A pager without layout has width 0, and the division below would give no usable index.
          if (el.clientWidth === 0) return;
          // The tab changes at the halfway point: at 375 px wide, offset 180 rounds to 0 and 200
          // to 1. An index outside the list gives undefined, which the next line drops.
          const tab = OrderTabItem.values[Math.round(el.scrollLeft / el.clientWidth)];
          if (tab && tab !== c.currentStatus) c.selectTab(tab);
        }}
        className={styles.pager}
      >
        {OrderTabItem.values.map((t) => (
          <div
            key={t.memberName}
            data-testid={`order-tab-view-${t.memberName}`}
            className={styles.tabView}
          >
            {c.visitedTabs.has(t) && <OrderListView tabItem={t} />}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The order list in six tabs; its route argument is the `OrderTabItem` it opens on. */
export const OrderPage = definePage('/OrderPage', OrderView, (route) => {
  route.put(OrderController, () => new OrderController());
});
