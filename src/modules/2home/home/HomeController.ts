import { lazyPage } from '../../../utils/navigator/AppRoute';
import { action, makeObservable, observableRef } from 'mobx';
import { LoginManager } from '../../../manager/LoginManager';
import { markHomeReady } from '../../../manager/call/homeReadySignal';
import { RoomState, VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { Platform } from '../../../platform/Platform';
import { asObject, type Json } from '../../../models/common/strict';
import { BannerInfo, BannerType } from '../../../models/home/BannerInfo';
import { HomeInfo } from '../../../models/home/HomeInfo';
import { VersionUpdate, VersionUpdateStatus } from '../../../models/home/VersionUpdate';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { LiveLevelEntity } from '../../../models/live/LiveLevelEntity';
import { LoginAccountType } from '../../../models/login/LoginAccountType';
import { OrderModel } from '../../../models/order/OrderModel';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { openWebPage } from '../../../common/webview/openWebPage';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import {
  BottomBarTapEvent,
  ExitVideoRoomEvent,
  InAppLanguageChangedEvent,
  LiverRoomStateChangeEvent,
  ReceivedOrderCMDMessageEvent,
  VideolWillCallingEvent,
} from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { SerialJobQueue } from '../../../utils/async/SerialJobQueue';
import type { WebSocketData } from '../../../utils/socket/WebSocketData';
import { Throttle } from '../../../utils/throttle/Throttle';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { BindAccountPageParams } from '../../5profile/bind_account/BindAccountPageParams';
import { OrderTabItem } from '../order/OrderTabItem';
import { isVoiceOrder, openOutgoingCall, outgoingCallParams } from '../order/outgoingCall';
import { OrderAlertAnimation } from './OrderAlertSnackbar';
import { logError, logInfo } from '../../../platform/log/log';

// Pages opened from here: chunks of their own, loaded when first opened.
const BindAccountPage = lazyPage('/BindAccountPage', () => import('../../5profile/bind_account/BindAccountPage').then((m) => m.BindAccountPage));
const LiveCreatePage = lazyPage('/LiveCreatePage', () => import('../../live/live_create/LiveCreatePage').then((m) => m.LiveCreatePage));
const HistoryDataPage = lazyPage('/HistoryDataPage', () => import('../reviews/HistoryDataPage').then((m) => m.HistoryDataPage));
const NotificationPage = lazyPage('/NotificationPage', () => import('../../5profile/notification/NotificationPage').then((m) => m.NotificationPage));
const OrderPage = lazyPage('/OrderPage', () => import('../order/OrderPage').then((m) => m.OrderPage));
const WorkDataPage = lazyPage('/WorkDataPage', () => import('../work_data/WorkDataPage').then((m) => m.WorkDataPage));

export const kHomeInfoPath = '/consultant/v1/user/indexInfo';
export const kBannerPath = '/consultant/v1/common/consultantIndexBanner';
export const kActivityBannerPath = '/consultant/v1/common/noticeCarousel';
export const kVersionCheckPath = '/consultant/v1/common/versionCheck';
/** A back press at most this long after the previous one leaves the app. */
export const kExitBackPressMs = 2000;
/** Reloads from the tab bar run at most once per this interval. */
export const kHomeRefreshThrottleMs = 5000;

/** Route names of the two call pages, on which the new-order alert is not shown. */
const kCallPages = ['/call', '/VideoRoomPage2'];

/** The reply's "list" when it is a list, read entry by entry; otherwise none. */
function readBannerList(data: unknown): BannerInfo[] | undefined {
  if (data === undefined || data === null) return undefined;
  const list = asObject(data, 'data').list;
  return Array.isArray(list) ? list.map((e) => BannerInfo.fromJson(e)) : undefined;
}

/** A popup whose code comes with its first showing; a failed load shows nothing. */
async function showLazyPopup<M>(what: string, load: () => Promise<M>, show: (m: M) => Promise<void>): Promise<void> {
  let m: M;
  try {
    m = await load();
  } catch (e) {
    logError(`[Home] could not load the ${what}`, e);
    return;
  }
  await show(m);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The part of the call manager that the home tab completes once it is ready, when the call manager has one. */
/**
 * The home tab's state behind the main shell: the summary, banners and live banner, the start-of-day
 * checks and popups (one at a time, through `popupQueue`), the new-order alert, and the reloads on
 * tab taps and events.
 */
export class HomeController extends Controller {
  readonly refreshThrottle = new Throttle(kHomeRefreshThrottleMs);
  /** The new-order alert shown last. */
  animationController: OrderAlertAnimation | undefined;
  homeInfo: HomeInfo = new HomeInfo();
  bannerList: readonly BannerInfo[] = [];
  activityBanners: readonly BannerInfo[] = [];
  /** Start-of-day popups: each job opens one popup and finishes when it closes. */
  readonly popupQueue = new SerialJobQueue();
  liveInfo: LiveInfoEntity | undefined = undefined;
  isBindPhoneAlertShowing = false;
  private _subscriptions: Subscription[] = [];
  private _liveTapBusy = false;
  private _lastBackPressTime: number | undefined;
  private readonly _onBackPressed = (): boolean => {
    const now = Date.now();
    if (this._lastBackPressTime === undefined || now - this._lastBackPressTime > kExitBackPressMs) {
      this._lastBackPressTime = now;
      ToastUtils.showToast(tr('press_exit_again'));
      return false;
    }
    Platform.get('appControl').exit();
    return false;
  };

  constructor() {
    super();
    makeObservable<HomeController, '_set'>(this, {
      homeInfo: observableRef,
      bannerList: observableRef,
      liveInfo: observableRef,
      _set: action,
    });
  }

  override onInit(): void {
    // The home tab guards the back key of the main shell: a second press within 2 seconds leaves.
    this.route.willPop = this._onBackPressed;
    this._listenEvents();
    void this._loadBannerInfo();
  }

  /** The ready sequence, started in this order without waiting for one another. */
  override onReady(): void {
    void this._checkPhoneBind();
    void this._checkVersionUpdate();
    void this.loadHomeInfo();
    void this._loadActivityBannerInfo();
    markHomeReady();
  }

  override onClose(): void {
    if (this.route.willPop === this._onBackPressed) this.route.willPop = undefined;
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this.refreshThrottle.cancel();
    this.animationController?.dispose();
    this.animationController = undefined;
    this.popupQueue.clear();
  }

  private _set<K extends 'homeInfo' | 'bannerList' | 'activityBanners' | 'liveInfo'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  private _listenEvents(): void {
    const bus = EventBusUtil;
    this._subscriptions.push(
      bus.listen(BottomBarTapEvent, (e) => {
        if (e.index === 0) this.refreshThrottle.call(() => void this.loadHomeInfo());
      }),
      bus.listen(LiverRoomStateChangeEvent, () => void this.loadHomeInfo()),
      bus.listen(ReceivedOrderCMDMessageEvent, (e) => this._onOrderMessage(e.data)),
      bus.listen(VideolWillCallingEvent, () => {
        if (this.animationController?.isShown) void this.animationController.reverse();
      }),
      bus.listen(InAppLanguageChangedEvent, () => void this._loadBannerInfo()),
      bus.listen(ExitVideoRoomEvent, () => void this._checkPhoneBind()),
      bus.listen(LiveLevelEntity, (level) => this.popupQueue.add(() => showLazyPopup('level popup', () => import('./QuanyiAlter'), (m) => m.showQuanyiAlter(level)))),
    );
  }

  // ---- requests --------------------------------------------------------------------------

  private async _loadBannerInfo(): Promise<void> {
    await HttpUtilExt.request(kBannerPath, {
      onSuccess: (data) => {
        const list = readBannerList(data);
        if (list) this._set('bannerList', list);
      },
    });
  }

  private async _loadActivityBannerInfo(): Promise<void> {
    let list: BannerInfo[] | undefined;
    await HttpUtilExt.request(kActivityBannerPath, { onSuccess: (data) => (list = readBannerList(data)) });
    if (!list || this.isClosed) return;
    this._set('activityBanners', list);
    if (list.length > 0) {
      const banners = list;
      this.popupQueue.add(() => DialogUtils.showActivityPopup(banners));
    }
  }

  private async _checkVersionUpdate(): Promise<void> {
    let update: VersionUpdate | undefined;
    await HttpUtilExt.request(kVersionCheckPath, {
      onSuccess: (data) => {
        if (isObject(data)) update = VersionUpdate.fromJson(data);
      },
    });
    if (!update || update.isUpdate === VersionUpdateStatus.none || this.isClosed) return;
    const shown = update;
    this.popupQueue.add(() => showLazyPopup('update popup', () => import('./VersionUpdatePopup'), (m) => m.showVersionUpdatePopup(shown)));
  }

  /**
   * The home summary. A tap on the live banner reloads only the live part (`forLiveTap`): no
   * summary and no stale-room check.
   */
  async loadHomeInfo(options: { isShowLoading?: boolean; forLiveTap?: boolean } = {}): Promise<boolean> {
    let info: Json | undefined;
    const ok = await HttpUtilExt.request(kHomeInfoPath, {
      isShowLoading: options.isShowLoading === true,
      onSuccess: (data) => {
        const raw = isObject(data) ? data.info : undefined;
        if (isObject(raw)) info = raw;
      },
    });
    if (!info || this.isClosed) return ok;
    if (!options.forLiveTap) this._set('homeInfo', HomeInfo.fromJson(info));
    const next = isObject(info.liveInfo) ? LiveInfoEntity.fromJson(info.liveInfo) : undefined;
    if (!options.forLiveTap && next) {
      const room = VoiceRoomManager.instance;
      // A room still live at the server that is not open in the app: close it there; the banner
      // shows it as ended only when the close succeeded.
      // Only while the new summary still shows it live, and not while the app is leaving its own room.
      if (this.liveInfo?.liveStatus === 1 && next.liveStatus === 1 && !room.roomInfo && !room.isExiting) {
        if (await room.callCloseApi({ channelName: next.channelName })) next.liveStatus = 0;
        if (this.isClosed) return ok;
      }
    }
    this._set('liveInfo', next);
    if (next?.isLive === 1 && isObject(info.liveLevel) && Object.keys(info.liveLevel).length > 0) {
      EventBusUtil.fire(LiveLevelEntity.fromJson(info.liveLevel));
    }
    return ok;
  }

  // ---- phone binding -----------------------------------------------------------------------

  private async _checkPhoneBind(): Promise<void> {
    if (NavigatorUtils.currentRouteName === '/VideoRoomPage2') return;
    const phone = LoginManager.instance.loginResult?.phone;
    if (phone || this.isBindPhoneAlertShowing) return;
    this.isBindPhoneAlertShowing = true;
    try {
      await DialogUtils.showAlertPopup(tr('bind_phone_tips'), {
        isJustOk: true,
        okTitle: tr('to_bind'),
        isCanPop: false,
        okCallback: () => void this._toBindPhone(),
      });
    } finally {
      this.isBindPhoneAlertShowing = false;
    }
  }

  private async _toBindPhone(): Promise<void> {
    const bound = await NavigatorUtils.pushTo<unknown>(BindAccountPage, { arguments: new BindAccountPageParams(true, LoginAccountType.phone) });
    const login = LoginManager.instance.loginResult;
    if (typeof bound === 'string' && bound !== '' && login) login.phone = bound;
  }

  // ---- new-order alert ---------------------------------------------------------------------

  private _onOrderMessage(data: WebSocketData): void {
    if (data.event !== 'canDial' || !data.content) return;
    const current = NavigatorUtils.currentRouteName;
    if (current !== undefined && kCallPages.includes(current)) return;
    let order: OrderModel;
    try {
      order = OrderModel.fromJson(data.content);
    } catch (e) {
      logInfo('[Home] an order push without an order: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    this._didShowOrderNoticeSnackbar(order);
  }

  /** Shows the alert for the order; a newer alert replaces one still shown, timers and all. */
  private _didShowOrderNoticeSnackbar(order: OrderModel): void {
    this.animationController?.dispose();
    let calling = false;
    const alert: OrderAlertAnimation = new OrderAlertAnimation(order, (orderNo) => {
      if (calling) return;
      calling = true;
      void this._onAlertCall(alert, order, orderNo);
    });
    this.animationController = alert;
    alert.show();
  }

  /**
   * The alert's call path: the arguments are handed over before the live-room question; the alert
   * hides itself (not a newer one) whatever the answer, and a refusal clears the arguments again.
   */
  private async _onAlertCall(alert: OrderAlertAnimation, order: OrderModel, orderNo: string | undefined): Promise<void> {
    await this._toVideoCall(isVoiceOrder(order), orderNo, async (agreed) => {
      await alert.reverse();
      return agreed && !this.isClosed;
    });
  }

  private async _toVideoCall(isVoice: boolean, orderNo: string | undefined, afterCheck?: (agreed: boolean) => Promise<boolean>): Promise<boolean> {
    return openOutgoingCall(outgoingCallParams(orderNo, isVoice), { handOverFirst: true, afterCheck });
  }

  // ---- navigation --------------------------------------------------------------------------

  onUnscheduleTap = (): void => void NavigatorUtils.pushTo(OrderPage, { arguments: OrderTabItem.unscheduled });
  onPendingTap = (): void => void NavigatorUtils.pushTo(OrderPage, { arguments: OrderTabItem.pending });
  onCompletedTap = (): void => void NavigatorUtils.pushTo(OrderPage, { arguments: OrderTabItem.completed });
  onWorkDataTap = (): void => void NavigatorUtils.pushTo(WorkDataPage);
  onHistoryDataTap = (): void => void NavigatorUtils.pushTo(HistoryDataPage);
  onNotificationDataTap = (): void => void NavigatorUtils.pushTo(NotificationPage);

  /** Web banners with an address open in the in-app web page; other banners do nothing. */
  onBannerTap = (banner: BannerInfo): void => {
    if (banner.type === BannerType.web && banner.url) void openWebPage(banner.url);
  };

  /** The live banner's button, with the live information the banner was built with. */
  onLiveBannerTap = async (shown: LiveInfoEntity | undefined): Promise<void> => {
    const room = VoiceRoomManager.instance;
    if (room.isExiting) {
      logInfo('[Home] the live room is still being left');
      return;
    }
    if (this._liveTapBusy) return;
    this._liveTapBusy = true;
    try {
      await this.loadHomeInfo({ isShowLoading: true, forLiveTap: true });
      if (this.isClosed) return;
      const mayLive = shown?.isLive === 1;
      const live = this.liveInfo;
      if (live && live.liveStatus === 0) {
        if (!mayLive) ToastUtils.showToast(tr('live_limit_start'));
        else void NavigatorUtils.pushTo(LiveCreatePage, { arguments: live });
      } else if (room.roomState === RoomState.background) {
        await room.exit({ callApi: true });
      } else if (!mayLive) {
        ToastUtils.showToast(tr('live_limit_start'));
      } else {
        await room.callCloseApi({ channelName: shown?.channelName });
      }
    } finally {
      this._liveTapBusy = false;
    }
  };
}
