// Reader, writer and field table of `CesuanTaroEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { CesuanTaroEntity } from '../../models/reading/CesuanTaroEntity';

/**
 * Maps a `CesuanTaroEntity` of three text fields to and from JSON, both ways through this table.
 * `position` is text as well, so code that counts or sorts by it has to convert it first.
 */
export const CesuanTaroEntityTable: EntityTable<CesuanTaroEntity> = {
  name: 'CesuanTaroEntity',
  type: () => CesuanTaroEntity,
  fields: [
    ['img', 'String'],
    ['position', 'String'],
    ['name', 'String'],
  ],
};

export function $CesuanTaroEntityFromJson(json: Json): CesuanTaroEntity {
  return readEntity(CesuanTaroEntityTable, json);
}

export function $CesuanTaroEntityToJson(entity: CesuanTaroEntity): Json {
  return writeEntity(CesuanTaroEntityTable, entity);
}
