/**
 * The app-wide converter of the entity readers. It turns a raw JSON value into the type a field
 * declares, by type name:
 *
 *   "String"   the value's text form
 *   "int"      a whole number, also from numeric text; a decimal is cut toward zero
 *   "double"   a real number, also from numeric text
 *   "DateTime" an ISO 8601 date-time text
 *   "bool"     "1"/"0", else true exactly for "true"
 *   "Map", "Map<...>"  a JSON object, as it is
 *   an entity name     a JSON object read by that entity's registered reader
 *
 * A value that cannot be converted gives undefined (absent) and a diagnostic line; nothing throws.
 * Numeric texts are read strictly: the whole text (surrounding white space aside) must be a number.
 */
import { readEntity, entityClass, type EntityTable, type Json } from './JsonField';
import { AudienceEntityTable } from '../AudienceEntity.g';
import { BaziEntityTable } from '../BaziEntity.g';
import { CesuanHistoryEntityTable } from '../CesuanHistoryEntity.g';
import {
  CesuanDataEntityTable,
  CesuanDataDayunTable,
  CesuanDataDayunLiunianInfoTable,
  CesuanDataDayunLiunianInfoLiuyueInfoTable,
  CesuanDataSizhuTable,
  CesuanDataSizhuYearTable,
  CesuanDataSizhuMonthTable,
  CesuanDataSizhuDayTable,
  CesuanDataSizhuHourTable,
} from '../CesuanDataEntity.g';
import { CesuanTaroEntityTable } from '../CesuanTaroEntity.g';
import { CesuanUserinfoEntityTable } from '../CesuanUserinfoEntity.g';
import { CmdCustomContentEntityTable, CmdCustomContentCustomInfoTable } from '../CmdCustomContentEntity.g';
import { LiveInfoEntityTable } from '../LiveInfoEntity.g';
import { LiveLevelEntityTable } from '../LiveLevelEntity.g';
import { LiveOrderEntityTable } from '../LiveOrderEntity.g';
import { LiveRtcInfoEntityTable } from '../LiveRtcInfoEntity.g';
import { LiveRtmContentEntityTable } from '../LiveRtmContentEntity.g';
import { LiveShareEntityTable } from '../LiveShareEntity.g';
import { MyClientEntityTable } from '../MyClientEntity.g';
import { RtmEventEntityTable } from '../RtmEventEntity.g';
import { VoiceRmmoInfoEntityTable, VoiceRmmoInfoConsultantTable } from '../VoiceRmmoInfoEntity.g';
import { writeLog, type LogLevel } from '../../../platform/log/log';

/** Reads an entity from a JSON object with text keys. */
export type JsonFactory = (json: Json) => unknown;

/** The entity records known to the converter, in registration order. */
function registeredTables(): EntityTable<unknown>[] {
  return [
    AudienceEntityTable,
    BaziEntityTable,
    CesuanHistoryEntityTable,
    CesuanDataEntityTable,
    CesuanDataDayunTable,
    CesuanDataDayunLiunianInfoTable,
    CesuanDataDayunLiunianInfoLiuyueInfoTable,
    CesuanDataSizhuTable,
    CesuanDataSizhuYearTable,
    CesuanDataSizhuMonthTable,
    CesuanDataSizhuDayTable,
    CesuanDataSizhuHourTable,
    CesuanTaroEntityTable,
    CesuanUserinfoEntityTable,
    CmdCustomContentEntityTable,
    CmdCustomContentCustomInfoTable,
    LiveInfoEntityTable,
    LiveLevelEntityTable,
    LiveOrderEntityTable,
    LiveRtcInfoEntityTable,
    LiveRtmContentEntityTable,
    LiveShareEntityTable,
    MyClientEntityTable,
    RtmEventEntityTable,
    VoiceRmmoInfoEntityTable,
    VoiceRmmoInfoConsultantTable,
  ] as EntityTable<unknown>[];
}

/** The registry: an entity's type name to its factory, filled when the collection is created. */
export class JsonConvertClassCollection {
  private readonly factories = new Map<string, JsonFactory>();
  private readonly classes = new Map<string, new () => unknown>();

  constructor(tables: EntityTable<unknown>[] = registeredTables()) {
    for (const table of tables) {
      this.factories.set(table.name, (json) => readEntity(table, json));
      this.classes.set(table.name, entityClass(table));
    }
  }

  containsKey(name: string): boolean {
    return this.factories.has(name);
  }

  /** The factory registered under the name, or undefined. */
  get(name: string): JsonFactory | undefined {
    return this.factories.get(name);
  }

  /** The class registered under the name, or undefined. */
  classOf(name: string): (new () => unknown) | undefined {
    return this.classes.get(name);
  }

  /** The registered names in registration order. */
  get names(): string[] {
    return [...this.factories.keys()];
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The whole text as a finite decimal number, or undefined. */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The whole text as a whole number, a decimal cut toward zero, or undefined. */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (INT_TEXT.test(t)) return Number(t) || 0;
  const r = parseReal(t);
  return r === undefined ? undefined : Math.trunc(r) || 0;
}

// Date, then optionally a time (after "T" or a blank) with fraction and zone. Both the extended
// ("2024-03-05T09:00:00+08:00") and the basic ("20240305T090000Z") forms are accepted.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO 8601 date-time text as a Date (local time when the text names no zone), or undefined. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || Number(frac)))) return undefined;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  let offsetMinutes: number | undefined;
  if (zone) {
    offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
  }
  const date = new Date(0);
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The usual text rendering of a JSON value. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The JSON kind of a value, for diagnostics (which never print the value itself). */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (typeof value === 'object' && value !== null) return 'an object';
  return `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

class ConversionError extends Error {
  override name = 'ConversionError';
}

export class JsonConvert {
  private _classes: JsonConvertClassCollection | undefined;

  /** Prints the diagnostic line of a failed conversion; tests may replace it. */
  log: (line: string, level?: LogLevel) => void = writeLog;

  /** The registry, filled on first use (after every entity module has loaded). */
  get classes(): JsonConvertClassCollection {
    return (this._classes ??= new JsonConvertClassCollection());
  }

  /**
   * The value as the named type, or undefined when it is null or cannot be converted. A failed
   * conversion prints "asT<" + type name + "> " + error + " " + stack and never throws.
   */
  convert<T>(value: unknown, type: string): T | undefined {
    if (value === undefined || value === null) return undefined;
    if (this.isAlready(value, type)) return value as T;
    try {
      return this._asT<T>(value, type);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      this.log('asT<' + type + '> ' + String(e) + ' ' + stack, 'warn');
      return undefined;
    }
  }

  private isAlready(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number' && Number.isFinite(value);
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
      default: {
        if (type === 'Map' || type.startsWith('Map<')) return false;
        const cls = this.classes.classOf(type);
        return cls !== undefined && value instanceof cls;
      }
    }
  }

  /** The conversion proper; throws when the value cannot be the named type. */
  _asT<T>(value: unknown, type: string): T | undefined {
    switch (type) {
      case 'String':
        return textOf(value) as T;
      case 'int':
        // An integer that cannot be read is only absent, without a diagnostic.
        return parseWhole(textOf(value)) as T | undefined;
      case 'double': {
        const n = parseReal(textOf(value));
        if (n === undefined) throw new ConversionError(`${kindOf(value)} is not a number`);
        return n as T;
      }
      case 'DateTime': {
        const d = parseIsoDateTime(textOf(value));
        if (!d) throw new ConversionError(`${kindOf(value)} is not an ISO 8601 date-time`);
        return d as T;
      }
      case 'bool': {
        const t = textOf(value);
        if (t === '0' || t === '1') return (t === '1') as T;
        return (t === 'true') as T;
      }
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonObject(value)) throw new ConversionError(`${kindOf(value)} is not a JSON object`);
      return value as T;
    }
    const factory = this.classes.get(type);
    if (factory) {
      if (!isJsonObject(value)) throw new ConversionError(`${kindOf(value)} is not a JSON object`);
      return factory({ ...value }) as T;
    }
    throw new ConversionError(type + ' unimplemented,you can try running the app again');
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert();
