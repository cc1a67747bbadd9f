/*
 * Holds the order shown by the detail page, the strip's countdown text and the page's actions. The
 * order comes from the route argument, or is fetched by order number when just an assistant entry
 * was passed, and an appointment then starts the countdown. The countdown registers a tick
 * listener that must be removed again, so closing the page and reaching zero both go through the
 * same clean-up. Calling and agreeing each have a flag that drops repeated taps, and code that
 * resumes after a wait checks whether the page has closed meanwhile.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { OrderAssistant } from '../../../models/chat/OrderAssistant';
import { asObject } from '../../../models/common/strict';
import { CanCallStatus } from '../../../models/order/OrderEnums';
import { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { OrderStateChange } from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { DateTimeUtils } from '../../../utils/time/DateTimeUtils';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { ChatRoomPage } from '../../4chat/chat_room/ChatRoomPage';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { UserDetailPage } from '../../4chat/user_detail/UserDetailPage';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { hasClientRequest, sendAgreement, statusAfterAgreement } from '../order/orderAgreement';
import { isVoiceOrder, openOutgoingCall, outgoingCallParams } from '../order/outgoingCall';
import { OrderDetailPageParams } from '../../../models/order/OrderDetailPageParams';

export const kOrderDetailsPath = '/consultant/v1/order/orderDetails';

/** The app bar's title by the status of the order the page was opened with. */
export function orderDetailTitleKey(status: OrderStatus | undefined): TrKey {
  // The keys do not mirror the enum names: `pending` takes the "unscheduled" title, while
  // `appointment` takes the "pending" one. Statuses without a case, such as `cancelApply` and
  // `modifyTimeApply`, and an undefined status get the general title.
  switch (status) {
    case OrderStatus.pending:
      return 'unscheduled_detail_order';
    case OrderStatus.appointment:
      return 'pending_detail_order';
    case OrderStatus.consulting:
      return 'consulting_detail_order';
    case OrderStatus.completed:
      return 'completed_detail_order';
    case OrderStatus.unconsult:
      return 'unconsulted_detail_order';
    case OrderStatus.canceled:
      return 'cancelled_detail_order';
    default:
      return 'order_detail';
  }
}

/**
 * One order in full. The countdown strip runs on the app's one-second tick towards a fixed time
 * (now plus the seconds the page was opened with, or the booked start), so it is worked out anew
 * at each tick rather than counted down.
 */
export class OrderDetailController extends Controller {
  private _params: OrderDetailPageParams | undefined;
  /**
   * Starts as an empty model rather than undefined, so the page can render before a fetched order
   * arrives; the view recognises this state by the missing `id`.
   */
  shownOrder: OrderModel = new OrderModel();
  countdownText = '';
  /** The title, chosen from the order the page was opened with. */
  titleKey: TrKey = 'order_detail';
  /**
   * Epoch milliseconds at which the strip ends. It is set and cleared together with `_removeTick`,
   * and undefined means no countdown is running.
   */
  private _countdownTarget: number | undefined;
  private _removeTick: (() => void) | undefined;
  private _agreeing = false;
  private _calling = false;

  constructor() {
    super();
    // `_setCountdownText` is private, so it has to be named in the type argument for TypeScript to
    // accept it here. `titleKey` is left out: changing it later would not redraw the title, which
    // is why it is set before the first wait.
    makeObservable<OrderDetailController, '_setCountdownText'>(this, {
      shownOrder: observableRef,
      countdownText: observable,
      _setCountdownText: action,
    });
  }

  get pageParams(): OrderDetailPageParams {
    // `_params` is assigned before the first `await` of `_initPageParams`, so it is readable as
    // soon as `onInit` returns, even while the order is still loading.
    if (!this._params) throw new Error('OrderDetailController: the page parameters are read before the init hook');
    return this._params;
  }

  get orderAssistant(): OrderAssistant | undefined {
    return this.pageParams.orderAssistant;
  }

  get canCallStatus(): CanCallStatus {
    return this.shownOrder.getCanCallStatus();
  }

  override onInit(): void {
    void this._initPageParams();
  }

  override onClose(): void {
    this._disposeTimer();
  }

  private async _initPageParams(): Promise<void> {
    this._params = this.argumentsAs(OrderDetailPageParams.is) ?? new OrderDetailPageParams();
    const { info, orderAssistant } = this._params;
    // Taken from the passed order alone. When the page is opened through an assistant entry,
    // `info` is undefined and the title stays the general one, whatever status is loaded
    // afterwards.
    this.titleKey = orderDetailTitleKey(info?.status);
    if (info) {
      this._setOrder(info);
    } else if (orderAssistant) {
      await this._loadOrderDetail(orderAssistant.orderNo);
      // `onClose` has already run in this case; going on could add a tick listener that nothing
      // would remove.
      if (this.isClosed) return;
    }
    if (this.shownOrder.status === OrderStatus.appointment) this._startCountDownIfNeeded();
  }

  private async _loadOrderDetail(orderNo: string | undefined): Promise<void> {
    // Stays undefined unless the reply holds a plain `info` object. A null reply, an array or a
    // missing `info` therefore leaves the shown order untouched.
    let loaded: OrderModel | undefined;
    await HttpUtilExt.request(kOrderDetailsPath, {
      method: HttpMethod.get,
      params: { orderNo: orderNo ?? null },
      isShowLoading: true,
      onSuccess: (data) => {
        const info = data === null || data === undefined ? undefined : asObject(data, 'data').info;
        if (typeof info === 'object' && info !== null && !Array.isArray(info)) loaded = OrderModel.fromJson(info);
      },
    });
    if (loaded && !this.isClosed) this._setOrder(loaded);
  }

  private _setOrder(order: OrderModel): void {
    // Wrapped in an action because this can run after an `await`, where no enclosing action is
    // active any more.
    action(() => (this.shownOrder = order))();
  }

  private _setCountdownText(text: string): void {
    this.countdownText = text;
  }

  private _startCountDownIfNeeded(): void {
    this._disposeTimer();
    const given = this.pageParams.countdown;
    // Zero means no countdown was passed, so the seconds are worked out from the booked start. A
    // non-zero value wins over the booked time, and a negative one shows no strip.
    const seconds = given !== 0 ? given : DateTimeUtils.secondsToStart(this.shownOrder.preStartTime);
    // Written as a negated comparison so that NaN is turned away too, not just zero and negative
    // values.
    if (!(seconds > 0)) return;
    this._countdownTarget = Date.now() + seconds * 1000;
    // Fills the strip at once instead of leaving it blank until the first tick.
    this._setCountdownText(DateTimeUtils.durationToString(seconds));
    this._removeTick = AppManager.instance.addTickListener(() => this._onTick());
  }

  private _onTick(): void {
    if (this._countdownTarget === undefined) return;
    // Rounded up, so a started second still counts: 1200 ms left shows as 2 seconds, and the strip
    // goes away only when the target time is reached, not up to a second before.
    const left = Math.ceil((this._countdownTarget - Date.now()) / 1000);
    if (left <= 0) {
      this._disposeTimer();
      this._setCountdownText('');
      return;
    }
    const text = DateTimeUtils.durationToString(left);
    // Two ticks can fall within the same displayed second, and the text is then not set again.
    if (text !== this.countdownText) this._setCountdownText(text);
  }

  private _disposeTimer(): void {
    // May be called when nothing is running: the optional call does nothing then. This lets
    // `_startCountDownIfNeeded` clear any earlier listener before adding its own.
    this._removeTick?.();
    this._removeTick = undefined;
    this._countdownTarget = undefined;
  }

  // ---- actions -----------------------------------------------------------------------------

  onCallNow = (): void => {
    // The status is asked for again at the tap instead of relying on the one the button was drawn
    // with; anything but `canCall` ends in a toast.
    switch (this.canCallStatus) {
      case CanCallStatus.notStart:
        ToastUtils.showToast(tr('cannot_call_tips', { countdown: this.countdownText }));
        break;
      case CanCallStatus.canCall:
        void this._toVideoCall();
        break;
      case CanCallStatus.ended:
        ToastUtils.showToast(tr('call_ended_tips'));
        break;
    }
  };

  private async _toVideoCall(): Promise<void> {
    if (this._calling) return;
    this._calling = true;
    try {
      const order = this.shownOrder;
      // The callback turns an agreed check into a refusal once the page has closed during the
      // check.
      await openOutgoingCall(outgoingCallParams(order.orderNo, isVoiceOrder(order)), { afterCheck: (agreed) => agreed && !this.isClosed });
    } finally {
      this._calling = false;
    }
  }

  onSendMessage = (): void => {
    void NavigatorUtils.pushTo(ChatRoomPage, { arguments: ChatRoomPageParams.forClient(this.shownOrder.toUserDetail()) });
  };

  onAvatarTap = (): void => {
    void NavigatorUtils.pushTo(UserDetailPage, { arguments: new UserDetailPageParams(this.shownOrder.uid, false) });
  };

  /**
   * Agrees to the client's cancel or change request. On success the order takes its new status
   * before `OrderStateChange` goes out, so that the order lists drop or move the request row,
   * and the page closes; on failure it stays as it was.
   */
  onAgreeCancel = async (): Promise<void> => {
    // Kept in a local so that the request, the new status and the event all concern the same
    // order, even across the wait.
    const order = this.shownOrder;
    if (!hasClientRequest(order) || this._agreeing) return;
    this._agreeing = true;
    try {
      if (!(await sendAgreement(order))) return;
      order.status = statusAfterAgreement(order);
      EventBusUtil.fire(new OrderStateChange(order));
      // The event above goes out even if the page was closed during the request, since the lists
      // still need it; just the navigation is skipped.
      if (this.isClosed) return;
      const nav = AppNavigator.instance;
      // Another page may have been opened on top during the request. Popping would then close that
      // one, so this page's own route is removed from beneath it instead.
      if (nav.top === this.route) NavigatorUtils.pop();
      else nav.remove(this.route);
    } finally {
      this._agreeing = false;
    }
  };
}
