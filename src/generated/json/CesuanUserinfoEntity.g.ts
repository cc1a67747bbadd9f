// Reader, writer and field table of `CesuanUserinfoEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { CesuanUserinfoEntity } from '../../models/reading/CesuanUserinfoEntity';

/**
 * Maps a flat `CesuanUserinfoEntity` to and from JSON through one shared table. `create_time` and
 * `update_time` are whole numbers, but `delete_time` is declared `dynamic`, a type name for which
 * the converter's switch has no case. `birthday` and both calendar fields stay text and are not
 * turned into dates.
 */
export const CesuanUserinfoEntityTable: EntityTable<CesuanUserinfoEntity> = {
  name: 'CesuanUserinfoEntity',
  type: () => CesuanUserinfoEntity,
  fields: [
    ['id', 'int'],
    ['uid', 'int'],
    ['name', 'String'],
    ['type', 'int'],
    ['birthday', 'String'],
    ['country', 'String'],
    ['province', 'String'],
    ['city', 'String'],
    ['sex', 'int'],
    ['relation', 'String'],
    ['lunar_calendar', 'String'],
    ['solar_calendar', 'String'],
    ['create_time', 'int'],
    ['update_time', 'int'],
    ['delete_time', 'dynamic'],
  ],
};

export function $CesuanUserinfoEntityFromJson(json: Json): CesuanUserinfoEntity {
  return readEntity(CesuanUserinfoEntityTable, json);
}

export function $CesuanUserinfoEntityToJson(entity: CesuanUserinfoEntity): Json {
  return writeEntity(CesuanUserinfoEntityTable, entity);
}
