import { tr } from '../../../utils/locale/tr';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { OrderStatus } from '../../../models/order/OrderStatus';

/** The tabs of the order page, in tab order; `type` is the filter sent to the server. */
export class OrderTabItem {
  static readonly unscheduled = new OrderTabItem('unscheduled', 0, 0, 'pending_appt', [OrderStatus.pending]);
  static readonly pending = new OrderTabItem('pending', 1, 1, 'pending', [OrderStatus.appointment, OrderStatus.modifyTimeApply, OrderStatus.cancelApply]);
  static readonly consulting = new OrderTabItem('consulting', 2, 5, 'in_consulting', [OrderStatus.consulting]);
  static readonly completed = new OrderTabItem('completed', 3, 2, 'completed', [OrderStatus.completed]);
  static readonly unconsulted = new OrderTabItem('unconsulted', 4, 7, 'none_consult', [OrderStatus.unconsult]);
  static readonly cancelled = new OrderTabItem('cancelled', 5, 6, 'canceled_consult', [OrderStatus.canceled, OrderStatus.refunding]);

  static readonly values: readonly OrderTabItem[] = Object.freeze([
    OrderTabItem.unscheduled,
    OrderTabItem.pending,
    OrderTabItem.consulting,
    OrderTabItem.completed,
    OrderTabItem.unconsulted,
    OrderTabItem.cancelled,
  ]);

  private constructor(
    readonly memberName: string,
    /** Position in the tab bar. */
    readonly index: number,
    /** The filter sent to the server. */
    readonly type: number,
    private readonly titleKey: TrKey,
    /** The statuses whose orders the server lists in this tab. */
    readonly statuses: readonly OrderStatus[],
  ) {
    Object.freeze(this);
  }

  get title(): string {
    return tr(this.titleKey);
  }

  /** Whether an order of this status belongs in the tab. */
  shows(status: OrderStatus | undefined): boolean {
    return status !== undefined && this.statuses.includes(status);
  }

  static is(a: unknown): a is OrderTabItem {
    return a instanceof OrderTabItem;
  }

  toString(): string {
    return `OrderTabItem.${this.memberName}`;
  }
}
