import type { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { ConsultMethod } from '../../../models/order/OrderEnums';
import type { OrderModel } from '../../../models/order/OrderModel';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { routeTracker } from '../../../utils/navigator/RouteTracker';
import { VideoCallingPageParams, VideoCallingType } from '../../4chat/call/VideoCallingPageParams';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { logError } from '../../../platform/log/log';

/**
 * The call manager. Its code comes with the per-user services (loaded at sign-in), so the tabs
 * that place calls do not carry it; once loaded it is taken without waiting for a load.
 */
let callManagerType: typeof VideoCallManager | undefined;
function callManager(): VideoCallManager | Promise<VideoCallManager> {
  if (callManagerType) return callManagerType.instance;
  return import('../../../manager/call/VideoCallManager').then((m) => (callManagerType = m.VideoCallManager).instance);
}

/** The dialling arguments of an outgoing call for an order: toCall, its number, voice when booked by voice. */
export function outgoingCallParams(orderNo: string | undefined, isVoice: boolean): VideoCallingPageParams {
  return new VideoCallingPageParams(VideoCallingType.toCall, orderNo, undefined, isVoice);
}

export function isVoiceOrder(order: Pick<OrderModel, 'chatType'>): boolean {
  return order.chatType === ConsultMethod.voice;
}

export interface OutgoingCallOptions {
  /** Hand the arguments to the call manager before the live-room question (the new-order alert does). */
  handOverFirst?: boolean;
  /** Runs after the live-room question with its answer; false stops the call (the screen went away). */
  afterCheck?: (agreed: boolean) => boolean | Promise<boolean>;
  /** Complete only once the opened page has closed again. */
  waitForClose?: boolean;
}

/**
 * The one opener of every call button. A running live room is ended first (with consent); then
 * the arguments go to the call manager and "/call" opens with them. Whenever "/call" is not
 * opened after all, the handed-over arguments are cleared again: left pending they would make
 * the call manager drop every later incoming call. Completes with whether the dialling page (or
 * the permission page standing in for it) was opened.
 */
export async function openOutgoingCall(params: VideoCallingPageParams, options: OutgoingCallOptions = {}): Promise<boolean> {
  let manager: VideoCallManager;
  try {
    manager = await callManager();
  } catch (e) {
    logError('[Call] could not load the call manager', e);
    ToastUtils.showToast(tr('please_check_your_network'));
    return false;
  }
  let handedOver = false;
  const handOver = () => {
    manager.videoCallingPageParams = params;
    handedOver = true;
  };
  const withdraw = () => {
    if (handedOver && manager.pendingCallingPageParams === params) manager.videoCallingPageParams = undefined;
    return false;
  };
  try {
    if (options.handOverFirst) handOver();
    const agreed = await VoiceRoomManager.instance.previousCallCheck({ isCall: true });
    const go = options.afterCheck ? await options.afterCheck(agreed) : agreed;
    if (!agreed || !go) return withdraw();
    if (!handedOver) handOver();
    const tracker = routeTracker();
    const before = tracker.names.length;
    const closed = NavigatorUtils.pushToName(params);
    const opened = tracker.names.length > before && (tracker.contains('/call') || tracker.contains('/auth'));
    if (!opened) return withdraw();
    if (options.waitForClose) await closed;
    return true;
  } catch (e) {
    withdraw();
    throw e;
  }
}

/** Hands the arguments to the call manager and opens "/call" with them (no live-room question). */
export function openDialling(params: VideoCallingPageParams): Promise<boolean> {
  return openOutgoingCall(params);
}

/** An outgoing call for an order, the way the order screens place it; completes once the dialling page has closed. */
export function callForOrder(order: Pick<OrderModel, 'orderNo' | 'chatType'>): Promise<boolean> {
  return openOutgoingCall(outgoingCallParams(order.orderNo, isVoiceOrder(order)), { waitForClose: true });
}
