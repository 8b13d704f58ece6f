// Live records: one object per stored row and type, whose properties read the stored values
// and whose writes go through the store's write transaction. Screens hold these very
// objects, so a change made anywhere is seen everywhere the record is held.
import type { SqlRow } from '../platform/sqlDriver';
import type { ObjectSchema, PropertyValue } from './schemas';
import { fromSql, insertSql, propertyNames, updateSql } from './sql';

export type PlainRecord = Record<string, PropertyValue>;

// Where a live record keeps its stored values; not enumerable, so spreads and
// JSON.stringify see only the properties.
const VALUES = Symbol('values');
export interface Live {
  [VALUES]: PlainRecord;
  [extra: string]: unknown;
}

/** What the store knows of one object type: its schema, its live records, its statements. */
export interface TypeInfo {
  schema: ObjectSchema;
  props: string[];
  identity: Map<number, Live>;
  descriptors: PropertyDescriptorMap;
  insert: string;
  update: string;
}

/** Stores one property of a live record; called by the record's setter. */
export type SetProperty = (
  schema: ObjectSchema,
  record: Live,
  prop: string,
  value: unknown,
) => void;

/** The stored values behind a live record, or undefined for a plain object. */
export function valuesOf(record: object): PlainRecord | undefined {
  return (record as Partial<Live>)[VALUES];
}

/** A value checked against the property's type, as a write must give it. */
export function checkValue(schema: ObjectSchema, prop: string, value: unknown): PropertyValue {
  const type = schema.properties[prop].type;
  const ok =
    type === 'bool'
      ? typeof value === 'boolean'
      : type === 'int'
        ? Number.isInteger(value)
        : typeof value === 'string';
  if (!ok) {
    throw new TypeError(`${schema.name}.${prop} takes ${type}, not ${JSON.stringify(value)}`);
  }
  return value as PropertyValue;
}

/** The live-record machinery of one type; `set` stores a property written on a record. */
export function describeType(schema: ObjectSchema, set: SetProperty): TypeInfo {
  const props = propertyNames(schema);
  const descriptors: PropertyDescriptorMap = {
    id: {
      enumerable: true,
      get(this: Live) {
        return this[VALUES].id;
      },
      set() {
        throw new Error(`${schema.name}.id is the primary key and cannot change`);
      },
    },
  };
  for (const prop of props) {
    descriptors[prop] = {
      enumerable: true,
      get(this: Live) {
        return this[VALUES][prop];
      },
      set(this: Live, value: unknown) {
        set(schema, this, prop, value);
      },
    };
  }
  return {
    schema,
    props,
    identity: new Map(),
    descriptors,
    insert: insertSql(schema),
    update: updateSql(schema),
  };
}

function recordOver(info: TypeInfo, values: PlainRecord): Live {
  const record = {} as Live;
  Object.defineProperty(record, VALUES, { value: values });
  Object.defineProperties(record, info.descriptors);
  return record;
}

/** Makes the live record of stored values and keeps it as the one record of its `id`. */
export function track(info: TypeInfo, values: PlainRecord): Live {
  const record = recordOver(info, values);
  info.identity.set(values.id as number, record);
  return record;
}

/** The live record of a row: the one already held, or a new one. */
export function materialize(info: TypeInfo, row: SqlRow): Live {
  const id = Number(row.id);
  const hit = info.identity.get(id);
  if (hit) return hit;
  const values: PlainRecord = { id };
  for (const prop of info.props) values[prop] = fromSql(info.schema.properties[prop], row[prop]);
  return track(info, values);
}

/** Whether a live record is still the one stored for its `id` (not undone by an abort). */
export function isHeld(info: TypeInfo, record: Live): boolean {
  return info.identity.get(record[VALUES].id as number)?.[VALUES] === record[VALUES];
}

/**
 * Another handle on the same stored record: it reads and writes the same stored values,
 * but its in-memory fields are its own.
 */
export function liveCopy<T extends object>(types: Iterable<TypeInfo>, record: T): T {
  const values = valuesOf(record);
  if (!values) throw new Error('Not a live record');
  const info = [...types].find((i) => i.identity.get(values.id as number)?.[VALUES] === values);
  if (!info) throw new Error('Not a record of this database');
  return recordOver(info, values) as unknown as T;
}
