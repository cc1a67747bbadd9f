import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { ConsultMethod } from '../../../models/order/OrderEnums';
import type { OrderModel } from '../../../models/order/OrderModel';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';

/** The dialling arguments of an outgoing call for an order: toCall, its number, voice when booked by voice. */
export function outgoingCallParams(orderNo: string | undefined, isVoice: boolean): VideoCallingPageParams {
  return new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, isVoice);
}

export function isVoiceOrder(order: Pick<OrderModel, 'chatType'>): boolean {
  return order.chatType === ConsultMethod.voice;
}

/** Hands the arguments to the call manager and opens "/call" with them; completes when that page closes. */
export function openDialling(params: VideoCallingPageParams): Promise<unknown> {
  VideoCallManager.instance.videoCallingPageParams = params;
  return NavigatorUtils.pushToName(params);
}

/**
 * An outgoing call for an order, the way the order screens place it: the live-room check first
 * (false: no call), then the dialling page. Completes with whether the dialling page was opened,
 * once it has closed again.
 */
export async function callForOrder(order: Pick<OrderModel, 'orderNo' | 'chatType'>): Promise<boolean> {
  if (!(await VoiceRoomManager.instance.previousCallCheck({ isCall: true }))) return false;
  await openDialling(outgoingCallParams(order.orderNo, isVoiceOrder(order)));
  return true;
}
