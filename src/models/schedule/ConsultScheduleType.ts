import type { TrKey } from '../../generated/locales/AppTranslation';
import { tr } from '../../utils/locale/tr';

/**
 * The consult type of a day's working hours. The wire values are not in declaration order: the
 * tip-jar type (`suixi`, for which the consultant picks a single-consultation length) is 3 and the
 * event price (`activity`) is 2.
 */
export class ConsultScheduleType {
  static readonly normal = new ConsultScheduleType('normal', 1, 'regular_consult');
  static readonly suixi = new ConsultScheduleType('suixi', 3, 'tipjar_consult');
  static readonly activity = new ConsultScheduleType('activity', 2, 'event_consult');

  static readonly values: readonly ConsultScheduleType[] = Object.freeze([
    ConsultScheduleType.normal,
    ConsultScheduleType.suixi,
    ConsultScheduleType.activity,
  ]);

  private constructor(
    readonly memberName: string,
    /** The wire value. */
    readonly value: number,
    private readonly titleKey: TrKey,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): ConsultScheduleType | undefined {
    if (typeof value !== 'number') return undefined;
    return ConsultScheduleType.values.find((t) => t.value === value);
  }

  /** The translated title, looked up when read. */
  get title(): string {
    return tr(this.titleKey);
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `ConsultScheduleType.${this.memberName}`;
  }
}
