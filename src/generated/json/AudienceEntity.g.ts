// Reader, writer and field table of `AudienceEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { AudienceEntity } from '../../models/live/AudienceEntity';

/**
 * Both functions below pass this table and name no field themselves, so a new field needs its row
 * here, with the key paired to its type name.
 */
export const AudienceEntityTable: EntityTable<AudienceEntity> = {
  name: 'AudienceEntity',
  // Wrapped in a function, the class is looked up when called, not while this module loads.
  type: () => AudienceEntity,
  fields: [
    ['id', 'int'],
    ['aid', 'int'],
    ['channelName', 'String'],
    ['startTime', 'int'],
    ['uid', 'int'],
    ['gender', 'int'],
    ['status', 'int'],
    ['endTime', 'int'],
    ['callType', 'int'],
    ['liveType', 'int'],
    ['userStatus', 'int'],
    ['nickname', 'String'],
    ['head', 'String'],
    ['lianmaiStatus', 'int'],
  ],
};

export function $AudienceEntityFromJson(json: Json): AudienceEntity {
  return readEntity(AudienceEntityTable, json);
}

export function $AudienceEntityToJson(entity: AudienceEntity): Json {
  return writeEntity(AudienceEntityTable, entity);
}
