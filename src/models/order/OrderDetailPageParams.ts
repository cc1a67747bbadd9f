import type { OrderAssistant } from '../chat/OrderAssistant';
import type { OrderModel } from './OrderModel';

/** Arguments of the order detail page. */
export class OrderDetailPageParams {
  constructor(
    /** The order to show. */
    public info?: OrderModel,
    /** An order-assistant row: without `info` the order with the row's number is loaded. */
    public orderAssistant?: OrderAssistant,
    /** Seconds to the booked start as the opener counted them; 0: worked out from the order. */
    public countdown: number = 0,
  ) {}

  static is(a: unknown): a is OrderDetailPageParams {
    return a instanceof OrderDetailPageParams;
  }
}
