// Reader, writer and field table of `LiveRtmContentEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveRtmContentEntity } from '../../models/live/LiveRtmContentEntity';

/**
 * Maps a flat `LiveRtmContentEntity` of 17 fields to and from JSON. `RtmEventEntity` names it as
 * the type of its `content`, so it is also read as part of a larger object. `preStartTime` is text
 * and is not parsed as a `DateTime`, while `tryLiveCallTime` is a whole number.
 */
export const LiveRtmContentEntityTable: EntityTable<LiveRtmContentEntity> = {
  name: 'LiveRtmContentEntity',
  type: () => LiveRtmContentEntity,
  fields: [
    ['uid', 'int'],
    ['callStatus', 'int'],
    ['callQueueCount', 'int'],
    ['userCount', 'int'],
    ['name', 'String'],
    ['nickname', 'String'],
    ['head', 'String'],
    ['preStartTime', 'String'],
    ['notice', 'String'],
    ['cover', 'int'],
    ['liveType', 'int'],
    ['callType', 'int'],
    ['callId', 'int'],
    ['aid', 'int'],
    ['tryLiveCallTime', 'int'],
    ['price', 'String'],
    ['gold', 'int'],
  ],
};

export function $LiveRtmContentEntityFromJson(json: Json): LiveRtmContentEntity {
  return readEntity(LiveRtmContentEntityTable, json);
}

export function $LiveRtmContentEntityToJson(entity: LiveRtmContentEntity): Json {
  return writeEntity(LiveRtmContentEntityTable, entity);
}
