import { asObject, type Json } from '../common/strict';
import { $LiveOrderEntityFromJson, $LiveOrderEntityToJson } from '../../generated/json/LiveOrderEntity.g';

/** The running paid consultation of a live room. */
export class LiveOrderEntity {
  /** 1 video, 2 audio */
  liveType?: number;
  /** 2 private */
  callType?: number;
  /** The room's channel */
  channelName?: string;
  /** Id of the mic call */
  callId?: number;
  /** The anchor's id */
  aid?: number;
  /** The listener */
  uid?: number;
  /** Coins */
  gold?: number;
  /** Amount earned so far, display text */
  price?: string;
  /** Order type as the server reports it */
  type?: number;

  static fromJson(json: unknown): LiveOrderEntity {
    return $LiveOrderEntityFromJson(asObject(json, 'LiveOrderEntity'));
  }

  toJson(): Json {
    return $LiveOrderEntityToJson(this);
  }
}
