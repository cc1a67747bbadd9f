import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommTabBar, CommTabPager } from '../../../widgets/CommTabPager';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { WorkDataType, WorkDataTypeExt, WorkLiveDataFilterTypeExt, type WorkLiveDataFilterType } from '../../../models/work_data/WorkDataType';
import type { WorkDataItem } from '../../../models/work_data/WorkDataItem';
import { WorkLiveDatas } from '../../../models/work_data/WorkLiveDatas';
import { WorkDataPageState, WorkLiveDataViewState, WorkOrderDataViewState, workFigureText } from './WorkDataControllers';

const kValueStyle = { fontSize: u(16), fontWeight: 700, color: ThemeColor.accent, whiteSpace: 'nowrap' } as const;

const kRowStyle = {
  height: u(65),
  flexShrink: 0,
  borderRadius: u(10),
  background: ThemeColor.box,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${u(15)}`,
  gap: u(10),
} as const;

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
    <div data-testid="work-order-row" style={kRowStyle}>
      {ImageUtils.cachedNetworkImage(item.icon, { width: 30, height: 30, style: { borderRadius: u(6), flexShrink: 0 } })}
      <span style={{ flex: 1, minWidth: 0, fontSize: u(15), fontWeight: 600, color: ThemeColor.dark, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {item.name ?? ''}
      </span>
      <span data-testid="work-order-value" style={kValueStyle}>
        {workFigureText(item.num)}
      </span>
    </div>
  );
}

/** The orders tab. */
export const WorkOrderDataView = observer(function WorkOrderDataView() {
  const s = useController(WorkOrderDataViewState);
  return (
    <div data-testid="work-order-data" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(15), display: 'flex', flexDirection: 'column', gap: u(15) }}>
      {s.workItems.map((item, i) => (
        <WorkDataCell key={i} item={item} />
      ))}
    </div>
  );
});

/** A segmented control whose white thumb slides over a light grey track. */
function SlidingSegmentedControl({ value, onChanged }: { value: WorkLiveDataFilterType; onChanged: (v: WorkLiveDataFilterType | undefined) => void }) {
  const values = WorkLiveDataFilterTypeExt.values;
  const width = 100 / values.length;
  return (
    <div role="radiogroup" data-testid="work-live-filter" style={{ position: 'relative', display: 'flex', padding: u(2), borderRadius: u(9), background: '#EEEFF2' }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: u(2),
          bottom: u(2),
          left: `calc(${u(2)} + (100% - ${u(4)}) * ${values.indexOf(value) * width} / 100)`,
          width: `calc((100% - ${u(4)}) * ${width} / 100)`,
          borderRadius: u(7),
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
          transition: 'left 200ms ease-out',
        }}
      />
      {values.map((v) => (
        <button
          key={v}
          type="button"
          role="radio"
          aria-checked={v === value}
          data-testid="work-live-filter-item"
          onClick={() => onChanged(v)}
          style={{ position: 'relative', flex: 1, height: u(28), padding: `0 ${u(12)}`, fontSize: u(13), fontWeight: v === value ? 600 : 400, color: ThemeColor.dark, whiteSpace: 'nowrap' }}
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
  const stats = s.liveStats;
  return (
    <div data-testid="work-live-data" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: u(15) }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: u(15) }}>
        <SlidingSegmentedControl value={s.filterType} onChanged={(v) => s.onFilterChanged(v)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(15) }}>
        {kLiveRows.map((row) => (
          <div key={row.key} data-testid="work-live-row" data-key={row.key} style={kRowStyle}>
            <img src={assetUrl(row.icon)} alt="" style={{ width: u(30), flexShrink: 0 }} />
            <span style={{ flex: 1, minWidth: 0, fontSize: u(15), fontWeight: 600, color: ThemeColor.dark }}>{tr(row.label)}</span>
            <span data-testid="work-live-value" style={kValueStyle}>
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
  return (
    <div data-testid="work-data-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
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
  const orders = route.put(WorkOrderDataViewState, () => new WorkOrderDataViewState());
  const live = route.put(WorkLiveDataViewState, () => new WorkLiveDataViewState());
  route.put(
    WorkDataPageState,
    () =>
      new WorkDataPageState((type) => {
        if (type === WorkDataType.orders) void orders._loadWordDataList();
        else void live._loadWordDataList();
      }),
  );
});
