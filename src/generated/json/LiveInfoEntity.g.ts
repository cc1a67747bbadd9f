// Reader, writer and field table of `LiveInfoEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveInfoEntity } from '../../models/live/LiveInfoEntity';

/**
 * Maps a `LiveInfoEntity` to and from JSON, with `liveShare` as its one nested object. That
 * entity's table lives in another module and is tied to this one only by the type text, not by an
 * import. `isLive` is a whole number, not a `bool`, and `userCount` is text here although
 * `LiveRtmContentEntity` declares it as `int`.
 */
export const LiveInfoEntityTable: EntityTable<LiveInfoEntity> = {
  name: 'LiveInfoEntity',
  type: () => LiveInfoEntity,
  fields: [
    ['isLive', 'int'],
    ['costNormalCallCoin', 'String'],
    ['costVipCallCoin', 'String'],
    ['liveStatus', 'int'],
    ['liveRoomId', 'int'],
    ['liveType', 'int'],
    ['cover', 'int'],
    ['callNotice', 'int'],
    ['joinNotice', 'int'],
    ['callNoticeTime', 'int'],
    ['joinNoticeTime', 'int'],
    ['callQueueCount', 'int'],
    ['notice', 'String'],
    ['name', 'String'],
    ['channelName', 'String'],
    ['aid', 'int'],
    ['userCount', 'String'],
    ['prefix', 'String'],
    ['liveLevel', 'String'],
    ['liveShare', 'LiveShareEntity'],
  ],
};

export function $LiveInfoEntityFromJson(json: Json): LiveInfoEntity {
  return readEntity(LiveInfoEntityTable, json);
}

export function $LiveInfoEntityToJson(entity: LiveInfoEntity): Json {
  return writeEntity(LiveInfoEntityTable, entity);
}
