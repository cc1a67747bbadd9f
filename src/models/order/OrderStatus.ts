import { tr } from '../../utils/locale/tr';
import type { TrKey } from '../../generated/locales/AppTranslation';
import { Assets } from '../../assets/Assets';

const home = Assets.images.home;

/** Corner images of the status tag by position (0 to 7); refunding has none, cancelApply lies past the list. */
const _arcNames: readonly string[] = [home.tagArcYellow, home.tagArcGray, home.tagArcYellow, '', home.tagArcBlue, home.tagArcGray, home.tagArcRed, home.tagArcRed];

/**
 * The state of a consultation order. On the wire an order's status is its `value`, which differs
 * from the position from consulting on (no status has the value 4).
 */
export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 0, 0, 'pending_appt', '#FDBF15');
  static readonly completed = new OrderStatus('completed', 1, 1, 'completed', '#CCCCCC');
  static readonly appointment = new OrderStatus('appointment', 2, 2, 'pending_consults', '#FDBF15');
  static readonly refunding = new OrderStatus('refunding', 3, 3, 'call_canced', '#CCCCCC');
  static readonly consulting = new OrderStatus('consulting', 4, 5, 'in_consulting', '#7D91FA');
  static readonly canceled = new OrderStatus('canceled', 5, 6, 'canceled_consult', '#CCCCCC');
  static readonly unconsult = new OrderStatus('unconsult', 6, 7, 'none_consult', '#ED4040');
  /** The client asked to change the booked time and waits for the consultant's consent. */
  static readonly modifyTimeApply = new OrderStatus('modifyTimeApply', 7, 8, 'order_modify_applying', '#ED4040');
  /** The client asked to cancel and waits for the consultant's consent. */
  static readonly cancelApply = new OrderStatus('cancelApply', 8, 9, 'order_cancel_applying', '#FDBF15');

  /** The members in order of position. */
  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.pending,
    OrderStatus.completed,
    OrderStatus.appointment,
    OrderStatus.refunding,
    OrderStatus.consulting,
    OrderStatus.canceled,
    OrderStatus.unconsult,
    OrderStatus.modifyTimeApply,
    OrderStatus.cancelApply,
  ]);

  private constructor(
    /** The member's name. */
    readonly memberName: string,
    /** The member's position. */
    readonly index: number,
    /** The wire value. */
    readonly value: number,
    private readonly titleKey: TrKey,
    /** Fill colour of the status tag ("#RRGGBB"). */
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value is `value`; none for an absent value, a value of no member or a non-number. */
  static tryParse(value: unknown): OrderStatus | undefined {
    if (typeof value !== 'number') return undefined;
    return OrderStatus.values.find((s) => s.value === value);
  }

  /** The translated title, looked up when read. */
  get title(): string {
    return tr(this.titleKey);
  }

  /** The tag's corner image; empty for refunding and cancelApply. */
  get arcName(): string {
    return _arcNames[this.index] ?? '';
  }

  /** JSON text of a status is its wire value. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return `OrderStatus.${this.memberName}`;
  }
}
