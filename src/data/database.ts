// The object store over a SQLite driver: typed object types with defaults, write
// transactions that undo themselves on failure, create or update by `id`, and queries by
// equality. Live records are in liveRecords.ts; what an open does to the file, in
// openPlan.ts and upgrade.ts.
import { debugLog } from '../platform/log';
import type { SqlDriver } from '../platform/sqlDriver';
import {
  checkValue,
  describeType,
  isHeld,
  type Live,
  liveCopy,
  materialize,
  type PlainRecord,
  track,
  type TypeInfo,
  valuesOf,
} from './liveRecords';
import { inspectFile, type OpenOptions, planOpen } from './openPlan';
import type { ObjectSchema, ObjectTypes, PropertyValue, TypeName } from './schemas';
import { random, shuffle } from '../common/random';
import {
  countInSql,
  countSql,
  fromSql,
  rowidSpanSql,
  selectAtSql,
  selectIdsSql,
  selectInSql,
  selectRowidSql,
  selectSql,
  toSql,
  updateFieldSql,
} from './sql';
import { applyOpenPlan } from './upgrade';

export type { PlainRecord } from './liveRecords';
export type { Migration, MigrationView, OpenOptions } from './openPlan';

type Where = Readonly<Record<string, PropertyValue>>;

/**
 * How `create` treats a record whose `id` is already stored: 'never' refuses it,
 * 'modified' copies every property the given record holds onto the stored one.
 */
export type UpdateMode = 'never' | 'modified';

type UndoEntry =
  | { kind: 'set'; values: PlainRecord; prop: string; old: PropertyValue }
  | { kind: 'create'; info: TypeInfo; id: number };

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class Database {
  private readonly types = new Map<string, TypeInfo>();
  private readonly queries = new Map<string, string>();
  private readonly undo: UndoEntry[] = [];
  private depth = 0;
  private version: number;

  private constructor(
    private readonly driver: SqlDriver,
    schemas: readonly ObjectSchema[],
    version: number,
  ) {
    this.version = version;
    const set = (schema: ObjectSchema, record: Live, prop: string, value: unknown) =>
      this.setProperty(schema, record, prop, value);
    for (const schema of schemas) this.types.set(schema.name, describeType(schema, set));
  }

  /**
   * Opens the store on a driver: checks that the file can be read (a wrong key or a file
   * that is not a database fails here), creates missing types, and migrates an older file
   * in the same transaction that raises its version.
   */
  static open(driver: SqlDriver, options: OpenOptions): Database {
    const file = inspectFile(driver);
    const plan = planOpen(file, options);
    const db = new Database(driver, options.schemas, file.version);
    if (plan.kind !== 'nothing') {
      db.write(() => applyOpenPlan(plan, driver, db.types, options, db));
    }
    db.version = options.schemaVersion;
    return db;
  }

  /** The schema version of the open file. */
  get schemaVersion(): number {
    return this.version;
  }

  /**
   * Runs `fn` in a write transaction: all of its changes are stored, or, when it throws,
   * none, and live records changed in it get their earlier values back; the error is
   * rethrown. A write inside a write is its own savepoint.
   */
  write<T>(fn: () => T): T {
    const nested = this.depth > 0;
    const savepoint = `write_${this.depth}`;
    const mark = this.undo.length;
    if (nested) this.driver.exec(`SAVEPOINT ${savepoint}`);
    else this.driver.begin();
    this.depth++;
    let result: T;
    try {
      result = fn();
      if (isThenable(result)) {
        throw new TypeError('A write transaction must finish synchronously');
      }
    } catch (error) {
      this.depth--;
      this.abort(nested ? savepoint : null, mark);
      throw error;
    }
    this.depth--;
    if (nested) {
      this.driver.exec(`RELEASE ${savepoint}`);
      return result;
    }
    try {
      this.driver.commit();
    } catch (error) {
      this.abort(null, mark);
      throw error;
    }
    this.undo.length = 0;
    return result;
  }

  /**
   * Creates a record, filling every property it lacks with its default. With 'modified',
   * a record whose `id` is stored is updated instead: every property the given record
   * holds is copied onto it. Returns the live record.
   */
  create<K extends TypeName>(
    type: K,
    values: Partial<ObjectTypes[K]> & { id: number },
    mode?: UpdateMode,
  ): ObjectTypes[K];
  create(type: string, values: Readonly<Record<string, unknown>>, mode?: UpdateMode): PlainRecord;
  create(
    type: string,
    given: Readonly<Record<string, unknown>>,
    mode: UpdateMode = 'never',
  ): unknown {
    const info = this.info(type);
    this.assertWriting(`create ${type}`);
    const id = given.id;
    if (!Number.isInteger(id))
      throw new TypeError(`${type} needs an integer id, not ${String(id)}`);
    const existing = this.findById(info, id as number);
    if (existing) {
      if (mode === 'never') throw new Error(`${type} ${String(id)} already exists`);
      const values = valuesOf(existing)!;
      const next: PlainRecord = { ...values };
      let changed = false;
      for (const prop of info.props) {
        const value = given[prop];
        if (value === undefined) continue;
        next[prop] = checkValue(info.schema, prop, value);
        if (next[prop] !== values[prop]) changed = true;
      }
      if (changed) {
        this.driver.run(info.update, [
          ...info.props.map((p) => toSql(next[p])),
          values.id as number,
        ]);
        for (const prop of info.props) {
          if (next[prop] !== values[prop]) {
            this.undo.push({ kind: 'set', values, prop, old: values[prop] });
            values[prop] = next[prop];
          }
        }
      }
      return existing;
    }
    const values: PlainRecord = { id: id as number };
    for (const prop of info.props) {
      const value = given[prop];
      values[prop] =
        value === undefined
          ? info.schema.properties[prop].default
          : checkValue(info.schema, prop, value);
    }
    this.driver.run(info.insert, [values.id as number, ...info.props.map((p) => toSql(values[p]))]);
    this.undo.push({ kind: 'create', info, id: id as number });
    return track(info, values);
  }

  /** Live records of a type whose properties equal the given values, in database order. */
  objects<K extends TypeName>(type: K, where?: Partial<ObjectTypes[K]>): ObjectTypes[K][];
  objects(type: string, where?: Where): PlainRecord[];
  objects(type: string, where: Where = {}): unknown[] {
    const info = this.info(type);
    const keys = Object.keys(where);
    const sql = this.query(`s:${type}:${keys.join(',')}`, () => selectSql(info.schema, keys));
    return this.driver
      .all(
        sql,
        keys.map((k) => toSql(where[k])),
      )
      .map((row) => materialize(info, row));
  }

  /** The live record with this `id`, or undefined. */
  objectForPrimaryKey<K extends TypeName>(type: K, id: number): ObjectTypes[K] | undefined;
  objectForPrimaryKey(type: string, id: number): PlainRecord | undefined;
  objectForPrimaryKey(type: string, id: number): unknown {
    return this.findById(this.info(type), id);
  }

  /** The number of records of a type matching the values. */
  count<K extends TypeName>(type: K, where?: Partial<ObjectTypes[K]>): number;
  count(type: string, where?: Where): number;
  count(type: string, where: Where = {}): number {
    const info = this.info(type);
    const keys = Object.keys(where);
    const sql = this.query(`c:${type}:${keys.join(',')}`, () => countSql(info.schema, keys));
    return Number(
      this.driver.get(
        sql,
        keys.map((k) => toSql(where[k])),
      )?.n ?? 0,
    );
  }

  /**
   * Live records whose `key` is one of `values` (and whose other properties equal `where`),
   * in database order: one query however many values.
   */
  objectsIn<K extends TypeName>(
    type: K,
    key: keyof ObjectTypes[K] & string,
    values: readonly PropertyValue[],
    where?: Partial<ObjectTypes[K]>,
  ): ObjectTypes[K][];
  objectsIn(type: string, key: string, values: readonly PropertyValue[], where?: Where): unknown[];
  objectsIn(
    type: string,
    key: string,
    values: readonly PropertyValue[],
    where: Where = {},
  ): unknown[] {
    if (values.length === 0) return [];
    const info = this.info(type);
    const keys = Object.keys(where);
    const sql = this.query(`si:${type}:${key}:${keys.join(',')}`, () =>
      selectInSql(info.schema, key, keys),
    );
    return this.driver
      .all(sql, [JSON.stringify(values.map(toSql)), ...keys.map((k) => toSql(where[k]))])
      .map((row) => materialize(info, row));
  }

  /**
   * How many records match `where` for each of `values` of `key`, in one query; a value
   * no record holds is missing from the map.
   */
  countIn<K extends TypeName>(
    type: K,
    key: keyof ObjectTypes[K] & string,
    values: readonly PropertyValue[],
    where?: Partial<ObjectTypes[K]>,
  ): Map<PropertyValue, number>;
  countIn(
    type: string,
    key: string,
    values: readonly PropertyValue[],
    where?: Where,
  ): Map<PropertyValue, number>;
  countIn(
    type: string,
    key: string,
    values: readonly PropertyValue[],
    where: Where = {},
  ): Map<PropertyValue, number> {
    const counts = new Map<PropertyValue, number>();
    if (values.length === 0) return counts;
    const info = this.info(type);
    const keys = Object.keys(where);
    const sql = this.query(`ci:${type}:${key}:${keys.join(',')}`, () =>
      countInSql(info.schema, key, keys),
    );
    const prop = info.schema.properties[key] ?? { type: 'int', default: 0 };
    for (const row of this.driver.all(sql, [
      JSON.stringify(values.map(toSql)),
      ...keys.map((k) => toSql(where[k])),
    ])) {
      counts.set(fromSql(prop, row.k), Number(row.n));
    }
    return counts;
  }

  /** The live record at `position` (from 0) among those matching, in database order. */
  objectAt<K extends TypeName>(
    type: K,
    where: Partial<ObjectTypes[K]>,
    position: number,
  ): ObjectTypes[K] | undefined;
  objectAt(type: string, where: Where, position: number): unknown;
  objectAt(type: string, where: Where, position: number): unknown {
    const info = this.info(type);
    const keys = Object.keys(where);
    const sql = this.query(`a:${type}:${keys.join(',')}`, () => selectAtSql(info.schema, keys));
    const row = this.driver.get(sql, [...keys.map((k) => toSql(where[k])), position]);
    return row ? materialize(info, row) : undefined;
  }

  /**
   * Up to `count` different matching records in random order (the app's one source of
   * chance), without reading the whole table: random rowids between the lowest and the
   * highest are tried, so the cost follows `count`, not the table. `accept` can turn a
   * record down. When the tries run out (few matches in a large table) the matching ids
   * are read and the draw is finished from them, so a small set is given whole.
   */
  sample<K extends TypeName>(
    type: K,
    where: Partial<ObjectTypes[K]>,
    count: number,
    accept?: (record: ObjectTypes[K]) => boolean,
  ): ObjectTypes[K][];
  sample(
    type: string,
    where: Where,
    count: number,
    accept?: (record: PlainRecord) => boolean,
  ): PlainRecord[];
  sample(
    type: string,
    where: Where,
    count: number,
    accept: (record: PlainRecord) => boolean = () => true,
  ): unknown[] {
    if (count <= 0) return [];
    const info = this.info(type);
    const keys = Object.keys(where);
    const params = keys.map((k) => toSql(where[k]));
    const span = this.driver.get(this.query(`r:${type}`, () => rowidSpanSql(info.schema)));
    if (span?.lo === null || span?.lo === undefined) return [];
    const lo = Number(span.lo);
    const size = Number(span.hi) - lo + 1;
    const chosen: PlainRecord[] = [];
    const seen = new Set<number>();
    // A table not much larger than the draw is read in one go instead.
    const tries = size > count * 4 ? count * 4 : 0;
    const byRowid = this.query(`sr:${type}:${keys.join(',')}`, () =>
      selectRowidSql(info.schema, keys),
    );
    for (let t = 0; t < tries && chosen.length < count; t++) {
      const rowid = random(lo, lo + size - 1);
      const row = this.driver.get(byRowid, [rowid, ...params]);
      if (!row) continue;
      const record = materialize(info, row) as unknown as PlainRecord;
      if (seen.has(record.id as number)) continue;
      seen.add(record.id as number);
      if (accept(record)) chosen.push(record);
    }
    if (chosen.length >= count) return chosen;
    const ids = this.driver
      .all(
        this.query(`i:${type}:${keys.join(',')}`, () => selectIdsSql(info.schema, keys)),
        params,
      )
      .map((row) => Number(row.id))
      .filter((id) => !seen.has(id));
    for (const id of shuffle(ids)) {
      if (chosen.length >= count) break;
      const record = this.findById(info, id) as unknown as PlainRecord | undefined;
      if (record && accept(record)) chosen.push(record);
    }
    return chosen;
  }

  /** Whether the record is a live record of a database (a stored row), not a plain value. */
  static isLive(record: object): boolean {
    return valuesOf(record) !== undefined;
  }

  /**
   * Another handle on the same stored record: it reads and writes the same stored values,
   * but its in-memory fields are its own. For lists that hold one record more than once,
   * or that a game decorates with its own run fields.
   */
  liveCopy<T extends object>(record: T): T {
    return liveCopy(this.types.values(), record);
  }

  close(): void {
    this.types.forEach((info) => info.identity.clear());
    this.driver.close();
  }

  private info(type: string): TypeInfo {
    const info = this.types.get(type);
    if (!info) throw new Error(`No object type ${type}`);
    return info;
  }

  private query(key: string, build: () => string): string {
    let sql = this.queries.get(key);
    if (sql === undefined) {
      sql = build();
      this.queries.set(key, sql);
    }
    return sql;
  }

  private assertWriting(what: string): void {
    if (this.depth === 0) {
      throw new Error(`Cannot ${what} outside a write transaction`);
    }
  }

  private setProperty(schema: ObjectSchema, record: Live, prop: string, value: unknown): void {
    this.assertWriting(`change ${schema.name}.${prop}`);
    const values = valuesOf(record)!;
    if (!isHeld(this.info(schema.name), record)) {
      throw new Error(`${schema.name} ${String(values.id)} is no longer stored`);
    }
    const next = checkValue(schema, prop, value);
    if (next === values[prop]) return;
    const sql = this.query(`u:${schema.name}:${prop}`, () => updateFieldSql(schema, prop));
    this.driver.run(sql, [toSql(next), values.id as number]);
    this.undo.push({ kind: 'set', values, prop, old: values[prop] });
    values[prop] = next;
  }

  private findById(info: TypeInfo, id: number): Live | undefined {
    const hit = info.identity.get(id);
    if (hit) return hit;
    const sql = this.query(`s:${info.schema.name}:id`, () => selectSql(info.schema, ['id']));
    const row = this.driver.get(sql, [id]);
    return row ? materialize(info, row) : undefined;
  }

  private abort(savepoint: string | null, mark: number): void {
    try {
      if (savepoint) this.driver.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      else this.driver.rollback();
    } catch (error) {
      debugLog('database: rollback failed', error);
    }
    for (let i = this.undo.length - 1; i >= mark; i--) {
      const entry = this.undo[i];
      if (entry.kind === 'set') entry.values[entry.prop] = entry.old;
      else entry.info.identity.delete(entry.id);
    }
    this.undo.length = mark;
  }
}
