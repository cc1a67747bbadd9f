import type { ReactNode } from 'react';
import './roomChat.css';
import styles from './DisplayTextMsgCell.module.css';

/** The rounded dark box of a room chat message, starting with the sender's name and a full-width colon. */
export function RoomChatBubble({ senderName, children, testId }: { senderName: string; children: ReactNode; testId?: string }) {
  return (
    <div className={`room-chat-cell ${styles.bubble}`} data-testid={testId}>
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
