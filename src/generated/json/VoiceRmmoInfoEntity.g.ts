// Reader, writer and field table of `VoiceRmmoInfoEntity`, `VoiceRmmoInfoConsultant`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { VoiceRmmoInfoEntity, VoiceRmmoInfoConsultant } from '../../models/live/VoiceRmmoInfoEntity';

/**
 * Maps a `VoiceRmmoInfoEntity` and its three nested objects to and from JSON. Only the
 * consultant's table is declared here; `LiveInfoEntity` and `AudienceEntity` are named by text and
 * have their tables in other modules. They too are in the converter's registry, which is where an
 * entity name is resolved.
 */
export const VoiceRmmoInfoEntityTable: EntityTable<VoiceRmmoInfoEntity> = {
  name: 'VoiceRmmoInfoEntity',
  type: () => VoiceRmmoInfoEntity,
  fields: [
    ['liveInfo', 'LiveInfoEntity'],
    ['consultant', 'VoiceRmmoInfoConsultant'],
    ['liveCall', 'AudienceEntity'],
  ],
};

export function $VoiceRmmoInfoEntityFromJson(json: Json): VoiceRmmoInfoEntity {
  return readEntity(VoiceRmmoInfoEntityTable, json);
}

export function $VoiceRmmoInfoEntityToJson(entity: VoiceRmmoInfoEntity): Json {
  return writeEntity(VoiceRmmoInfoEntityTable, entity);
}

/**
 * Five fields are lists of text: `direction`, `genre`, `style`, `crowd` and `language`.
 * `education` is a whole number with its wording in the separate `educationName`. `score`,
 * `praise`, `people` and `hours` are text, so they need parsing before any arithmetic, unlike
 * `years`.
 */
export const VoiceRmmoInfoConsultantTable: EntityTable<VoiceRmmoInfoConsultant> = {
  name: 'VoiceRmmoInfoConsultant',
  type: () => VoiceRmmoInfoConsultant,
  fields: [
    ['uid', 'int'],
    ['nickname', 'String'],
    ['type', 'int'],
    ['direction', 'List<String>'],
    ['genre', 'List<String>'],
    ['style', 'List<String>'],
    ['introduce', 'String'],
    ['education', 'int'],
    ['crowd', 'List<String>'],
    ['certificate', 'String'],
    ['score', 'String'],
    ['praise', 'String'],
    ['people', 'String'],
    ['hours', 'String'],
    ['years', 'int'],
    ['language', 'List<String>'],
    ['cover', 'String'],
    ['countryName', 'String'],
    ['countryImg', 'String'],
    ['educationName', 'String'],
  ],
};

export function $VoiceRmmoInfoConsultantFromJson(json: Json): VoiceRmmoInfoConsultant {
  return readEntity(VoiceRmmoInfoConsultantTable, json);
}

export function $VoiceRmmoInfoConsultantToJson(entity: VoiceRmmoInfoConsultant): Json {
  return writeEntity(VoiceRmmoInfoConsultantTable, entity);
}
