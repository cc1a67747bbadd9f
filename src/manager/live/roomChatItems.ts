import type { VoicerromMsgEntity } from '../../models/live/VoicerromMsgEntity';
import type { ImMessage } from '../../platform/im/ImTypes';
import { maskString } from '../../utils/text/maskString';

/** Custom events of the room chat. */
export const RoomChatEvent = {
  anchorLeave: 'kEventAnchorLeave',
  updateRoomInfo: 'kEventUpdateRoomInfo',
  anchorConnecting: 'kEventAnchorConnecting',
  audienceDisconnect: 'audience_disconnect',
  audienceDownMai: 'audience_dwonmai',
  audienceLeave: 'audience_leave',
  audienceJoin: 'audience_join',
  audienceConnect: 'audience_connect',
  audienceUpMai: 'audience_upmai',
} as const;

/** The custom events that become items of the room chat. */
export const SHOWN_CUSTOM_EVENTS: readonly string[] = [RoomChatEvent.audienceJoin, RoomChatEvent.audienceConnect, RoomChatEvent.audienceDisconnect];

/** How one item of the room chat is drawn; the room page's cells take these values. */
export type RoomChatCell =
  | {
      kind: 'text';
      text: string;
      username: string;
      userType: number;
      /** The sender's account id from the message ("uid"), 0 when missing. */
      senderUid: number;
      /** The consultant's own message (its own IM account sent it): a tap opens the host card. */
      fromAnchor: boolean;
    }
  | { kind: 'notice'; textKey: 'live_enter_room' | 'live_up_mai' | 'live_down_mai'; username: string }
  | { kind: 'gonggao'; notice: string }
  | { kind: 'empty' };

/** A message attribute as text ("" when absent); numbers and booleans as their text. */
export function attrText(m: ImMessage, key: string): string {
  const v = m.attributes?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A message attribute as an integer (numbers or numeric text), else the fallback. */
export function attrInt(m: ImMessage, key: string, fallback = 0): number {
  const v = m.attributes?.[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

/** Whether a received or sent chat-room message becomes an item of the list. */
export function isShownMessage(m: ImMessage): boolean {
  if (m.body.type === 'txt') return true;
  return m.body.type === 'custom' && SHOWN_CUSTOM_EVENTS.includes(m.body.event);
}

/**
 * The cell of an item. `ownImId` is the consultant's IM user name: only messages sent from it
 * count as the anchor's, whatever "uid" a message claims.
 */
export function describeChatItem(item: VoicerromMsgEntity, ownImId: string | undefined): RoomChatCell {
  const m = item.message;
  if (!m) return item.notice ? { kind: 'gonggao', notice: item.notice } : { kind: 'empty' };
  const name = attrText(m, 'username');
  if (m.body.type === 'txt') {
    const fromAnchor = m.direction === 'send' || (!!ownImId && m.from === ownImId);
    return {
      kind: 'text',
      text: m.body.content,
      username: attrText(m, 'isPrivet') === '1' ? maskString(name) : name,
      userType: attrInt(m, 'userType', 0),
      senderUid: attrInt(m, 'uid', 0),
      fromAnchor,
    };
  }
  if (m.body.type === 'custom') {
    const params = m.body.params ?? {};
    switch (m.body.event) {
      case RoomChatEvent.audienceJoin:
        return { kind: 'notice', textKey: 'live_enter_room', username: name };
      case RoomChatEvent.audienceConnect:
        return { kind: 'notice', textKey: 'live_up_mai', username: params.callType === '2' ? maskString(name) : name };
      case RoomChatEvent.audienceDisconnect:
        return { kind: 'notice', textKey: 'live_down_mai', username: params.isPrivate === '1' ? maskString(name) : name };
    }
  }
  return { kind: 'empty' };
}

/** The badge of a sender kind, or none for 0 and below. */
export function badgeOf(userType: number): { key: 'live_lys_title' | 'live_zxs_title' | 'live_qts_title'; icon: string; color: string } | undefined {
  if (userType === 3) return { key: 'live_lys_title', icon: 'assets/images/live/ic_live_healer@3x.png', color: '#7D91FA' };
  if (userType === 1) return { key: 'live_zxs_title', icon: 'assets/images/live/ic_live_consuter@3x.png', color: '#249FEB' };
  if (userType > 0) return { key: 'live_qts_title', icon: 'assets/images/live/ic_live_listener@3x.png', color: '#C573F8' };
  return undefined;
}
