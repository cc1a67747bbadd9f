/**
 * The kind of a time period of a work day. On the wire a period's type is its `value`, which is
 * not its position (there are no values 6 and 7).
 */
export class ScheduleType {
  /** Booked by a client. */
  static readonly appointment = new ScheduleType('appointment', 1);
  /** A break the consultant took. */
  static readonly rest = new ScheduleType('rest', 2);
  /** Open for booking. */
  static readonly free = new ScheduleType('free', 3);
  /** The consultation took place. */
  static readonly finished = new ScheduleType('finished', 4);
  /** Passed without a booking. */
  static readonly expired = new ScheduleType('expired', 5);
  /** The client asked to change the booked time. */
  static readonly modifyApply = new ScheduleType('modifyApply', 8);
  /** The client asked to cancel the booking. */
  static readonly cancelApply = new ScheduleType('cancelApply', 9);

  static readonly values: readonly ScheduleType[] = Object.freeze([
    ScheduleType.appointment,
    ScheduleType.rest,
    ScheduleType.free,
    ScheduleType.finished,
    ScheduleType.expired,
    ScheduleType.modifyApply,
    ScheduleType.cancelApply,
  ]);

  private constructor(
    readonly memberName: string,
    /** The wire value. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value is `value`; none for an absent value or a value of no member. */
  static tryParse(value: unknown): ScheduleType | undefined {
    if (typeof value !== 'number') return undefined;
    return ScheduleType.values.find((t) => t.value === value);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `ScheduleType.${this.memberName}`;
  }
}
