import { asObject, type Json } from '../common/strict';
import { $LiveInfoEntityFromJson, $LiveInfoEntityToJson } from '../../generated/json/LiveInfoEntity.g';
import type { LiveShareEntity } from './LiveShareEntity';

/** A live room's settings and prices. */
export class LiveInfoEntity {
  /** Whether the consultant is live now */
  isLive?: number;
  /** Price per minute of a consultation on the mic */
  costNormalCallCoin?: string;
  /** Price per minute of a private consultation */
  costVipCallCoin?: string;
  /** The room's state at the server */
  liveStatus?: number;
  /** Room id */
  liveRoomId?: number;
  /** 1 video, 2 audio */
  liveType?: number;
  /** The room's cover setting (background index) */
  cover?: number;
  /** Reminder setting for mic calls (1 = on) */
  callNotice?: number;
  /** Reminder setting for listeners joining (1 = on) */
  joinNotice?: number;
  /** Time setting of the mic-call reminder, seconds */
  callNoticeTime?: number;
  /** Time setting of the joining reminder, seconds */
  joinNoticeTime?: number;
  /** Listeners waiting in the mic queue */
  callQueueCount?: number;
  /** The room's notice */
  notice?: string;
  /** The room's title */
  name?: string;
  /** The room's channel name in the real-time engine */
  channelName?: string;
  /** The anchor's (consultant's) id */
  aid?: number;
  /** Number of listeners, as text */
  userCount?: string;
  /** Currency prefix written before the prices */
  prefix?: string;
  /** The consultant's live level */
  liveLevel?: string;
  /** The room's share card */
  liveShare?: LiveShareEntity;

  static fromJson(json: unknown): LiveInfoEntity {
    return $LiveInfoEntityFromJson(asObject(json, 'LiveInfoEntity'));
  }

  toJson(): Json {
    return $LiveInfoEntityToJson(this);
  }
}
