/*
 * Models a command payload and its nested custom part, and converts both to and from JSON. Reading
 * passes the raw value through `asObject`, labelled with the class name, before the generated
 * reader gets it; writing hands the instance straight to the generated writer.
 */
import { asObject, type Json } from '../common/strict';
import { $CmdCustomContentEntityFromJson, $CmdCustomContentEntityToJson, $CmdCustomContentCustomInfoFromJson, $CmdCustomContentCustomInfoToJson } from '../../generated/json/CmdCustomContentEntity.g';

/** A command payload. */
export class CmdCustomContentEntity {
  uid?: number;
  customInfo?: CmdCustomContentCustomInfo;

  static fromJson(json: unknown): CmdCustomContentEntity {
    return $CmdCustomContentEntityFromJson(asObject(json, 'CmdCustomContentEntity'));
  }

  toJson(): Json {
    return $CmdCustomContentEntityToJson(this);
  }
}

/** The custom part of a command payload. */
export class CmdCustomContentCustomInfo {
  type?: number;
  msg?: string;

  static fromJson(json: unknown): CmdCustomContentCustomInfo {
    return $CmdCustomContentCustomInfoFromJson(asObject(json, 'CmdCustomContentCustomInfo'));
  }

  toJson(): Json {
    return $CmdCustomContentCustomInfoToJson(this);
  }
}
