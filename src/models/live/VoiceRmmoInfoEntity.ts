import { asObject, type Json } from '../common/strict';
import { $VoiceRmmoInfoEntityFromJson, $VoiceRmmoInfoEntityToJson, $VoiceRmmoInfoConsultantFromJson, $VoiceRmmoInfoConsultantToJson } from '../../generated/json/VoiceRmmoInfoEntity.g';
import type { AudienceEntity } from './AudienceEntity';
import type { LiveInfoEntity } from './LiveInfoEntity';

/** A live room as the server sees it. */
export class VoiceRmmoInfoEntity {
  /** The room's settings */
  liveInfo?: LiveInfoEntity;
  /** The anchor */
  consultant?: VoiceRmmoInfoConsultant;
  /** The listener of the current mic call (current only while its `status` is 1) */
  liveCall?: AudienceEntity;

  static fromJson(json: unknown): VoiceRmmoInfoEntity {
    return $VoiceRmmoInfoEntityFromJson(asObject(json, 'VoiceRmmoInfoEntity'));
  }

  toJson(): Json {
    return $VoiceRmmoInfoEntityToJson(this);
  }
}

/** The anchor's public profile inside a room record. */
export class VoiceRmmoInfoConsultant {
  /** The anchor's account id */
  uid?: number;
  /** Display name */
  nickname?: string;
  /** The anchor's user type */
  type?: number;
  /** Consultation directions */
  direction?: string[];
  /** Genres */
  genre?: string[];
  /** Styles */
  style?: string[];
  /** Introduction */
  introduce?: string;
  /** Education code */
  education?: number;
  /** Target groups */
  crowd?: string[];
  certificate?: string;
  /** Rating */
  score?: string;
  praise?: string;
  /** People helped */
  people?: string;
  /** Service hours */
  hours?: string;
  /** Years of practice */
  years?: number;
  /** Languages */
  language?: string[];
  /** Cover image address */
  cover?: string;
  countryName?: string;
  /** Country flag image address */
  countryImg?: string;
  /** Education title */
  educationName?: string;

  static fromJson(json: unknown): VoiceRmmoInfoConsultant {
    return $VoiceRmmoInfoConsultantFromJson(asObject(json, 'VoiceRmmoInfoConsultant'));
  }

  toJson(): Json {
    return $VoiceRmmoInfoConsultantToJson(this);
  }

  /** The JSON text of the written record. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
