/*
 * Draws the work statistics page and connects its two tabs to their data. The route setup creates
 * a controller for the orders tab, one for the live tab and a page state that is handed a load
 * callback. The views hold no data of their own: they look up their controller, read its
 * observable fields and redraw when those change. A tab tap or a pager move goes to the page
 * state's select, and the callback turns a tab type into the matching load. Choosing a period
 * takes a separate path, straight from the segmented control to the live controller.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommTabBar, CommTabPager } from '../../../widgets/CommTabPager';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { WorkDataType, WorkDataTypeExt, WorkLiveDataFilterTypeExt, type WorkLiveDataFilterType } from '../../../models/work_data/WorkDataType';
import type { WorkDataItem } from '../../../models/work_data/WorkDataItem';
import { WorkLiveDatas } from '../../../models/work_data/WorkLiveDatas';
import { WorkDataPageState, WorkLiveDataViewState, WorkOrderDataViewState, workFigureText } from './WorkDataControllers';
import styles from './WorkDataPage.module.css';

/** The five live figures in order: key, label, icon of the asset catalogue. */
export const kLiveRows: readonly { key: (typeof WorkLiveDatas.keys)[number]; label: TrKey; icon: string }[] = [
  { key: 'liveCount', label: 'live_times', icon: Assets.images.home.liveTimesIcon },
  { key: 'liveTime', label: 'live_total_duration', icon: Assets.images.home.liveTotalTimesIcon },
  { key: 'liveAverage', label: 'live_avg_duration', icon: Assets.images.home.liveAvgTimesIcon },
  { key: 'liveCallTime', label: 'live_connect_duration', icon: Assets.images.home.liveDurationIcon },
  { key: 'liveCallCount', label: 'live_connect_times', icon: Assets.images.home.liveConnectTimesIcon },
];

function WorkDataCell({ item }: { item: WorkDataItem }) {
  return (
    <div data-testid="work-order-row" className={styles.row}>
      {ImageUtils.cachedNetworkImage(item.icon, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <span className={styles.itemName}>
        {item.name ?? ''}
      </span>
      <span data-testid="work-order-value" className={styles.value}>
        {workFigureText(item.num)}
      </span>
    </div>
  );
}

/** The orders tab. */
export const WorkOrderDataView = observer(function WorkOrderDataView() {
  const s = useController(WorkOrderDataViewState);
  // The list position serves as the key. That is enough here because a cell keeps no state that
  // could end up beside another item when the list changes.
  return (
    <div data-testid="work-order-data" className={styles.orderList}>
      {s.workItems.map((item, i) => (
        <WorkDataCell key={i} item={item} />
      ))}
    </div>
  );
});

/** A segmented control whose white thumb slides over a light grey track. */
function SlidingSegmentedControl({ value, onChanged }: { value: WorkLiveDataFilterType; onChanged: (v: WorkLiveDataFilterType | undefined) => void }) {
  const values = WorkLiveDataFilterTypeExt.values;
  // Share of one segment in percent. With four values it would be 25, and the second one (index 1)
  // would put the thumb at 2 units plus 25% of the inner track. The inner track is the full width
  // less 4 units, so a gap of 2 units stays at both ends. The value passed in must be in the list,
  // since indexOf gives -1 otherwise and the thumb would leave the track.
  const width = 100 / values.length;
  return (
    <div role="radiogroup" data-testid="work-live-filter" className={styles.filter}>
      <span
        aria-hidden
        className={styles.thumb} style={{ left: `calc(${u(2)} + (100% - ${u(4)}) * ${values.indexOf(value) * width} / 100)`, width: `calc((100% - ${u(4)}) * ${width} / 100)` }}
      />
      {values.map((v) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === value}
          data-testid="work-live-filter-item"
          onClick={() => onChanged(v)}
          className={styles.filterItem}
        >
          {WorkLiveDataFilterTypeExt.title(v)}
        </button>
      ))}
    </div>
  );
}

/** The online-service tab. */
export const WorkLiveDataView = observer(function WorkLiveDataView() {
  const s = useController(WorkLiveDataViewState);
  // Stays undefined until figures have arrived. The rows come from kLiveRows and not from the
  // reply, so they keep their number and order while a figure is absent.
  const stats = s.liveStats;
  return (
    <div data-testid="work-live-data" className={styles.liveData}>
      <div className={styles.filterBar}>
        <SlidingSegmentedControl value={s.filterType} onChanged={(v) => s.onFilterChanged(v)} />
      </div>
      <div className={styles.liveList}>
        {kLiveRows.map((row) => (
          <div key={row.key} data-testid="work-live-row" data-key={row.key} className={styles.row}>
            <img src={assetUrl(row.icon)} alt="" className={styles.liveIcon} />
            <span className={styles.liveLabel}>{tr(row.label)}</span>
            <span data-testid="work-live-value" className={styles.value}>
              {workFigureText(stats?.[row.key])}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

const WorkDataView = observer(function WorkDataView() {
  const page = useController(WorkDataPageState);
  // The tab bar and the pager share one index and report to the same select, so they can't drift
  // apart. The pages array is matched by position: its order must follow page.tabs, or a title
  // would stand over the other tab's content.
  return (
    <div data-testid="work-data-page" className={styles.page}>
      <CommAppBar title={tr('work_date')} />
      <CommTabBar titles={page.tabs.map((t) => WorkDataTypeExt.title(t))} index={page.index} onTap={(i) => page.select(i)} testId="work-data-tabs" />
      <CommTabPager
        index={page.index}
        onIndexChange={(i) => page.select(i)}
        shown={page.shown}
        pages={[() => <WorkOrderDataView />, () => <WorkLiveDataView />]}
        testId="work-data-pager"
      />
    </div>
  );
});

/** The work statistics: order figures and live-room figures in two tabs. */
export const WorkDataPage = definePage('/WorkDataPage', WorkDataView, (route) => {
  // Both data controllers are created before the page state, because its load callback closes over
  // them and is used for the orders tab as soon as the page opens.
  const orders = route.put(WorkOrderDataViewState, () => new WorkOrderDataViewState());
  const live = route.put(WorkLiveDataViewState, () => new WorkLiveDataViewState());
  route.put(
    WorkDataPageState,
    () =>
      new WorkDataPageState((type) => {
        // Every type other than orders falls to the live load, so a third tab would need a branch
        // of its own. The loads are not awaited: the tab changes at once and the figures follow.
        if (type === WorkDataType.orders) void orders._loadWordDataList();
        else void live._loadWordDataList();
      }),
  );
});
