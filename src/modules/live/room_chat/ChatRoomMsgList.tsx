import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VirtualStack } from '../../../widgets/VirtualList';
import type { ChatRoomMsgListController } from './ChatRoomMsgListController';
import { keyboardInset } from './keyboardInset';
import './roomChat.css';
import styles from './ChatRoomMsgList.module.css';

/** Space above the oldest and below the newest message, in design units. */
const PADDING = 12;
/** A one-line message with its gap, in design units (rows are measured once they show). */
const ESTIMATED_ROW = 32;
/** Rows mounted beyond each edge of the panel. */
const OVERSCAN = 6;

/**
 * One message and, when an older message lies above it, the gap between them. Rows are keyed by
 * their age (0 is the oldest), which never changes as newer messages come in below, so a row is
 * built once when it first shows and not again for every new message.
 */
function MessageRow<T>({ controller, age }: { controller: ChatRoomMsgListController<T>; age: number }) {
  const index = controller.length - 1 - age;
  return (
    <>
      {age > 0 && controller.separatorBuilder(index)}
      <div className="room-chat-row" data-age={age}>
        {controller.itemBuilder(index)}
      </div>
    </>
  );
}

/** The stack's index is the message's age: 0 is the oldest, at the top. */
const ageOf = (age: number) => age;

/**
 * The chat panel of the call room and the live room: a transparent rounded box, 250 design units
 * wide and up to 250 high, listing the controller's messages newest at the bottom.
 *
 * The box hugs its messages while they fit and grows with them (animated); once they are taller
 * it keeps its greatest height and the list scrolls. Only the messages near the panel are mounted,
 * however long the room has run. Scroll offsets are measured from the newest end and the panel
 * never scrolls by itself: a reader at the newest end sees each new message come in at the
 * bottom, and a reader who has scrolled back stays at the same distance from the newest end (the
 * older messages move up as new ones arrive).
 */
export function ChatRoomMsgList<T>({ controller }: { controller: ChatRoomMsgListController<T> }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Messages reach the panel at most once a frame, however fast they come in.
  const shownCount = useSyncExternalStore(subscribe, () => controller.publishedLength);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // The box follows its content's height (hug while it fits, else the cap), as the browser
  // reports it after laying the content out: written to the box's style, not drawn again.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    const content = contentRef.current;
    if (!panel || !content || typeof ResizeObserver === 'undefined') return;
    let written: number | undefined;
    let cap = Infinity;
    const readCap = () => {
      const max = parseFloat(getComputedStyle(panel).maxHeight);
      cap = Number.isFinite(max) ? max : Infinity;
    };
    readCap();
    const observer = new ResizeObserver((entries) => {
      const h = entries[entries.length - 1].borderBoxSize?.[0]?.blockSize ?? content.offsetHeight;
      // Past the cap the box keeps its greatest height: nothing to write.
      if (written !== undefined && Math.min(h, cap) === Math.min(written, cap)) return;
      written = h;
      panel.style.height = `${h}px`;
      // Once its height is set, what changes inside (a message coming in) lays out the panel
      // alone, not the room around it.
      panel.style.contain = 'strict';
    });
    observer.observe(content);
    window.addEventListener('resize', readCap);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', readCap);
    };
  }, [controller]);

  // Opened with the keyboard up: start at the newest end.
  useEffect(() => {
    if (!scroller) return;
    const id = requestAnimationFrame(() => {
      if (keyboardInset() !== 0) scroller.scrollTop = 0;
    });
    return () => cancelAnimationFrame(id);
  }, [scroller]);

  const renderAge = useCallback((age: number) => <MessageRow controller={controller} age={age} />, [controller]);

  return (
    <div
      ref={panelRef}
      className={`room-chat-list ${styles.panel}`}
      data-testid="room-chat-list"
    >
      <div ref={setScroller} className={`room-chat-list-scroller ${styles.scroller}`} data-testid="room-chat-scroller">
        <div ref={contentRef} key={controllerKey(controller)} className={`room-chat-list-content ${styles.content}`}>
          <VirtualStack
            scrollElement={scroller}
            count={shownCount}
            rowAt={ageOf}
            rowKey={ageOf}
            renderRow={renderAge}
            estimateSize={ESTIMATED_ROW}
            paddingBottom={PADDING}
            paddingTop={PADDING}
            overscan={OVERSCAN}
          />
        </div>
      </div>
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A new controller gets new rows (its ages name other messages). */
function controllerKey(controller: object): number {
  let k = keys.get(controller);
  if (k === undefined) keys.set(controller, (k = nextKey++));
  return k;
}
