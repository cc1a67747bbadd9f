import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { OrderType } from '../../../models/order/OrderEnums';
import type { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';

export const kConfirmCancelPath = '/consultant/v1/orderGoodsBreak/confirmCancelGoods';
export const kConfirmChangePath = '/consultant/v1/orderGoodsBreak/confirmChangeGoods';

/** Whether the order waits for the consultant's consent to a cancel or change request. */
export function hasClientRequest(order: OrderModel): boolean {
  return order.status === OrderStatus.cancelApply || order.status === OrderStatus.modifyTimeApply;
}

/** The status an order takes once its request is agreed: a cancel refunds (a tip-jar order becomes unconsulted), a change unschedules. */
export function statusAfterAgreement(order: OrderModel): OrderStatus | undefined {
  if (order.status === OrderStatus.cancelApply) return order.orderType === OrderType.suixi ? OrderStatus.unconsult : OrderStatus.refunding;
  if (order.status === OrderStatus.modifyTimeApply) return OrderStatus.pending;
  return undefined;
}

/** Sends the consent to the order's request, with the loading overlay; false for an order without request or a failed call. */
export function sendAgreement(order: OrderModel): Promise<boolean> {
  const path = order.status === OrderStatus.cancelApply ? kConfirmCancelPath : order.status === OrderStatus.modifyTimeApply ? kConfirmChangePath : undefined;
  if (!path) return Promise.resolve(false);
  return HttpUtilExt.request(path, { params: { orderNo: order.orderNo ?? null, status: 1 }, isShowLoading: true });
}
