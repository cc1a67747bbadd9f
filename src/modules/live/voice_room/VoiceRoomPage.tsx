/*
 * Draws the running live room as its anchor sees it, in layers from back to front: background,
 * camera preview, the column of bars, seats and chat, then the capture notice, guide and reminder.
 * The small observer components read the VoiceRoomManager singleton, and in places the user and
 * call managers, while they render, so a change there redraws the parts that read it. Taps go the
 * other way, to the VoiceRoomPageState that the route creates and the view hands down; it changes
 * the manager or opens a sheet, and the result comes back through the observers. Part of the tree
 * waits until the first frame has been painted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { VideoCallManager } from '../../../manager/call/VideoCallManager';
import { UserManager } from '../../../manager/UserManager';
import type { AudienceEntity } from '../../../models/live/AudienceEntity';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { useRefuseSystemBack } from '../../../utils/dialog/DialogParts';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { FrostedGlassOverlay } from '../../../widgets/FrostedGlassOverlay';
import { ChatRoomMsgList } from '../room_chat/ChatRoomMsgList';
import { ChatRoomMsgListController } from '../room_chat/ChatRoomMsgListController';
import { RoomNetworkLine, RoomTopBarLeading } from '../top_bar/RoomTopBar';
import { LiveOrderNotice } from '../overlays/LiveOrderNotice';
import { LiveGuideDemo, LiveUserGuid } from '../overlays/LiveUserGuid';
import { RoomCallBar } from '../overlays/RoomCallBars';
import { consultReminderText, GuideSteps, guideDemoPictures } from '../overlays/overlayTexts';
import { getImageName, kLiveBackgroundCount } from '../live_create/liveForm';
import { maskedNickname } from './roomShare';
import { VoiceRoomPageState } from './VoiceRoomPageState';
import { afterNextPaint } from '../../../utils/async/afterNextPaint';
import styles from './VoiceRoomPage.module.css';

/**
 * Looked up at each call instead of being kept in a constant, so importing this module does not
 * touch the singleton, and a read made while an observer renders is tracked by that observer.
 */
const room = () => VoiceRoomManager.instance;
const img = (path: string) => assetUrl(path);
const kMicOff = 'assets/images/voiceroom/voiceroom_mic_off@3x.png';
/** A private mic call (`callType` 2) shows neither avatar nor full nickname. */
const kPrivateCall = 2;

/** The room's background index; picture 1 while the room is not known or its index is out of range. */
function coverIndex(cover: unknown): number {
  // A missing cover counts as 0. A numeric string works too: "3" gives 3. "abc" becomes NaN, 2.5
  // is no integer, and an index equal to kLiveBackgroundCount is one past the last picture, so all
  // three fall back to 0.
  const n = Number(cover ?? 0);
  return Number.isInteger(n) && n >= 0 && n < kLiveBackgroundCount ? n : 0;
}

/**
 * True for liveType 1 alone. While roomInfo or liveInfo is missing the chain gives undefined and
 * the room is treated as an audio room. SeatPanel and VideoSeatColumn both test this function,
 * with opposite outcomes, so exactly one of them draws its seats.
 */
const isVideoRoom = () => room().roomInfo?.liveInfo?.liveType === 1;

// ---- back to front -------------------------------------------------------------------------

const Background = observer(function Background() {
  const picture = getImageName(coverIndex(room().roomInfo?.liveInfo?.cover));
  return <img data-testid="live-room-bg" data-asset={picture} src={img(picture)} alt="" className={styles.liveRoomBg} />;
});

/** The engine's local preview: one `<video>` made when the camera publishes, moved here. */
function LocalPreview() {
  // React owns this div but knows nothing of the video element appended to it by hand, which is
  // why the effect's cleanup has to take that element out itself.
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list makes one view per mount. CameraPicture unmounts this component when
  // publishing stops, so the next publish mounts it again and gets a fresh view.
  useEffect(() => {
    // Both the engine and its createLocalView are optional here. Without either, view is
    // undefined, nothing is appended and the div stays empty.
    const view = room().engine?.createLocalView?.();
    const el = view?.element;
    const host = box.current;
    if (el && host) {
      el.dataset.testid = 'live-camera-video';
      el.style.width = '100%';
      el.style.height = '100%';
      el.style.objectFit = 'cover';
      host.appendChild(el);
      // The promise from play() rejects when the browser refuses to start playback or the element
      // is removed before it begins. Swallowing that keeps it from surfacing as an unhandled
      // rejection.
      void el.play().catch(() => undefined);
    }
    // This component owns the view it asked for: the element leaves the page first, then the view
    // is disposed. The optional calls cover a mount that got no view.
    return () => {
      el?.remove();
      view?.dispose();
    };
  }, []);
  return <div ref={box} className={styles.localPreview} />;
}

const CameraPicture = observer(function CameraPicture() {
  // Mounting LocalPreview is what creates the view, so both conditions must hold before it is
  // rendered. When either turns false, returning null unmounts it and runs its cleanup.
  if (!room().isVideoPublishing || !room().engine) return null;
  return <LocalPreview />;
});

function Avatar({ head, size = 60, testId }: { head: string | null | undefined; size?: number; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.avatar} style={{ width: u(size), height: u(size) }}>
      {ImageUtils.cachedNetworkImage(head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
    </div>
  );
}

function Badge({ testId }: { testId: string }) {
  return <img data-testid={testId} src={img(kMicOff)} alt="" className={styles.badge} />;
}

/**
 * Reads the mic state in an observer of its own, so muting redraws this badge without rendering
 * the avatar and name in AnchorSeat again.
 */
const AnchorMuteBadge = observer(function AnchorMuteBadge() {
  return room().isMicMuted ? <Badge testId="live-anchor-mute" /> : null;
});

const AnchorSeat = observer(function AnchorSeat({ s }: { s: VoiceRoomPageState }) {
  // Picture and name come from the signed-in user's own info, so they do not wait for the room
  // info. The tap does: openAnchor takes the consultant from roomInfo and does nothing while there
  // is none.
  const info = UserManager.instance.baseInfo;
  return (
    <button type="button" data-testid="live-anchor-seat" onClick={() => s.openAnchor()} className={styles.liveAnchorSeat}>
      <span className={styles.anchorSeatSpan}>
        <Avatar head={info?.head} testId="live-anchor-avatar" />
        <AnchorMuteBadge />
      </span>
      <span data-testid="live-anchor-name" className={styles.liveAnchorName}>
        {info?.nickname ?? ''}
      </span>
    </button>
  );
});

/**
 * Shown while the remote audio is off. ListenerSeat places it just when somebody is on the mic, so
 * an empty seat has no badge whatever isRemoteAudioOn says.
 */
const ListenerMuteBadge = observer(function ListenerMuteBadge() {
  return room().isRemoteAudioOn ? null : <Badge testId="live-listener-mute" />;
});

/** The listener's picture and name: the mystery picture and a masked name for a private call. */
function listenerLook(mic: AudienceEntity, emptyName: string): { picture: ReactNode; name: string } {
  // For callType 2 the listener's own picture is never passed on, and "Alexander" becomes "A****".
  // A missing nickname gives an empty name in this branch, because emptyName is used only below.
  if (mic.callType === kPrivateCall) {
    return { picture: <img src={img('assets/images/live/ic_live_mstery_user@3x.png')} alt="" className={styles.viewImg} />, name: maskedNickname(mic.nickname) };
  }
  // The || also replaces an empty nickname with emptyName; ?? would leave the seat without a
  // label.
  return { picture: <Avatar head={mic.head} />, name: mic.nickname || emptyName };
}

const ListenerSeat = observer(function ListenerSeat({ s, video }: { s: VoiceRoomPageState; video: boolean }) {
  const mic = room().micUser;
  // Serves twice: as the label of an empty seat, and as the name of a listener on the mic who has
  // no nickname. A video room and an audio room use different texts.
  const emptyName = tr(video ? 'live_idle' : 'live_canCall');
  const look = mic
    ? listenerLook(mic, emptyName)
    : {
        picture: <img src={img(video ? 'assets/images/voiceroom/voiceroom_video_seat@3x.png' : 'assets/images/voiceroom/voice_rome_seat@3x.png')} alt="" className={styles.listenerSeatImg} />,
        name: emptyName,
      };
  // The button stays active on an empty seat, since openListener returns at once without a
  // micUser. The video variant adds a fixed 98 by 118 card with a dark background, while the audio
  // variant takes its size from its content.
  return (
    <button
      type="button"
      data-testid="live-listener-seat"
      data-on-mic={mic ? 'true' : 'false'}
      onClick={() => s.openListener()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 0, ...(video ? { width: u(98), height: u(118), borderRadius: u(10), background: 'rgba(0, 0, 0, 0.25)' } : {}) }}
    >
      <span className={styles.listenerSeatSpan}>
        {look.picture}
        {mic && <ListenerMuteBadge />}
      </span>
      <span data-testid="live-listener-name" className={styles.liveListenerName}>
        {look.name}
      </span>
    </button>
  );
});

const QueuePill = observer(function QueuePill({ s }: { s: VoiceRoomPageState }) {
  const count = room().queueCount;
  // With nobody waiting the pill disappears; the queue can still be opened then, from the manage
  // button below the panel, which calls the same openMaiXu.
  if (count === 0) return null;
  return (
    <button type="button" data-testid="live-queue-pill" onClick={() => s.openMaiXu()} className={styles.liveQueuePill}>
      {`${count}${tr('live_maixu')}`}
    </button>
  );
});

/**
 * Needs no observer because it reads no manager state itself. The pill and the two seats inside it
 * each observe what they show, and SeatPanel decides whether the panel is drawn.
 */
function AudioSeatPanel({ s }: { s: VoiceRoomPageState }) {
  return (
    <div className={styles.audioSeatPanel}>
      <div
        data-testid="live-seat-panel"
        className={styles.liveSeatPanel} style={{ backgroundImage: `url("${img('assets/images/voiceroom/voice_rome_xiwei_bg@3x.png')}")` }}
      >
        <div className={styles.audioSeatPanelDiv}>
          <QueuePill s={s} />
        </div>
        <div className={styles.audioSeatPanelDiv2}>
          <AnchorSeat s={s} />
          <img src={img('assets/images/voiceroom/voice_rome_line@3x.png')} alt="" className={styles.audioSeatPanelImg} />
          <ListenerSeat s={s} video={false} />
        </div>
      </div>
      <div className={styles.audioSeatPanelDiv3}>
        <button type="button" data-testid="live-manage-maixu" onClick={() => s.openMaiXu()} className={styles.liveManageMaixu}>
          {tr('live_manager_maixu')}
        </button>
      </div>
    </div>
  );
}

/** Audio rooms (and a room not known yet) show the seat panel; video rooms their seat column by the chat. */
const SeatPanel = observer(function SeatPanel({ s }: { s: VoiceRoomPageState }) {
  return isVideoRoom() ? null : <AudioSeatPanel s={s} />;
});

/**
 * Unlike QueuePill this one stays at zero and then ends in "(0)", because it is the video layout's
 * single way to the queue sheet.
 */
const VideoQueuePill = observer(function VideoQueuePill({ s }: { s: VoiceRoomPageState }) {
  return (
    <button type="button" data-testid="live-video-queue-pill" onClick={() => s.openMaiXu()} className={styles.liveVideoQueuePill}>
      {`${tr('live_manager_maixu')}(${room().queueCount})`}
    </button>
  );
});

const VideoSeatColumn = observer(function VideoSeatColumn({ s }: { s: VoiceRoomPageState }) {
  if (!isVideoRoom()) return null;
  return (
    <div data-testid="live-video-seats" className={styles.liveVideoSeats}>
      <VideoQueuePill s={s} />
      <ListenerSeat s={s} video />
    </div>
  );
});

const ChatList = observer(function ChatList() {
  const controller = room().chatListController;
  // The app's room chat list is the room message list's controller (liveWiring's factory).
  if (!(controller instanceof ChatRoomMsgListController)) return null;
  // The instanceof check has also ruled out a missing controller, so the chat area stays empty
  // until the manager holds one of the expected class.
  return <ChatRoomMsgList controller={controller} />;
});

const ConversationsButton = observer(function ConversationsButton({ s }: { s: VoiceRoomPageState }) {
  const dot = room().hasUnreadMessage;
  return (
    <button type="button" data-testid="live-conversations" onClick={() => s.showConversation()} className={styles.liveConversations}>
      <img src={img('assets/images/voiceroom/voice_rome__msg@3x.png')} alt="" className={styles.conversationsButtonImg} />
      {dot && <span data-testid="live-conversations-dot" className={styles.liveConversationsDot} />}
    </button>
  );
});

const MicButton = observer(function MicButton({ s }: { s: VoiceRoomPageState }) {
  // The icon follows the manager, not the tap. switchMic asks the manager for the opposite of
  // isMicMuted, and the picture changes once that value does.
  const muted = room().isMicMuted;
  return (
    <button type="button" data-testid="live-mic" data-muted={muted ? 'true' : 'false'} onClick={() => s.switchMic()} className={styles.liveMic}>
      <img src={img(muted ? 'assets/images/voiceroom/voiceroom_mic_close.png' : 'assets/images/voiceroom/voiceroom_mic_open.png')} alt="" className={styles.micButtonImg} />
    </button>
  );
});

/**
 * The promise of showInput can be dropped here because that method catches a failed send itself,
 * shows a toast and keeps the text for the next opening.
 */
function BottomBar({ s }: { s: VoiceRoomPageState }) {
  return (
    <div className={styles.bottomBar}>
      {/* Always the hint: the unsent text comes back in the dialog. */}
      <button
        type="button"
        data-testid="live-input"
        onClick={() => void s.showInput()}
        className={styles.liveInput}
      >
        {tr('say_something')}
      </button>
      <ConversationsButton s={s} />
      <MicButton s={s} />
      <button type="button" data-testid="live-settings" onClick={() => s.openSettings()} className={styles.liveSettings}>
        <img src={img('assets/images/voiceroom/voiceroom_setting@3x.png')} alt="" className={styles.bottomBarImg} />
      </button>
    </div>
  );
}

/**
 * The three taps end differently: share leaves the page open, minimise closes the page and puts
 * the room in the background, and close asks first and exits the room only after a yes.
 */
function TopBar({ s }: { s: VoiceRoomPageState }) {
  // Called as a plain function, not rendered as a component. A component declared here would be a
  // new type at each render, and React would remount all three buttons.
  const icon = (testId: string, src: string, onClick: () => void) => (
    <button type="button" data-testid={testId} onClick={onClick} className={styles.topBar}>
      <img src={img(src)} alt="" className={styles.topBarImg} />
    </button>
  );
  return (
    <div data-testid="live-room-top-bar" className={styles.liveRoomTopBar}>
      <RoomTopBarLeading />
      {icon('live-share', 'assets/images/live/ic_live_share.png', () => s.share())}
      {icon('live-minimise', 'assets/images/voiceroom/voice_rome_mini@3x.png', () => s.minimise())}
      {icon('live-close', 'assets/images/voiceroom/voice_rome_close@3x.png', () => void s.close())}
    </div>
  );
}

const CaptureNotice = observer(function CaptureNotice() {
  // This flag belongs to the call manager, not the room manager. The view renders the notice
  // without waiting for the first paint, so a capture already under way when the page opens is
  // covered from the first frame.
  if (!VideoCallManager.instance.isCaptured) return null;
  return (
    <div data-testid="live-capture-notice" className={styles.liveCaptureNotice}>
      <FrostedGlassOverlay>
        <div className={styles.captureNoticeDiv}>
          <img src={img('assets/images/voiceroom/course_band_recod@3x.png')} alt="" className={styles.captureNoticeImg} />
          <div className={styles.recodeTips2}>{tr('recode_tips2')}</div>
          <div className={styles.recodeTipsDesc2}>{tr('recode_tips_desc2')}</div>
        </div>
      </FrostedGlassOverlay>
    </div>
  );
});

const GuideLayer = observer(function GuideLayer({ s }: { s: VoiceRoomPageState }) {
  const step = s.guideStep;
  // Step 0 means no guide. The page state moves it to 1 two seconds after opening, if the guide
  // has not been shown before, and the GuideSteps functions work out the later steps.
  if (step === 0) return null;
  // The result is an index into the demo pictures, so it is compared with null below: a plain
  // truth test would drop index 0.
  const demo = GuideSteps.demoIndex(step);
  return (
    <>
      <LiveUserGuid onSeeDemo={(n) => s.seeDemo(n)} onClose={() => s.setGuideStep(GuideSteps.close())} />
      {demo !== null && <LiveGuideDemo picture={guideDemoPictures(LocaleUtils.getUserLanguage())[demo]} onTap={() => s.setGuideStep(GuideSteps.tapDemo())} />}
    </>
  );
});

/** The booking reminder, its minutes worked out when the reminder changes. */
const ReminderLayer = observer(function ReminderLayer({ s }: { s: VoiceRoomPageState }) {
  // Date.now() is not observable, so passing time alone does not redraw this text. The reminder
  // goes away through consultReminder, which both buttons set to null; onEnd also exits the room
  // and closes the page.
  const content = consultReminderText(room().consultReminder, Date.now());
  if (content === null) return null;
  return <LiveOrderNotice content={content} onContinue={() => s.continueLive()} onEnd={() => s.endLive()} />;
});

/** False in the page's first frame, true once it has been painted. */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // The scheduled callback is not cancelled, so it may still run after the page has gone. The
    // flag, cleared in the cleanup, turns it into a no-op then.
    let live = true;
    afterNextPaint(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

function VoiceRoomView() {
  const s = useController(VoiceRoomPageState);
  // The room is left only through its own buttons.
  useRefuseSystemBack(true);
  // The first frame draws the room, its seats, the bottom bar and the capture notice; the top bar,
  // the call bar, the chat, the guide and the reminder follow in the next one (the top bar's place
  // is kept, so nothing moves).
  const rest = usePaintedOnce();
  return (
    <div data-testid="voice-room-page" className={styles.voiceRoomPage}>
      <Background />
      <CameraPicture />
      <div className={styles.voiceRoomViewDiv}>
        {rest ? <TopBar s={s} /> : <div className={styles.voiceRoomViewDiv2} />}
        <div className={styles.voiceRoomViewDiv3}>
          <RoomNetworkLine />
        </div>
        <SeatPanel s={s} />
        <div className={styles.voiceRoomViewDiv4}>
          {rest && <RoomCallBar />}
        </div>
        <div className={styles.voiceRoomViewDiv5} />
        <div data-testid="live-chat-row" className={styles.liveChatRow}>
          <div className={styles.voiceRoomViewDiv6}>
            {rest && <ChatList />}
          </div>
          <VideoSeatColumn s={s} />
        </div>
        <BottomBar s={s} />
      </div>
      <CaptureNotice />
      {rest && <GuideLayer s={s} />}
      {rest && <ReminderLayer s={s} />}
    </div>
  );
}

/** The running live room as its anchor sees it. */
export const VoiceRoomPage = definePage('/VoiceRoomPage', VoiceRoomView, (route) => {
  route.put(VoiceRoomPageState, () => new VoiceRoomPageState());
});
