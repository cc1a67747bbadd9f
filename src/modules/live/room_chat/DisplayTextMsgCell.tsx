import type { ReactNode } from 'react';
import { u } from '../../../common/ThemeColor';
import './roomChat.css';
import styles from './DisplayTextMsgCell.module.css';

/** The rounded dark box of a room chat message, starting with the sender's name and a full-width colon. */
export function RoomChatBubble({ senderName, children, testId }: { senderName: string; children: ReactNode; testId?: string }) {
  return (
    <div className="room-chat-cell" data-testid={testId} style={{ borderRadius: u(12.5), background: 'rgba(0, 0, 0, 0.2)', padding: u(10), fontSize: u(13) }}>
      <span data-testid="room-chat-sender" className={styles.roomChatSender}>
        {senderName}：
      </span>
      {children}
    </div>
  );
}

/** A text message of the room chat: the sender's name in the accent colour, then the text in white. */
export function DisplayTextMsgCell({ senderName, messageText }: { senderName: string; messageText: string }) {
  return (
    <RoomChatBubble senderName={senderName} testId="room-chat-text-cell">
      <span data-testid="room-chat-text" className={styles.roomChatText}>
        {messageText}
      </span>
    </RoomChatBubble>
  );
}
