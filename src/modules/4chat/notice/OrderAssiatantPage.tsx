/*
 * Shows the order-assistant notes as a paged list of cards, each with a button that opens the
 * note's order. The controller is registered with the route and fetched by the view, and it owns
 * the refresher state and the page requests. A tap goes from the card through the view to the
 * controller, which waits for the order page to return and reloads the list if the note was
 * unread. The card does not change the read state itself, so the dot goes away only once reloaded
 * rows say the note is read.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { OrderAssistant } from '../../../models/chat/OrderAssistant';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../utils/image/ImagePlaceholderType';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import { tr } from '../../../utils/locale/tr';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommRefresher } from '../../../widgets/refresher/CommRefresher';
import { noticeTimeText } from '../chat/chatTime';
import { OrderAssiatantController } from './NoticeControllers';
import styles from './OrderAssiatantPage.module.css';

/**
 * Anything but an explicit true counts as unread, a missing value included. The controller uses
 * the same test to decide on a reload, so keep the two alike, or a note could show a dot that
 * returning from its order does not refresh. Missing texts become empty strings.
 */
const NoteCard = observer(function NoteCard({ note, onCheck }: { note: OrderAssistant; onCheck: (n: OrderAssistant) => void }) {
  return (
    <div
      data-testid="order-assistant-row"
      data-order-no={note.orderNo ?? ''}
      data-read={note.read === true ? 'true' : 'false'}
      className={styles.orderAssistantRow}
    >
      <div className={styles.noteCardDiv}>
        <div className={styles.noteCardDiv2}>
          {ImageUtils.cachedNetworkImage(note.head, { width: 40, height: 40, placeholderType: ImagePlaceholderType.avatar, style: { borderRadius: '50%', flex: 'none' } })}
          <span className={styles.noteCardSpan} />
          <span className={styles.noteCardSpan2}>{note.nickname ?? ''}</span>
        </div>
        <div className={styles.noteCardDiv3} />
        <div data-testid="order-assistant-title" className={styles.orderAssistantTitle}>
          {note.remindName ?? ''}
        </div>
        <div className={styles.noteCardDiv4} />
        <div data-testid="order-assistant-time" className={styles.orderAssistantTime}>
          {noticeTimeText(note.createTime, LocaleUtils.isChinese)}
        </div>
      </div>
      <span className={styles.noteCardSpan3} />
      <button
        type="button"
        data-testid="order-assistant-check"
        onClick={() => onCheck(note)}
        className={styles.orderAssistantCheck}
      >
        {tr('check')}
      </button>
      {note.read !== true && (
        <span data-testid="order-assistant-dot" className={styles.orderAssistantDot} />
      )}
    </div>
  );
});

const OrderAssiatantView = observer(function OrderAssiatantView() {
  const c = useController(OrderAssiatantController);
  // The callback stays the same function while the controller does, so a new render of the list
  // does not by itself hand the cards a changed prop. The void drops the promise, as the click has
  // nothing to wait for.
  const onCheck = useCallback((n: OrderAssistant) => void c.onCheckBtnTap(n), [c]);
  // Pages load through the controller's onLoadList, the same method its refresher was built with.
  // The index in the row key keeps keys distinct when notes lack an id: two such rows get "n-0"
  // and "n-1".
  return (
    <div className={styles.orderAssistantPage} data-testid="order-assistant-page">
      <CommAppBar title={tr('order_assistant')} />
      <CommRefresher
        state={c.refresher}
        loader={(page) => c.onLoadList(page)}
        testId="order-assistant-list"
        itemBuilder={(rows) => (
          <div className={styles.orderAssiatantView}>
            {rows.map((n, i) => (
              <NoteCard key={`${n.id ?? 'n'}-${i}`} note={n} onCheck={onCheck} />
            ))}
          </div>
        )}
      />
    </div>
  );
});

/** The order-assistant list. */
export const OrderAssiatantPage = definePage('/OrderAssiatantPage', OrderAssiatantView, (route) => {
  // The view looks the controller up by this class, so the registration has to use the same one.
  route.put(OrderAssiatantController, () => new OrderAssiatantController());
});
