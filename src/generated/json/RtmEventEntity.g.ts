// Reader, writer and field table of `RtmEventEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { RtmEventEntity } from '../../models/live/RtmEventEntity';

/**
 * Maps an `RtmEventEntity` to and from JSON. `content` has one fixed type, whatever `module` and
 * `event` say, so an event with a differently shaped body would need a table of its own.
 */
export const RtmEventEntityTable: EntityTable<RtmEventEntity> = {
  name: 'RtmEventEntity',
  type: () => RtmEventEntity,
  fields: [
    ['module', 'String'],
    ['event', 'String'],
    ['content', 'LiveRtmContentEntity'],
  ],
};

export function $RtmEventEntityFromJson(json: Json): RtmEventEntity {
  return readEntity(RtmEventEntityTable, json);
}

export function $RtmEventEntityToJson(entity: RtmEventEntity): Json {
  return writeEntity(RtmEventEntityTable, entity);
}
