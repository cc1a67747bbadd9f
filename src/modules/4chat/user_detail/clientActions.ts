import { IMManager } from '../../../manager/im/IMManager';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { ReportItem } from '../../../models/common/InitData';
import type { UserOrderStatus } from '../../../models/order/UserOrderStatus';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { UserBlockedEvent } from '../../../utils/eventbus/events';
import { BottomSheetItem } from '../../../utils/dialog/BottomSheetItem';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { tr } from '../../../utils/locale/tr';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { openOutgoingCall, outgoingCallParams } from '../../2home/order/outgoingCall';
import { logWarn } from '../../../platform/log/log';

export const kAddBlackListPath = '/consultant/v1/user/addBlackList';
export const kReportUserPath = '/consultant/v1/user/reportUser';
export const kUserDetailsPath = '/consultant/v1/user/userDetails';
export const kUserOrderStatusPath = '/consultant/v1/order/userOrderStatus';
export const kUserChatInfoPath = '/consultant/v1/talk/userChatInfo';


/** The "more" sheet of the client screens: 1 report, 2 block, 0 cancel. */
export function showReportOrBlockSheet(onReport: () => void, onBlock: () => void): Promise<void> {
  return DialogUtils.showBottomSheet([new BottomSheetItem(tr('report'), '#A7A9AE'), new BottomSheetItem(tr('block'), '#A7A9AE')], (index) => {
    if (index === 1) onReport();
    else if (index === 2) onBlock();
  });
}

/** The reason picker, then the report with the loading overlay; "report_success" on success. */
export async function reportClient(uid: number): Promise<void> {
  await DialogUtils.showReportView((item: ReportItem) => {
    void HttpUtilExt.request(kReportUserPath, {
      params: { uid, rid: item.id ?? null },
      isShowLoading: true,
      onSuccess: () => ToastUtils.showToast(tr('report_success')),
    });
  });
}

/** Asks before blocking; true when the consultant confirmed. */
export async function confirmBlock(): Promise<boolean> {
  return (await DialogUtils.showAlertPopup(tr('block_user_tips'), { title: tr('block'), rightTitle: tr('block') })) === true;
}

/**
 * Blocks a client on both sides: the instant-messaging block list first, then the platform. When
 * the platform refuses, the instant-messaging block is taken back, so the client ends up blocked
 * on both sides or on neither. On success "block_success" shows and, 250 ms later, `onDone` runs
 * and `UserBlockedEvent` is fired. Completes with whether the client was blocked.
 */
export async function blockClient(imId: string, uid: number, onDone: () => void): Promise<boolean> {
  const im = IMManager.instance;
  if (!(await im.addUserToBlocklist(imId))) {
    ToastUtils.showToast(tr('block_failure'));
    return false;
  }
  const ok = await HttpUtilExt.request(kAddBlackListPath, { params: { uid }, isShowLoading: true });
  if (!ok) {
    if (!(await im.removeUserFromBlocklist(imId))) logWarn('[Client] the instant-messaging block could not be taken back');
    return false;
  }
  ToastUtils.showToast(tr('block_success'));
  setTimeout(() => {
    onDone();
    EventBusUtil.fire(new UserBlockedEvent(imId, true));
  }, 250);
  return true;
}

/** A call for the client's current order: nothing without an order number; then the one opener (live-room check, dialling page). */
export async function callClient(orderStatus: UserOrderStatus | undefined, beforeOpen?: () => void): Promise<boolean> {
  const orderNo = orderStatus?.orderNo;
  if (!orderNo) return false;
  return openOutgoingCall(outgoingCallParams(orderNo, orderStatus.chatType === 2), {
    afterCheck: (agreed) => {
      if (agreed) beforeOpen?.();
      return agreed;
    },
  });
}
