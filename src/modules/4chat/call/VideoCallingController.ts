/*
 * Runs the page between starting a call and entering its room. Opening it subscribes to commands,
 * and a short delay later the ring and the preparation start side by side: permissions, network,
 * then the call request or the handed-over record. The taps only send requests or ask for
 * confirmation; the room opens when a startCall or callConnect command arrives. Every way out sets
 * isExited before its first wait, and the asynchronous steps check it again after waiting, so a
 * late reply or command cannot revive a finished call. onClose then releases the timers,
 * subscriptions and ring.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { callRecordSinks } from '../../../manager/call/callRecordSinks';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { IMManager } from '../../../manager/im/IMManager';
import { VideoCallModel } from '../../../models/call/VideoCallModel';
import { VideoCallingPageParams, VideoCallingType } from '../../../models/call/VideoCallingPageParams';
import { VideoRoomPageParams } from '../../../models/call/VideoRoomPageParams';
import { HttpUtil } from '../../../network/HttpUtil';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { HttpError } from '../../../network/HttpResult';
import type { AudioPlayer } from '../../../platform/audio/AudioService';
import { Platform } from '../../../platform/Platform';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { CallStatusChangedEvent, ExitVideoRoomEvent, ReceivedCallActionCMDMessageEvent, ReceiveSystemCall, VideolWillCallingEvent } from '../../../utils/eventbus/events';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { PermissionUtils } from '../../../utils/permission/PermissionUtils';
import { WebSocketUtils } from '../../../utils/socket/WebSocketUtils';
import type { WebSocketData } from '../../../utils/socket/WebSocketData';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { kDialLimitSeconds, kDialStartDelayMs, kExitEventDelayMs, ringAsset } from './dialingTexts';
import { CallScreenController } from './CallScreenController';
import { logInfo } from '../../../platform/log/log';

/** What a call record says happened to an outgoing call. */
export type CallOutcome = 'cancel' | 'refuse' | 'overTime';


/** "message(code)" as the request alerts show a server's refusal. */
export function serverMessageWithCode(e: HttpError): string {
  // Message "Busy" with code 409 gives "Busy(409)"; a missing part becomes empty text, so an error
  // with neither gives "()".
  return `${e.message ?? ''}(${e.code ?? ''})`;
}

/** Two channel names are the same call; a missing one is the same as another missing one. */
const sameChannel = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/**
 * The dialling page of a one-to-one call, in both directions: rings, places, answers, refuses or
 * cancels the call, follows the server's commands and hands over to the call room once connected.
 */
export class VideoCallingController extends CallScreenController {
  /**
   * Stays undefined when the page was opened without usable arguments.
   */
  pageParams: VideoCallingPageParams | undefined;
  /**
   * Blank until the call request answers or an incoming call is prepared; an undefined channelName
   * marks that state. It is tracked by reference, so views update when a new record is assigned,
   * not when a field inside it changes.
   */
  callModel = new VideoCallModel();
  cameraOn = true;
  micOn = true;
  dialSeconds = 0;
  /**
   * Set as soon as leaving begins, while the page may still be on the stack waiting for the ring
   * to stop.
   */
  isExited = false;
  /**
   * Tells a hand-over to the room from a plain exit, which onClose treats differently.
   */
  hasEnteredRoom = false;
  /** The ring; made when the page opens. */
  ring: AudioPlayer | undefined;
  private _dialTimer: ReturnType<typeof setInterval> | undefined;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;
  private _subscriptions: Subscription[] = [];

  constructor() {
    super();
    makeObservable(this, { callModel: observableRef, cameraOn: observable, micOn: observable, dialSeconds: observable });
  }

  private get manager(): VideoCallManager {
    return VideoCallManager.instance;
  }

  get isOutgoing(): boolean {
    return this.pageParams?.callingType === VideoCallingType.toCall;
  }

  get isIncomingCall(): boolean {
    return this.pageParams?.callingType === VideoCallingType.fromCall;
  }

  /** The incoming call as the manager handed it over. */
  private get incomingModel(): VideoCallModel | undefined {
    const m = this.pageParams?.model;
    return VideoCallModel.is(m) ? m : undefined;
  }

  /**
   * The incoming call that pick-up and refusal speak of: `callModel` once the preparation has set
   * it, before that the record the manager handed over (a tap or a phone call may come first).
   */
  private get answeredCall(): VideoCallModel {
    return this.callModel.channelName === undefined && this.incomingModel ? this.incomingModel : this.callModel;
  }

  override onInit(): void {
    void Platform.get('wakeLock').toggle(true);
    const params = this.argumentsAs(VideoCallingPageParams.is);
    // Any other calling type counts as no arguments. isExited is set at once so that onReady
    // schedules nothing, and the closing waits for a microtask so that onInit has returned first.
    if (!params || (params.callingType !== VideoCallingType.toCall && params.callingType !== VideoCallingType.fromCall)) {
      logInfo('[Video calling] opened without dialling arguments; closing');
      this.isExited = true;
      queueMicrotask(() => this._closePage());
      return;
    }
    this.pageParams = params;
    // Subscribing here rather than in _start means a cancel during the start delay already ends
    // the page.
    this._subscriptions.push(
      EventBusUtil.listen(ReceivedCallActionCMDMessageEvent, (e) => this._onCommand(e.data)),
      EventBusUtil.listen(ReceiveSystemCall, (e) => this._onSystemCall(e.state)),
    );
    this.ring = Platform.get('audio').createPlayer();
    this.ring.setLoop(true);
  }

  override onReady(): void {
    if (this.isExited) return;
    this._startTimer = setTimeout(() => this._start(), kDialStartDelayMs);
  }

  private _start(): void {
    this._startTimer = undefined;
    // A command may have ended the call during the delay while the page is still closing.
    if (this.isExited || this.isClosed) return;
    const manager = this.manager;
    // Set for both directions, in spite of the name; onClose sets it back to false.
    manager.setIsIncoming(true);
    EventBusUtil.fire(new VideolWillCallingEvent());
    manager.videoCallingPageParams = undefined;
    // A cancel that came before the subscription existed reaches no listener, so the last command
    // is looked at once. It counts only when its channel is the one of the handed-over call.
    const last = manager.lastCmd;
    if (last?.event === 'cancelCall' && sameChannel(channelOf(last), this.incomingModel?.channelName)) {
      logInfo('[Video calling] the caller gave up before the page was ready');
      void this._exitCall();
      return;
    }
    // Not awaited, so the ring begins while the permission dialogs may still be open.
    void this._prepareForCall();
    void this.ring?.play(ringAsset(this.pageParams?.callingType));
  }

  private get _gone(): boolean {
    return this.isExited || this.isClosed;
  }

  private async _prepareForCall(): Promise<void> {
    const perms = PermissionUtils.instance;
    // The status is queried only if the question has not been marked as asked, and the exit check
    // comes last because the query takes time. Only "ok" marks it, so a declined prompt can appear
    // again on a later call. The call goes on whatever the outcome.
    if (!perms.askedReadPhone && (await perms.phoneStateStatus()) !== 'granted' && !this._gone) {
      const ok = await DialogUtils.showAlertPopup(tr('read_phone'));
      if (ok === true) {
        await perms.markAskedReadPhone();
        await perms.requestPhoneState();
      }
    }
    if (this._gone) return;
    if (!(await this.manager.checkPermission())) {
      if (this._gone) return;
      const incoming = this.incomingModel;
      // callModel is not set yet at this point, so the record is passed along for the refusal
      // request.
      if (this.isIncomingCall && incoming) await this._refuseCall(incoming);
      else await this._exitCall();
      return;
    }
    if (this._gone) return;
    if (!HttpUtil.instance.isNetworkConnected) {
      // The page leaves when the toast is dismissed, so the text can be read first.
      ToastUtils.showToast(tr('network_is_disconnected'), { onDismiss: () => void this._exitCall() });
      return;
    }
    if (this.isOutgoing) {
      // The request is not awaited: the dial limit also covers the time spent leaving a joined
      // room and waiting for the server.
      void this._startToCall();
      this._startDialTimer();
    } else {
      const incoming = this.incomingModel;
      // From here on, commands that compare channels can match the incoming call.
      if (incoming) runInAction(() => (this.callModel = incoming));
    }
  }

  // ---- outgoing ---------------------------------------------------------------------------------

  private async _startToCall(): Promise<void> {
    const room = VoiceRoomManager.instance;
    // A joined room is left before the call is requested. Leaving takes time, so a call ended
    // meanwhile must not be placed.
    if (room.isJoined) {
      room.removeRoomPage();
      await room.exit({ callApi: true });
      if (this._gone) return;
    }
    await HttpUtilExt.request('/consultant/v1/agora/call', {
      params: { type: this.callModel.type ?? null, orderNo: this.pageParams?.orderNo ?? null },
      onSuccess: (data) => {
        // A reply that comes after hanging up is dropped.
        if (this._gone) return;
        const model = VideoCallModel.fromJson(data);
        // The chat type follows the page arguments, 2 for voice and 1 otherwise, and is set before
        // the record is published because later field changes are not observed.
        model.chatType = this.pageParams?.isVoice ? 2 : 1;
        runInAction(() => (this.callModel = model));
      },
      onError: (e) => void this._showFailure(e),
    });
  }

  /** A rejected call or answer request: the server's message with its code; "ok" ends the page. */
  private async _showFailure(e: HttpError): Promise<void> {
    if (this._gone) return;
    const ok = await DialogUtils.showAlertPopup(serverMessageWithCode(e), { isJustOk: true, okTitle: tr('ok') });
    // Closing the alert in another way leaves the page open.
    if (ok === true && !this._gone) {
      await this.ring?.stop();
      await this._exitCall();
    }
  }

  private _startDialTimer(): void {
    if (this.isClosed) return;
    // Clears an earlier interval so that two never count at once.
    this._stopDialTimer();
    this._dialTimer = setInterval(() => {
      runInAction(() => this.dialSeconds++);
      // With a limit of 64 the tick that reaches 64 still waits; the next makes 65 and cancels.
      // The interval is stopped first so that the cancel runs once.
      if (this.dialSeconds > kDialLimitSeconds) {
        this._stopDialTimer();
        runInAction(() => (this.dialSeconds = 0));
        this._cancelCall();
      }
    }, 1000);
  }

  private _stopDialTimer(): void {
    if (this._dialTimer !== undefined) clearInterval(this._dialTimer);
    this._dialTimer = undefined;
  }

  /** The consultant stops an outgoing call. */
  private _cancelCall(): void {
    ToastUtils.showToast(tr('call_canced'));
    // Sent without waiting, so a slow or failing server does not hold the page open.
    void HttpUtilExt.request('/consultant/v1/agora/cancelCall', { params: this.callModel.callParams() });
    this._sendCallMsg('cancel');
    void this._exitCall();
  }

  // ---- incoming ---------------------------------------------------------------------------------

  /** Declines an incoming call after the consultant confirms; `record` when it comes before `callModel` is set. */
  private async _refuseCall(record?: VideoCallModel): Promise<void> {
    const sure = await DialogUtils.showAlertPopup(tr('hangup_tips'), { title: tr('confirm_hangup'), rightTitle: tr('sure') });
    // Only an explicit confirmation refuses. The call may also have ended while the dialog was
    // open, and then no refusal is sent.
    if (sure !== true || this._gone) return;
    ToastUtils.showToast(tr('call_refused_answer'));
    void HttpUtilExt.request('/consultant/v1/agora/refuseCall', { params: (record ?? this.answeredCall).callParams() });
    await this._exitCall();
  }

  onHangupTap(): void {
    if (this._gone) return;
    if (this.isIncomingCall) {
      void this._refuseCall();
      return;
    }
    void DialogUtils.showAlertPopup(tr('hangup_tips'), { title: tr('confirm_hangup'), rightTitle: tr('sure') }).then((sure) => {
      // Checked again because the call may have connected or ended while the question was showing.
      if (sure === true && !this._gone) this._cancelCall();
    });
  }

  async onPickupTap(): Promise<void> {
    if (this._gone) return;
    // A false result stops the pick-up before anything is sent; the call may also have ended
    // during the check.
    if (!(await VoiceRoomManager.instance.previousCallCheck({ isCall: false })) || this._gone) return;
    // Success does nothing here: the page keeps ringing until a command opens the room.
    await HttpUtilExt.request('/consultant/v1/agora/answer', {
      params: { type: this.answeredCall.type ?? null, channelName: this.incomingModel?.channelName ?? null },
      onError: (e) => void this._showFailure(e),
    });
  }

  onMicTap(): void {
    // Both switches only change page state here; the choice takes effect by being passed to the
    // room at hand-over.
    runInAction(() => (this.micOn = !this.micOn));
  }

  onCameraTap(): void {
    runInAction(() => (this.cameraOn = !this.cameraOn));
  }

  // ---- commands ---------------------------------------------------------------------------------

  private _onCommand(data: WebSocketData): void {
    if (this._gone) return;
    switch (data.event) {
      case 'startCall': {
        const channel = this.callModel.channelName;
        // Without the undefined check a call that has no channel yet would have nothing to
        // compare; with it, startCall is ignored until callModel is filled.
        if (channel !== undefined && channelOf(data) === channel) void this._enterVideoRoom();
        break;
      }
      case 'callConnect':
        // This command brings its own record, which the room gets instead of callModel; without
        // content it is ignored.
        if (data.content) void this._enterVideoRoom(VideoCallModel.fromJson(data.content));
        break;
      case 'cancelCall':
        ToastUtils.showToast(tr('call_hangs_up_tips'));
        void this._exitCall(true);
        break;
      case 'refuseCall': {
        const channel = this.callModel.channelName;
        // A refusal for another channel, or one before the channel is known, must not end this
        // call.
        if (channel === undefined || channelOf(data) !== channel) break;
        ToastUtils.showToast(tr('call_refused_tips'));
        void this._exitCall(true);
        // Still works after the exit has begun, because the record depends on callModel and the
        // direction, not on isExited.
        this._sendCallMsg('refuse');
        break;
      }
      case 'timeoutCall':
        if (this.isIncomingCall) ToastUtils.showToast(tr('call_timeout_tips_answer'));
        else {
          ToastUtils.showToast(tr('call_timeout_tips'));
          // Only the calling side writes the record.
          this._sendCallMsg('overTime');
        }
        void this._exitCall(true);
        break;
      case 'askCall':
        // Echoes module, pushTime and content under another event name. A page that is already
        // leaving gives no answer.
        WebSocketUtils.instance.sendMessage(JSON.stringify({ module: data.module, event: 'dialingWindowCheck', pushTime: data.pushTime, content: data.content }));
        break;
      default:
        break;
    }
  }

  private _onSystemCall(state: number): void {
    if (state !== 2 || this._gone) return;
    // An outgoing call is cancelled without asking, while an incoming one still goes through the
    // confirmation dialog.
    if (this.isOutgoing) this._cancelCall();
    else void this._refuseCall();
  }

  // ---- leaving ----------------------------------------------------------------------------------

  private async _exitCall(delayed = false): Promise<void> {
    // Must come before the first await, or a command arriving while the ring stops could start a
    // second exit or open the room.
    this.isExited = true;
    await this.ring?.stop();
    // The dialog goes first, so that it does not stay above the page being closed.
    this._closeDialog();
    // The delayed form lets the current work finish before the page goes.
    if (delayed) setTimeout(() => this._closePage(), 0);
    else this._closePage();
  }

  private async _enterVideoRoom(record?: VideoCallModel): Promise<void> {
    // startCall and callConnect may both arrive for one call; the flags are set before any wait,
    // so the second finds the room entered and returns.
    if (this.hasEnteredRoom || this._gone) return;
    // From here on the page only hands over: no command acts on it.
    this.isExited = true;
    this.hasEnteredRoom = true;
    await this.ring?.stop();
    this._stopDialTimer();
    this._closeDialog();
    const model = record ?? this.callModel;
    // The assertions hold because commands are subscribed to only after pageParams has been stored
    // with a checked calling type.
    const params = new VideoRoomPageParams(this.pageParams!.callingType!, model, this.cameraOn, this.micOn, model.isVoice);
    // When something else lies on top, this page is removed by itself and the room is pushed
    // normally. When it is on top it stays, and the push replaces it.
    if (AppNavigator.instance.top !== this.route) this._closePage();
    void NavigatorUtils.pushTo(pageNamed('/VideoRoomPage2'), { arguments: params, isReplace: AppNavigator.instance.top === this.route });
  }

  /** The call record in the chat with the client; outgoing calls only, sent without waiting. */
  private _sendCallMsg(outcome: CallOutcome): void {
    if (!this.isOutgoing) return;
    const username = this.callModel.userInfo?.username;
    // No username is known until the call request has answered, so a call cancelled earlier leaves
    // no record.
    if (!username) return;
    const ext = { type: this.callModel.isVoice ? 'voice' : 'video' };
    const params = { type: outcome };
    // Searches from the last registered sink back, on a copy so that the shared list keeps its
    // order. The first match sends the message and ends the search, which prevents a second record
    // through IMManager.
    for (const sink of [...callRecordSinks].reverse()) {
      if (sink.conversationId === username) {
        sink.sendCustomMessage(ext, params);
        return;
      }
    }
    // With no matching sink the message is sent directly, and the event tells listeners about it.
    // A failure is only logged, as the page may be gone by then.
    IMManager.instance.sendCustomMessage(username, ext, params).then(
      (message) => EventBusUtil.fire(new CallStatusChangedEvent(message)),
      (e: unknown) => logInfo('[Video calling] the call record was not sent: ' + String(e)),
    );
  }

  override onClose(): void {
    // Covers closings that did not go through _exitCall, so that pending replies and dialogs stop
    // acting.
    this.isExited = true;
    if (this._startTimer !== undefined) clearTimeout(this._startTimer);
    this.manager.setIsIncoming(false);
    void this.ring?.release();
    // Cancelled so that the event bus no longer calls into a closed page.
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this._stopDialTimer();
    // After a hand-over neither step runs, since the call continues in the room.
    if (!this.hasEnteredRoom) {
      // This timer is not kept or cleared, so the event fires after the controller has closed.
      setTimeout(() => EventBusUtil.fire(new ExitVideoRoomEvent()), kExitEventDelayMs);
      VoiceRoomManager.instance.disableWakelock();
    }
  }
}

function channelOf(data: WebSocketData): string | null {
  // Missing content and a channelName that is not a string both give null: "abc" stays "abc",
  // while the number 12 becomes null.
  const c = data.content?.channelName;
  return typeof c === 'string' ? c : null;
}
