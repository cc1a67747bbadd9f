import { HttpMethod } from '../../network/HttpResult';
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HttpUtilExt } from '../../network/HttpUtilExt';
import type { HttpError } from '../../network/HttpResult';
import { EventBusUtil, type Subscription } from '../../utils/eventbus/EventBusUtil';
import { LiveRoomEvent, LiverRoomStateChangeEvent, MsgUnreadCountChangedEvent, ReceivedMessageEvent } from '../../utils/eventbus/events';
import { routeTracker } from '../../utils/navigator/RouteTracker';
import { Platform } from '../../platform/Platform';
import { SerialJobQueue } from '../../utils/async/SerialJobQueue';
import { Completer } from '../../utils/async/Completer';
import { DialogUtils } from '../../utils/dialog/DialogUtils';
import { ToastUtils } from '../../utils/toast/ToastUtils';
import { tr } from '../../utils/locale/tr';
import { AppManager } from '../AppManager';
import { LiveRtcInfoEntity } from '../../models/live/LiveRtcInfoEntity';
import type { LiveInfoEntity } from '../../models/live/LiveInfoEntity';
import type { VoiceRmmoInfoEntity } from '../../models/live/VoiceRmmoInfoEntity';
import type { AudienceEntity } from '../../models/live/AudienceEntity';
import type { LiveOrderEntity } from '../../models/live/LiveOrderEntity';
import { AudienceState } from '../../models/live/AudienceState';
import type { RtmClient } from '../../platform/rtm/RtmClient';
import type { ConnectivityKind } from '../../utils/eventbus/events';
import { liveServices, LiveQuality, type LiveConnection, type LiveConnectionState, type LiveEngine } from './liveServices';
import type { AudioPlayer } from '../../platform/audio/AudioService';
import { ReplaySubject } from './ReplaySubject';
import * as Rtm from './VoiceRoomManagerRtm';
import * as Audio from './VoiceRoomManagerAudio';
import * as Room from './VoiceRoomManagerRoom';
import { RoomState, type RoomChatList } from './voiceRoomTypes';
import { logInfo } from '../../platform/log/log';

export { RoomState, EXIT_SETTLE_MS, JOIN_TIMEOUT_MS, type RoomChatList } from './voiceRoomTypes';

/**
 * The consultant's live room: the engine's two connections (the public room and the private mic
 * channel), the messaging client of the room's pushes, the chat room, the audience list, the mic
 * queue and seat with its clocks, the cues and keep-screen-on. The room views keep no state of
 * their own; they call this manager and rebuild from its observable values. One room at a time;
 * after a room ends every value is back to its initial one.
 *
 * Every reply, engine event, push, chat batch and timer of a room carries the room's generation
 * (`generation`); `exit` raises it, so whatever an earlier room started is dropped.
 */
export class VoiceRoomManager {
  private static _instance: VoiceRoomManager | undefined;
  static get instance(): VoiceRoomManager {
    return (this._instance ??= new VoiceRoomManager());
  }
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = undefined;
  }

  rtmClient: RtmClient | null = null;
  isMicMuted = false;
  isVideoPublishing = false;
  isRemoteAudioOn = true;
  networkQuality: LiveQuality = LiveQuality.good;
  roomState: RoomState = RoomState.none;
  hasUnreadMessage = false;
  chatRoomId: string | null = null;
  chatListController: RoomChatList | null = null;
  audienceState: AudienceState = AudienceState.none;
  tryLiveCallTime = 30;
  callSeconds = 0;
  callStartTime = -1;
  rtcInfo: LiveRtcInfoEntity | null = null;
  engine: LiveEngine | null = null;
  /** True while the consultant is in a live room. */
  isJoined = false;
  readonly connectionState = new ReplaySubject<LiveConnectionState | null>();
  readonly orderSubject = new ReplaySubject<LiveOrderEntity | null>();
  /** The room as last read from the server; null: no room is open in the app. */
  roomInfo: VoiceRmmoInfoEntity | null = null;
  audiences: AudienceEntity[] = [];
  micUser: AudienceEntity | null = null;
  queueCount = 0;
  consultReminder: string | null = null;
  callId: number | null = null;
  readonly cueQueue = new SerialJobQueue();
  isPrivateMode = false;
  mainConnection: LiveConnection | null = null;
  privateConnection: LiveConnection | null = null;
  liveLevel: string | null = null;
  audioPlayer: AudioPlayer | null = null;
  lastJoinCueTime: number | null = null;
  lastConnectCueTime: number | null = null;
  callNoticeTime: number | null = null;
  joinNoticeTime: number | null = null;
  /** True from the start of `exit` until 2 seconds after it. */
  isExiting = false;
  chatRoomInitCount = 0;
  waitingSubscription: ReturnType<typeof setTimeout> | null = null;
  queueId: number | null = null;
  lastConnectivity: ConnectivityKind[] = [];
  networkSubscription: Subscription | null = null;

  /** The room's generation: raised by every start and exit. */
  generation = 0;
  /** The consultant's IM user name while a chat room is joined (its own messages are the anchor's). */
  ownImId: string | undefined;
  /** Order of audience and queue-count requests: only the newest reply of each applies. */
  requestSeq = { users: 0, queue: 0 };
  joinWait: Completer<boolean> | null = null;
  qualityTimer: ReturnType<typeof setTimeout> | null = null;
  /** The downlink grade waiting out the quality debounce. */
  qualityPending: LiveQuality | null = null;
  roomSyncTimer: ReturnType<typeof setTimeout> | null = null;
  private exitRun: Promise<void> | null = null;
  private readonly disposers: (() => void)[] = [];
  chatHandlersRegistered = false;

  private constructor() {
    makeObservable(this, {
      isMicMuted: observable,
      isVideoPublishing: observable,
      isRemoteAudioOn: observable,
      networkQuality: observable,
      roomState: observable,
      hasUnreadMessage: observable,
      chatRoomId: observable,
      chatListController: observableRef,
      audienceState: observable,
      callSeconds: observable,
      roomInfo: observableRef,
      audiences: observableRef,
      micUser: observableRef,
      queueCount: observable,
      isJoined: observable,
      userCount: computed,
      consultReminder: observable,
    });
    this.disposers.push(AppManager.instance.addTickListener(() => Room.clockStep(this)));
    const subs = [
      // The dot shows in a room only: recount while one is joined (and once when it is).
      EventBusUtil.listen(ReceivedMessageEvent, () => {
        if (this.isJoined) void Room.refreshChatDot(this);
      }),
      EventBusUtil.listen(MsgUnreadCountChangedEvent, (e) => runInAction(() => (this.hasUnreadMessage = e.unreadCount >= 1))),
      // Socket "live" frames are not used by the room: its pushes come over real-time messaging.
      EventBusUtil.listen(LiveRoomEvent, () => undefined),
    ];
    this.disposers.push(() => subs.forEach((s) => s.cancel()));
    Room.registerChatHandlers(this);
  }

  private dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    Room.clearTimers(this);
  }

  /** Whether a value of an earlier room arrived: drop it. */
  isStale(gen: number): boolean {
    return gen !== this.generation;
  }

  // ---- start -------------------------------------------------------------------------------

  /** The room's credentials; on failure whatever is held (null for a fresh start). */
  async getRtcInfo(): Promise<LiveRtcInfoEntity | null> {
    const gen = this.generation;
    await HttpUtilExt.request('/consultant/v1/live/getLiveRtcToken', {
      method: HttpMethod.get,
      onSuccess: (data) => {
        if (this.isStale(gen)) return;
        const info = (data as { info?: unknown } | null)?.info;
        this.rtcInfo = info && typeof info === 'object' ? LiveRtcInfoEntity.fromJson(info) : null;
      },
      onError: (e: HttpError) => {
        logInfo('[Voice room] credentials failed', e.code, e.message);
        if (e.code === 7000 || e.code === 7001 || e.code === 7002) {
          void DialogUtils.showAlertPopup(e.message ?? '', { title: tr('live_notice_tips'), isJustOk: true, okTitle: tr('live_notice_ok') });
        } else if (e.code === 7010) {
          ToastUtils.showToast(e.message);
        }
      },
    });
    return this.rtcInfo;
  }

  /** Creates the engine and joins the room's main channel; true once joined. */
  initAndJoinRtc(info: LiveInfoEntity): Promise<boolean> {
    return Room.initAndJoinRtc(this, info);
  }

  // ---- end ---------------------------------------------------------------------------------

  /** Leaves the room; with `callApi` also hangs up the mic and closes the room at the server. */
  exit(options: { callApi?: boolean } = {}): Promise<void> {
    // A second exit during the first (the room page and a server ban) waits for the first.
    if (this.exitRun) return this.exitRun;
    const run = Room.exit(this, options.callApi ?? false);
    this.exitRun = run;
    return run.finally(() => {
      if (this.exitRun === run) this.exitRun = null;
    });
  }

  /** Closes a room at the server: the given channel, or the current room's. */
  async callCloseApi(options: { channelName?: string } = {}): Promise<boolean> {
    const channelName = options.channelName ?? this.rtcInfo?.channelName ?? null;
    const ok = await HttpUtilExt.request('/consultant/v1/live/closeLive', {
      params: { channelName },
      isShowLoading: true,
    });
    if (ok) {
      logInfo('[Voice room] room closed at the server: ' + channelName);
      EventBusUtil.fire(new LiverRoomStateChangeEvent());
    }
    return ok;
  }

  // ---- what other parts of the app ask -----------------------------------------------------

  /**
   * Before a one-to-one call: true at once without a joined room. With one, the consultant is
   * asked; on consent the room page is removed and the room left (closed at the server).
   */
  async previousCallCheck(options: { isCall?: boolean } = {}): Promise<boolean> {
    if (!this.isJoined) return true;
    const isCall = options.isCall ?? true;
    const result = await DialogUtils.showAlertPopup(tr(isCall ? 'live_call_tips' : 'live_reciv_call_tips'), { title: tr('tips') });
    if (result !== true) return false;
    this.removeRoomPage();
    await this.exit({ callApi: true });
    return true;
  }

  /** Takes the live-room page off the navigation stack when it is there. */
  removeRoomPage(): void {
    if (!routeTracker().contains('/VoiceRoomPage')) return;
    try {
      routeTracker().removeRoute();
    } catch (e) {
      logInfo('[Voice room] no room page to remove', e);
    }
  }

  /** Tests: the consultant is in the room of this channel, as a started room leaves it. */
  markJoined(info: { channelName?: string }, state: RoomState = RoomState.foreground): void {
    runInAction(() => {
      this.isJoined = true;
      this.rtcInfo = LiveRtcInfoEntity.fromJson({ channelName: info.channelName ?? null });
      this.roomState = state;
    });
    this.disableWakelock();
  }

  /** Lets the screen sleep again, unless a live room is joined or the dialling page is open. */
  disableWakelock(): void {
    const keepOn = this.isJoined || routeTracker().contains('/call');
    if (liveServices.isInstalled) liveServices.get().setKeepScreenOn(keepOn);
    else if (Platform.has('wakeLock')) void Platform.get('wakeLock').toggle(keepOn);
    if (!keepOn) logInfo('关闭禁止息屏');
  }

  /**
   * People in the room as the top bar shows them: the listeners of `audiences` and the anchor,
   * "0" while no room is joined. It is read from the same list as the avatars, so the two agree
   * (the room's own figure in its information is not used).
   */
  get userCount(): string {
    return this.isJoined ? String(this.audiences.length + 1) : '0';
  }

  /** A listener is on the mic (trial or paid). */
  get isUpMai(): boolean {
    return this.audienceState === AudienceState.testing || this.audienceState === AudienceState.consultating;
  }

  /** The running paid consultation; a new listener first gets the latest value. */
  get orderStream(): ReplaySubject<LiveOrderEntity | null> {
    return this.orderSubject;
  }

  // ---- real-time messaging and the mic (VoiceRoomManagerRtm) -------------------------------

  initRTM(appId: string, channel: string, token: string, userId: string): Promise<void> {
    return Rtm.initRTM(this, appId, channel, token, userId);
  }
  disposeRtm(): Promise<void> {
    return Rtm.disposeRtm(this);
  }
  muteMic(muted: boolean, publishVideo?: boolean | null): Promise<void> {
    return Rtm.muteMic(this, muted, publishVideo ?? null);
  }
  initZhuanSu(): Promise<boolean> {
    return Rtm.initZhuanSu(this);
  }
  joinZhuanSuRtcRoom(): Promise<boolean> {
    return Rtm.joinZhuanSuRtcRoom(this);
  }
  cleanZhuanSu(): Promise<void> {
    return Rtm.cleanZhuanSu(this);
  }

  // ---- mic queue and invitations -----------------------------------------------------------

  inviteCall(callType: number, queueId: number, uid: number): Promise<void> {
    return Room.inviteCall(this, callType, queueId, uid);
  }
  cancelWaiting(): void {
    Room.cancelWaiting(this);
  }
  disconnectMai(): Promise<void> {
    return Room.disconnectMai(this);
  }
  managerUser(sortType: number, uid: number, time?: number): Promise<boolean> {
    return Room.managerUser(this, sortType, uid, time);
  }
  syncMaiXuCount(count?: number): void {
    Room.syncMaiXuCount(this, count);
  }
  syncUsers(): void {
    Room.syncUsers(this);
  }

  // ---- room chat ---------------------------------------------------------------------------

  initChatRoom(): Promise<void> {
    return Room.initChatRoom(this);
  }
  sendMessage(text: string): Promise<void> {
    return Room.sendMessage(this, text);
  }
  sendCustomMessage(event: string, params?: Record<string, string>): Promise<void> {
    return Room.sendCustomMessage(this, event, params);
  }

  // ---- room sync ---------------------------------------------------------------------------

  /** Asks for a room sync; a burst within one second makes one request. */
  syncRoomInfo(): Promise<void> {
    Room.syncRoomInfo(this);
    return Promise.resolve();
  }

  // ---- cues (VoiceRoomManagerAudio) --------------------------------------------------------

  initAudioPlayer(): Promise<void> {
    return Audio.initAudioPlayer(this);
  }
  playAudio(type: number): void {
    Audio.playAudio(this, type);
  }
  disposeAudioPlayer(): Promise<void> {
    return Audio.disposeAudioPlayer(this);
  }
}
