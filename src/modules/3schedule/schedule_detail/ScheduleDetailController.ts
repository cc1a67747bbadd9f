/*
 * Loads one booked period by the id in the route argument and carries out what its page offers:
 * calling or messaging the client, agreeing to a pending request, and opening the client's detail.
 * `onInit` checks the argument and starts the request; the reply fills `detail` and `isCanCall`,
 * from which the getters work out what the buttons do. The call and the agreement share one busy
 * flag, so neither can start while the other is running.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { ScheduleStateChange } from '../../../utils/eventbus/events';
import { ScheduleDetail } from '../../../models/schedule/ScheduleDetail';
import { ScheduleType } from '../../../models/schedule/ScheduleType';
import { ChatRoomPage } from '../../4chat/chat_room/ChatRoomPage';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { UserDetailPage } from '../../4chat/user_detail/UserDetailPage';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { openScheduleCall } from '../common/openScheduleCall';
import { logError } from '../../../platform/log/log';

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const kScheduleDetailPath = '/consultant/v1/work/workingHoursDetails';
export const kConfirmCancelGoodsPath = '/consultant/v1/orderGoodsBreak/confirmCancelGoods';
export const kConfirmChangeGoodsPath = '/consultant/v1/orderGoodsBreak/confirmChangeGoods';

/** One booked period with its client: call or message the client, agree to a change or cancel request. */
export class ScheduleDetailController extends Controller {
  private _peroidId: number | undefined;
  /** The loaded period; absent until the reply arrives. */
  detail: ScheduleDetail | undefined = undefined;
  /** Worked out once, when the reply arrives: the booked period was running then. */
  isCanCall = false;
  /**
   * Set before the first await and cleared in a `finally`, so a failed call or request does not
   * leave the buttons dead. It is not observable, so changing it does not redraw the page.
   */
  private _busy = false;

  constructor() {
    super();
    // The getters need no annotation: an observer that reads them while rendering tracks the two
    // observable fields underneath.
    makeObservable(this, { detail: observableRef, isCanCall: observable });
  }

  /** The period's id from the route argument. */
  get peroidId(): number {
    if (this._peroidId === undefined) throw new Error('The period id is read before the page has its argument');
    return this._peroidId;
  }

  override onInit(): void {
    const arg = this.route?.arguments;
    if (typeof arg !== 'number' || !Number.isInteger(arg)) {
      logError('[Schedule detail] opened without a period id');
      return;
    }
    // Must be stored before the load starts, because the request reads it through the throwing
    // getter.
    this._peroidId = arg;
    void this._loadScheduleDetailList();
  }

  async _loadScheduleDetailList(): Promise<void> {
    await HttpUtilExt.request(kScheduleDetailPath, {
      method: HttpMethod.get,
      params: { id: this.peroidId },
      onSuccess: (data) => {
        const info = isObject(data) ? data.info : undefined;
        // Leaves `detail` undefined, which keeps the main button disabled and the agree button
        // hidden.
        if (!isObject(info)) return;
        const detail = ScheduleDetail.fromJson(info);
        // Both fields change in one action, so observers never see the new detail with the old
        // call flag. Parsing happens before it, so a record that throws changes neither.
        runInAction(() => {
          this.detail = detail;
          // A period of 14:10 to 15:00 loaded at 14:05 gets false and keeps it after 14:10, until
          // the page is opened again.
          if (detail.type === ScheduleType.appointment) this.isCanCall = detail.isCanCallNow;
        });
      },
    });
  }

  /** The main button acts only once the detail has loaded, and messages only a known client. */
  get isActionEnabled(): boolean {
    const d = this.detail;
    if (!d) return false;
    // A callable period enables the button even without client info, since the call needs just the
    // order number and chat type.
    return this.isCanCall || d.userInfo !== undefined;
  }

  /** Whether the agree button is shown, and the request it sends. */
  get agreePath(): string | undefined {
    const type = this.detail?.type;
    if (type === ScheduleType.cancelApply) return kConfirmCancelGoodsPath;
    if (type === ScheduleType.modifyApply) return kConfirmChangeGoodsPath;
    return undefined;
  }

  async onActionTap(): Promise<void> {
    const d = this.detail;
    if (!d || this._busy) return;
    if (this.isCanCall) {
      this._busy = true;
      try {
        await openScheduleCall(d.orderNo, d.chatType);
      } finally {
        this._busy = false;
      }
      return;
    }
    if (!d.userInfo) return;
    void NavigatorUtils.pushTo(ChatRoomPage, { arguments: ChatRoomPageParams.forClient(d.userInfo) });
  }

  async onAgreeCancel(): Promise<void> {
    const path = this.agreePath;
    const d = this.detail;
    // `agreePath` is undefined for a plain appointment and before loading, so nothing is sent
    // then.
    if (!path || !d || this._busy) return;
    this._busy = true;
    try {
      const ok = await HttpUtilExt.request(path, { params: { orderNo: d.orderNo ?? null, status: 1 }, isShowLoading: true });
      // The page may have been closed during the request; popping then would close whichever page
      // is on top instead.
      if (!ok || this.isClosed) return;
      EventBusUtil.fire(new ScheduleStateChange());
      NavigatorUtils.pop();
    } finally {
      this._busy = false;
    }
  }

  onAvatarTap(): void {
    const uid = this.detail?.uid;
    if (uid === undefined) return;
    void NavigatorUtils.pushTo(UserDetailPage, { arguments: new UserDetailPageParams(uid, false) });
  }
}
