import { asObject, type Json } from '../common/strict';
import { $AudienceEntityFromJson, $AudienceEntityToJson } from '../../generated/json/AudienceEntity.g';

/** One listener of a live room: an audience-list row, a mic-queue entry or the current mic call. */
export class AudienceEntity {
  /** Queue entry id (sent as "queueId" when the listener is invited) */
  id?: number;
  /** The anchor's account id */
  aid?: number;
  /** The room's channel */
  channelName?: string;
  /** Start time as the server reports it */
  startTime?: number;
  /** The listener's account id */
  uid?: number;
  /** 1 male, 2 female */
  gender?: number;
  /** Call status: 1 call in progress; set to 3 on the mic and 4 when the call ends */
  status?: number;
  /** End time as the server reports it */
  endTime?: number;
  /** 2 private mic call, otherwise public */
  callType?: number;
  /** 1 video room, 2 audio room */
  liveType?: number;
  /** 4 muted by the anchor */
  userStatus?: number;
  /** Display name */
  nickname?: string;
  /** Avatar image address */
  head?: string;
  /** Mic-link status as the server reports it */
  lianmaiStatus?: number;

  static fromJson(json: unknown): AudienceEntity {
    return $AudienceEntityFromJson(asObject(json, 'AudienceEntity'));
  }

  toJson(): Json {
    return $AudienceEntityToJson(this);
  }
}
