import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt, nowSeconds } from '../../../network/HttpUtilExt';
import { OrderModel } from '../../../models/order/OrderModel';
import { OrderStatus } from '../../../models/order/OrderStatus';
import { asObject, RecordReadError } from '../../../models/common/strict';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { OrderStateChange } from '../../../utils/eventbus/events';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { ChatRoomPage } from '../../4chat/chat_room/ChatRoomPage';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { UserDetailPage } from '../../4chat/user_detail/UserDetailPage';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { OrderDetailPage } from '../order_detail/OrderDetailPage';
import { OrderDetailPageParams } from '../../../models/order/OrderDetailPageParams';
import { OrderTabItem } from './OrderTabItem';
import { TickerStream } from './TickerStream';
import { callForOrder } from './outgoingCall';
import { hasClientRequest, sendAgreement, statusAfterAgreement } from './orderAgreement';

export const kOrderListPath = '/consultant/v1/order/goodsOrderList';
export const kOrderPageSize = 20;

/** The rows of an order-list reply: data.list.list; no list gives an empty page. */
export function readOrderPage(data: unknown): OrderModel[] {
  if (data === undefined || data === null) return [];
  const outer = asObject(data, 'data').list;
  if (outer === undefined || outer === null) return [];
  const rows = asObject(outer, '"list"').list;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new RecordReadError('"list"."list" is not a list');
  return rows.map((r) => OrderModel.fromJson(r));
}

/**
 * The order page: one paged list per tab, the one-second tick of the countdowns (from the first
 * display of the pending tab until the page closes), the cells' actions, and moving an order
 * between tabs when its state changes.
 */
export class OrderController extends Controller {
  initStatus: OrderTabItem = OrderTabItem.unscheduled;
  currentStatus: OrderTabItem = OrderTabItem.unscheduled;
  /** Tabs shown at least once; their lists are built and kept. */
  readonly visitedTabs = observable.set<OrderTabItem>();
  /** One paged-list handle per tab. */
  readonly refresherKeys = new Map<OrderTabItem, CommRefresherState<OrderModel>>(
    OrderTabItem.values.map((t) => [t, new CommRefresherState<OrderModel>((page) => this.onLoadOrderList(page, t))]),
  );
  /** The tick of the countdowns (seconds since the epoch); absent until started. */
  tickerStream: TickerStream | undefined = undefined;
  private _removeTickListener: (() => void) | undefined;
  private _stateChangeSub: Subscription | undefined;
  private _callInFlight = false;

  constructor() {
    super();
    makeObservable(this, { currentStatus: observable, tickerStream: observableRef, selectTab: action });
  }

  override onInit(): void {
    const arg = this.argumentsAs(OrderTabItem.is);
    if (arg) this.initStatus = arg;
    this.selectTab(this.initStatus);
    this._stateChangeSub = EventBusUtil.listen(OrderStateChange, (e) => this._onOrderStateChange(e.order));
  }

  override onClose(): void {
    this.stopTicker();
    this._stateChangeSub?.cancel();
    for (const r of this.refresherKeys.values()) r.dispose();
  }

  selectTab(tab: OrderTabItem): void {
    this.currentStatus = tab;
    this.visitedTabs.add(tab);
  }

  // ---- loading ---------------------------------------------------------------------------

  /** One page of a tab; none when the request failed (its toast is shown by the request helper). */
  async onLoadOrderList(page: number, tabItem: OrderTabItem): Promise<OrderModel[] | undefined> {
    let rows: OrderModel[] = [];
    const ok = await HttpUtilExt.request(kOrderListPath, {
      method: HttpMethod.get,
      params: { page, size: kOrderPageSize, type: tabItem.type },
      onSuccess: (data) => {
        rows = readOrderPage(data);
      },
    });
    return ok ? rows : undefined;
  }

  // ---- ticker ------------------------------------------------------------------------------

  /** Starts the countdown tick on the app's one-second tick; nothing when it runs already. */
  startTicker(): void {
    if (this._removeTickListener || this.isClosed) return;
    const stream = new TickerStream();
    this.tickerStream = stream;
    this._removeTickListener = AppManager.instance.addTickListener(() => stream.add(nowSeconds()));
  }

  stopTicker(): void {
    this._removeTickListener?.();
    this._removeTickListener = undefined;
    this.tickerStream?.close();
    this.tickerStream = undefined;
  }

  // ---- cell actions ------------------------------------------------------------------------

  onCellTap = (order: OrderModel, seconds: number): void => {
    void NavigatorUtils.pushTo(OrderDetailPage, { arguments: new OrderDetailPageParams(order, undefined, seconds) });
  };

  onChatTap = (order: OrderModel): void => {
    void NavigatorUtils.pushTo(ChatRoomPage, { arguments: ChatRoomPageParams.forClient(order.toUserDetail()) });
  };

  onAvatarTap = (order: OrderModel): void => {
    void NavigatorUtils.pushTo(UserDetailPage, { arguments: new UserDetailPageParams(order.uid, false) });
  };

  /** Calls the client; after the dialling page has closed, the selected tab reloads from page 1. */
  onCallTap = async (order: OrderModel): Promise<void> => {
    if (this._callInFlight) return;
    this._callInFlight = true;
    let opened: boolean;
    try {
      opened = await callForOrder(order);
    } finally {
      this._callInFlight = false;
    }
    if (!opened || this.isClosed) return;
    void this.refresherKeys.get(this.currentStatus)?.refresh();
  };

  /** Orders whose agreement is out: a second tap meanwhile is dropped. */
  private readonly _agreeing = new Set<OrderModel>();

  /**
   * A cell's agree button: agrees to the client's cancel or change request once, and on success
   * gives the order its new status and takes the row off its tab. True when the status changed.
   */
  async onAgreeTap(tab: OrderTabItem, order: OrderModel): Promise<boolean> {
    if (!hasClientRequest(order) || this._agreeing.has(order)) return false;
    this._agreeing.add(order);
    try {
      if (!(await sendAgreement(order))) return false;
      order.status = statusAfterAgreement(order);
      this.onStatusChanged(tab, order);
      return true;
    } finally {
      this._agreeing.delete(order);
    }
  }

  /** A cell agreed to its client's request and changed the order's status: the row leaves its tab. */
  onStatusChanged(tab: OrderTabItem, order: OrderModel): void {
    const state = this.refresherKeys.get(tab);
    if (!state) return;
    const i = state.dataList.indexOf(order);
    if (i < 0) return;
    state.removeItem(i);
    EventBusUtil.fire(new OrderStateChange(order));
  }

  /**
   * An order's state changed (here or on another page): a tab that lists it keeps the row with the
   * new state when the tab shows that state and drops it otherwise; the cancelled tab takes a
   * canceled order and the unscheduled tab an order back to pending at the top.
   */
  private _onOrderStateChange(order: OrderModel): void {
    for (const tab of OrderTabItem.values) {
      if (!this.visitedTabs.has(tab)) continue;
      const state = this.refresherKeys.get(tab)!;
      const rows = state.dataList;
      const i = rows.findIndex((o) => o === order || (order.orderNo !== undefined && o.orderNo === order.orderNo));
      if (i >= 0) {
        // A copy, so that the row's cell is built anew with the new state.
        if (tab.shows(order.status)) state.reload({ dataList: rows.map((o, j) => (j === i ? OrderModel.fromJson(order.toJson()) : o)) });
        else state.removeItem(i);
      } else if (
        (tab === OrderTabItem.cancelled && order.status === OrderStatus.canceled) ||
        (tab === OrderTabItem.unscheduled && order.status === OrderStatus.pending)
      ) {
        state.insertItem(order);
      }
    }
  }
}
