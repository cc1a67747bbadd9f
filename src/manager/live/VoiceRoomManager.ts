import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LiverRoomStateChangeEvent } from '../../utils/eventbus/events';
import { routeTracker } from '../../utils/navigator/RouteTracker';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { tr } from '../../utils/locale/tr';
import { Platform } from '../../platform/Platform';

/** Where the live room open in the app is shown. */
export enum RoomState {
  none,
  /** The live-room page is shown. */
  foreground,
  /** The room is minimised to the floating window. */
  background,
}

/** What the app knows of the live room it has open. */
export interface VoiceRoomInfo {
  channelName?: string;
}

/** The route name of the live-room page. */
export const kVoiceRoomRoute = '/VoiceRoomPage';

/** How long `exit` keeps the exiting mark after the room is left. */
export const EXIT_SETTLE_MS = 2000;

/**
 * The live room of the consultant. Only what sign-out, calls and the home tab need of it exists
 * so far: with no way to join a room yet, the consultant is never in one.
 */
export class VoiceRoomManager {
  private static _instance: VoiceRoomManager | undefined;
  static get instance(): VoiceRoomManager {
    return (this._instance ??= new VoiceRoomManager());
  }
  static resetForTests(): void {
    this._instance = undefined;
  }

  /** True while the consultant is in a live room. */
  isJoined = false;
  /** True while the live room's listener on the mic is in the free trial or the paid consultation. */
  isUpMai = false;
  /** True from the start of `exit` until it completes. */
  isExiting = false;
  roomState: RoomState = RoomState.none;
  /** The room open in the app; absent when none is. */
  roomInfo: VoiceRoomInfo | undefined = undefined;

  private constructor() {
    makeObservable(this, { roomState: observable, roomInfo: observableRef });
  }

  /**
   * Before a one-to-one call (`isCall`: placing one; false: answering one): true at once without
   * a joined room. With one, the consultant is asked; on consent the room page goes and the room
   * is left and closed at the server before the call goes on; anything else refuses the call.
   */
  async previousCallCheck(options: { isCall?: boolean } = {}): Promise<boolean> {
    if (!this.isJoined) return true;
    const isCall = options.isCall ?? true;
    const answer = await DialogUtils.showAlertPopup(tr(isCall ? 'live_call_tips' : 'live_reciv_call_tips'));
    if (answer !== true) return false;
    this.removeRoomPage();
    await this.exit({ callApi: true });
    return true;
  }

  /** Takes the live-room page off the navigation stack when it is there. */
  removeRoomPage(): void {
    if (!routeTracker().contains(kVoiceRoomRoute)) return;
    const nav = AppNavigator.instance;
    const route = nav.routes.find((r) => r.name === kVoiceRoomRoute);
    if (route) nav.remove(route);
  }

  /** Tests and the room page: the consultant is in the given room. */
  markJoined(info: VoiceRoomInfo, state: RoomState = RoomState.foreground): void {
    this.isJoined = true;
    runInAction(() => {
      this.roomInfo = info;
      this.roomState = state;
    });
    this.disableWakelock();
  }

  /** Leaves the room; with `callApi` also closes it at the server. Errors are logged, never thrown. */
  async exit(options: { callApi?: boolean } = {}): Promise<void> {
    this.isExiting = true;
    try {
      const channelName = this.roomInfo?.channelName;
      if (options.callApi && channelName) await this.callCloseApi({ channelName });
      runInAction(() => {
        this.roomState = RoomState.none;
        this.roomInfo = undefined;
      });
      this.isJoined = false;
      this.isUpMai = false;
      this.disableWakelock();
    } catch (e) {
      console.error('[Voice room] exit failed', e);
    }
    await new Promise((resolve) => setTimeout(resolve, EXIT_SETTLE_MS));
    this.isExiting = false;
  }

  /** Keeps the screen on while a live room is joined or the dialling page is on the stack; lets it sleep otherwise. */
  disableWakelock(): void {
    const on = this.isJoined || routeTracker().contains('/call');
    if (!Platform.has('wakeLock')) return;
    void Platform.get('wakeLock')
      .toggle(on)
      .catch((e: unknown) => console.log('[Voice room] keep-screen-on failed: ' + String(e)));
  }

  /** Closes a room at the server: the given channel, or the current room's. */
  async callCloseApi(options: { channelName?: string } = {}): Promise<boolean> {
    const channelName = options.channelName ?? this.roomInfo?.channelName;
    const ok = await HttpUtilExt.request('/consultant/v1/live/closeLive', {
      params: { channelName: channelName ?? null },
      isShowLoading: true,
    });
    if (ok) EventBusUtil.fire(new LiverRoomStateChangeEvent());
    return ok;
  }
}
