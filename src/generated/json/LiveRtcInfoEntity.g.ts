// Reader, writer and field table of `LiveRtcInfoEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { LiveRtcInfoEntity } from '../../models/live/LiveRtcInfoEntity';

/**
 * Maps a `LiveRtcInfoEntity` to and from JSON, both ways through this table. `rtcToken` and
 * `rtmToken` are listed like ordinary text fields, so the written object carries them too and
 * should not be printed to a log.
 */
export const LiveRtcInfoEntityTable: EntityTable<LiveRtcInfoEntity> = {
  name: 'LiveRtcInfoEntity',
  type: () => LiveRtcInfoEntity,
  fields: [
    ['uid', 'int'],
    ['rtcToken', 'String'],
    ['rtmToken', 'String'],
    ['channelName', 'String'],
    ['channelNameVip', 'String'],
  ],
};

export function $LiveRtcInfoEntityFromJson(json: Json): LiveRtcInfoEntity {
  return readEntity(LiveRtcInfoEntityTable, json);
}

export function $LiveRtcInfoEntityToJson(entity: LiveRtcInfoEntity): Json {
  return writeEntity(LiveRtcInfoEntityTable, entity);
}
