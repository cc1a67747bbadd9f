/*
 * Draws the call room page and keeps the page's own state beside the room controller, which holds
 * the call itself. The page state looks that controller up on its route, so chat filtering, the
 * tip invitation and the report dialog all depend on the room it finds. Outgoing text goes to the
 * chat-room client and joins the list once the client's send listener reports it back; incoming
 * batches arrive through the receive handler. An app tick drives the invitation's visibility and
 * cooldown. The views are observers of both controllers and pass taps back to them. Whatever
 * onInit registers, onClose has to take down again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { AppManager } from '../../../manager/AppManager';
import { UserManager } from '../../../manager/UserManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { IMManager } from '../../../manager/im/IMManager';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { Platform } from '../../../platform/Platform';
import { createChatRoomText } from '../../../platform/im/ImChatRooms';
import type { ImMessage } from '../../../platform/im/ImTypes';
import type { RtcVideoViewController } from '../../../platform/rtc/RtcEngine';
import { DialogUtils } from '../../../utils/dialog/DialogUtils';
import { useRefuseSystemBack } from '../../../utils/dialog/DialogParts';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { Controller } from '../../../utils/navigator/Controller';
import { findController, useController } from '../../../utils/navigator/controllers';
import { RtcInitState } from '../../../utils/rtc/RtcHandler';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { FrostedGlass } from '../../../widgets/FrostedGlass';
import { FrostedGlassOverlay } from '../../../widgets/FrostedGlassOverlay';
import { ChatInputStyle, showChatInputPage } from '../../live/room_chat/ChatInputPage';
import { ChatRoomMsgList } from '../../live/room_chat/ChatRoomMsgList';
import { ChatRoomMsgListController } from '../../live/room_chat/ChatRoomMsgListController';
import { DisplayImageMsgCell } from '../../live/room_chat/DisplayImageMsgCell';
import { DisplayTextMsgCell } from '../../live/room_chat/DisplayTextMsgCell';
import { openCallHistory } from './openCallHistory';
import { VideoRoomController2 } from './VideoRoomController2';
import { logInfo } from '../../../platform/log/log';
import styles from './VideoRoomPage2.module.css';

/** The tip invitation's text: sent like any text, never shown in the list. */
export const kTipInvitation = 'suixiyaoqing';
/**
 * Event name that marks a custom message as a tip. Both the arrival check and the row builder
 * match on it, so a different value would stop tips from being noticed as well as drawn.
 */
export const kTipJarEvent = 'tip-jar';
/** Ticks before the invitation may be sent again. */
export const kInviteCooldownTicks = 300;

const chat = (name: string) => assetUrl(`assets/images/chat/${name}@3x.png`);
/**
 * Message bodies hold loosely typed values; anything that is not a string becomes '', which lets
 * callers chain a fallback with ||.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const isTip = (m: ImMessage) => m.body.type === 'custom' && m.body.event === kTipJarEvent;

/**
 * The page's own state: the room's chat list (fed by the chat-room client's send listener
 * "VideoCall" and receive handler "VideoCallReceive"), the unsent text and the tip invitation.
 */
export class VideoRoomPageState extends Controller {
  /**
   * Assigned in onInit, not in the constructor, so it must not be read before the init hook has
   * run.
   */
  msgListController!: ChatRoomMsgListController<ImMessage>;
  /**
   * The draft shown in the input box; undefined means there is none.
   */
  inputText: string | undefined = undefined;
  showInvite = false;
  inviteEnabled = true;
  /**
   * -1 means idle, 0 to 300 means counting. It is left out of makeObservable because no view reads
   * it; inviteEnabled carries the result to the button.
   */
  inviteCooldown = -1;
  private _untick: (() => void) | undefined;

  constructor() {
    super();
    // Just the three fields the views read are observable. Write them inside runInAction, as the
    // methods below do, so that MobX treats each change as an action and redraws the observers.
    makeObservable(this, { inputText: observable, showInvite: observable, inviteEnabled: observable });
  }

  /**
   * Looked up afresh on each read instead of being cached, so callers must cope with undefined and
   * should read it again after an await.
   */
  get room(): VideoRoomController2 | undefined {
    return findController(VideoRoomController2, this.route);
  }

  override onInit(): void {
    // Both callbacks fetch the message by index when they are called, by way of the field being
    // assigned here.
    this.msgListController = new ChatRoomMsgListController<ImMessage>(
      (i) => this._item(this.msgListController.itemAt(i)),
      (i) => {
        const m = this.msgListController.itemAt(i);
        // The invitation's row is drawn as null by _item, so this callback must return null for it
        // too; otherwise an empty div would remain where the hidden message sits.
        return m && m.body.type === 'txt' && m.body.content === kTipInvitation ? null : <div className={styles.viewDiv} />;
      },
    );
    // Registering returns the function that undoes it, which onClose calls.
    this._untick = AppManager.instance.addTickListener(() => this._onTick());
    const rooms = Platform.get('imChatRooms');
    // The client is shared, so the listener is stored under a fixed key. onClose removes it by the
    // same string; change both together.
    rooms.addSendListener('VideoCall', { onSuccess: (m) => this._onSent(m) });
    rooms.addReceiveHandler('VideoCallReceive', { onMessagesReceived: (list) => this._onReceived(list) });
  }

  override onClose(): void {
    // Stops the tick and both chat callbacks before the list is disposed, so none of them can add
    // to a disposed list.
    this._untick?.();
    const rooms = Platform.get('imChatRooms');
    rooms.removeSendListener('VideoCall');
    rooms.removeReceiveHandler('VideoCallReceive');
    this.msgListController.dispose();
  }

  /**
   * Shared by the sent and received paths, so a tip counts whichever side it came from. Setting
   * isTipJar to 1 makes the next tick hide the invitation; disabling the button covers the moment
   * until then.
   */
  private _tipArrived(): void {
    const room = this.room;
    if (room) runInAction(() => (room.isTipJar = 1));
    runInAction(() => (this.inviteEnabled = false));
  }

  /**
   * The listener may report messages for other rooms, so anything not addressed to this chatId is
   * dropped, as is everything while no chatId is known.
   */
  private _onSent(m: ImMessage): void {
    const chatId = this.room?.chatId;
    if (chatId === undefined || m.to !== chatId) return;
    this.msgListController.add(m);
    if (isTip(m)) this._tipArrived();
  }

  /** A batch of the room's messages enters the list in the order they were sent, the newest last. */
  private _onReceived(list: ImMessage[]): void {
    const chatId = this.room?.chatId;
    if (chatId === undefined) return;
    // filter makes a new array, so the in-place sort leaves the client's list untouched. Server
    // times 30, 10, 20 come out as 10, 20, 30, and equal times keep their arrival order.
    const mine = list.filter((m) => m.to === chatId).sort((a, b) => a.serverTime - b.serverTime);
    for (const m of mine) if (isTip(m)) this._tipArrived();
    // A batch with nothing for this room leaves the list controller alone.
    if (mine.length) this.msgListController.addItems(mine);
  }

  /**
   * Recomputes visibility and enabled state from scratch on each tick and writes an observable
   * only when its value differs, so an idle tick starts no MobX action.
   */
  private _onTick(): void {
    const room = this.room;
    // The invitation is offered for order type 3 while no tip is recorded. Without a room the
    // first comparison is false, so the button stays hidden.
    const show = room?.orderType === 3 && room.isTipJar === 0;
    if (show !== this.showInvite) runInAction(() => (this.showInvite = show));
    // Counts up from the 0 set by invite(). Tick 300 leaves the value at 300, still blocked; tick
    // 301 passes the limit and resets it to -1, and the same tick enables the button below.
    if (this.inviteCooldown >= 0) {
      this.inviteCooldown += 1;
      if (this.inviteCooldown > kInviteCooldownTicks) this.inviteCooldown = -1;
    }
    const enabled = this.inviteCooldown === -1;
    if (enabled !== this.inviteEnabled) runInAction(() => (this.inviteEnabled = enabled));
  }

  senderName(m: ImMessage): string {
    const room = this.room;
    // A message from the logged-in IM user takes the own nickname, and any other sender takes the
    // peer's. The || on the next line also replaces an empty nickname.
    const name = m.from === IMManager.instance.username ? UserManager.instance.baseInfo?.nickname : room?.model?.userInfo?.nickname;
    return name || 'Unkonwn';
  }

  /**
   * Builds a row by body type. Null means nothing is drawn, which covers a missing index, the
   * hidden invitation and body types not handled here.
   */
  private _item(m: ImMessage | undefined) {
    if (!m) return null;
    const body = m.body;
    if (body.type === 'txt') {
      const text = str(body.content);
      return text === kTipInvitation ? null : <DisplayTextMsgCell senderName={this.senderName(m)} messageText={text} />;
    }
    // The remote path wins; an empty or missing one falls back to the local file.
    if (body.type === 'image') return <DisplayImageMsgCell senderName={this.senderName(m)} imagePath={str(body.remotePath) || str(body.localPath)} />;
    if (body.type === 'custom' && body.event === kTipJarEvent) {
      // A tip without params still gets a row, with an empty amount in the translated text.
      const params = (body.params ?? {}) as Record<string, unknown>;
      return <DisplayTextMsgCell senderName={this.senderName(m)} messageText={tr('suixi_redpack', { money: str(params.money) })} />;
    }
    return null;
  }

  /**
   * Does not touch the list: the row appears when _onSent hears of the success. A rejected send is
   * caught and logged here, so callers need not await or handle it.
   */
  private _send(text: string): void {
    const chatId = this.room?.chatId;
    void Platform.get('imChatRooms')
      .sendMessage(createChatRoomText(chatId ?? '', text, IMManager.instance.username ?? ''))
      .catch((e: unknown) => logInfo('[Video room] the message was not sent: ' + String(e)));
  }

  /**
   * Opens the input page with the saved draft and sends what it returns. Closing it without a
   * result keeps the draft, because each edit was already copied into inputText.
   */
  async openInput(): Promise<void> {
    const room = this.room;
    const result = await showChatInputPage({
      initialText: this.inputText ?? '',
      inputStyle: room?.isFortune ? ChatInputStyle.translucent : ChatInputStyle.plain,
      onTextChanged: (t) => runInAction(() => (this.inputText = t)),
    });
    // The room is read again because the call may have ended while the input page was open.
    if (!result || !this.room?.chatId) return;
    runInAction(() => (this.inputText = undefined));
    this._send(result);
  }

  invite(): void {
    // The button stays clickable while greyed out, so this check is what refuses the tap.
    if (!this.inviteEnabled) return;
    // Disabled at once so that a second tap before the next tick is refused; the 0 on the
    // following line then keeps ticks from enabling it again during the cooldown.
    runInAction(() => (this.inviteEnabled = false));
    this.inviteCooldown = 0;
    this._send(kTipInvitation);
  }

  async report(): Promise<void> {
    const room = this.room;
    if (!room) return;
    // Tells the room controller that the report dialog is up. The finally block clears the flag
    // even if the dialog throws.
    room.isReportOpen = true;
    try {
      await DialogUtils.showReportView((item) => {
        void HttpUtilExt.request('/consultant/v1/user/reportUser', {
          params: { uid: room.model?.userInfo?.uid ?? null, rid: item.id },
          isShowLoading: true,
          onSuccess: () => ToastUtils.showToast(tr('report_success')),
        });
      });
    } finally {
      room.isReportOpen = false;
    }
  }

  async confirmHangUp(): Promise<void> {
    const room = this.room;
    await DialogUtils.showAlertPopup(tr('hangup_tips'), {
      title: tr('confirm_hangup'),
      rightTitle: tr('sure'),
      // Hanging up happens only through this button's callback; dismissing the popup leaves the
      // call running. The room was captured before the popup opened.
      rightCallback: () => room?.exitRoom({ initiative: true }),
    });
  }

  openHistory(): void {
    const room = this.room;
    if (!room) return;
    // The badge is cleared before the history opens, so it goes out on the tap itself.
    runInAction(() => (room.historyBadge = 0));
    void openCallHistory(room.channelName ?? '');
  }
}

/** Shows an engine view's `<video>`, which is made once and moved here, never bound again. */
function EngineVideo({ view, testId }: { view: RtcVideoViewController | undefined; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Runs after React has placed the host div, then moves the existing element into it. appendChild
  // detaches a node from its old parent, which is how one video passes between the main area and
  // the small window without a copy. A missing view or element leaves the div empty.
  useEffect(() => {
    const el = view?.element;
    const host = box.current;
    if (!el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    // Appending again to the same parent would still move the node, so that case is skipped.
    if (el.parentElement !== host) host.appendChild(el);
    // Moving a playing element pauses it; the bound stream stays.
    void el.play().catch(() => undefined);
  }, [view]);
  return <div ref={box} data-testid={testId} className={styles.engineVideo} />;
}

export const LocalPreView = observer(function LocalPreView({ controller }: { controller: VideoRoomController2 }) {
  // Both the show flag and an engine view are needed; the flag may be set before the view exists.
  if (!controller.showLocalVideo || !controller.localViewController) return null;
  return <EngineVideo view={controller.localViewController} testId="call-local-video" />;
});

export const RemotePreView = observer(function RemotePreView({ controller }: { controller: VideoRoomController2 }) {
  if (!controller.showRemoteVideo) return null;
  // Being told to show the remote side is not enough: the engine must be initialized, the peer
  // must have a positive uid and a view must exist. With peerUid 0 nothing is drawn.
  if (controller.rtcHandler.initState !== RtcInitState.initialized || controller.peerUid <= 0 || !controller.remoteViewController) return null;
  return <EngineVideo view={controller.remoteViewController} testId="call-remote-video" />;
});

const IconButton = ({ src, testId, onClick, size = 40 }: { src: string; testId: string; onClick: () => void; size?: number }) => (
  <button type="button" data-testid={testId} onClick={onClick} className={styles.iconButton} style={{ width: u(size), height: u(size) }}>
    <img src={src} alt="" className={styles.iconButtonImg} />
  </button>
);

const TimeTexts = observer(function TimeTexts({ c }: { c: VideoRoomController2 }) {
  return (
    <div data-testid="call-time" className={styles.callTime}>
      {c.timeText ?? '00:00'}
    </div>
  );
});

const GraceText = observer(function GraceText({ c }: { c: VideoRoomController2 }) {
  if (!c.graceText) return null;
  return (
    <div
      data-testid="call-grace"
      className={styles.callGrace}
    >
      {c.graceText}
    </div>
  );
});

const StatusLine = observer(function StatusLine({ c }: { c: VideoRoomController2 }) {
  return (
    <div data-testid="call-status" className={styles.callStatus}>
      {c.rtcHandler.stateMsg ?? ''}
    </div>
  );
});

/**
 * Reads the capture flag from the call manager singleton, so it takes no props and reacts by
 * itself.
 */
const CaptureNotice = observer(function CaptureNotice() {
  if (!VideoCallManager.instance.isCaptured) return null;
  return (
    <div data-testid="call-capture-notice" className={styles.callCaptureNotice}>
      <FrostedGlassOverlay>
        <div className={styles.captureNoticeDiv}>
          <img src={assetUrl('assets/images/voiceroom/course_band_recod@3x.png')} alt="" className={styles.captureNoticeImg} />
          <div className={styles.recodeTips2}>{tr('recode_tips2')}</div>
          <div className={styles.recodeTipsDesc2}>{tr('recode_tips_desc2')}</div>
        </div>
      </FrostedGlassOverlay>
    </div>
  );
});

/**
 * The badge element is rendered even at count 0 and merely turns transparent, so data-on can be
 * read in both states.
 */
const HistoryButton = observer(function HistoryButton({ c, s }: { c: VideoRoomController2; s: VideoRoomPageState }) {
  if (!c.showHistory) return null;
  return (
    <button type="button" data-testid="call-history" onClick={() => s.openHistory()} className={styles.callHistory}>
      <img src={assetUrl('assets/images/chat/ic_cesuan_history.png')} alt="" className={styles.historyButtonImg} />
      {tr('history')}
      <span
        data-testid="call-history-badge"
        data-on={c.historyBadge >= 1 ? 'true' : 'false'}
        className={styles.callHistoryBadge} style={{ background: c.historyBadge >= 1 ? 'red' : 'transparent' }}
      />
    </button>
  );
});

const InviteButton = observer(function InviteButton({ s }: { s: VideoRoomPageState }) {
  if (!s.showInvite) return null;
  return (
    <button
      type="button"
      data-testid="call-invite"
      data-enabled={s.inviteEnabled ? 'true' : 'false'}
      onClick={() => s.invite()}
      className={styles.callInvite}
    >
      <img src={chat(s.inviteEnabled ? 'suixi' : 'suixi_gray')} alt="" className={styles.inviteButtonImg} />
      <span className={styles.inviteTipjar}>{tr('invite_tipjar')}</span>
    </button>
  );
});

/**
 * Shows the draft, or the prompt when the draft is undefined or empty.
 */
const InputBox = observer(function InputBox({ s }: { s: VideoRoomPageState }) {
  return (
    <button
      type="button"
      data-testid="call-input"
      onClick={() => void s.openInput()}
      className={styles.callInput}
    >
      {s.inputText || tr('say_something')}
    </button>
  );
});

/**
 * Voice calls have no camera button; the other controls are the same for both kinds.
 */
const Controls = observer(function Controls({ c, s }: { c: VideoRoomController2; s: VideoRoomPageState }) {
  return (
    <div className={styles.controls}>
      <InputBox s={s} />
      <IconButton src={chat('ic_call_msg_img')} testId="call-image" onClick={() => void c.pickerImage()} />
      <IconButton src={chat(c.isMicOn ? 'ic_call_mic' : 'ic_call_mic_close')} testId="call-mic" onClick={() => c.switchMic()} />
      {!c.isVoice && <IconButton src={chat(c.isCameraOn ? 'ic_call_camera' : 'ic_call_camera_close')} testId="call-camera" onClick={() => c.switchCamera()} />}
    </div>
  );
});

/**
 * Picks the opposite stream to SmallWindow from the same isRemoteMain flag. The two choices must
 * stay complementary, since one video element cannot sit in two places.
 */
const MainVideo = observer(function MainVideo({ c }: { c: VideoRoomController2 }) {
  if (c.isVoice) return null;
  return <div className={styles.mainVideo}>{c.isRemoteMain ? <RemotePreView controller={c} /> : <LocalPreView controller={c} />}</div>;
});

/**
 * Tapping the window swaps the streams through switchViewport. The placeholder image stays in the
 * tree whether or not a preview is drawn.
 */
const SmallWindow = observer(function SmallWindow({ c }: { c: VideoRoomController2 }) {
  if (c.isVoice) return null;
  return (
    <div
      data-testid="call-small-window"
      onClick={() => c.switchViewport()}
      className={styles.callSmallWindow}
    >
      <img src={chat('ic_call_me_camera_close')} alt="" className={styles.smallWindowImg} />
      {c.isRemoteMain ? <LocalPreView controller={c} /> : <RemotePreView controller={c} />}
      <button
        type="button"
        data-testid="call-switch-camera"
        onClick={(e) => {
          // Without this the tap would bubble to the window and swap the streams as well as flip
          // the camera.
          e.stopPropagation();
          c.rtcHandler.switchCamera();
        }}
        className={styles.callSwitchCamera}
      >
        <img src={chat('ic_call_switch_camera')} alt="" className={styles.smallWindowImg2} />
      </button>
    </div>
  );
});

const Avatar = observer(function Avatar({ c }: { c: VideoRoomController2 }) {
  // The size goes through u(), while the top offset below is in plain pixels added to the safe
  // area: 60 for voice, 135 for video.
  const size = c.isFortune ? 90 : 80;
  return (
    <div className={styles.avatar} style={{ left: u(62.5), top: `calc(env(safe-area-inset-top, 0px) + ${c.isVoice ? 60 : 135}px)` }}>
      {c.isFortune && <div className="call-radar" style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: '1px solid rgba(255,255,255,0.25)' }} />}
      <div className={styles.avatarDiv} style={{ width: u(size), height: u(size) }}>
        {ImageUtils.cachedNetworkImage(c.model?.userInfo?.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
      </div>
      {c.isFortune && c.remoteMicOff && (
        <img data-testid="call-mic-off-badge" src={assetUrl('assets/images/chat/ic_mic_close_badge.png')} alt="" className={styles.callMicOffBadge} />
      )}
    </div>
  );
});

const VideoRoomView = observer(function VideoRoomView() {
  const c = useController(VideoRoomController2);
  const s = useController(VideoRoomPageState);
  // The room is left only through the exit button or by the controller.
  useRefuseSystemBack(true);
  return (
    <div data-testid="video-room" data-voice={c.isVoice ? 'true' : 'false'} className={styles.videoRoom}>
      <div className={styles.videoRoomViewDiv}>
        {c.isFortune ? (
          <div className={styles.videoRoomViewDiv2} />
        ) : (
          <FrostedGlass style={{ position: 'absolute', inset: 0 }}>
            {ImageUtils.cachedNetworkImage(c.model?.userInfo?.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
            <div className={styles.videoRoomViewDiv3} />
          </FrostedGlass>
        )}
      </div>
      <Avatar c={c} />
      <MainVideo c={c} />
      <div className={styles.videoRoomViewDiv4}>
        <div className={styles.videoRoomViewDiv5}>
          <ChatRoomMsgList controller={s.msgListController} />
          <HistoryButton c={c} s={s} />
        </div>
        <div className={styles.videoRoomViewDiv6} />
        <Controls c={c} s={s} />
        <div className={styles.videoRoomViewDiv7} />
      </div>
      <SmallWindow c={c} />
      <GraceText c={c} />
      <StatusLine c={c} />
      <InviteButton s={s} />
      <div className={styles.videoRoomViewDiv8}>
        <div className={styles.videoRoomViewDiv9}>
          <IconButton src={chat('ic_call_exit')} testId="call-exit" onClick={() => void s.confirmHangUp()} size={33} />
        </div>
        <div className={styles.videoRoomViewDiv10}>
          <div data-testid="call-nickname" className={styles.callNickname}>
            {c.model?.userInfo?.nickname ?? ''}
          </div>
          <TimeTexts c={c} />
        </div>
        <div className={styles.videoRoomViewDiv11}>
          <IconButton src={chat('ic_call_more')} testId="call-more" onClick={() => void s.report()} />
        </div>
      </div>
      <CaptureNotice />
    </div>
  );
});

/** The call room. The room controller comes first, so its init hook runs before the page state's. */
export const VideoRoomPage2 = definePage('/VideoRoomPage2', VideoRoomView, (route) => {
  // The page state's room getter finds this instance by its class on the same route, so both must
  // be registered here.
  route.put(VideoRoomController2, () => new VideoRoomController2());
  route.put(VideoRoomPageState, () => new VideoRoomPageState());
});
