import { asObject, type Json } from '../common/strict';
import { $LiveLevelEntityFromJson, $LiveLevelEntityToJson } from '../../generated/json/LiveLevelEntity.g';

/** The consultant's live level and prices; also travels on the event bus as an event. */
export class LiveLevelEntity {
  static readonly eventName = 'LiveLevelEntity';

  /** Current level */
  liveLevel?: string;
  /** Previous level */
  liveLevelOld?: string;
  /** Currency prefix */
  prefix?: string;
  /** Price per minute on the mic */
  costNormalCallCoin?: string;
  /** Price per minute of a private consultation */
  costVipCallCoin?: string;

  static fromJson(json: unknown): LiveLevelEntity {
    return $LiveLevelEntityFromJson(asObject(json, 'LiveLevelEntity'));
  }

  toJson(): Json {
    return $LiveLevelEntityToJson(this);
  }
}
