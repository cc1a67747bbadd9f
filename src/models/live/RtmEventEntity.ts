import { asObject, type Json } from '../common/strict';
import { $RtmEventEntityFromJson, $RtmEventEntityToJson } from '../../generated/json/RtmEventEntity.g';
import type { LiveRtmContentEntity } from './LiveRtmContentEntity';

/** One real-time messaging push of a live room. */
export class RtmEventEntity {
  /** Only "live" is handled */
  module?: string;
  /** Event name */
  event?: string;
  /** Event data */
  content?: LiveRtmContentEntity;

  static fromJson(json: unknown): RtmEventEntity {
    return $RtmEventEntityFromJson(asObject(json, 'RtmEventEntity'));
  }

  toJson(): Json {
    return $RtmEventEntityToJson(this);
  }
}
