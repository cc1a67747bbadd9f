// Reader, writer and field table of `LiveShareEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveShareEntity } from '../../models/live/LiveShareEntity';

/**
 * Maps a `LiveShareEntity` of four text fields to and from JSON. `LiveInfoEntity` refers to it by
 * the text in `name`, so a rename here has to be made in that field's type as well.
 */
export const LiveShareEntityTable: EntityTable<LiveShareEntity> = {
  name: 'LiveShareEntity',
  type: () => LiveShareEntity,
  fields: [
    ['title', 'String'],
    ['desc', 'String'],
    ['icon', 'String'],
    ['url', 'String'],
  ],
};

export function $LiveShareEntityFromJson(json: Json): LiveShareEntity {
  return readEntity(LiveShareEntityTable, json);
}

export function $LiveShareEntityToJson(entity: LiveShareEntity): Json {
  return writeEntity(LiveShareEntityTable, entity);
}
