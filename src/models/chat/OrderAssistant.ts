/** A row of the order-assistant list: a notice about one order. */
export interface OrderAssistant {
  /** The number of the order the row is about. */
  orderNo?: string;
  [key: string]: unknown;
}
