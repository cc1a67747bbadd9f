/*
 * Asks the user to confirm turning a free period into a break and reports the answer as a boolean.
 * The buttons pop the dialog with true or false, and the opening function waits for that result;
 * no request is sent from here, that is left to the caller.
 */
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { tr } from '../../../utils/locale/tr';
import { ButtonRow, DialogCard, DialogTitle, FilledButton, OutlinedButton, kDialogBarrier } from '../../../utils/dialog/DialogParts';
import type { SchedulePeriod } from '../../../models/schedule/SchedulePeriod';
import { formatPeriodTime } from '../common/scheduleFormat';
import styles from './ScheduleTimeOptionPopup.module.css';

/** The break confirmation: the period and the question; "confirm" closes with true, "cancel" with false. */
export function ScheduleTimeOptionPopup({ start, end }: { start: number | undefined; end: number | undefined }) {
  return (
    <div data-testid="schedule-break-popup">
      <DialogCard>
        <DialogTitle text={tr('change_break_status')} />
        <div data-testid="schedule-break-time" className={styles.periodTime}>
          {formatPeriodTime(start, end)}
        </div>
        <div className={styles.question}>{tr('add_break_time_tips')}</div>
        <ButtonRow>
          <OutlinedButton testId="schedule-break-confirm" title={tr('confirm')} onClick={() => NavigatorUtils.pop({ result: true })} />
          <FilledButton testId="schedule-break-cancel" title={tr('cancel')} onClick={() => NavigatorUtils.pop({ result: false })} />
        </ButtonRow>
      </DialogCard>
    </div>
  );
}

/** Opens the break confirmation of a period; completes with true when confirmed. */
export async function showScheduleTimeOptionPopup(period: SchedulePeriod): Promise<boolean> {
  const r = await NavigatorUtils.showDialog(() => <ScheduleTimeOptionPopup start={period.start} end={period.end} />, {
    name: '/ScheduleTimeOptionPopup',
    barrierDismissible: true,
    barrierColor: kDialogBarrier,
  });
  // The dialog can also be dismissed by tapping the barrier, so only an explicit true counts as
  // consent and any other result becomes false. The controller's _addBreakTime then sends nothing
  // and accepts break taps again.
  return r === true;
}
