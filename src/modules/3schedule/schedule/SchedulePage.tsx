/*
 * Draws the schedule tab: a strip of days and, below it, either the selected day's working hours
 * with their periods or a prompt to set hours. The state sits in one ScheduleController, which the
 * views look up with useController and read as MobX observers, so a tap just calls the controller
 * and the screen follows from what changes there. Each period passes through periodLook, which
 * turns its type and call readiness into a status text, colours and a button. The tab definition
 * at the end puts the controller on the route, where the views expect to find it.
 */
import { observer } from 'mobx-react-lite';
import { defineTab } from '../../../utils/navigator/TabDef';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { ThemeColor } from '../../../common/ThemeColor';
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
import styles from './SchedulePage.module.css';

const kGreen = '#14C5A4';
const kRed = '#FA3333';
const kGrey = '#CDD0D8';
const kOrange = '#FD8915';
const kBlue = '#34B0FD';

/** The day's name: the first two days of the list are today and tomorrow, the others their date. */
export function _formatDateName(index: number, date: ScheduleDate): string {
  // Position alone decides the first two names and workDate is not looked at, so they are right
  // only while dateList starts with today and has no gap after it.
  if (index === 0) return tr('today');
  if (index === 1) return tr('tomorrow');
  return date.workDate === undefined ? '' : DateTimeUtils.formatDateWithTs(date.workDate, { format: 'MM-dd' });
}

/** Background of a day's consult-type badge, by the working hours' type. */
export function _getTypeColor(type: number | undefined): string {
  // Only 2 and 3 have colours of their own; 1, an undefined type and any other number share the
  // default red.
  switch (type) {
    case 2:
      return '#D4001A';
    case 3:
      return '#FFBD0A';
    default:
      return kRed;
  }
}

/**
 * What periodLook decides for a cell. An undefined status is drawn as empty text, while
 * statusColor is required, so PeriodCell can apply it without a check.
 */
export interface PeriodLook {
  status: TrKey | undefined;
  statusColor: string;
  /** None: the cell has no button. A button without a label does nothing. */
  button?: { label?: TrKey; color: string; icon?: string };
}

/** The status text and action button of a period; `canCallNow` is asked when the cell is built. */
export function periodLook(type: ScheduleType | undefined, canCallNow: boolean): PeriodLook {
  // These cases must stay in step with onScheduleActionTap in the controller, which switches on
  // the same type: a label added here has no effect on tap until a case is added there.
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
    // The break button leads to a confirmation popup before anything is sent, whereas resume_order
    // above sends its request at once.
    case ScheduleType.free:
      return { status: 'pending_appointment', statusColor: kOrange, button: { label: 'break_', color: kOrange } };
    // With no button entry, ActionButton returns null and the cell shows its texts alone; the same
    // goes for expired periods.
    case ScheduleType.finished:
      return { status: 'consultation_completed', statusColor: kGrey };
    case ScheduleType.expired:
      return { status: 'expired', statusColor: kGrey };
    case ScheduleType.modifyApply:
      return { status: 'order_modify_applying', statusColor: kOrange, button: { label: 'check', color: kBlue } };
    case ScheduleType.cancelApply:
      return { status: 'order_cancel_applying', statusColor: kOrange, button: { label: 'check', color: kBlue } };
    default:
      // A missing or unlisted type still gets a green button, but without a label it is drawn
      // blank and has no click handler.
      return { status: undefined, statusColor: kGrey, button: { color: kGreen } };
  }
}

const DateCell = observer(function DateCell({ index, date }: { index: number; date: ScheduleDate }) {
  const c = useController(ScheduleController);
  // Saving hours writes info into the existing day record and then raises revision; reading it
  // here subscribes the cell, so its dot and badge are redrawn although the date prop is the same
  // object.
  void c.revision;
  // Days are compared by workDay, not by object, because a reload fills dateList with new records
  // while selectedDate may still be an old one; comparing objects would lose the highlight.
  const selected = date.workDay === c.selectedDate.workDay;
  const info = date.info;
  // The dot is green only when info carries an id, the same value the controller uses to load
  // periods.
  const hasHours = info?.id !== undefined;
  const typeName = info?.typeName;
  return (
    <button
      type="button"
      data-testid={`schedule-day-${index}`}
      data-selected={selected}
      onClick={() => c.onDateTap(date)}
      className={styles.day}
    >
      <span data-testid="schedule-day-name">{_formatDateName(index, date)}</span>
      <span data-testid="schedule-day-dot" data-color={hasHours ? 'green' : 'red'} className={styles.dayDot} />
      {typeName !== undefined && typeName !== '' && (
        <span data-testid="schedule-day-badge" className={styles.dayBadge} style={{ background: _getTypeColor(info?.type) }}>
          {typeName}
        </span>
      )}
    </button>
  );
});

const DateList = observer(function DateList() {
  // The index is part of each cell's key, so days without a workDay still get distinct keys, such
  // as day-2 and day-3.
  const c = useController(ScheduleController);
  return (
    <div className={`schedule-row ${styles.dayStrip}`} data-testid="schedule-day-strip">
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
      className={b.label ? styles.periodAction : `${styles.periodAction} ${styles.blankAction}`}
      style={{ background: b.color }}
    >
      {b.icon && <img src={assetUrl(b.icon)} alt="" className={styles.actionIcon} />}
      {b.label ? tr(b.label) : ''}
    </button>
  );
}

/** One period; the call button's label is chosen when the cell is built. */
function PeriodCell({ index, period, onAction }: { index: number; period: SchedulePeriod; onAction: () => void }) {
  // The controller reads isCanCallNow again on tap, so if the answer has changed since this build,
  // the tap follows the new answer and not the label.
  const look = periodLook(period.type, period.isCanCallNow);
  return (
    <div
      data-testid={`schedule-period-${index}`}
      data-type={period.type?.memberName ?? 'none'}
      className={styles.period}
    >
      <div className={styles.periodTexts}>
        <span data-testid="schedule-period-time" className={styles.clockRange}>
          {formatClockRange(period.start, period.end)}
        </span>
        <span data-testid="schedule-period-status" className={styles.periodStatus} style={{ color: look.statusColor }}>
          {look.status ? tr(look.status) : ''}
        </span>
      </div>
      <ActionButton look={look} onTap={onAction} />
    </div>
  );
}

const ScheduleList = observer(function ScheduleList() {
  const c = useController(ScheduleController);
  // Each successful period load raises revision, which renders this list again and hands the
  // refresher a fresh itemBuilder.
  void c.revision;
  return (
    <CommRefresher<SchedulePeriod>
      testId="schedule-period-list"
      state={c.refreshState}
      loader={c.periodLoader}
      enablePullUp={false}
      itemBuilder={(rows) => (
        <div className={styles.periodList}>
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
    <div data-testid="schedule-empty" className={styles.empty}>
      <img src={assetUrl(Assets.images.schedule.scheduleEmptyIcon)} alt="" className={styles.emptyIcon} />
      <div className={styles.emptyTips}>{tr('no_scheduled_tips')}</div>
      <div className={styles.emptyButton}>
        <CommButton testId="schedule-now" title={tr('scheduling_immediately')} backgroundColor={ThemeColor.accent} onTap={() => void c.onToScheduleTap()} />
      </div>
    </div>
  );
});

const ScheduleInfoView = observer(function ScheduleInfoView() {
  const c = useController(ScheduleController);
  void c.revision;
  // Nothing is drawn below the strip until a day list has loaded. If the first load fails, a later
  // successful refresh sets isLoaded and the area appears.
  if (!c.isLoaded) return null;
  const info = c.selectedDate.info;
  if (!info) return <EmptyView />;
  // Periods are shown only when they belong to the selected hours. If periodListWid is 5 and the
  // user taps a day whose info.id is 7, the list disappears until the reply for 7 is stored; the
  // work card stays visible meanwhile.
  const listShown = info.id !== undefined && c.periodListWid === info.id;
  return (
    <div className={styles.info}>
      <div data-testid="schedule-work-card" className={styles.workCard}>
        <div className={styles.workTexts}>
          <span className={styles.workTimeLabel}>{tr('work_time')}</span>
          <span data-testid="schedule-work-time" className={styles.clockRange}>
            {formatClockRange(info.start, info.end)}
          </span>
        </div>
        <button
          type="button"
          data-testid="schedule-adjust"
          onClick={() => void c.onToScheduleTap({ isModify: true })}
          className={styles.adjustButton}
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
    <div data-testid="schedule-page" className={styles.page}>
      <CommAppBar title={tr('schedule')} isShowBack={false} />
      <DateList />
      <ScheduleInfoView />
    </div>
  );
});

/** The schedule tab of the main shell; its controller lives on the shell's route. */
export const SchedulePage = defineTab('/SchedulePage', ScheduleView, (route) => {
  // All views of the tab share this one instance, so the strip and the info area agree on the
  // selected day.
  route.put(ScheduleController, () => new ScheduleController());
});
