/*
 * Draws the chat room and hands the user's gestures to one ChatRoomController, which holds the
 * state these views share. The page is split into small observers that each fetch the controller
 * themselves, so a change redraws the parts that read it. Gestures go down as method calls and
 * come back as changed fields on the controller. Messages travel from its list state through
 * VirtualList to buildMessageCell, while a view that draws nothing scrolls to the newest message
 * when insertCount changes. The route puts the controller in place, and the views look it up as
 * they render.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { ImageSourceType } from '../../../utils/image/ImagePickerUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import { UserInfoCardWidget } from '../user_detail/UserInfoCardWidget';
import { ChatRoomController } from './ChatRoomController';
import type { MsgBox } from './MsgBox';
import { VoiceRecordStatusView } from './VoiceRecordStatusView';
import { buildMessageCell } from './cells/MsgCells';
import { afterNextPaint } from '../../../utils/async/afterNextPaint';
import styles from './ChatRoomPage.module.css';

const Title = observer(function Title() {
  const c = useController(ChatRoomController);
  // Until a chat model is there, the dot reads offline and the title is empty.
  const online = c.chatModel?.isOnline ?? false;
  return (
    <div className={styles.titleBox}>
      <span data-testid="chat-room-online" data-online={online ? 'true' : 'false'} className={styles.onlineDot} />
      <span data-testid="chat-room-title" className={styles.nickname}>
        {c.chatModel?.info?.nickname ?? ''}
      </span>
    </div>
  );
});

/** Pixels per design unit of the page (the CSS "--u"). */
function unitPx(el: HTMLElement | null): number {
  // Falls back to 1 for a missing element and for a value that is not a positive number, so
  // callers can divide by the result. An unset property reads as empty text, which parseFloat
  // turns into NaN and so into 1.
  if (!el) return 1;
  const v = parseFloat(getComputedStyle(el).getPropertyValue('--u'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

const kScrollToNewestMs = 250;
/**
 * Maps elapsed share to travelled share, both 0 to 1: slow, fast, slow. At 0.25 it gives 0.125, at
 * 0.5 both branches meet at 0.5, and at 0.75 it gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls a bottom-up list to its newest end (offset 0), easing there frame by frame. Its offset is
 * read once the frame that drew the insertion has been painted, when the page is laid out already
 * (read in that frame, before its own layout, it would lay the page out once more for every
 * insertion); a reader at the newest end stays there without a step. Returns its cancellation.
 */
function animateToNewest(scroller: HTMLElement): () => void {
  let id = 0;
  // The flag covers the wait for the paint, when no frame has been requested and id is still 0;
  // after that, cancelAnimationFrame stops the running step.
  let cancelled = false;
  afterNextPaint(() => {
    if (cancelled) return;
    const from = scroller.scrollTop;
    if (from === 0) return;
    let began: number | undefined;
    const step = (now: number) => {
      // The clock starts at the first frame's own timestamp, so that frame writes the starting
      // offset and a late first frame does not cause a jump.
      began ??= now;
      const t = Math.min(1, (now - began) / kScrollToNewestMs);
      // Computed from the fixed start and not from the current offset, so other writes to
      // scrollTop don't add up. From 400, after 125 ms, t is 0.5 and the offset 200; at t = 1 the
      // factor is exactly 0 and the list lands on the end. The formula works for a negative start
      // as well.
      scroller.scrollTop = from * (1 - easeInOut(t));
      if (t < 1) id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(id);
  };
}

/**
 * Every insertion scrolls the list to the newest end (offset 0 of the bottom-up list) after the
 * frame that drew it, over 250 ms, easing in and out. Each frame of the way writes its own offset,
 * so rows measured meanwhile (which keep what is on screen in place) do not stop it short. A view
 * of its own: an insertion draws nothing else of the message area.
 */
const FollowInsertions = observer(function FollowInsertions({ area }: { area: { current: HTMLDivElement | null } }) {
  const c = useController(ChatRoomController);
  // Read during render so that the observer subscribes to it; a read inside the effect alone would
  // not trigger a new run.
  const inserts = c.insertCount;
  useEffect(() => {
    // A count of 0 means nothing has been inserted, so opening the page does not start a scroll.
    if (inserts === 0) return;
    // Finds the list's scrolling element by its class name. The name has to match the one the list
    // renders, or the lookup gives null and insertions no longer scroll.
    const scroller = area.current?.querySelector<HTMLElement>('.refresher-scroll');
    if (!scroller) return;
    // Handing the cancellation to React ends a running scroll when the next insertion arrives or
    // the view goes away. The new scroll then starts from wherever the old one had got to.
    return animateToNewest(scroller);
  }, [inserts, area]);
  return null;
});

const MessageArea = observer(function MessageArea() {
  const c = useController(ChatRoomController);
  const boxRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const info = c.chatModel?.info;
  // Keeps its identity while the controller stays the same, so a redraw of this area does not hand
  // the list a new row renderer.
  const renderRow = useCallback((box: MsgBox) => buildMessageCell(box, (m) => c.resendMsg(m)), [c]);
  const rowKey = useCallback((box: MsgBox) => box.id, []);
  // The assertion checks nothing at run time: the controller must have set the loader before this
  // view renders.
  const loader = c.listState.loader!;

  // Measures the card before the browser paints, so the list's padding can follow the card without
  // a frame in which the two overlap. It runs again when info changes, because the card may then
  // appear, vanish or be another element.
  useLayoutEffect(() => {
    const el = cardRef.current;
    if (!el) {
      // Without a card the stored height goes back to 0, and just the fixed 15 units of padding
      // remain.
      c.setUserCardHeight(0);
      return;
    }
    const report = () => c.setUserCardHeight(el.getBoundingClientRect().height);
    report();
    // Follows later size changes of the card, such as text that wraps differently. Where
    // ResizeObserver does not exist, the height is the one measured when the effect ran.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(report) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [c, info]);

  // The card is measured in pixels but the padding is in design units, hence the division. A card
  // of 240 px at 2 px per unit gives 120 + 15 = 135. On the first render the ref is still empty
  // and unitPx answers 1.
  const paddingStart = c.userCardHeight / unitPx(boxRef.current) + 15;
  return (
    <div ref={boxRef} data-testid="chat-room-messages" onClick={() => c.onListViewEmptyTap()} className={styles.messages}>
      <VirtualList<MsgBox>
        reversed
        shortAtTop
        state={c.listState}
        loader={loader}
        rowKey={rowKey}
        renderRow={renderRow}
        estimateSize={70}
        paddingStart={paddingStart}
        paddingEnd={10}
        overscan={6}
        testId="chat-room-list"
      />
      <FollowInsertions area={boxRef} />
      {info && (
        <div ref={cardRef} className={styles.userCard} onClick={(e) => e.stopPropagation()}>
          <UserInfoCardWidget info={info} margin={`0 10px`} onTap={() => c.onUserInfoTap()} />
        </div>
      )}
    </div>
  );
});

/**
 * Tells a hold from a tap. Pressing marks the button at once, but recording starts after 300 ms; a
 * shorter press clears the timer and reaches neither onLongPressStart nor onLongPressEnd.
 */
const HoldToTalk = observer(function HoldToTalk() {
  const c = useController(ChatRoomController);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const started = useRef(false);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive here after the finger has slid
    // off the button, which the slide up to cancel depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    c.setVoiceButtonPressed(true);
    started.current = false;
    timer.current = setTimeout(() => {
      // Set before the start call, so moves and the release are passed on from this moment.
      started.current = true;
      void c.onLongPressStart();
    }, 300);
  };
  const up = () => {
    clearTimeout(timer.current);
    c.setVoiceButtonPressed(false);
    // Also reached through pointercancel, so a hold that the system interrupts ends the same way
    // as a release.
    if (started.current) void c.onLongPressEnd();
    started.current = false;
  };
  return (
    <div
      data-testid="chat-room-hold"
      data-pressed={c.isVoiceButtonPressed ? 'true' : 'false'}
      onPointerDown={down}
      onPointerMove={(e) => {
        // Moves within the first 300 ms are dropped, as there is no recording yet for them to
        // affect.
        if (started.current) c.onLongPressMoveUpdate(e.clientY);
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
      className={styles.holdToTalk}
    >
      {tr('hold_speak')}
    </div>
  );
});

const InputField = observer(function InputField() {
  const c = useController(ChatRoomController);
  return (
    <textarea
      data-testid="chat-room-input"
      rows={1}
      value={c.textController.text}
      placeholder={tr('message_input_bar_placeholder')}
      enterKeyHint="send"
      onFocus={() => c.onInputFocus()}
      onChange={(e) => {
        // The text is stored before the check runs, so the check can go by the new text.
        c.textController.text = e.target.value;
        c._checkIsCanSend();
      }}
      onKeyDown={(e) => {
        // Shift+Enter keeps its line break, and an Enter that confirms a candidate in an input
        // method does not send.
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          // Comes before the test for empty text, so Enter in an empty field adds no line break
          // either.
          e.preventDefault();
          if (c.textController.text !== '') void c.onTextMsgSend();
        }
      }}
      className={styles.input}
    />
  );
});

/**
 * The left button swaps the hold-to-talk area and the text field. The send and more buttons carry
 * different keys, so React mounts a new element on each switch instead of relabelling the old one,
 * and the class on it takes effect afresh.
 */
const InputBar = observer(function InputBar() {
  const c = useController(ChatRoomController);
  return (
    <div className={styles.inputBar}>
      <button type="button" data-testid="chat-room-toggle" onClick={() => c.onLeftActionTap()} className={styles.modeToggle}>
        <img src={assetUrl(c.isVoiceMode ? Assets.images.chat.msgKeyboardIcon : Assets.images.chat.msgVoiceIcon)} alt="" className={styles.inputIcon} />
      </button>
      {c.isVoiceMode ? <HoldToTalk /> : <InputField />}
      <div className={styles.sendSlot}>
        {c.canSend ? (
          <button key="send" type="button" className={`chat-slide-in ${styles.sendButton}`} data-testid="chat-room-send" onClick={() => void c.onTextMsgSend()}>
            {tr('send')}
          </button>
        ) : (
          <button key="more" type="button" className={`chat-slide-in ${styles.moreInputButton}`} data-testid="chat-room-more-input" onClick={() => c.onMore()}>
            <img src={assetUrl('assets/images/chat/icon_input_more@3x.png')} alt="" className={styles.inputIcon} />
          </button>
        )}
      </div>
    </div>
  );
});

const GreetBar = observer(function GreetBar({ shown }: { shown: boolean }) {
  const c = useController(ChatRoomController);
  // Gives way to the action panel and returns when that closes, provided the page was built with
  // quick messages.
  if (!shown || c.isActionPanelShown) return null;
  return (
    <div data-testid="chat-room-greet" data-expanded={c.isGreetBarExpanded ? 'true' : 'false'} className={styles.greetBar}>
      <div data-testid="chat-room-greet-header" onClick={() => c.onGreetTopBarTap()} className={styles.greetHeader}>
        {tr('quick_message')}
      </div>
      <div className={styles.greetList}>
        {c.presetGreetList.map((g, i) => (
          <div key={g.id ?? i} data-testid="chat-room-greet-item" onClick={() => c.onGreetTap(g.content ?? '')} className={styles.greetItem}>
            {g.content ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
});

const ActionPanel = observer(function ActionPanel() {
  const c = useController(ChatRoomController);
  // Tells pickerImage, through the callback it receives, whether this view is still mounted when
  // picking ends. It does not follow isActionPanelShown: the panel stays mounted while closed and
  // just changes its data-shown attribute.
  const shownRef = useRef(true);
  // The effect does nothing on mount; its cleanup clears the flag on unmount.
  useEffect(() => () => void (shownRef.current = false), []);
  const action = (testId: string, icon: string, label: string, source: ImageSourceType) => (
    <button type="button" data-testid={testId} onClick={() => void c.pickerImage(source, () => shownRef.current)} className={styles.actionButton}>
      <img src={assetUrl(icon)} alt="" className={styles.actionIcon} />
      <span>{label}</span>
    </button>
  );
  return (
    <div data-testid="chat-room-actions" data-shown={c.isActionPanelShown ? 'true' : 'false'} className={styles.actionPanel}>
      {action('chat-room-album', 'assets/images/chat/input_action_photo@3x.png', tr('photo_album'), ImageSourceType.gallery)}
      {action('chat-room-camera', 'assets/images/chat/input_action_camera@3x.png', tr('camera'), ImageSourceType.camera)}
    </div>
  );
});

const ChatRoomView = observer(function ChatRoomView() {
  const c = useController(ChatRoomController);
  // Without quick messages when the page is built, the bar stays out until it is built again.
  const greetShown = useRef(c.presetGreetList.length > 0).current;
  return (
    <div data-testid="chat-room" data-tag={c.tag} className={styles.chatRoom}>
      <CommAppBar
        titleWidget={<Title />}
        actions={[
          <button key="more" type="button" data-testid="chat-room-more" onClick={() => void c.onMoreBtnTap()} className={styles.moreButton}>
            <img src={assetUrl(Assets.images.chat.moreIcon)} alt="" className={styles.moreIcon} />
          </button>,
        ]}
      />
      <MessageArea />
      {c.canCall && (
        <div className={styles.callBar}>
          <button type="button" data-testid="chat-room-call" onClick={() => void c.onVideoCallTap()} className={styles.callButton}>
            <img src={assetUrl(Assets.images.chat.msgCallIcon)} alt="" className={styles.callIcon} />
          </button>
        </div>
      )}
      <InputBar />
      <GreetBar shown={greetShown} />
      <ActionPanel />
      <div className={styles.safeBottom} />
      {c.isRecording && <VoiceRecordStatusView controller={c} />}
    </div>
  );
});

/** The one-to-one chat with a client; its argument is a `ChatRoomPageParams`. Each page's controller lives under its creation time. */
export const ChatRoomPage = definePage('/ChatRoomPage', ChatRoomView, (route) => {
  route.put(ChatRoomController, () => new ChatRoomController(String(Date.now())));
});
