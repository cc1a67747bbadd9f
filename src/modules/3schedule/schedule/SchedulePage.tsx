import { observer } from 'mobx-react-lite';
import { defineTab } from '../../../utils/navigator/TabDef';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import type { ScheduleDate } from '../../../models/schedule/ScheduleDate';
import { ScheduleType } from '../../../models/schedule/ScheduleType';
import type { SchedulePeriod } from '../../../models/schedule/SchedulePeriod';
import { formatClockRange } from '../common/scheduleFormat';
import { ScheduleController } from './ScheduleController';
import '../schedule.css';

const kGreen = '#14C5A4';
const kRed = '#FA3333';
const kGrey = '#CDD0D8';
const kOrange = '#FD8915';
const kBlue = '#34B0FD';

/** The day's name: the first two days of the list are today and tomorrow, the others their date. */
export function _formatDateName(index: number, date: ScheduleDate): string {
  if (index === 0) return tr('today');
  if (index === 1) return tr('tomorrow');
  return date.workDate === undefined ? '' : DateTimeUtils.formatDateWithTs(date.workDate, { format: 'MM-dd' });
}

/** Background of a day's consult-type badge, by the working hours' type. */
export function _getTypeColor(type: number | undefined): string {
  switch (type) {
    case 2:
      return '#D4001A';
    case 3:
      return '#FFBD0A';
    default:
      return kRed;
  }
}

export interface PeriodLook {
  status: TrKey | undefined;
  statusColor: string;
  /** None: the cell has no button. A button without a label does nothing. */
  button?: { label?: TrKey; color: string; icon?: string };
}

/** The status text and action button of a period; `canCallNow` is asked when the cell is built. */
export function periodLook(type: ScheduleType | undefined, canCallNow: boolean): PeriodLook {
  switch (type) {
    case ScheduleType.appointment:
      return {
        status: 'reserved',
        statusColor: kRed,
        button: canCallNow
          ? { label: 'dial_now', color: kGreen, icon: Assets.images.schedule.scheduleCallIcon }
          : { label: 'check', color: kBlue },
      };
    case ScheduleType.rest:
      return { status: 'break_time', statusColor: kGrey, button: { label: 'resume_order', color: kGreen } };
    case ScheduleType.free:
      return { status: 'pending_appointment', statusColor: kOrange, button: { label: 'break_', color: kOrange } };
    case ScheduleType.finished:
      return { status: 'consultation_completed', statusColor: kGrey };
    case ScheduleType.expired:
      return { status: 'expired', statusColor: kGrey };
    case ScheduleType.modifyApply:
      return { status: 'order_modify_applying', statusColor: kOrange, button: { label: 'check', color: kBlue } };
    case ScheduleType.cancelApply:
      return { status: 'order_cancel_applying', statusColor: kOrange, button: { label: 'check', color: kBlue } };
    default:
      return { status: undefined, statusColor: kGrey, button: { color: kGreen } };
  }
}

const DateCell = observer(function DateCell({ index, date }: { index: number; date: ScheduleDate }) {
  const c = useController(ScheduleController);
  void c.revision;
  const selected = date.workDay === c.selectedDate.workDay;
  const info = date.info;
  const hasHours = info?.id !== undefined;
  const typeName = info?.typeName;
  return (
    <button
      type="button"
      data-testid={`schedule-day-${index}`}
      data-selected={selected}
      onClick={() => c.onDateTap(date)}
      style={{
        position: 'relative',
        flexShrink: 0,
        minWidth: u(94),
        height: u(40),
        padding: `0 ${u(12)}`,
        borderRadius: u(10),
        border: `${u(1)} solid ${selected ? kGreen : 'transparent'}`,
        background: selected ? '#E5FAF6' : '#F6F6F6',
        color: selected ? kGreen : '#BCBCC7',
        fontSize: u(14),
        fontWeight: 600,
      }}
    >
      <span data-testid="schedule-day-name">{_formatDateName(index, date)}</span>
      <span
        data-testid="schedule-day-dot"
        data-color={hasHours ? 'green' : 'red'}
        style={{
          position: 'absolute',
          top: u(-4),
          right: u(-4),
          width: u(10),
          height: u(10),
          borderRadius: '50%',
          background: hasHours ? kGreen : kRed,
          border: `${u(1)} solid #FFFFFF`,
        }}
      />
      {typeName !== undefined && typeName !== '' && (
        <span
          data-testid="schedule-day-badge"
          style={{
            position: 'absolute',
            top: u(-6),
            left: 0,
            maxWidth: '80%',
            padding: `${u(1)} ${u(4)}`,
            borderRadius: `${u(6)} ${u(6)} ${u(6)} 0`,
            background: _getTypeColor(info?.type),
            color: '#FFFFFF',
            fontSize: u(9),
            fontWeight: 500,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {typeName}
        </span>
      )}
    </button>
  );
});

const DateList = observer(function DateList() {
  const c = useController(ScheduleController);
  return (
    <div className="schedule-row" data-testid="schedule-day-strip" style={{ gap: u(15), padding: `${u(8)} ${u(15)} ${u(4)}`, flexShrink: 0 }}>
      {c.dateList.map((d, i) => (
        <DateCell key={`${d.workDay ?? 'day'}-${i}`} index={i} date={d} />
      ))}
    </div>
  );
});

function ActionButton({ look, onTap }: { look: PeriodLook; onTap: () => void }) {
  const b = look.button;
  if (!b) return null;
  return (
    <button
      type="button"
      data-testid="schedule-period-action"
      onClick={b.label ? onTap : undefined}
      style={{
        flexShrink: 0,
        minWidth: u(b.label ? 0 : 60),
        height: u(30),
        padding: `0 ${u(14)}`,
        borderRadius: u(15),
        background: b.color,
        color: '#FFFFFF',
        fontSize: u(13),
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        gap: u(4),
      }}
    >
      {b.icon && <img src={assetUrl(b.icon)} alt="" style={{ width: u(18), display: 'block' }} />}
      {b.label ? tr(b.label) : ''}
    </button>
  );
}

/** One period; the call button's label is chosen when the cell is built. */
function PeriodCell({ index, period, onAction }: { index: number; period: SchedulePeriod; onAction: () => void }) {
  const look = periodLook(period.type, period.isCanCallNow);
  return (
    <div
      data-testid={`schedule-period-${index}`}
      data-type={period.type?.memberName ?? 'none'}
      style={{
        height: u(80),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(15)}`,
        borderRadius: u(10),
        background: '#F6F6F6',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span data-testid="schedule-period-time" style={{ fontSize: u(18), fontWeight: 600, color: ThemeColor.dark }}>
          {formatClockRange(period.start, period.end)}
        </span>
        <span data-testid="schedule-period-status" style={{ fontSize: u(16), color: look.statusColor }}>
          {look.status ? tr(look.status) : ''}
        </span>
      </div>
      <ActionButton look={look} onTap={onAction} />
    </div>
  );
}

const ScheduleList = observer(function ScheduleList() {
  const c = useController(ScheduleController);
  void c.revision;
  return (
    <CommRefresher<SchedulePeriod>
      testId="schedule-period-list"
      state={c.refreshState}
      loader={c.periodLoader}
      enablePullUp={false}
      itemBuilder={(rows) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(10), padding: `${u(10)} ${u(15)} ${u(20)}` }}>
          {rows.map((p, i) => (
            <PeriodCell key={`${p.id ?? 'p'}-${i}`} index={i} period={p} onAction={() => c.onScheduleActionTap(p)} />
          ))}
        </div>
      )}
    />
  );
});

const EmptyView = observer(function EmptyView() {
  const c = useController(ScheduleController);
  return (
    <div data-testid="schedule-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: u(60) }}>
      <img src={assetUrl(Assets.images.schedule.scheduleEmptyIcon)} alt="" style={{ width: u(90), display: 'block' }} />
      <div style={{ marginTop: u(20), marginBottom: u(30), fontSize: u(14), color: '#727272', textAlign: 'center', padding: `0 ${u(20)}` }}>
        {tr('no_scheduled_tips')}
      </div>
      <div style={{ alignSelf: 'stretch' }}>
        <CommButton testId="schedule-now" title={tr('scheduling_immediately')} backgroundColor={ThemeColor.accent} onTap={() => void c.onToScheduleTap()} />
      </div>
    </div>
  );
});

const ScheduleInfoView = observer(function ScheduleInfoView() {
  const c = useController(ScheduleController);
  void c.revision;
  if (!c.isLoaded) return null;
  const info = c.selectedDate.info;
  if (!info) return <EmptyView />;
  const listShown = info.id !== undefined && c.periodListWid === info.id;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="schedule-work-card"
        style={{
          margin: `${u(10)} ${u(15)} 0`,
          padding: `${u(14)} ${u(15)}`,
          borderRadius: u(10),
          background: '#E5FAF6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <span style={{ fontSize: u(13), color: ThemeColor.grey }}>{tr('work_time')}</span>
          <span data-testid="schedule-work-time" style={{ fontSize: u(18), fontWeight: 600, color: ThemeColor.dark }}>
            {formatClockRange(info.start, info.end)}
          </span>
        </div>
        <button
          type="button"
          data-testid="schedule-adjust"
          onClick={() => void c.onToScheduleTap({ isModify: true })}
          style={{ height: u(30), padding: `0 ${u(16)}`, borderRadius: u(15), background: kGreen, color: '#FFFFFF', fontSize: u(13), fontWeight: 700 }}
        >
          {tr('adjustment')}
        </button>
      </div>
      {listShown && <ScheduleList />}
    </div>
  );
});

const ScheduleView = observer(function ScheduleView() {
  return (
    <div data-testid="schedule-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <CommAppBar title={tr('schedule')} isShowBack={false} />
      <DateList />
      <ScheduleInfoView />
    </div>
  );
});

/** The schedule tab of the main shell; its controller lives on the shell's route. */
export const SchedulePage = defineTab('/SchedulePage', ScheduleView, (route) => {
  route.put(ScheduleController, () => new ScheduleController());
});
