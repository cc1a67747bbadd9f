import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { UserManager } from '../../../manager/UserManager';
import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import type { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { DateTimeUtils, toSecTs } from '../../../utils/time/DateTimeUtils';
import { ScheduleSetPageState, kDurationChoiceStride } from './ScheduleSetPageState';
import { TimePicker } from './TimePicker';
import '../schedule.css';

/** Pixels of one design unit, as the app column is laid out. */
function unitPx(el: HTMLElement): number {
  const root = el.closest<HTMLElement>('#root') ?? document.documentElement;
  return root.clientWidth / 375;
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: u(16), fontWeight: 600, color: ThemeColor.dark, margin: `${u(20)} 0 ${u(12)}` }}>{text}</div>;
}

function selectedBorder(selected: boolean): string {
  return selected ? `${u(1)} solid ${ThemeColor.accent}` : `${u(1)} solid transparent`;
}

const DurationRow = observer(function DurationRow({
  choices,
  selected,
  scroll,
  onTap,
  testId,
}: {
  choices: readonly ScheduleDuration[];
  selected: ScheduleDuration | undefined;
  scroll: { offset: number; seq: number } | undefined;
  onTap: (choice: ScheduleDuration) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // After the next frame, the selected choice of a loaded list is scrolled to.
  useEffect(() => {
    if (!scroll) return;
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      if (el) el.scrollLeft = scroll.offset * unitPx(el);
    });
    return () => cancelAnimationFrame(id);
  }, [scroll]);
  return (
    <div ref={ref} className="schedule-row" data-testid={testId} style={{ gap: u(15), height: u(40) }}>
      {choices.map((c, i) => {
        const isSelected = selected !== undefined && c.id === selected.id;
        return (
          <button
            key={c.id ?? `i${i}`}
            type="button"
            data-testid={`${testId}-${c.id ?? i}`}
            aria-pressed={isSelected}
            onClick={() => onTap(c)}
            style={{
              // 40 wide and 15 apart: a selected choice at position i scrolls to i x 55 and
              // so stands whole at the row's start.
              flexShrink: 0,
              height: u(40),
              width: u(kDurationChoiceStride - 15),
              padding: 0,
              whiteSpace: 'nowrap',
              borderRadius: u(8),
              background: ThemeColor.box,
              border: selectedBorder(isSelected),
              color: isSelected ? ThemeColor.accent : ThemeColor.grey,
              fontSize: u(12),
              fontWeight: 500,
            }}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
});

const ScheduleSetView = observer(function ScheduleSetView() {
  const s = useController(ScheduleSetPageState);
  const types = [ConsultScheduleType.normal, ConsultScheduleType.suixi];
  if (UserManager.instance.baseInfo?.activityRole === true) types.push(ConsultScheduleType.activity);
  return (
    <div data-testid="schedule-set-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <CommAppBar title={DateTimeUtils.formatDateWithTs(toSecTs(s.initStartTime), { format: 'yyyy-MM-dd' })} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(15)} ${u(20)}` }}>
        <Heading text={tr('select_consult_type')} />
        <div style={{ display: 'flex', gap: u(10) }}>
          {types.map((t) => {
            const isSelected = s.consultType === t;
            return (
              <button
                key={t.memberName}
                type="button"
                data-testid={`schedule-set-type-${t.memberName}`}
                aria-pressed={isSelected}
                onClick={() => s.onConsultTypeChanged(t)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: u(40),
                  borderRadius: u(8),
                  background: ThemeColor.box,
                  border: selectedBorder(isSelected),
                  color: isSelected ? ThemeColor.accent : ThemeColor.grey,
                  fontSize: u(14),
                  fontWeight: 500,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {t.title}
              </button>
            );
          })}
        </div>
        {s.isTipJar && (
          <>
            <Heading text={tr('select_single_duration')} />
            <DurationRow
              testId="schedule-set-duration"
              choices={s.workDurations}
              selected={s.selectedWorkDuration}
              scroll={s.workScroll}
              onTap={(c) => s.onWorkDurationTap(c)}
            />
          </>
        )}
        <Heading text={tr('select_rest_time')} />
        <div style={{ fontSize: u(12), color: ThemeColor.grey, marginTop: u(-6), marginBottom: u(12) }}>{tr('consult_interval_time')}</div>
        <DurationRow
          testId="schedule-set-rest"
          choices={s.restDurations}
          selected={s.selectedRestDuration}
          scroll={s.restScroll}
          onTap={(c) => s.onRestDurationTap(c)}
        />
        <Heading text={tr('select_consult_time')} />
        <div style={{ display: 'flex', alignItems: 'center', gap: u(10) }}>
          <TimePicker testId="schedule-set-start" initialValue={s.initStartDateTime} minimum={s.minStartTime} onChanged={(d) => s.onStartTimeChanged(d)} />
          <span style={{ fontSize: u(14), color: ThemeColor.dark }}>{tr('to')}</span>
          <TimePicker testId="schedule-set-end" initialValue={s.initEndDateTime} minimum={s.minEndTime} onChanged={(d) => s.onEndTimeChanged(d)} />
        </div>
      </div>
      <div style={{ paddingBottom: `calc(${u(20)} + env(safe-area-inset-bottom, 0px))`, paddingTop: u(10) }}>
        <CommButton testId="schedule-set-confirm" title={tr('confirm')} backgroundColor={ThemeColor.accent} onTap={() => s._onConfirmTap()} />
      </div>
    </div>
  );
});

/** Setting or changing a day's working hours; closes with a `ScheduleSetResult` when confirmed. */
export const ScheduleSetPage = definePage('/ScheduleSetPage', ScheduleSetView, (route) => {
  route.put(ScheduleSetPageState, () => new ScheduleSetPageState());
});
