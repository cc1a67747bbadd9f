import { asObject, type Json } from '../common/strict';
import { $LiveRtcInfoEntityFromJson, $LiveRtcInfoEntityToJson } from '../../generated/json/LiveRtcInfoEntity.g';

/** The connection credentials of a live room. */
export class LiveRtcInfoEntity {
  /** The anchor's numeric user id on the audio/video engine */
  uid?: number;
  /** Engine token for the main and the private channel */
  rtcToken?: string;
  /** Real-time messaging login token */
  rtmToken?: string;
  /** The room's channel */
  channelName?: string;
  /** The private engine channel */
  channelNameVip?: string;

  static fromJson(json: unknown): LiveRtcInfoEntity {
    return $LiveRtcInfoEntityFromJson(asObject(json, 'LiveRtcInfoEntity'));
  }

  toJson(): Json {
    return $LiveRtcInfoEntityToJson(this);
  }
}
