import { asObject, type Json } from '../common/strict';
import { $BaziEntityFromJson, $BaziEntityToJson } from '../../generated/json/BaziEntity.g';

/** The five-element analysis of a birth chart. */
export class BaziEntity {
  lunar_calendar?: string;
  /** Share of metal, a percentage text */
  jin_score_percent?: string;
  /** Share of wood */
  mu_score_percent?: string;
  /** Share of water */
  shui_score_percent?: string;
  /** Share of fire */
  huo_score_percent?: string;
  /** Share of earth */
  tu_score_percent?: string;
  /** The day-pillar reading */
  rizhu?: string;
  detail_description?: string;

  static fromJson(json: unknown): BaziEntity {
    return $BaziEntityFromJson(asObject(json, 'BaziEntity'));
  }

  toJson(): Json {
    return $BaziEntityToJson(this);
  }
}
