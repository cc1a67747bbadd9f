// Reader, writer and field table of `CmdCustomContentEntity`, `CmdCustomContentCustomInfo`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { CmdCustomContentEntity, CmdCustomContentCustomInfo } from '../../models/live/CmdCustomContentEntity';

/**
 * Maps a message with a sender number and a nested body to and from JSON. The outer table names
 * the inner class in the type text of `customInfo`, and the registry finds the inner reader by
 * that text, so a rename must change both places.
 */
export const CmdCustomContentEntityTable: EntityTable<CmdCustomContentEntity> = {
  name: 'CmdCustomContentEntity',
  type: () => CmdCustomContentEntity,
  fields: [
    ['uid', 'int'],
    ['customInfo', 'CmdCustomContentCustomInfo'],
  ],
};

export function $CmdCustomContentEntityFromJson(json: Json): CmdCustomContentEntity {
  return readEntity(CmdCustomContentEntityTable, json);
}

export function $CmdCustomContentEntityToJson(entity: CmdCustomContentEntity): Json {
  return writeEntity(CmdCustomContentEntityTable, entity);
}

/**
 * Registered on its own as well, so this body can be converted by name without its wrapper. Its
 * `type` is a whole number that this table does not check against any list of known values.
 */
export const CmdCustomContentCustomInfoTable: EntityTable<CmdCustomContentCustomInfo> = {
  name: 'CmdCustomContentCustomInfo',
  type: () => CmdCustomContentCustomInfo,
  fields: [
    ['type', 'int'],
    ['msg', 'String'],
  ],
};

export function $CmdCustomContentCustomInfoFromJson(json: Json): CmdCustomContentCustomInfo {
  return readEntity(CmdCustomContentCustomInfoTable, json);
}

export function $CmdCustomContentCustomInfoToJson(entity: CmdCustomContentCustomInfo): Json {
  return writeEntity(CmdCustomContentCustomInfoTable, entity);
}
