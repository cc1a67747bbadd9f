import { makeObservable, observable, runInAction } from 'mobx';
import type { VideoCallingPageParams } from '../../modules/4chat/call/VideoCallingPageParams';
import { ToolCallbackApi } from '../../platform/native/ToolCallbackApi';
import { NativeToolApi } from '../../platform/native/NativeToolApi';
import { Completer } from '../../utils/async/Completer';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { ReceiveSystemCall } from '../../utils/eventbus/events';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { HttpMethod } from '../../network/HttpResult';
import { pageNamed } from '../../utils/navigator/pageRegistry';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { OrderModel } from '../../models/order/OrderModel';
import { OrderDetailPageParams } from '../../models/order/OrderDetailPageParams';

/** Whether microphone and camera access are both granted (Permissions API where the browser has it). */
export async function queryMediaAccess(): Promise<boolean> {
  const perms = globalThis.navigator?.permissions;
  if (!perms?.query) return false;
  try {
    const [mic, cam] = await Promise.all([
      perms.query({ name: 'microphone' as PermissionName }),
      perms.query({ name: 'camera' as PermissionName }),
    ]);
    return mic.state === 'granted' && cam.state === 'granted';
  } catch {
    return false;
  }
}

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
  private _params: VideoCallingPageParams | undefined;
  /** Completed by the home tab once it is ready; made anew at each sign-in. */
  homeReady: Completer<boolean> | undefined;
  private _started = false;

  private constructor() {
    makeObservable(this, { hasAuth: observable, isCaptured: observable });
  }

  /**
   * Starts the call manager for the signed-in consultant: the native side's callbacks come here,
   * the permission flag is read, and the native side is asked whether the screen is captured.
   */
  init(): void {
    this._started = true;
    ToolCallbackApi.setup(this);
    void this.refreshAuth();
    this.homeReady = new Completer<boolean>();
    void new NativeToolApi().isCaptured().then(
      (value) => {
        if (this._started) this.onIsCaptured(value >= 1);
      },
      (e: unknown) => console.error('[Video call manager] isCaptured failed', e),
    );
  }

  /** At sign-out: the native callbacks are no longer taken. */
  dispose(): void {
    if (!this._started) return;
    this._started = false;
    try {
      ToolCallbackApi.setup(null);
    } catch (e) {
      console.error('[Video call manager] could not release the native callbacks', e);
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
    this.homeReady = undefined;
    let order: OrderModel | undefined;
    const ok = await HttpUtilExt.request('/consultant/v1/order/orderDetails', {
      method: HttpMethod.get,
      params: { orderNo },
      isShowLoading: true,
      onSuccess: (data) => {
        const info = data && typeof data === 'object' ? (data as Record<string, unknown>).info : undefined;
        if (info && typeof info === 'object' && !Array.isArray(info)) order = OrderModel.fromJson(info);
      },
      onError: (e) => console.log('[Video call manager] order detail failed: ' + String(e.message ?? e.code)),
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

  /** Kept only while access is missing, for the permission page; once granted only clearing is taken. */
  set videoCallingPageParams(value: VideoCallingPageParams | undefined) {
    if (!this.hasAuth) this._params = value;
    else this._params = undefined;
  }

  /** The parameters the permission page continues with. */
  get pendingCallingPageParams(): VideoCallingPageParams | undefined {
    return this._params;
  }
}
