/*
 * Draws the conversation list, with notice rows and conversation rows sharing one layout. The view
 * takes its controller from the route, hands the controller's list state and loader to the virtual
 * list, and sends taps and deletes back to the controller. One swipe state, made by the view, is
 * passed to each conversation row, so opening the delete action of one row closes that of another.
 * The same view serves the shell's tab and a pushed page, which differ in the app bar's back
 * button and title inset.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { u } from '../../../common/ThemeColor';
import { ChatModel } from '../../../models/chat/ChatModel';
import { NoticeModel } from '../../../models/chat/NoticeModel';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { VirtualList } from '../../../widgets/VirtualList';
import { ChatController, type ChatListRow } from './ChatController';
import { setupChatList } from './ChatPage';
import { RowTimeLabel } from './RowTimeLabel';
import { unreadPillText } from './chatTime';
import styles from './ChatPageView.module.css';

/** The row whose delete action is open (at most one). */
class SwipeState {
  openId: string | undefined = undefined;
  constructor() {
    // Conversation rows read the id while they render, so one change closes the old row and opens
    // the new one without either row knowing of the other.
    makeObservable(this, { openId: observable, set: action });
  }
  set(id: string | undefined): void {
    this.openId = id;
  }
}

function Pill({ count }: { count: number }) {
  const text = unreadPillText(count);
  // A count of 0 or less has no text, and then no element is drawn at all rather than an empty
  // badge.
  if (!text) return null;
  return (
    <span
      data-testid="chat-row-pill"
      className={styles.chatRowPill}
    >
      {text}
    </span>
  );
}

function RowLayout({
  avatar,
  online,
  title,
  subtitle,
  timeMs,
  unread,
  onAvatarTap,
}: {
  avatar: React.ReactNode;
  online: boolean;
  title: string;
  subtitle: string;
  /** The time the label tells of, ms since the epoch (0: none). */
  timeMs: number;
  unread: number;
  onAvatarTap?: () => void;
}) {
  return (
    <div className={styles.rowLayout}>
      <div
        data-testid="chat-row-avatar"
        onClick={(e) => {
          // Without a handler the click bubbles on and counts as a tap on the row. With one it
          // must stop here, or the tap would also open the conversation.
          if (!onAvatarTap) return;
          e.stopPropagation();
          onAvatarTap();
        }}
        className={styles.chatRowAvatar}
      >
        {avatar}
        <span
          data-testid="chat-row-dot"
          data-online={online ? 'true' : 'false'}
          className={styles.chatRowDot} style={{ background: online ? '#14C5A4' : '#CDD0D8' }}
        />
      </div>
      <div className={styles.rowLayoutDiv}>
        <span data-testid="chat-row-title" className={styles.chatRowTitle}>
          {title}
        </span>
        <span data-testid="chat-row-preview" className={styles.chatRowPreview}>
          {subtitle}
        </span>
      </div>
      <div className={styles.rowLayoutDiv2}>
        <RowTimeLabel timeMs={timeMs} />
        <Pill count={unread} />
      </div>
    </div>
  );
}

/**
 * A notice has no swipe action and its dot is fixed to the online colour. It passes no avatar
 * handler, so a tap on the icon reaches the row's own click handler.
 */
const NoticeRow = observer(function NoticeRow({ row, c }: { row: NoticeModel; c: ChatController }) {
  return (
    <div data-testid="chat-notice-row" data-type={row.type} onClick={() => c.onNoticeTap(row)} className={styles.chatNoticeRow}>
      <RowLayout
        avatar={<img src={assetUrl(row.icon)} alt="" className={styles.noticeRowImg} />}
        online
        title={row.title}
        subtitle={row.lastMessage ?? ''}
        timeMs={c.timeOf(row)}
        unread={row.unreadCount}
      />
    </div>
  );
});

/** A drag left of this many design units opens the delete action. */
const kSwipeOpen = 30;

const ConversationRow = observer(function ConversationRow({ row, c, swipe }: { row: ChatModel; c: ChatController; swipe: SwipeState }) {
  const open = swipe.openId === row.id;
  // Null while no pointer is down, which is how moves without a press are ignored. It is a ref
  // because nothing drawn depends on it.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // The live offset in CSS pixels, 0 or negative. The value 0 also stands for "not dragging" when
  // the shift and the transition are chosen.
  const [dx, setDx] = useState(0);
  // CSS pixels to one design unit, on a 375-unit layout that stops growing at 430 pixels. At 390
  // wide it is 1.04, so a drag needs 31.2 pixels to open the action. A width of 0 falls back to 1.
  const unit = () => (document.documentElement.clientWidth ? Math.min(document.documentElement.clientWidth, 430) / 375 : 1);
  /** The click that ends a drag is not a tap. */
  const dragged = useRef(false);
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    // A drag may end without a click, for example when the pointer is cancelled. Clearing the flag
    // at each press keeps that old drag from swallowing the next real tap.
    dragged.current = false;
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const mx = e.clientX - d.x;
    // Only a move of more than 8 pixels that is more sideways than vertical counts: 12 left and 5
    // down drags the row, 12 left and 20 down is left to scrolling.
    if (Math.abs(mx) > 8 && Math.abs(mx) > Math.abs(e.clientY - d.y)) {
      d.moved = true;
      setDx(Math.min(0, mx));
    }
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    // At 375 wide, a dx of -45 is 45 units and opens this row. A dx of -20 is too short and closes
    // the row if it was open. A drag to the right is held at 0, so it closes an open row too.
    if (-dx / unit() >= kSwipeOpen) swipe.set(row.id);
    else if (open) swipe.set(undefined);
    setDx(0);
  };
  const actionWidth = '16%';
  // The finger's offset wins over the resting place. A percentage in translateX is of the moved
  // element's own width, so it matches the button's 16% when the content is as wide as the row.
  const shift = dx !== 0 ? `${dx}px` : open ? `-${actionWidth}` : '0';
  const info = row.info;
  return (
    <div data-testid="chat-row" data-id={row.id} data-swipe-open={open ? 'true' : 'false'} className={styles.chatRow}>
      <button
        type="button"
        data-testid="chat-row-delete"
        aria-label="delete"
        onClick={() => {
          // Closed before the delete begins: an id left behind by a removed row would make the
          // next tap on a conversation do nothing but clear it.
          swipe.set(undefined);
          void c.onDeleteChat(row);
        }}
        className={styles.chatRowDelete} style={{ width: actionWidth }}
      >
        <img src={assetUrl(Assets.images.chat.chatDeleteIcon)} alt="" className={styles.conversationRowImg} />
      </button>
      <div
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={(e) => {
          // The capture phase comes before the click handlers of the content and the avatar, so
          // stopping the event here blocks both.
          if (dragged.current) {
            dragged.current = false;
            e.stopPropagation();
            return;
          }
          // While an action is open on this or another row, a click only closes it. The delete
          // button lies outside this element, so its own click still gets through.
          if (swipe.openId !== undefined) {
            e.stopPropagation();
            swipe.set(undefined);
          }
        }}
        onClick={() => c.onMessageTap(row)}
        className={styles.conversationRowDiv} style={{ transform: `translateX(${shift})`, transition: dx !== 0 ? 'none' : 'transform 0.2s' }}
      >
        <RowLayout
          avatar={ImageUtils.cachedNetworkImage(info?.head, { width: 50, height: 50, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: u(10) } })}
          online={row.isOnline}
          title={info?.nickname ?? '--'}
          subtitle={c.previewOf(row)}
          timeMs={c.timeOf(row)}
          unread={row.unreadCount}
          onAvatarTap={info?.uid !== undefined ? () => c.onAvatarTap(row) : undefined}
        />
      </div>
    </div>
  );
});

/**
 * Defined outside the view so that the list gets the same function at every render, as it does
 * with the memoised callbacks below.
 */
const rowKey = (row: ChatListRow) => row.id;

/** The conversation list; the chat tab of the main shell shows it too (`ChatPage`). */
export const ChatView = observer(function ChatView() {
  const c = useController(ChatController);
  // Made once for the life of the mounted view. The view reads the open id only in its scroll
  // handler, not while rendering, so a swipe redraws rows and not the whole list. That handler
  // listens in the capture phase because scroll events of an inner element do not bubble.
  const [swipe] = useState(() => new SwipeState());
  const renderRow = useCallback(
    (row: ChatListRow) => (row instanceof NoticeModel ? <NoticeRow row={row} c={c} /> : <ConversationRow row={row} c={c} swipe={swipe} />),
    [c, swipe],
  );
  const loader = useCallback(() => c.onLoadChatList(), [c]);
  return (
    <div
      className={styles.chatPage}
      data-testid="chat-page"
      data-tag={c.tag}
      onScrollCapture={() => swipe.openId !== undefined && swipe.set(undefined)}
    >
      <CommAppBar
        isShowBack={c.isPushed}
        titleWidget={
          <span className={styles.chat} style={{ paddingLeft: c.isPushed ? 0 : u(15) }}>{tr('chat')}</span>
        }
        titleEdgeInsets={{ left: c.isPushed ? 48 : 0, right: 0 }}
      />
      <VirtualList<ChatListRow>
        state={c.refresher}
        loader={loader}
        rowKey={rowKey}
        renderRow={renderRow}
        estimateSize={70}
        gap={15}
        enablePullDown={false}
        enablePullUp={false}
        emptyText={tr('no_message_received')}
        emptyImage={<img src={assetUrl(Assets.images.common.noMessageEmpty)} alt="" className={styles.chatViewImg} />}
        testId="chat-list"
      />
    </div>
  );
});

/** The same list as a page of its own (opened from a live room with the argument true). */
export const ChatScreenPage = definePage('/ChatPage', ChatView, setupChatList);
