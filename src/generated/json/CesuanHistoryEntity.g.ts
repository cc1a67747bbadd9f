// Reader, writer and field table of `CesuanHistoryEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { CesuanHistoryEntity } from '../../models/reading/CesuanHistoryEntity';

/**
 * Maps a flat `CesuanHistoryEntity` to and from JSON with one table for both directions. `params`
 * is declared as text, so its content is not broken down into fields here, and `createTime` is a
 * plain whole number, not a `DateTime`.
 */
export const CesuanHistoryEntityTable: EntityTable<CesuanHistoryEntity> = {
  name: 'CesuanHistoryEntity',
  type: () => CesuanHistoryEntity,
  fields: [
    ['id', 'int'],
    ['type', 'int'],
    ['params', 'String'],
    ['createTime', 'int'],
    ['msg', 'String'],
  ],
};

export function $CesuanHistoryEntityFromJson(json: Json): CesuanHistoryEntity {
  return readEntity(CesuanHistoryEntityTable, json);
}

export function $CesuanHistoryEntityToJson(entity: CesuanHistoryEntity): Json {
  return writeEntity(CesuanHistoryEntityTable, entity);
}
