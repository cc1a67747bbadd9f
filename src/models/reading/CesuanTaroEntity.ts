import { asObject, type Json } from '../common/strict';
import { $CesuanTaroEntityFromJson, $CesuanTaroEntityToJson } from '../../generated/json/CesuanTaroEntity.g';

/** One card of a tarot reading. */
export class CesuanTaroEntity {
  /** Address of the card's picture */
  img?: string;
  /** The card's place in the spread */
  position?: string;
  /** The card's name */
  name?: string;

  static fromJson(json: unknown): CesuanTaroEntity {
    return $CesuanTaroEntityFromJson(asObject(json, 'CesuanTaroEntity'));
  }

  toJson(): Json {
    return $CesuanTaroEntityToJson(this);
  }
}
