import { makeObservable, observable, runInAction } from 'mobx';
import { ToolCallbackApi } from '../../platform/native/ToolCallbackApi';
import { NativeToolApi } from '../../platform/native/NativeToolApi';
import type { Completer } from '../../utils/async/Completer';
import { beginHomeReady, clearHomeReady, homeReadyCompleter } from './homeReadySignal';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { ReceiveSystemCall, ReceivedCallActionCMDMessageEvent, ReceivedCallCMDMessageEvent } from '../../utils/eventbus/events';
import type { Subscription } from '../../utils/eventbus/EventBusUtil';
import { VideoCallingPageParams as CallingParams, VideoCallingType } from '../../models/call/VideoCallingPageParams';
import { VideoCallModel } from '../../models/call/VideoCallModel';
import type { WebSocketData } from '../../utils/socket/WebSocketData';
import { Platform } from '../../platform/Platform';
import { isUsable, type MediaPermissionName as MediaPermission } from '../../utils/image/MediaPermissions';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { tr } from '../../utils/locale/tr';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { HttpMethod } from '../../network/HttpResult';
import { pageNamed } from '../../utils/navigator/pageRegistry';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { OrderModel } from '../../models/order/OrderModel';
import { OrderDetailPageParams } from '../../models/order/OrderDetailPageParams';
import { logError, logInfo } from '../../platform/log/log';

/** Whether microphone and camera access are both granted, asked in that order. */
export async function queryMediaAccess(): Promise<boolean> {
  if (!Platform.has('mediaPermissions')) return false;
  const perms = Platform.get('mediaPermissions');
  try {
    if ((await perms.status('microphone')) !== 'granted') return false;
    return (await perms.status('camera')) === 'granted';
  } catch {
    return false;
  }
}

/** How long an incoming call waits for an open call room to close before it is looked at again. */
export const kIncomingRetryMs = 1500;

/** The call manager of the signed-in consultant; the native side's callbacks arrive here. */
export class VideoCallManager implements ToolCallbackApi {
  private static _instance: VideoCallManager | undefined;
  static get instance(): VideoCallManager {
    return (this._instance ??= new VideoCallManager());
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = undefined;
  }

  /** Microphone and camera access are both granted; the "/call" guard sends to "/auth" while false. */
  hasAuth = false;
  /** Whether the screen is being captured (told by the native side). */
  isCaptured = false;
  private _params: CallingParams | undefined;
  /** Completed by the home tab once it is ready (`markHomeReady`); made anew at each sign-in. */
  get homeReady(): Completer<boolean> | undefined {
    return homeReadyCompleter();
  }
  private _started = false;
  private _cmdSubscription: Subscription | undefined;
  /** A dialling page is open. */
  isIncoming = false;
  /** A call room is open. */
  isCalling = false;
  /** The last call command received, of any event; never cleared. */
  lastCmd: WebSocketData | undefined;
  /** Channels of incoming calls whose dialling page has been opened; only ever added to. */
  readonly handledChannels = new Map<string, number>();

  private constructor() {
    makeObservable(this, { hasAuth: observable, isCaptured: observable });
  }

  /**
   * Starts the call manager for the signed-in consultant: the native side's callbacks come here,
   * the permission flag is read, and the native side is asked whether the screen is captured.
   */
  init(): void {
    this._started = true;
    beginHomeReady();
    ToolCallbackApi.setup(this);
    this._cmdSubscription ??= EventBusUtil.listen(ReceivedCallCMDMessageEvent, (e) => this._handleVideoCallCMD(e.data));
    void this.refreshAuth();
    void new NativeToolApi().isCaptured().then(
      (value) => {
        if (this._started) this.onIsCaptured(value >= 1);
      },
      (e: unknown) => logError('[Video call manager] isCaptured failed', e),
    );
  }

  /** At sign-out: the native callbacks are no longer taken. */
  dispose(): void {
    this._cmdSubscription?.cancel();
    this._cmdSubscription = undefined;
    this.isIncoming = false;
    this.isCalling = false;
    clearHomeReady();
    if (!this._started) return;
    this._started = false;
    try {
      ToolCallbackApi.setup(null);
    } catch (e) {
      logError('[Video call manager] could not release the native callbacks', e);
    }
  }

  onIsCaptured(captured: boolean): void {
    runInAction(() => (this.isCaptured = captured));
  }

  /** The phone's own call state; the dialling page listens (state 2 ends it). */
  onSystemCallEvent(state: number): void {
    EventBusUtil.fire(new ReceiveSystemCall(state));
  }

  /** A tapped order notification. Opening the order's detail arrives with the order screens. */
  /** A tapped order notification: once the home tab is ready, the order's detail page opens. */
  async onOrderEvent(_type: number, orderNo: string): Promise<void> {
    const ready = this.homeReady;
    if (ready) await ready.promise;
    clearHomeReady();
    let order: OrderModel | undefined;
    const ok = await HttpUtilExt.request('/consultant/v1/order/orderDetails', {
      method: HttpMethod.get,
      params: { orderNo },
      isShowLoading: true,
      onSuccess: (data) => {
        const info = data && typeof data === 'object' ? (data as Record<string, unknown>).info : undefined;
        if (info && typeof info === 'object' && !Array.isArray(info)) order = OrderModel.fromJson(info);
      },
      onError: (e) => logInfo('[Video call manager] order detail failed: ' + String(e.message ?? e.code)),
    });
    if (!ok || !order) return;
    void NavigatorUtils.pushTo(pageNamed('/OrderDetailPage'), { arguments: new OrderDetailPageParams(order, undefined, 0) });
  }

  /** Re-reads the media permissions. */
  async refreshAuth(): Promise<boolean> {
    const granted = await queryMediaAccess();
    runInAction(() => (this.hasAuth = granted));
    return granted;
  }

  /** The permission page grants access. */
  setHasAuth(value: boolean): void {
    runInAction(() => (this.hasAuth = value));
  }

  // ---- open call screens and keep-screen-on ---------------------------------------------------

  private get _wakeLock() {
    return Platform.has('wakeLock') ? Platform.get('wakeLock') : undefined;
  }

  /** A dialling page opens or closes; closing leaves the screen on while a call room is open. */
  setIsIncoming(value: boolean): void {
    this.isIncoming = value;
    if (!value && this.isCalling) return;
    void this._wakeLock?.toggle(value);
  }

  /** A call room opens or closes. */
  setIsCalling(value: boolean): void {
    this.isCalling = value;
    const lock = this._wakeLock;
    if (!lock) return;
    void lock.enabled().then((on) => {
      if (on !== value) return lock.toggle(value);
    });
  }

  // ---- permissions ------------------------------------------------------------------------------

  /**
   * Microphone and camera granted already: true. Otherwise the listed permissions are asked for in
   * one request; all granted raises `hasAuth`; a refusal explains itself and offers the settings.
   */
  async checkPermission(options: { permissions?: readonly MediaPermission[] } = {}): Promise<boolean> {
    const permissions = options.permissions ?? (['microphone', 'camera'] as const);
    if (await queryMediaAccess()) return true;
    let granted = false;
    try {
      const result = await Platform.get('mediaPermissions').request(permissions);
      granted = permissions.every((k) => isUsable(result[k]));
    } catch (e) {
      logInfo('[Video call manager] permission request failed: ' + String(e));
    }
    if (granted) {
      this.setHasAuth(true);
      return true;
    }
    await DialogUtils.showAlertPopup(tr('video_call_permission_tips'), {
      rightTitle: tr('setting'),
      rightCallback: () => void Platform.get('appControl').openAppSettings(),
    });
    return false;
  }

  // ---- call commands ----------------------------------------------------------------------------

  /** Every call command, from the WebSocket or an IM command message. */
  private _handleVideoCallCMD(data: WebSocketData): void {
    this.lastCmd = data;
    if (data.event !== 'incoming') {
      EventBusUtil.fire(new ReceivedCallActionCMDMessageEvent(data));
      return;
    }
    if (this._params) {
      logInfo('[Video call manager] a dialling hand-over is pending; the incoming call is dropped');
      return;
    }
    if (this.isIncoming) {
      logInfo('[Video call manager] a dialling page is open; the incoming call is dropped');
      return;
    }
    if (this.isCalling) {
      setTimeout(() => {
        if (!this.isCalling) this._pushToVideoCallingPage(data);
        else logInfo('[Video call manager] a call room is still open; the incoming call is dropped');
      }, kIncomingRetryMs);
      return;
    }
    this._pushToVideoCallingPage(data);
  }

  private _pushToVideoCallingPage(data: WebSocketData): void {
    const model = data.content ? VideoCallModel.fromJson(data.content) : undefined;
    const channel = model?.channelName;
    if (channel !== undefined && this.handledChannels.get(channel) === 1) {
      logInfo('[Video call manager] 已经处理过当前通话');
      return;
    }
    this.handledChannels.set(channel ?? '', 1);
    const params = new CallingParams(VideoCallingType.fromCall, undefined, model, model?.isVoice ?? false);
    if (!this.hasAuth) this.videoCallingPageParams = params;
    const nav = AppNavigator.instance;
    if (nav.top && nav.top.kind === 'dialog') NavigatorUtils.pop({ result: false });
    void NavigatorUtils.pushToName(params);
  }

  /** Kept only while access is missing, for the permission page; once granted only clearing is taken. */
  set videoCallingPageParams(value: CallingParams | undefined) {
    if (!this.hasAuth) this._params = value;
    else this._params = undefined;
  }

  /** The parameters the permission page continues with. */
  get pendingCallingPageParams(): CallingParams | undefined {
    return this._params;
  }
}
