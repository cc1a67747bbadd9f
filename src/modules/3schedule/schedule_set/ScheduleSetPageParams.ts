import type { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import type { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';

/** The argument of the set page, built by the schedule tab. */
export class ScheduleSetPageParams {
  constructor(
    /** The type of the day's working hours; absent for a day without them. */
    readonly consultType: ConsultScheduleType | undefined,
    /** The default start. */
    readonly startTime: Date,
    /** The default end. */
    readonly endTime: Date,
    /** Minutes of one consultation of the day's working hours. */
    readonly duration: number | undefined,
    /** Minutes of the break of the day's working hours. */
    readonly restDuration: number | undefined,
    /** Existing working hours are changed. */
    readonly isModify: boolean,
    /** Whether the day's periods hold a booking, asked when the consultant confirms. */
    readonly hasPeriodAppointment: () => boolean = () => false,
    /** The picks of a save that failed: the page opens again filled with them. */
    readonly picks: ScheduleSetResult | undefined = undefined,
  ) {}

  static is(a: unknown): a is ScheduleSetPageParams {
    return a instanceof ScheduleSetPageParams;
  }
}

/** What the set page closes with when confirmed. */
export class ScheduleSetResult {
  constructor(
    readonly consultType: ConsultScheduleType,
    readonly startTime: Date,
    readonly endTime: Date,
    /** Present only for the tip-jar type. */
    readonly duration: ScheduleDuration | undefined,
    readonly restDuration: ScheduleDuration,
  ) {}

  static is(a: unknown): a is ScheduleSetResult {
    return a instanceof ScheduleSetResult;
  }
}
