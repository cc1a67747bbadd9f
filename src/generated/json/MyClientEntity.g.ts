// Reader, writer and field table of `MyClientEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { MyClientEntity } from '../../models/client/MyClientEntity';

/**
 * Maps a flat `MyClientEntity` to and from JSON, both ways through this table. All fields but
 * `nickname` are whole numbers; the converter makes an `int` it cannot read absent without a
 * diagnostic, so a bad count leaves no trace in the log.
 */
export const MyClientEntityTable: EntityTable<MyClientEntity> = {
  name: 'MyClientEntity',
  type: () => MyClientEntity,
  fields: [
    ['id', 'int'],
    ['aid', 'int'],
    ['uid', 'int'],
    ['shareNum', 'int'],
    ['buyNum', 'int'],
    ['type', 'int'],
    ['createTime', 'int'],
    ['updateTime', 'int'],
    ['deleteTime', 'int'],
    ['nickname', 'String'],
    ['num', 'int'],
  ],
};

export function $MyClientEntityFromJson(json: Json): MyClientEntity {
  return readEntity(MyClientEntityTable, json);
}

export function $MyClientEntityToJson(entity: MyClientEntity): Json {
  return writeEntity(MyClientEntityTable, entity);
}
