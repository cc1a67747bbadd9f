import { asObject, type Json } from '../common/strict';
import { $CesuanUserinfoEntityFromJson, $CesuanUserinfoEntityToJson } from '../../generated/json/CesuanUserinfoEntity.g';

/** The person a reading was cast for. */
export class CesuanUserinfoEntity {
  id?: number;
  uid?: number;
  name?: string;
  type?: number;
  birthday?: string;
  /** Birthplace, first part */
  country?: string;
  /** Birthplace, second part */
  province?: string;
  /** Birthplace, third part */
  city?: string;
  sex?: number;
  relation?: string;
  /** Birth date in the lunar calendar */
  lunar_calendar?: string;
  /** Birth date in the solar calendar */
  solar_calendar?: string;
  create_time?: number;
  update_time?: number;
  /** Any JSON value, kept as it came */
  delete_time?: unknown;

  static fromJson(json: unknown): CesuanUserinfoEntity {
    return $CesuanUserinfoEntityFromJson(asObject(json, 'CesuanUserinfoEntity'));
  }

  toJson(): Json {
    return $CesuanUserinfoEntityToJson(this);
  }
}
