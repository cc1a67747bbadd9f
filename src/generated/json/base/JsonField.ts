/**
 * The field tables of the entity records. Each entity declares, once, its JSON keys in order with
 * the type name each one converts to; its reader and writer are made from that table:
 *
 * - reading creates the record with every field absent and sets each field whose value converts
 *   to a present value (`jsonConvert.convert`); a scalar or nested record never fails the reading;
 * - a list field ("List<...>") must hold a JSON array or be null/missing, and every element must
 *   convert to a present value; otherwise the whole reading fails;
 * - "dynamic" keeps the JSON value as it came;
 * - writing emits every key in table order, absent values as null, nested records through their
 *   own writer.
 */
import { RecordReadError, type Json } from '../../../models/common/strict';
import { jsonConvert } from './JsonConvert';

export type { Json };

/** The type names a field can declare; any other text is the name of a registered entity. */
export type ScalarTypeName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map' | 'dynamic';

/** Data fields of a record (its methods and accessors that are functions are left out). */
type DataKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => unknown ? never : K }[keyof T] & string;

/** The type names that suit a field of type V. */
type TypeNameFor<V> = [V] extends [string]
    ? 'String'
    : [V] extends [number]
      ? 'int' | 'double'
      : [V] extends [boolean]
        ? 'bool'
        : [V] extends [Date]
          ? 'DateTime'
          : [V] extends [readonly (infer E)[]]
            ? `List<${TypeNameFor<E>}>`
            : [V] extends [Record<string, unknown>]
              ? 'Map' | `Map<${string}>`
              : string;

/** One row of a table: the JSON key (also the field's name) and the type name of its value. */
export type FieldDef<T> = {
  [K in DataKeys<T>]: readonly [K, unknown extends T[K] ? 'dynamic' : TypeNameFor<NonNullable<T[K]>>];
}[DataKeys<T>];

export interface EntityTable<T> {
  /** The registry name of the record (the class name, written out so that it survives minifying). */
  readonly name: string;
  /** The record's class; a thunk so that tables can be declared before their classes load. */
  readonly type: () => new () => T;
  readonly fields: readonly FieldDef<T>[];
}

type FieldKind = 'value' | 'dynamic' | 'list';

interface CompiledField {
  key: string;
  kind: FieldKind;
  /** The type name of the value, or of each element of a list. */
  type: string;
}

interface Compiled<T> {
  cls: new () => T;
  fields: CompiledField[];
}

const compiledTables = new WeakMap<EntityTable<unknown>, Compiled<unknown>>();

function compile<T>(table: EntityTable<T>): Compiled<T> {
  let c = compiledTables.get(table as EntityTable<unknown>) as Compiled<T> | undefined;
  if (!c) {
    c = {
      cls: table.type(),
      fields: table.fields.map(([key, type]) => {
        const list = /^List<(.+)>$/.exec(type);
        if (list) return { key, kind: 'list', type: list[1] };
        return { key, kind: type === 'dynamic' ? 'dynamic' : 'value', type };
      }),
    };
    compiledTables.set(table as EntityTable<unknown>, c as Compiled<unknown>);
  }
  return c;
}

/** The record's class, for the registry's "already of this type" check. */
export function entityClass<T>(table: EntityTable<T>): new () => T {
  return compile(table).cls;
}

/** Reads a record from a JSON object through its table. Throws only for a malformed list field. */
export function readEntity<T>(table: EntityTable<T>, json: Json): T {
  const c = compile(table);
  const entity = new c.cls() as Record<string, unknown>;
  for (const f of c.fields) {
    const raw = json[f.key];
    if (f.kind === 'value') {
      const v = jsonConvert.convert<unknown>(raw, f.type);
      if (v !== undefined) entity[f.key] = v;
    } else if (f.kind === 'dynamic') {
      if (raw !== undefined && raw !== null) entity[f.key] = raw;
    } else {
      if (raw === undefined || raw === null) continue;
      if (!Array.isArray(raw)) throw new RecordReadError(`${table.name}."${f.key}" is not a list`);
      const out = new Array<unknown>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const v = jsonConvert.convert<unknown>(raw[i], f.type);
        if (v === undefined) throw new RecordReadError(`${table.name}."${f.key}"[${i}] is not a ${f.type}`);
        out[i] = v;
      }
      entity[f.key] = out;
    }
  }
  return entity as T;
}

function writeValue(v: unknown): unknown {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(writeValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') return (v as { toJson(): Json }).toJson();
  return v;
}

/** Writes a record as a JSON object: every key of its table, in order, absent values as null. */
export function writeEntity<T>(table: EntityTable<T>, entity: T): Json {
  const c = compile(table);
  const src = entity as Record<string, unknown>;
  const out: Json = {};
  for (const f of c.fields) out[f.key] = f.kind === 'dynamic' ? (src[f.key] ?? null) : writeValue(src[f.key]);
  return out;
}
