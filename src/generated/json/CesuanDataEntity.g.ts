// Reader, writer and field table of `CesuanDataEntity`, `CesuanDataDayun`, `CesuanDataDayunLiunianInfo`, `CesuanDataDayunLiunianInfoLiuyueInfo`, `CesuanDataSizhu`, `CesuanDataSizhuYear`, `CesuanDataSizhuMonth`, `CesuanDataSizhuDay`, `CesuanDataSizhuHour`. Keys and types in writing order.
import { readEntity, writeEntity, type EntityTable, type Json } from './base/JsonField';
import { type CesuanDataSizhuPillar, CesuanDataEntity, CesuanDataDayun, CesuanDataDayunLiunianInfo, CesuanDataDayunLiunianInfoLiuyueInfo, CesuanDataSizhu, CesuanDataSizhuYear, CesuanDataSizhuMonth, CesuanDataSizhuDay, CesuanDataSizhuHour } from '../../models/reading/CesuanDataEntity';

/** The fields of every pillar (the four pillars, and each luck period, year and month). */
const kPillarFields: EntityTable<CesuanDataSizhuPillar>['fields'] = [
  ['zhuxing', 'String'],
  ['tiangan', 'String'],
  ['dizhi', 'String'],
  ['canggan', 'List<String>'],
  ['cangganGod', 'List<String>'],
  ['xingyun', 'String'],
  ['zizuo', 'String'],
  ['kongwang', 'String'],
  ['nayin', 'String'],
  ['shensha', 'List<String>'],
];

/**
 * Maps a nested reading to and from JSON through nine tables that refer to each other by type
 * name. A `CesuanDataEntity` leads to a list of `CesuanDataDayun`, each of those to
 * `CesuanDataDayunLiunianInfo` entries, and these to `CesuanDataDayunLiunianInfoLiuyueInfo`
 * entries, while `sizhu` leads to four pillar objects. The registry finds an entity's factory by
 * the `name` of its table, so the names inside the type texts have to match those names exactly.
 */
export const CesuanDataEntityTable: EntityTable<CesuanDataEntity> = {
  name: 'CesuanDataEntity',
  // The arrow function puts off reading the imported class until it is called, so building the
  // table does not touch the class yet. This matters when modules import each other in a circle.
  type: () => CesuanDataEntity,
  fields: [
    ['dayun', 'List<CesuanDataDayun>'],
    ['sizhu', 'CesuanDataSizhu'],
    ['genreId', 'int'],
    ['qiyun', 'String'],
  ],
};

/**
 * Calls the shared reader directly. The catch in `jsonConvert.convert`, which turns a failed read
 * into undefined, does not surround this outer call.
 */
export function $CesuanDataEntityFromJson(json: Json): CesuanDataEntity {
  return readEntity(CesuanDataEntityTable, json);
}

export function $CesuanDataEntityToJson(entity: CesuanDataEntity): Json {
  return writeEntity(CesuanDataEntityTable, entity);
}

/**
 * The place of the spread sets where the ten pillar keys stand: three own fields, then the pillar,
 * then two more, 15 in all.
 */
export const CesuanDataDayunTable: EntityTable<CesuanDataDayun> = {
  name: 'CesuanDataDayun',
  type: () => CesuanDataDayun,
  fields: [
    ['start_year', 'int'],
    ['end_year', 'int'],
    ['start_age', 'int'],
    ...kPillarFields,
    ['liunianInfo', 'List<CesuanDataDayunLiunianInfo>'],
    ['select', 'bool'],
  ],
};

export function $CesuanDataDayunFromJson(json: Json): CesuanDataDayun {
  return readEntity(CesuanDataDayunTable, json);
}

export function $CesuanDataDayunToJson(entity: CesuanDataDayun): Json {
  return writeEntity(CesuanDataDayunTable, entity);
}

/**
 * Here `year` is a whole number, while the `year` of `CesuanDataSizhu` is a whole pillar object.
 */
export const CesuanDataDayunLiunianInfoTable: EntityTable<CesuanDataDayunLiunianInfo> = {
  name: 'CesuanDataDayunLiunianInfo',
  type: () => CesuanDataDayunLiunianInfo,
  fields: [
    ['year', 'int'],
    ['age', 'int'],
    ...kPillarFields,
    ['liuyueInfo', 'List<CesuanDataDayunLiunianInfoLiuyueInfo>'],
    ['select', 'bool'],
  ],
};

export function $CesuanDataDayunLiunianInfoFromJson(json: Json): CesuanDataDayunLiunianInfo {
  return readEntity(CesuanDataDayunLiunianInfoTable, json);
}

export function $CesuanDataDayunLiunianInfoToJson(entity: CesuanDataDayunLiunianInfo): Json {
  return writeEntity(CesuanDataDayunLiunianInfoTable, entity);
}

/**
 * The innermost level: `xun`, the ten pillar fields and `select`, with no further list below it.
 */
export const CesuanDataDayunLiunianInfoLiuyueInfoTable: EntityTable<CesuanDataDayunLiunianInfoLiuyueInfo> = {
  name: 'CesuanDataDayunLiunianInfoLiuyueInfo',
  type: () => CesuanDataDayunLiunianInfoLiuyueInfo,
  fields: [
    ['xun', 'String'],
    ...kPillarFields,
    ['select', 'bool'],
  ],
};

export function $CesuanDataDayunLiunianInfoLiuyueInfoFromJson(json: Json): CesuanDataDayunLiunianInfoLiuyueInfo {
  return readEntity(CesuanDataDayunLiunianInfoLiuyueInfoTable, json);
}

export function $CesuanDataDayunLiunianInfoLiuyueInfoToJson(entity: CesuanDataDayunLiunianInfoLiuyueInfo): Json {
  return writeEntity(CesuanDataDayunLiunianInfoLiuyueInfoTable, entity);
}

/**
 * Each of the four keys names its own class, although all four classes use the same field list.
 */
export const CesuanDataSizhuTable: EntityTable<CesuanDataSizhu> = {
  name: 'CesuanDataSizhu',
  type: () => CesuanDataSizhu,
  fields: [
    ['year', 'CesuanDataSizhuYear'],
    ['month', 'CesuanDataSizhuMonth'],
    ['day', 'CesuanDataSizhuDay'],
    ['hour', 'CesuanDataSizhuHour'],
  ],
};

export function $CesuanDataSizhuFromJson(json: Json): CesuanDataSizhu {
  return readEntity(CesuanDataSizhuTable, json);
}

export function $CesuanDataSizhuToJson(entity: CesuanDataSizhu): Json {
  return writeEntity(CesuanDataSizhuTable, entity);
}

/**
 * Uses the `kPillarFields` array itself, not a copy, as do the month, day and hour tables. A key
 * meant for one pillar alone needs a new array that spreads the shared one.
 */
export const CesuanDataSizhuYearTable: EntityTable<CesuanDataSizhuYear> = {
  name: 'CesuanDataSizhuYear',
  type: () => CesuanDataSizhuYear,
  fields: kPillarFields,
};

/**
 * Fails when a list field holds something else, as with `{ canggan: 'x' }`. `jsonConvert.convert`
 * turns that into undefined and one diagnostic line, but a direct caller gets the exception.
 */
export function $CesuanDataSizhuYearFromJson(json: Json): CesuanDataSizhuYear {
  return readEntity(CesuanDataSizhuYearTable, json);
}

export function $CesuanDataSizhuYearToJson(entity: CesuanDataSizhuYear): Json {
  return writeEntity(CesuanDataSizhuYearTable, entity);
}

/**
 * Only the name and the class differ from the year table. The name must stay distinct, because the
 * registry is a map and a second table with the same name would replace the first.
 */
export const CesuanDataSizhuMonthTable: EntityTable<CesuanDataSizhuMonth> = {
  name: 'CesuanDataSizhuMonth',
  type: () => CesuanDataSizhuMonth,
  fields: kPillarFields,
};

export function $CesuanDataSizhuMonthFromJson(json: Json): CesuanDataSizhuMonth {
  return readEntity(CesuanDataSizhuMonthTable, json);
}

export function $CesuanDataSizhuMonthToJson(entity: CesuanDataSizhuMonth): Json {
  return writeEntity(CesuanDataSizhuMonthTable, entity);
}

export const CesuanDataSizhuDayTable: EntityTable<CesuanDataSizhuDay> = {
  name: 'CesuanDataSizhuDay',
  type: () => CesuanDataSizhuDay,
  fields: kPillarFields,
};

export function $CesuanDataSizhuDayFromJson(json: Json): CesuanDataSizhuDay {
  return readEntity(CesuanDataSizhuDayTable, json);
}

export function $CesuanDataSizhuDayToJson(entity: CesuanDataSizhuDay): Json {
  return writeEntity(CesuanDataSizhuDayTable, entity);
}

/**
 * A key added to `kPillarFields` reaches seven tables: this one, the other three pillars, and the
 * three levels under `dayun`.
 */
export const CesuanDataSizhuHourTable: EntityTable<CesuanDataSizhuHour> = {
  name: 'CesuanDataSizhuHour',
  type: () => CesuanDataSizhuHour,
  fields: kPillarFields,
};

export function $CesuanDataSizhuHourFromJson(json: Json): CesuanDataSizhuHour {
  return readEntity(CesuanDataSizhuHourTable, json);
}

export function $CesuanDataSizhuHourToJson(entity: CesuanDataSizhuHour): Json {
  return writeEntity(CesuanDataSizhuHourTable, entity);
}
