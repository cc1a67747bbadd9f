import { asObject, type Json } from '../common/strict';
import { $LiveRtmContentEntityFromJson, $LiveRtmContentEntityToJson } from '../../generated/json/LiveRtmContentEntity.g';

/** The content of a live-room push. */
export class LiveRtmContentEntity {
  /** The listener concerned */
  uid?: number;
  callStatus?: number;
  /** Mic-queue length after the event */
  callQueueCount?: number;
  userCount?: number;
  /** The listener's name in a "startCall" push */
  name?: string;
  /** The listener's nickname */
  nickname?: string;
  /** The listener's avatar image address */
  head?: string;
  /** Start of an upcoming booked consultation, epoch seconds as text */
  preStartTime?: string;
  notice?: string;
  cover?: number;
  /** 1 video, 2 audio */
  liveType?: number;
  /** 2 private mic call */
  callType?: number;
  /** Id of the mic call */
  callId?: number;
  /** The anchor's account id */
  aid?: number;
  tryLiveCallTime?: number;
  /** Amount of the running paid call, display text */
  price?: string;
  /** Coins of the call */
  gold?: number;

  static fromJson(json: unknown): LiveRtmContentEntity {
    return $LiveRtmContentEntityFromJson(asObject(json, 'LiveRtmContentEntity'));
  }

  toJson(): Json {
    return $LiveRtmContentEntityToJson(this);
  }
}
