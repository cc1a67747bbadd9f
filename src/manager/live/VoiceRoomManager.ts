import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import { EventBusUtil } from '../../utils/eventbus/EventBusUtil';
import { LiverRoomStateChangeEvent } from '../../utils/eventbus/events';
import { routeTracker } from '../../utils/navigator/RouteTracker';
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
  /** True from the start of `exit` until it completes. */
  isExiting = false;
  roomState: RoomState = RoomState.none;
  /** The room open in the app; absent when none is. */
  roomInfo: VoiceRoomInfo | undefined = undefined;

  private constructor() {
    makeObservable(this, { roomState: observable, roomInfo: observableRef });
  }

  /**
   * Before a one-to-one call: true at once without a joined room. With one, the consultant must
   * agree to leave it first; the room's own prompt comes with the room itself, and until then a
   * joined room refuses the call.
   */
  async previousCallCheck(_options: { isCall?: boolean } = {}): Promise<boolean> {
    if (!this.isJoined) return true;
    return false;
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
      this.disableWakelock();
    } catch (e) {
      console.error('[Voice room] exit failed', e);
    }
    await new Promise((resolve) => setTimeout(resolve, EXIT_SETTLE_MS));
    this.isExiting = false;
  }

  /** Lets the screen sleep again, unless a live room is joined or the dialling page is open. */
  disableWakelock(): void {
    const keepOn = this.isJoined || routeTracker().contains('/call');
    if (Platform.has('wakeLock')) void Platform.get('wakeLock').toggle(keepOn);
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
