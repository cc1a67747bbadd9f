import { asObject, type Json } from '../common/strict';
import { $CesuanHistoryEntityFromJson, $CesuanHistoryEntityToJson } from '../../generated/json/CesuanHistoryEntity.g';

/** One reading in the history of a call. */
export class CesuanHistoryEntity {
  /** Id of the reading */
  id?: number;
  /** 1 tarot, 3 birth chart */
  type?: number;
  /** JSON text of the person the reading was cast for */
  params?: string;
  /** When the reading was cast, seconds since the epoch */
  createTime?: number;
  /** One-line summary */
  msg?: string;

  static fromJson(json: unknown): CesuanHistoryEntity {
    return $CesuanHistoryEntityFromJson(asObject(json, 'CesuanHistoryEntity'));
  }

  toJson(): Json {
    return $CesuanHistoryEntityToJson(this);
  }
}
