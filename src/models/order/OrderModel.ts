/**
 * A consultation order. Declared here so that the event catalogue can name it; the full record,
 * its reader and its rules live beside it.
 */
export class OrderModel {
  orderNo?: string;
  [key: string]: unknown;
}
