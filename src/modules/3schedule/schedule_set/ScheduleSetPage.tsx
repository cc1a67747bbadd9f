/*
 * Shows the form for a day's working hours: consult type, length of one consultation, break, and
 * start and end time. The state object holds the choices and does the checking; the view passes
 * taps and picker changes to it and redraws from its observable fields. The two duration rows
 * share one component, which also scrolls a preselected choice into view once its list has loaded.
 * Confirming either shows a message or closes the page with the picks.
 */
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
import styles from './ScheduleSetPage.module.css';

/** Pixels of one design unit, as the app column is laid out. */
function unitPx(el: HTMLElement): number {
  const root = el.closest<HTMLElement>('#root') ?? document.documentElement;
  // The layout is 375 units wide, so a root of 750 px gives 2 px per unit. It is measured at each
  // use, so a resized window is taken into account.
  return root.clientWidth / 375;
}

function Heading({ text }: { text: string }) {
  return <div className={styles.heading}>{text}</div>;
}

/**
 * Shared by the consultation and break rows. It keeps no selection itself: a tap goes to `onTap`,
 * and the pressed choice comes back through `selected`.
 */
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
    // Stays undefined when no loaded choice matches the earlier minutes, and the row then keeps
    // its position.
    if (!scroll) return;
    const id = requestAnimationFrame(() => {
      const el = ref.current;
      // The third choice has offset 2 x 55 = 110 units, which is 220 px on a 750 px wide root.
      if (el) el.scrollLeft = scroll.offset * unitPx(el);
    });
    // Drops a pending scroll when a newer request replaces it or the row goes away. The effect
    // depends on the object's identity, so a redraw caused by a tap does not scroll the row again.
    return () => cancelAnimationFrame(id);
  }, [scroll]);
  return (
    <div ref={ref} className={`schedule-row ${styles.choiceRow}`} data-testid={testId}>
      {choices.map((c, i) => {
        const isSelected = selected !== undefined && c.id === selected.id;
        // A choice is 55 - 15 = 40 units wide, leaving 15 for the gap. The scroll offsets count in
        // the full 55, so the row's spacing and the constant have to change together. A choice
        // without an id falls back to its position for its key.
        return (
          <button
            key={c.id ?? `i${i}`}
            type="button"
            data-testid={`${testId}-${c.id ?? i}`}
            aria-pressed={isSelected}
            onClick={() => onTap(c)}
            className={styles.durationChoice}
            style={{ width: u(kDurationChoiceStride - 15) }}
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
  // Built anew on each render, so the push below cannot add the activity type twice.
  const types = [ConsultScheduleType.normal, ConsultScheduleType.suixi];
  if (UserManager.instance.baseInfo?.activityRole === true) types.push(ConsultScheduleType.activity);
  // The title uses the start date as passed in, before rounding to ten minutes. Switching away
  // from the tip-jar type hides the consultation row but keeps its selection, which confirming
  // leaves out of the result. The pickers take their first value once and then hold their own
  // pick; the state's start and end times are not observable, so a turn redraws the picker and not
  // this view.
  return (
    <div data-testid="schedule-set-page" className={styles.page}>
      <CommAppBar title={DateTimeUtils.formatDateWithTs(toSecTs(s.initStartTime), { format: 'yyyy-MM-dd' })} />
      <div className={styles.form}>
        <Heading text={tr('select_consult_type')} />
        <div className={styles.typeRow}>
          {types.map((t) => {
            // With no type chosen yet, no button is pressed, and confirming asks for a type first.
            const isSelected = s.consultType === t;
            return (
              <button
                key={t.memberName}
                type="button"
                data-testid={`schedule-set-type-${t.memberName}`}
                aria-pressed={isSelected}
                onClick={() => s.onConsultTypeChanged(t)}
                className={styles.typeChoice}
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
        <div className={styles.restHint}>{tr('consult_interval_time')}</div>
        <DurationRow
          testId="schedule-set-rest"
          choices={s.restDurations}
          selected={s.selectedRestDuration}
          scroll={s.restScroll}
          onTap={(c) => s.onRestDurationTap(c)}
        />
        <Heading text={tr('select_consult_time')} />
        <div className={styles.timeRow}>
          <TimePicker testId="schedule-set-start" initialValue={s.initStartDateTime} minimum={s.minStartTime} onChanged={(d) => s.onStartTimeChanged(d)} />
          <span className={styles.toLabel}>{tr('to')}</span>
          <TimePicker testId="schedule-set-end" initialValue={s.initEndDateTime} minimum={s.minEndTime} onChanged={(d) => s.onEndTimeChanged(d)} />
        </div>
      </div>
      <div className={styles.confirmBar}>
        <CommButton testId="schedule-set-confirm" title={tr('confirm')} backgroundColor={ThemeColor.accent} onTap={() => s._onConfirmTap()} />
      </div>
    </div>
  );
});

/** Setting or changing a day's working hours; closes with a `ScheduleSetResult` when confirmed. */
export const ScheduleSetPage = definePage('/ScheduleSetPage', ScheduleSetView, (route) => {
  // The state's `onInit` throws unless the route argument is a `ScheduleSetPageParams`, and it
  // assigns the dates that the view reads, so it has to run before the first render.
  route.put(ScheduleSetPageState, () => new ScheduleSetPageState());
});
