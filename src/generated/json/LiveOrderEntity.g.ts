// Reader, writer and field table of `LiveOrderEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveOrderEntity } from '../../models/live/LiveOrderEntity';

/**
 * Maps a flat `LiveOrderEntity` to and from JSON. The two amounts differ in type: under the
 * converter's rules "12.9" stays "12.9" as the text `price`, but is cut to 12 as the whole number
 * `gold`.
 */
export const LiveOrderEntityTable: EntityTable<LiveOrderEntity> = {
  name: 'LiveOrderEntity',
  type: () => LiveOrderEntity,
  fields: [
    ['liveType', 'int'],
    ['callType', 'int'],
    ['channelName', 'String'],
    ['callId', 'int'],
    ['aid', 'int'],
    ['uid', 'int'],
    ['gold', 'int'],
    ['price', 'String'],
    ['type', 'int'],
  ],
};

export function $LiveOrderEntityFromJson(json: Json): LiveOrderEntity {
  return readEntity(LiveOrderEntityTable, json);
}

export function $LiveOrderEntityToJson(entity: LiveOrderEntity): Json {
  return writeEntity(LiveOrderEntityTable, entity);
}
