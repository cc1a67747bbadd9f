import { asObject, type Json } from '../common/strict';
import { $LiveShareEntityFromJson, $LiveShareEntityToJson } from '../../generated/json/LiveShareEntity.g';

/** The share card of a live room. */
export class LiveShareEntity {
  title?: string;
  desc?: string;
  /** Icon image address */
  icon?: string;
  /** Link */
  url?: string;

  static fromJson(json: unknown): LiveShareEntity {
    return $LiveShareEntityFromJson(asObject(json, 'LiveShareEntity'));
  }

  toJson(): Json {
    return $LiveShareEntityToJson(this);
  }
}
