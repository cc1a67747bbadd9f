import { tr } from '../../../utils/locale/tr';
import { RoomChatBubble } from './DisplayTextMsgCell';
import { openRoomPhotoBrowser } from './PhotoBrowserPage';
import styles from './DisplayImageMsgCell.module.css';

/**
 * A picture message of the room chat: the sender's name, "send_a_pic" and a small "check" button
 * that opens the picture in the full-screen photo browser.
 */
export function DisplayImageMsgCell({ senderName, imagePath }: { senderName: string; imagePath: string }) {
  return (
    <RoomChatBubble senderName={senderName} testId="room-chat-image-cell">
      <span className={styles.sendAPic}>{tr('send_a_pic')}{'  '}</span>
      <button
        type="button"
        data-testid="room-chat-image-check"
        onClick={() => void openRoomPhotoBrowser(imagePath)}
        className={styles.roomChatImageCheck}
      >
        {tr('check')}
      </button>
    </RoomChatBubble>
  );
}
