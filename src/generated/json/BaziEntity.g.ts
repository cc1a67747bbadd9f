// Reader, writer and field table of `BaziEntity`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { BaziEntity } from '../../models/reading/BaziEntity';

/**
 * Maps a `BaziEntity` to and from JSON: the reader and writer below hand this one table to the
 * shared routines, so a key added here counts in both directions. The five score percentages are
 * declared as text, not as numbers.
 */
export const BaziEntityTable: EntityTable<BaziEntity> = {
  name: 'BaziEntity',
  type: () => BaziEntity,
  fields: [
    ['lunar_calendar', 'String'],
    ['jin_score_percent', 'String'],
    ['mu_score_percent', 'String'],
    ['shui_score_percent', 'String'],
    ['huo_score_percent', 'String'],
    ['tu_score_percent', 'String'],
    ['rizhu', 'String'],
    ['detail_description', 'String'],
  ],
};

export function $BaziEntityFromJson(json: Json): BaziEntity {
  return readEntity(BaziEntityTable, json);
}

export function $BaziEntityToJson(entity: BaziEntity): Json {
  return writeEntity(BaziEntityTable, entity);
}
