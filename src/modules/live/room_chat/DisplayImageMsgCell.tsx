import { ThemeColor, u } from '../../../common/ThemeColor';
import { tr } from '../../../utils/locale/tr';
import { RoomChatBubble } from './DisplayTextMsgCell';
import { openRoomPhotoBrowser } from './PhotoBrowserPage';

/**
 * A picture message of the room chat: the sender's name, "send_a_pic" and a small "check" button
 * that opens the picture in the full-screen photo browser.
 */
export function DisplayImageMsgCell({ senderName, imagePath }: { senderName: string; imagePath: string }) {
  return (
    <RoomChatBubble senderName={senderName} testId="room-chat-image-cell">
      <span style={{ color: '#FFFFFF' }}>{tr('send_a_pic')}{'  '}</span>
      <button
        type="button"
        data-testid="room-chat-image-check"
        onClick={() => void openRoomPhotoBrowser(imagePath)}
        style={{
          display: 'inline-block',
          verticalAlign: 'baseline',
          padding: `${u(1)} ${u(8)}`,
          borderRadius: u(10),
          background: ThemeColor.accent,
          color: '#FFFFFF',
          fontSize: u(12),
          lineHeight: 1.4,
        }}
      >
        {tr('check')}
      </button>
    </RoomChatBubble>
  );
}
