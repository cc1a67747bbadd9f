// Reader, writer and field table of `LiveLevelEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveLevelEntity } from '../../models/live/LiveLevelEntity';

/**
 * Maps a `LiveLevelEntity` of five text fields to and from JSON. Four of them, all but
 * `liveLevelOld`, also occur in `LiveInfoEntity` with the same type, so a type changed here no
 * longer agrees with that table.
 */
export const LiveLevelEntityTable: EntityTable<LiveLevelEntity> = {
  name: 'LiveLevelEntity',
  type: () => LiveLevelEntity,
  fields: [
    ['liveLevel', 'String'],
    ['liveLevelOld', 'String'],
    ['prefix', 'String'],
    ['costNormalCallCoin', 'String'],
    ['costVipCallCoin', 'String'],
  ],
};

export function $LiveLevelEntityFromJson(json: Json): LiveLevelEntity {
  return readEntity(LiveLevelEntityTable, json);
}

export function $LiveLevelEntityToJson(entity: LiveLevelEntity): Json {
  return writeEntity(LiveLevelEntityTable, entity);
}
