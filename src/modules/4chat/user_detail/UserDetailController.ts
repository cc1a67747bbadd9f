/*
 * Loads one client's profile and order status when the page opens and turns the page's taps into
 * navigation, a call, a report or a block. The two requests run independently, so either may
 * arrive first or be absent, and each action checks the data it needs itself. Dialogs and requests
 * for report, block and call live in the shared client actions; this class supplies the ids and
 * decides when the page closes.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { UserDetail } from '../../../models/order/UserDetail';
import { UserOrderStatus } from '../../../models/order/UserOrderStatus';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ChatRoomPage } from '../chat_room/ChatRoomPage';
import { ChatRoomPageParams } from '../chat_room/ChatRoomPageParams';
import { UserDetailPageParams } from './UserDetailPageParams';
import { blockClient, callClient, confirmBlock, kUserDetailsPath, kUserOrderStatusPath, reportClient, showReportOrBlockSheet } from './clientActions';

/**
 * Accepts any reply body: null, a primitive or an object without `info` all give undefined instead
 * of throwing.
 */
function infoOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).info : undefined;
}

/**
 * One client's details. Every detail page has its own controller, so two pages never show each
 * other's client; a page opened from a chat room goes back to that room for "send a message".
 * Report and block act only once the profile has loaded (they carry the client's account id).
 */
export class UserDetailController extends Controller {
  pageParams = new UserDetailPageParams();
  info: UserDetail | undefined = undefined;
  orderStatus: UserOrderStatus | undefined = undefined;
  /**
   * Stops a second block while one is running. It is a plain field because nothing rendered
   * depends on it.
   */
  private _blocking = false;

  constructor() {
    super();
    // Only replacing the reference is tracked, so an update must assign a new object; changing a
    // field inside the loaded profile would not redraw the page.
    makeObservable(this, { info: observableRef, orderStatus: observableRef });
  }

  override onInit(): void {
    // Must come before the two loads, which read the client id from `pageParams`. Without usable
    // arguments the id is undefined and is sent as null.
    this.pageParams = this.argumentsAs(UserDetailPageParams.is) ?? new UserDetailPageParams();
    void this._loadUserDetail();
    void this._loadUserOrderStatus();
  }

  /** The call icon shows while the client's order is callable. */
  get canCall(): boolean {
    return this.orderStatus?.status === 1;
  }

  private async _loadUserDetail(): Promise<void> {
    await HttpUtilExt.request(kUserDetailsPath, {
      method: HttpMethod.get,
      params: { uid: this.pageParams.uid ?? null },
      onSuccess: (data) => {
        const info = infoOf(data);
        // Leaves `info` undefined, so the page keeps its "--" values and message, report and block
        // stay without effect.
        if (info === undefined || info === null) return;
        const detail = UserDetail.fromJson(info);
        runInAction(() => (this.info = detail));
      },
    });
  }

  private async _loadUserOrderStatus(): Promise<void> {
    await HttpUtilExt.request(kUserOrderStatusPath, {
      method: HttpMethod.get,
      params: { uid: this.pageParams.uid ?? null },
      onSuccess: (data) => {
        const status = UserOrderStatus.fromJson(data);
        runInAction(() => (this.orderStatus = status));
      },
    });
  }

  onSendMessage(): void {
    const info = this.info;
    if (!info) return;
    if (this.pageParams.fromChat) {
      this._close();
      return;
    }
    void NavigatorUtils.pushTo(ChatRoomPage, { arguments: ChatRoomPageParams.forClient(info) });
  }

  async onVideoCallTap(): Promise<void> {
    await callClient(this.orderStatus);
  }

  async onMoreBtnTap(): Promise<void> {
    if (this.info?.uid === undefined) return;
    await showReportOrBlockSheet(
      () => void this._onReport(),
      () => void this._onBlock(),
    );
  }

  private async _onReport(): Promise<void> {
    const uid = this.info?.uid;
    if (uid === undefined) return;
    await reportClient(uid);
  }

  private async _onBlock(): Promise<void> {
    if (!(await confirmBlock())) return;
    await this._toBlockUser();
  }

  private async _toBlockUser(): Promise<void> {
    const info = this.info;
    const imId = info?.emId;
    // Checked after the confirmation, against the profile held at that moment. An empty IM id also
    // stops here, since blocking needs both ids.
    if (!info || info.uid === undefined || !imId || this._blocking) return;
    this._blocking = true;
    try {
      await blockClient(imId, info.uid, () => this._close());
    } finally {
      this._blocking = false;
    }
  }

  /** Closes this page (whatever lies over it meanwhile stays). */
  private _close(): void {
    // The close callback runs 250 ms after a successful block, and the consultant may have left
    // the page by then.
    if (this.isClosed) return;
    AppNavigator.instance.remove(this.route);
  }
}
