/*
 * Maps a room-chat item to its cell by `kind`, passing text and notices on as data and leaving the
 * drawing to the cell components.
 */
import type { RoomChatCell } from '../../../manager/live/roomChatItems';
import { tr } from '../../../utils/locale/tr';
import { LiveGonggaoMsg, LiveNoticeMessage, LiveTextMessage } from './LiveMessageCells';
import styles from './RoomChatItemView.module.css';

/** The cell of one room-chat item; a text item is tappable (its sender's card). */
export function RoomChatItemView({ cell, onSenderTap }: { cell: RoomChatCell; onSenderTap?: (cell: Extract<RoomChatCell, { kind: 'text' }>) => void }) {
  switch (cell.kind) {
    case 'text':
      // Without a handler `onTap` is undefined rather than an empty function; with one, the
      // closure hands over the whole narrowed cell.
      return <LiveTextMessage text={cell.text} username={cell.username} userType={cell.userType} onTap={onSenderTap ? () => onSenderTap(cell) : undefined} />;
    case 'notice':
      return <LiveNoticeMessage text={tr(cell.textKey)} username={cell.username} />;
    case 'gonggao':
      return <LiveGonggaoMsg notice={cell.notice} />;
    // Any other kind still renders an element, so the item keeps its place in the list.
    default:
      return <div data-testid="live-empty-item" className={styles.liveEmptyItem} />;
  }
}
