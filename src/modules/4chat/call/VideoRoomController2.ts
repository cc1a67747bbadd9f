/*
 * Runs a connected call from the opening of its route to the hang-up. onInit builds the engine
 * wrapper and subscribes to its events, the app tick and the call commands; onReady then starts
 * the engine, whose callbacks join the channel, report the join and fetch the chat room. All these
 * sources write the same fields, and the observable ones drive the page. Exits decided here go
 * through exitRoom, which acts once, while onClose releases what onInit and the callbacks created.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { IMManager } from '../../../manager/im/IMManager';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { NativeToolApi } from '../../../platform/native/NativeToolApi';
import { Platform } from '../../../platform/Platform';
import { createChatRoomImage } from '../../../platform/im/ImChatRooms';
import type { RtcVideoViewController } from '../../../platform/rtc/RtcEngine';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { CallStatusChangedEvent, ExitVideoRoomEvent, ReceivedCallActionCMDMessageEvent } from '../../../utils/eventbus/events';
import { ImagePickerUtils, ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import type { WebSocketData } from '../../../utils/socket/WebSocketData';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { ExceptionState, RtcHandler, RtcInitState, RtcRoomState, RtcRoomType, type RtcListener } from '../../../utils/rtc/RtcHandler';
import { VideoCallingType } from './VideoCallingPageParams';
import { VideoRoomPageParams } from './VideoRoomPageParams';
import { callTimeText, graceTimeText } from './callTimeText';
import { logInfo } from '../../../platform/log/log';

/**
 * The room controller of a room chat shown without a call (the room chat demo): it holds the
 * flags the chat cells set, and never joins, reports or leaves on its own.
 */
export function quietRoomController(): VideoRoomController2 {
  // Without onReady the engine is never started, so no join follows. The recording override is
  // needed because onClose would otherwise send an unblock for a block that was never set.
  return new (class QuietRoomController extends VideoRoomController2 {
    override onReady(): void {}
    protected override _blockRecording(): void {}
  })();
}

/** Ticks of grace after the order time ran out. */
export const kGraceSeconds = 300;
/** A fortune call without the client's sound or picture after this many ticks ends. */
export const kNoMediaTicks = 14;

/** Diagnostic texts of engine failures, by the failure's position. */
const kExceptionTexts: Record<number, string> = {
  0: '初始化声网SDK失败',
  1: '等待连接超时',
  2: '加入频道失败',
  3: '网络错误',
  4: '用户离线',
};

/** Something that can be released: the current time in microseconds since the epoch. */
const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/**
 * One connected call: the engine wrapper's listener, the order clock on the app's tick, the
 * call commands of its channel, the in-call chat's images, and leaving (once) with the hang-up
 * report and the call record.
 */
export class VideoRoomController2 extends Controller implements RtcListener {
  /**
   * Stays undefined when the route carried no usable arguments; the getters below then fall back
   * to a video call that is not a fortune call and has no channel.
   */
  pageParams: VideoRoomPageParams | undefined;
  /**
   * Assigned in onInit, so no action or engine callback may run before that.
   */
  rtcHandler!: RtcHandler;
  isCameraOn = false;
  isMicOn = false;
  showLocalVideo = false;
  showRemoteVideo = false;
  remoteMicOff = false;
  localViewController: RtcVideoViewController | undefined = undefined;
  remoteViewController: RtcVideoViewController | undefined = undefined;
  isRemoteMain = true;
  /**
   * 0 means that no client has joined yet. Mute events are compared with this number, so those
   * that arrive earlier are dropped.
   */
  peerUid = 0;
  /**
   * Starts as muted, which keeps the client's picture hidden until the engine reports that it is
   * being sent.
   */
  peerVideoMuted = true;
  peerAudioMuted = true;
  /**
   * Turns true with the first frame of the kind the call needs and never goes back, so a later
   * mute does not count as missing media.
   */
  hasMedia = false;
  /**
   * Set once the server has accepted the join; _joinReporting covers the time while the request is
   * under way. Both are needed to keep a quick rejoin from reporting twice.
   */
  joinReported = false;
  chatId: string | undefined = undefined;
  showHistory = false;
  historyBadge = 0;
  /**
   * Counts from onInit, not from the join, so the time spent connecting is part of the no-media
   * limit.
   */
  roomTicks = 0;
  /**
   * Also serves as the state of the order: negative means none has started, 1 or more is the time
   * left, and 0 means it ran out and the grace period is running.
   */
  countdown = -1;
  orderType = -1;
  isTipJar = -1;
  graceSeconds = kGraceSeconds;
  /**
   * -2 means that no fortune clock is running. The tick shows elapsed time from -1 upwards, so the
   * start value has to stay below that.
   */
  elapsedSeconds = -2;
  fortuneStarted = false;
  timeText: string | undefined = undefined;
  graceText: string | undefined = undefined;
  /** True while the room chat's full-screen photo browser is open over the room. */
  isPhotoBrowserOpen = false;
  /**
   * Like the other two flags for covering pages, it is read by exitRoom when the room's own route
   * cannot be found in the stack.
   */
  isReportOpen = false;
  isPickingImage = false;
  /**
   * Never set back to false: once a room is leaving, its controller cannot be used for another
   * call.
   */
  isExiting = false;
  cmdSubscription: Subscription | undefined;
  private _untick: (() => void) | undefined;
  private _joinReporting = false;
  private _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    // Fields that are not listed, such as countdown and roomTicks, change every second without
    // re-rendering anything; the page sees them through timeText and graceText. The view
    // controllers are tracked by reference, so MobX does not look into or convert the engine's
    // objects.
    makeObservable(this, {
      isCameraOn: observable,
      isMicOn: observable,
      showLocalVideo: observable,
      showRemoteVideo: observable,
      remoteMicOff: observable,
      localViewController: observableRef,
      remoteViewController: observableRef,
      isRemoteMain: observable,
      chatId: observable,
      showHistory: observable,
      historyBadge: observable,
      timeText: observable,
      graceText: observable,
      peerUid: observable,
      orderType: observable,
      isTipJar: observable,
    });
  }

  // ---- reading the call ---------------------------------------------------------------------

  get model() {
    return this.pageParams?.justCallModel;
  }

  get isVoice(): boolean {
    return this.pageParams?.isVoice ?? false;
  }

  get isFortune(): boolean {
    return this.model?.isFortune ?? false;
  }

  get channelName(): string | undefined {
    return this.model?.channelName;
  }

  /** The signed-in consultant's own number. */
  get currentUserId(): number | undefined {
    return UserManager.instance.baseInfo?.uid;
  }

  /**
   * Without a model both keys are still present with null values, so the requests keep the same
   * shape.
   */
  private _callParams(): { type: number | null; channelName: string | null } {
    return this.model?.callParams() ?? { type: null, channelName: null };
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  override onInit(): void {
    // A failure to read the arguments is logged and not passed on, because the set-up after it
    // must still happen: onReady then finds no token and leaves through onException, and onClose
    // needs the engine wrapper.
    try {
      const params = this.argumentsAs(VideoRoomPageParams.is);
      if (!params) throw new TypeError('the call room was opened without its arguments');
      this.pageParams = params;
      runInAction(() => {
        // A voice call ignores the camera choice and leaves isCameraOn at false.
        if (!params.isVoice) this.isCameraOn = params.cameraOn;
        this.isMicOn = params.micOn;
      });
    } catch (e) {
      logInfo('[Video room] ' + (e instanceof Error ? e.message : String(e)));
    }
    this.rtcHandler = new RtcHandler();
    this.rtcHandler.addListener(this);
    this._untick = AppManager.instance.addTickListener(() => this._timerHandle());
    this.cmdSubscription = EventBusUtil.listen(ReceivedCallActionCMDMessageEvent, (e) => this._onCommand(e.data));
  }

  override onReady(): void {
    // Set before the check of the token, so the failing path is also marked as a call until
    // onClose clears the mark.
    VideoCallManager.instance.setIsCalling(true);
    this._blockRecording(true);
    const token = this.model?.rtcTokenInfo;
    // An empty token or channel counts as missing, whereas the consultant's number is only
    // compared with undefined.
    if (!token?.rtcToken || !token.channelName || this.currentUserId === undefined) {
      // Without a token, a channel or the consultant's record the room cannot connect: it takes the
      // failed set-up's way out (the diagnostic, then a reported hang-up) rather than staying open.
      logInfo('[Video room] the call cannot be joined: token, channel or consultant missing');
      this.onException(ExceptionState.initException, '');
      return;
    }
    // The join is not made here: it follows from onInitStateChange when the engine reports that it
    // is initialised.
    void this.rtcHandler.init();
  }

  override onClose(): void {
    VideoCallManager.instance.setIsCalling(false);
    this.localViewController?.dispose();
    this.remoteViewController?.dispose();
    // Clearing the references after disposal lets observers drop the views instead of keeping
    // disposed ones.
    runInAction(() => {
      this.localViewController = undefined;
      this.remoteViewController = undefined;
    });
    this._untick?.();
    this._untick = undefined;
    this.rtcHandler.removeListener({ name: 'VideoRoom' });
    this.cmdSubscription?.cancel();
    this.cmdSubscription = undefined;
    void this.rtcHandler.dispose();
    this._blockRecording(false);
    const chatId = this.chatId ?? '';
    // A failed leave is swallowed, so closing the room raises no unhandled rejection.
    void Platform.get('imChatRooms')
      .leaveChatRoom(chatId)
      .catch(() => undefined);
  }

  /**
   * A failure is only logged, so the call goes on even if the native side refuses.
   */
  protected _blockRecording(block: boolean): void {
    new NativeToolApi().blockRecording(block).catch((e: unknown) => logInfo('[Video room] blockRecording failed: ' + String(e)));
  }

  // ---- engine events ------------------------------------------------------------------------

  onInitStateChange(state: RtcInitState): void {
    if (state !== RtcInitState.initialized) return;
    const token = this.model?.rtcTokenInfo;
    const params = this.pageParams;
    // The two flags are the reverse of the page's choices, since joinChannel takes what to mute:
    // micOn true is passed as false. Missing parameters therefore join with both muted.
    void this.rtcHandler.joinChannel(
      token?.rtcToken ?? '',
      token?.channelName ?? '',
      String(this.currentUserId ?? ''),
      !(params?.micOn ?? false),
      !(params?.cameraOn ?? false),
      this.isVoice ? RtcRoomType.voice : RtcRoomType.video,
    );
  }

  onRoomStateChange(state: RtcRoomState): void {
    // A rejoin reaches this state too, so the chat room id is fetched afresh and the room joined
    // again after a lost connection.
    if (state !== RtcRoomState.joined) return;
    void HttpUtilExt.request('/consultant/v1/agora/getChatIdByChannel', {
      method: HttpMethod.get,
      params: this._callParams(),
      onSuccess: (data) => {
        const id = data && typeof data === 'object' ? (data as Record<string, unknown>).chatId : undefined;
        // An id that is not a string is treated as none, and pickerImage then does nothing.
        const chatId = typeof id === 'string' ? id : undefined;
        runInAction(() => (this.chatId = chatId));
        void Platform.get('imChatRooms')
          .joinChatRoom(chatId ?? '')
          .catch((e: unknown) => logInfo('[Video room] joining the chat room failed: ' + String(e)));
      },
      onError: () => runInAction(() => (this.chatId = undefined)),
    });
  }

  /** Reports the join once the server has accepted it; a refused report ends the call. */
  onJoinChannelSuccess(): void {
    if (this.joinReported || this._joinReporting) return;
    this._joinReporting = true;
    // A refused report arrives here as a falsy result. That ends the call as a hang-up of the
    // consultant, with the type chosen by hangUpTypeFor.
    void HttpUtilExt.request('/consultant/v1/agora/joinSuccess', { params: this._callParams(), onError: () => undefined }).then((ok) => {
      this._joinReporting = false;
      if (ok) {
        this.joinReported = true;
        runInAction(() => (this.isRemoteMain = true));
      } else {
        this.exitRoom({ initiative: true });
      }
    });
  }

  onUserJoined(uid: string): void {
    // An empty uid becomes 0 and an unreadable one NaN; both take the second branch and set up the
    // consultant's own preview, for which the engine uses uid 0. A value such as '9' is the
    // client.
    const n = uid === '' ? 0 : Number.parseInt(uid, 10);
    const engine = this.rtcHandler.engine;
    if (Number.isInteger(n) && n !== 0) {
      runInAction(() => {
        this.peerUid = n;
        // Worked out again from the stored mute state: a client who first joins stays hidden until
        // the unmute event, while one who comes back after it is shown at once.
        this.showRemoteVideo = !this.isVoice && !this.peerVideoMuted;
        if (!this.isVoice && engine) {
          // The old view is released before it is replaced, because a repeated join event creates
          // a new one.
          this.remoteViewController?.dispose();
          this.remoteViewController = engine.createVideoView({ uid: n, channelId: this.channelName, renderMode: 'hidden' });
        }
      });
    } else if (!this.isVoice && engine) {
      runInAction(() => {
        this.localViewController?.dispose();
        this.localViewController = engine.createVideoView({ uid: 0, renderMode: 'hidden' });
      });
    }
  }

  onFirstRemoteVideoFrame(): void {
    // A video call counts only pictures as media and a voice call only sound, so sound alone does
    // not save a fortune video call from the no-media exit.
    if (!this.isVoice) this.hasMedia = true;
  }

  onFirstRemoteAudioFrame(): void {
    if (this.isVoice) this.hasMedia = true;
  }

  onRemoteVideoStateChange(muted: boolean, uid: string): void {
    // Events about anyone but the current client are ignored; a uid that cannot be parsed gives
    // NaN, which equals nothing.
    if (Number.parseInt(uid, 10) !== this.peerUid) return;
    runInAction(() => {
      this.peerVideoMuted = muted;
      this.showRemoteVideo = !this.isVoice && !muted;
    });
  }

  onRemoteAudioStateChange(muted: boolean, uid: string): void {
    if (Number.parseInt(uid, 10) !== this.peerUid) return;
    runInAction(() => {
      this.peerAudioMuted = muted;
      this.remoteMicOff = muted;
    });
  }

  onLocalVideoStateChange(muted: boolean): void {
    runInAction(() => {
      // The engine's report, not the tap, changes the camera state, so the button shows what the
      // engine actually does.
      this.isCameraOn = !muted;
      this.showLocalVideo = !this.isVoice && !muted;
    });
  }

  onLocalAudioStateChange(muted: boolean): void {
    runInAction(() => (this.isMicOn = !muted));
  }

  /** A failure: the diagnostic record, then leaving with a reported hang-up a second later. */
  onException(state: ExceptionState, reason: string): void {
    const text = kExceptionTexts[state] ?? null;
    // Only a client who went offline is announced to the consultant; the other failures show no
    // message here.
    if (state === ExceptionState.userOffLine) ToastUtils.showToast(tr('call_busy'));
    // A failed set-up with an empty reason gives "state: 0; reason: , time: " and then the
    // microseconds. A state without a text is written as the word null.
    const content = `msg:${String(text)}; state: ${state}; reason: ${reason}, time: ${nowMicros()}`;
    void HttpUtilExt.request('/consultant/v1/common/appInfoRecord', { params: { event: 'rtc_state', content } });
    // The reason travels with the exit because hangUpTypeFor tells a dropped client by it. Several
    // failures may each schedule an exit, and isExiting turns all but the first into nothing.
    this._later(1000, () => this.exitRoom({ initiative: true, reason }));
  }

  // ---- commands -----------------------------------------------------------------------------

  private _onCommand(data: WebSocketData): void {
    const content = data.content;
    const channel = content && typeof content === 'object' ? content.channelName : undefined;
    // A command that names no channel is taken as meant for this call; one that names another is
    // dropped before any case can act on it.
    if (channel !== undefined && channel !== null && channel !== this.channelName) return;
    const c = content ?? {};
    // Anything but a whole number becomes 0, so "5" and 2.5 both do. A startOrder without a
    // countdown thus begins the grace period at the next tick.
    const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
    switch (data.event) {
      case 'startOrder':
        if (!this.isFortune) {
          runInAction(() => {
            this.countdown = int(c.countdown);
            this.orderType = int(c.orderType);
            this.isTipJar = int(c.isTipJar);
          });
        } else {
          this._startFortuneOrder(c);
        }
        break;
      case 'endCall':
      case 'cancelCall':
        ToastUtils.showToast(tr('call_hangs_up_tips'));
        // exitRoom without initiative writes no call record, so this is the one that tells how the
        // call ended. A forced end writes none.
        this._sendCallMsg({ type: 'hangupByUser' });
        this.exitRoom();
        break;
      case 'forceCall':
        ToastUtils.showToast(tr('call_hangs_up_by_system'));
        this.exitRoom();
        break;
      case 'fortune':
        runInAction(() => (this.historyBadge += 1));
        break;
      default:
        break;
    }
  }

  private _startFortuneOrder(c: Record<string, unknown>): void {
    const info = c.orderInfo;
    // The array check is needed because typeof also gives 'object' for a list.
    if (!info || typeof info !== 'object' || Array.isArray(info)) {
      logInfo('[Video room] a fortune "startOrder" without its order information is ignored');
      return;
    }
    const o = info as Record<string, unknown>;
    const start = typeof o.startTime === 'number' && Number.isFinite(o.startTime) ? Math.trunc(o.startTime) : 0;
    // Both values are in seconds, so an order that started 75 seconds ago gives 75 and the clock
    // resumes there. A start in the future gives a negative number, which the tick raises to 0.
    this.elapsedSeconds = Math.floor(Date.now() / 1000) - start;
    // A "supported" that is not a list counts as empty.
    const supported = Array.isArray(o.supported) ? o.supported : Array.isArray(c.supported) ? c.supported : [];
    for (const e of supported) {
      // Types 1 and 3 unlock the history, and only a literal true counts as supported. Nothing
      // here sets showHistory back to false, so a later order cannot hide it again.
      if (e && typeof e === 'object' && ((e as Record<string, unknown>).type === 1 || (e as Record<string, unknown>).type === 3) && (e as Record<string, unknown>).isSupported === true) {
        runInAction(() => (this.showHistory = true));
      }
    }
    // Tells the tick that a negative elapsed time belongs to a started order and may be raised to
    // 0, unlike the initial -2.
    this.fortuneStarted = true;
  }

  // ---- the tick -------------------------------------------------------------------------------

  private _timerHandle(): void {
    this.roomTicks += 1;
    // With a limit of 14 the fourteenth tick ends the call. Other calls may stay without media for
    // as long as they like.
    if (this.roomTicks >= kNoMediaTicks && !this.hasMedia && this.isFortune) {
      ToastUtils.showToast(tr('call_busy'));
      this.exitRoom({ initiative: true });
      // Must follow exitRoom, which has by then read 14 and reported type 2; at 20 hangUpTypeFor
      // would no longer see an early end.
      this.roomTicks = 20;
    }
    if (this.isFortune && this.fortuneStarted && this.elapsedSeconds < 0) this.elapsedSeconds = 0;
    if (this.elapsedSeconds >= -1) {
      if (this.elapsedSeconds === -1) this.elapsedSeconds = 0;
      // Shown before it is increased, so an order 75 seconds old first reads 01:15 and 01:16 a
      // tick later.
      this._setTime(callTimeText(this.elapsedSeconds));
      this.elapsedSeconds += 1;
      // A running fortune clock counts up without an end, so the countdown and the grace period
      // below are skipped.
      return;
    }
    if (this.countdown >= 1) {
      // Decreased before it is shown: a countdown of 3 reads 00:02, 00:01 and 00:00. The alert
      // comes with 00:01, so an order that starts at 1 goes to 0 without it.
      this.countdown -= 1;
      this._setTime(callTimeText(this.countdown));
      if (this.countdown === 1) void DialogUtils.showAlertPopup(tr('call_delay_tips'), { isJustOk: true });
    } else if (this.countdown === 0) {
      // The first grace tick goes from 300 to 299 and shows 04:59; the three-hundredth reaches 0
      // and hangs up. timeText stays at 00:00 meanwhile.
      this.graceSeconds -= 1;
      const g = graceTimeText(Math.max(0, this.graceSeconds));
      if (g !== this.graceText) runInAction(() => (this.graceText = g));
      if (this.graceSeconds <= 0) this.exitRoom({ initiative: true });
    } else {
      // Before any order the time is an empty text, which differs from the undefined it has before
      // the first tick.
      this._setTime('');
      if (this.graceText !== undefined) runInAction(() => (this.graceText = undefined));
    }
  }

  /** Only a changed text is written, so only its readers re-render. */
  private _setTime(text: string): void {
    if (text !== this.timeText) runInAction(() => (this.timeText = text));
  }

  // ---- actions for the page ---------------------------------------------------------------------

  switchMic(): void {
    // The current state serves as the mute flag: an open microphone is passed as true and gets
    // muted. isMicOn changes when onLocalAudioStateChange answers.
    this.rtcHandler.muteLocalAudio(this.isMicOn);
  }

  switchCamera(): void {
    this.rtcHandler.muteLocalVideo(this.isCameraOn);
  }

  switchViewport(): void {
    // Swapping needs both views. A voice call creates neither, so there it has no effect.
    if (this.localViewController && this.remoteViewController) runInAction(() => (this.isRemoteMain = !this.isRemoteMain));
  }

  async pickerImage(): Promise<void> {
    if (!this.chatId) return;
    try {
      const picker = ImagePickerUtils.instance;
      if (!(await picker.checkPhotoPickerPermission(ImageSourceType.gallery))) return;
      // The permission prompt may outlast the call, so the state is checked again before a picker
      // opens over another page.
      if (this.isClosed || this.isExiting) return;
      this.isPickingImage = true;
      let picked;
      try {
        picked = await Platform.get('imagePicker').pickMultiImage();
      } finally {
        // Cleared even when the picker fails; otherwise the fallback in exitRoom would pop one
        // page too many.
        this.isPickingImage = false;
      }
      // Each send is awaited, which keeps the picked order. A rejected send is caught inside
      // sendImageMsg, so the images after it still go out.
      for (const p of picked) await this.sendImageMsg(p.path);
    } catch (e) {
      logInfo('[Video room] picking images failed: ' + String(e));
      ToastUtils.showToast(tr('photo_picker_failure'));
    }
  }

  async sendImageMsg(path: string): Promise<void> {
    // A picked file that no longer exists is skipped silently.
    if (!(await Platform.get('tempFiles').exists(path))) return;
    const message = createChatRoomImage(this.chatId ?? '', path, IMManager.instance.username ?? '');
    await Platform.get('imChatRooms')
      .sendMessage(message)
      .catch((e: unknown) => logInfo('[Video room] the image was not sent: ' + String(e)));
  }

  // ---- leaving --------------------------------------------------------------------------------

  /** Leaves the room once: closes what covers it and the room, reports the hang-up or just leaves the channel. */
  exitRoom(options: { initiative?: boolean; reason?: string } = {}): void {
    if (this.isExiting) return;
    // Set before the first pop, so that anything triggered by the closing pages and asking to
    // leave again returns at once.
    this.isExiting = true;
    const nav = AppNavigator.instance;
    const own = this.route;
    // Everything above the room (a dialog, the reading sheet, the photo browser, the picker) goes with it.
    if (own && nav.routes.includes(own)) {
      // Pops page by page until the room is on top, so pages above it are closed rather than left
      // over the previous page.
      while (nav.top && nav.top !== own) nav.pop(undefined);
      nav.remove(own);
    } else {
      // If the room's route is not in the stack, the pages are closed by kind: a dialog, then a
      // sheet, then one page for the room, and one more when a flag says that something else
      // covered it.
      if (nav.top?.kind === 'dialog') NavigatorUtils.pop();
      if (nav.top?.kind === 'sheet') NavigatorUtils.pop();
      NavigatorUtils.pop();
      if (this.isPhotoBrowserOpen || this.isReportOpen || this.isPickingImage) NavigatorUtils.pop();
    }
    // A plain timer that does not depend on the controller, so the event is still sent although
    // the room has been closed by then.
    setTimeout(() => EventBusUtil.fire(new ExitVideoRoomEvent()), 300);
    // The other side or the system has already ended the call, so there is nothing to report.
    if (!options.initiative) {
      void this.rtcHandler.exitChannel();
      return;
    }
    this._endCallApi(this.hangUpTypeFor(options.reason));
  }

  /** The reason the room gives when it hangs up itself. */
  hangUpTypeFor(reason?: string): number {
    // This test comes first, so a fortune call without media in its first 19 ticks gives 2 even if
    // the client also went offline.
    if (this.isFortune && this.roomTicks <= 19 && !this.hasMedia) return 2;
    // Either sign is enough: the reason handed over by onException, or a remoteUid of -1 when the
    // consultant hangs up after the client has gone.
    if (reason === 'userOfflineDropped' || this.rtcHandler.remoteUid === -1) return 3;
    return 1;
  }

  private _endCallApi(hangUpType: number): void {
    const { type, channelName } = this._callParams();
    // The channel is left once the report has settled, whether it succeeded or not, so a failed
    // request cannot keep the engine in the call.
    void HttpUtilExt.request('/consultant/v1/agora/hangUp', { params: { type, hangUpType, channelName }, onError: () => undefined }).finally(() => {
      void this.rtcHandler.exitChannel();
    });
    this._sendCallMsg({ type: 'end' });
  }

  /** The call record in the chat with the client, for calls the consultant placed. */
  private _sendCallMsg(params: Record<string, string>): void {
    const username = this.model?.userInfo?.username;
    // Calls that the client placed get no record from this side, nor does a call whose client has
    // no username to send to.
    if (this.pageParams?.callingType !== VideoCallingType.toCall || !username) return;
    try {
      // The rejection handler deals with a failed send and the surrounding catch with an error
      // thrown before a promise exists; in both cases leaving the room goes on. A sent record is
      // announced so that listeners can pick it up.
      IMManager.instance.sendCustomMessage(username, { type: this.isVoice ? 'voice' : 'video' }, params).then(
        (message) => EventBusUtil.fire(new CallStatusChangedEvent(message)),
        (e: unknown) => logInfo('[Video room] the call record was not sent: ' + String(e)),
      );
    } catch (e) {
      logInfo('[Video room] the call record was not sent: ' + String(e));
    }
  }
}
