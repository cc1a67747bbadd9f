import { makeObservable, observable, runInAction } from 'mobx';
import { VoiceRoomManager, RoomState } from '../../../manager/live/VoiceRoomManager';
import { NativeToolApi } from '../../../platform/native/NativeToolApi';
import { SpUtil } from '../../../platform/preferences/SpUtil';
import { Controller } from '../../../utils/navigator/Controller';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { CommAlertActonType, showCommAlertPopup } from '../../../utils/dialog/CommAlertPopup';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { ChatInputStyle, showChatInputPage } from '../room_chat/ChatInputPage';
import { openAnchorCard, openAudienceCard, openMaiXuSheet, openRoomSettingSheet } from '../room_sheets/roomSheets';
import { GuideSteps } from '../overlays/overlayTexts';
import { shareRoom } from './roomShare';
import { logInfo } from '../../../platform/log/log';

/** The preferences key: the first-live guide has been shown on this device. */
export const kLiveUserGuid = 'kLiveUserGuid';
/** How long after the page opens the guide is checked. */
export const kGuideDelayMs = 2000;
/** A listener's status once the anchor has them on the mic. */
const kAudienceConnected = 3;

const room = () => VoiceRoomManager.instance;

/**
 * The room page's own state: the text typed and not sent yet, and the step of the first-live
 * guide. Everything else the page shows is the room manager's.
 */
export class VoiceRoomPageState extends Controller {
  pendingText: string | null = null;
  guideStep = 0;
  private guideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, { pendingText: observable, guideStep: observable });
  }

  /** After the first frame: the room is in front, capture is blocked, the guide is checked in two seconds. */
  override onReady(): void {
    runInAction(() => (room().roomState = RoomState.foreground));
    this.blockRecording(true);
    this.guideTimer = setTimeout(() => {
      this.guideTimer = undefined;
      const shown = SpUtil.getBool(kLiveUserGuid);
      if (this.isClosed) return;
      void SpUtil.setBool(kLiveUserGuid, true);
      if (!shown) this.setGuideStep(1);
    }, kGuideDelayMs);
  }

  override onClose(): void {
    if (this.guideTimer) clearTimeout(this.guideTimer);
    this.guideTimer = undefined;
    this.blockRecording(false);
  }

  private blockRecording(block: boolean): void {
    new NativeToolApi().blockRecording(block).catch((e: unknown) => logInfo('[Live room] blockRecording failed: ' + String(e)));
  }

  setGuideStep(step: number): void {
    runInAction(() => (this.guideStep = step));
  }

  seeDemo(n: 1 | 2): void {
    this.setGuideStep(GuideSteps.seeDemo(n));
  }

  /** Closes this page wherever it stands on the stack (a sheet or dialog above goes with it). */
  private closePage(): void {
    if (this.isClosed) return;
    const nav = AppNavigator.instance;
    while (nav.top && nav.top !== this.route && nav.routes.includes(this.route)) nav.pop();
    if (!this.isClosed) nav.remove(this.route);
  }

  // ---- bottom bar --------------------------------------------------------------------------

  /** The input dialog with the unsent text; a text that is not blank goes to the room chat. */
  async showInput(): Promise<void> {
    const text = await showChatInputPage({
      initialText: this.pendingText,
      inputStyle: ChatInputStyle.plain,
      // A blank text that was sent comes back, so that it clears the unsent text without being sent.
      returnsBlank: true,
      onTextChanged: (t) => runInAction(() => (this.pendingText = t)),
    });
    if (!text) return;
    runInAction(() => (this.pendingText = null));
    if (text.trim() === '') return;
    try {
      await room().sendMessage(text);
    } catch (e) {
      // Nothing typed is lost: the text waits in the input for another try.
      logInfo('[Live room] the message was not sent: ' + String(e));
      ToastUtils.showToast(tr('msg_send_fail'));
      if (this.pendingText === null) runInAction(() => (this.pendingText = text));
    }
  }

  showConversation(): void {
    void NavigatorUtils.pushTo(pageNamed('/ChatPage'), { arguments: true, transition: 'slideUp' });
  }

  switchMic(): void {
    void room().muteMic(!room().isMicMuted);
  }

  openSettings(): void {
    const liveInfo = room().roomInfo?.liveInfo;
    if (liveInfo) void openRoomSettingSheet(liveInfo);
  }

  openMaiXu(): void {
    const liveInfo = room().roomInfo?.liveInfo;
    if (liveInfo) void openMaiXuSheet(liveInfo);
  }

  openAnchor(): void {
    const consultant = room().roomInfo?.consultant;
    if (consultant) void openAnchorCard(consultant);
  }

  /** The listener on the mic: marked connected, then their card. */
  openListener(): void {
    const mic = room().micUser;
    if (!mic) return;
    mic.status = kAudienceConnected;
    void openAudienceCard(mic);
  }

  // ---- top bar -----------------------------------------------------------------------------

  share(): void {
    void shareRoom(room().roomInfo?.liveInfo?.liveShare);
  }

  /** The page goes first; the room then runs on behind the floating window. */
  minimise(): void {
    this.closePage();
    runInAction(() => (room().roomState = RoomState.background));
  }

  async close(): Promise<void> {
    const yes = await showCommAlertPopup({
      title: tr('live_close_tips'),
      leftTitle: tr('live_close_confirm'),
      rightTitle: tr('live_close_cancel'),
      actionType: CommAlertActonType.line,
    });
    if (yes !== true) return;
    void room().exit({ callApi: true });
    this.closePage();
  }

  // ---- booking reminder --------------------------------------------------------------------

  continueLive(): void {
    runInAction(() => (room().consultReminder = null));
  }

  endLive(): void {
    runInAction(() => (room().consultReminder = null));
    void room().exit({ callApi: true });
    this.closePage();
  }
}
