// The object store over a SQLite driver: typed object types with defaults, live records,
// write transactions, create or update by `id`, and the schema version with its migration.
import { debugLog } from '../platform/log';
import type { SqlDriver, SqlRow } from '../platform/sqlDriver';
import type { ObjectSchema, ObjectTypes, PropertyValue, TypeName } from './schemas';
import {
  countSql,
  createIndexSql,
  createTableSql,
  dropIndexSql,
  fromSql,
  ident,
  insertSql,
  propertyNames,
  selectSql,
  toSql,
  updateFieldSql,
  updateSql,
} from './sql';

export type PlainRecord = Record<string, PropertyValue>;
type Where = Readonly<Record<string, PropertyValue>>;

/** How `create` treats a record whose `id` is already stored. */
export type UpdateMode = 'never' | 'modified' | 'all';

/** The file's records as they were before the migration, read with their old layout. */
export interface MigrationView {
  readonly schemaVersion: number;
  objects(type: string): readonly Readonly<PlainRecord>[];
  objectForPrimaryKey(type: string, id: number): Readonly<PlainRecord> | undefined;
}

/** Called inside the transaction that raises the file's schema version. */
export type Migration = (oldView: MigrationView, newView: Database) => void;

export interface OpenOptions {
  schemas: readonly ObjectSchema[];
  schemaVersion: number;
  migration?: Migration;
}

// Where a live record keeps its stored values; not enumerable, so spreads and
// JSON.stringify see only the properties.
const VALUES = Symbol('values');
interface Live {
  [VALUES]: PlainRecord;
  [extra: string]: unknown;
}

interface TypeInfo {
  schema: ObjectSchema;
  props: string[];
  identity: Map<number, Live>;
  descriptors: PropertyDescriptorMap;
  insert: string;
  update: string;
}

type UndoEntry =
  | { kind: 'set'; values: PlainRecord; prop: string; old: PropertyValue }
  | { kind: 'create'; info: TypeInfo; id: number };

const OLD_PREFIX = '_old_';

function checkValue(schema: ObjectSchema, prop: string, value: unknown): PropertyValue {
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
    for (const schema of schemas) this.types.set(schema.name, this.describe(schema));
  }

  /**
   * Opens the store on a driver: checks that the file can be read (a wrong key or a file
   * that is not a database fails here), creates missing types, and migrates an older file
   * in the same transaction that raises its version.
   */
  static open(driver: SqlDriver, options: OpenOptions): Database {
    driver.get('SELECT count(*) AS n FROM sqlite_master');
    const version = Number(driver.get('PRAGMA user_version')?.user_version ?? 0);
    const target = options.schemaVersion;
    if (!Number.isInteger(target) || target < 1) throw new Error(`Bad schema version ${target}`);
    if (version > target) {
      throw new Error(`The file is at schema version ${version}, newer than ${target}`);
    }
    const db = new Database(driver, options.schemas, version);
    const tables = new Set(
      driver.all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)),
    );
    const present = options.schemas.filter((s) => tables.has(s.name));
    if (present.length === 0) {
      db.write(() => {
        for (const schema of options.schemas) db.createType(schema);
        db.setVersion(target);
      });
    } else if (version < target) {
      db.write(() => db.migrate(present, version, target, options.migration));
    } else {
      const missing = options.schemas.filter((s) => !tables.has(s.name));
      const indexes = new Set(
        driver
          .all("SELECT name FROM sqlite_master WHERE type = 'index'")
          .map((r) => String(r.name)),
      );
      const unindexed = options.schemas.some((s) =>
        (s.indexed ?? []).some((p) => !indexes.has(`${s.name}_${p}`)),
      );
      if (missing.length > 0 || unindexed) {
        db.write(() => {
          missing.forEach((schema) => db.createType(schema));
          options.schemas.forEach((schema) =>
            createIndexSql(schema).forEach((s) => driver.exec(s)),
          );
        });
      }
    }
    db.version = target;
    return db;
  }

  /** The schema version of the open file. */
  get schemaVersion(): number {
    return this.version;
  }

  /** Whether a write transaction is running. */
  get isInTransaction(): boolean {
    return this.depth > 0;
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
   * Creates a record, filling every property it lacks with its default. With 'modified'
   * or 'all', a record whose `id` is stored is updated instead: every property the given
   * record holds is copied onto it. Returns the live record.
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
      const values = existing[VALUES];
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
    return this.track(info, values);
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
      .map((row) => this.materialize(info, row));
  }

  /** The first live record of a type matching the values, in database order. */
  first<K extends TypeName>(type: K, where: Partial<ObjectTypes[K]>): ObjectTypes[K] | undefined {
    return this.objects(type, where)[0];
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

  /** Whether the record is a live record of a database (a stored row), not a plain value. */
  static isLive(record: object): boolean {
    return (record as Partial<Live>)[VALUES] !== undefined;
  }

  /**
   * Another handle on the same stored record: it reads and writes the same stored values,
   * but its in-memory fields are its own. For lists that hold one record more than once,
   * or that a game decorates with its own run fields.
   */
  liveCopy<T extends object>(record: T): T {
    const values = (record as unknown as Live)[VALUES];
    if (!values) throw new Error('Not a live record');
    const info = [...this.types.values()].find(
      (i) => i.identity.get(values.id as number)?.[VALUES] === values,
    );
    if (!info) throw new Error('Not a record of this database');
    const copy = {} as Live;
    Object.defineProperty(copy, VALUES, { value: values });
    Object.defineProperties(copy, info.descriptors);
    return copy as unknown as T;
  }

  close(): void {
    this.types.forEach((info) => info.identity.clear());
    this.driver.close();
  }

  private describe(schema: ObjectSchema): TypeInfo {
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
    const store = this;
    for (const prop of props) {
      descriptors[prop] = {
        enumerable: true,
        get(this: Live) {
          return this[VALUES][prop];
        },
        set(this: Live, value: unknown) {
          store.setProperty(schema, this, prop, value);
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
    const values = record[VALUES];
    const info = this.info(schema.name);
    if (info.identity.get(values.id as number)?.[VALUES] !== values) {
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
    return row ? this.materialize(info, row) : undefined;
  }

  private materialize(info: TypeInfo, row: SqlRow): Live {
    const id = Number(row.id);
    const hit = info.identity.get(id);
    if (hit) return hit;
    const values: PlainRecord = { id };
    for (const prop of info.props) values[prop] = fromSql(info.schema.properties[prop], row[prop]);
    return this.track(info, values);
  }

  private track(info: TypeInfo, values: PlainRecord): Live {
    const record = {} as Live;
    Object.defineProperty(record, VALUES, { value: values });
    Object.defineProperties(record, info.descriptors);
    info.identity.set(values.id as number, record);
    return record;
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

  private setVersion(version: number): void {
    if (!Number.isInteger(version)) throw new Error(`Bad schema version ${version}`);
    this.driver.exec(`PRAGMA user_version = ${version}`);
  }

  private createType(schema: ObjectSchema): void {
    this.driver.exec(createTableSql(schema));
    createIndexSql(schema).forEach((sql) => this.driver.exec(sql));
  }

  private migrate(
    present: readonly ObjectSchema[],
    from: number,
    to: number,
    migration: Migration | undefined,
  ): void {
    const driver = this.driver;
    const oldTables = new Map<string, string[]>();
    for (const schema of present) {
      dropIndexSql(schema).forEach((sql) => driver.exec(sql));
      const columns = driver
        .all('SELECT name FROM pragma_table_info(?)', [schema.name])
        .map((r) => String(r.name));
      driver.exec(`ALTER TABLE ${ident(schema.name)} RENAME TO ${ident(OLD_PREFIX + schema.name)}`);
      oldTables.set(schema.name, columns);
    }
    for (const info of this.types.values()) {
      const schema = info.schema;
      driver.exec(createTableSql(schema));
      const oldColumns = oldTables.get(schema.name);
      if (oldColumns) {
        // Positions carry over: each row keeps its rowid, so old and new records pair up.
        const shared = ['id', ...info.props].filter((c) => oldColumns.includes(c)).map(ident);
        driver.exec(
          `INSERT INTO ${ident(schema.name)} (rowid, ${shared.join(', ')}) ` +
            `SELECT rowid, ${shared.join(', ')} FROM ${ident(OLD_PREFIX + schema.name)} ORDER BY rowid`,
        );
      }
      createIndexSql(schema).forEach((sql) => driver.exec(sql));
    }
    migration?.(new OldView(driver, this.types, oldTables, from), this);
    for (const name of oldTables.keys()) driver.exec(`DROP TABLE ${ident(OLD_PREFIX + name)}`);
    this.setVersion(to);
  }
}

/** A read-only snapshot of the tables as the older file held them. */
class OldView implements MigrationView {
  private readonly cache = new Map<string, Readonly<PlainRecord>[]>();
  private readonly byId = new Map<string, Map<number, Readonly<PlainRecord>>>();

  constructor(
    private readonly driver: SqlDriver,
    private readonly types: ReadonlyMap<string, TypeInfo>,
    private readonly tables: ReadonlyMap<string, string[]>,
    readonly schemaVersion: number,
  ) {}

  objects(type: string): readonly Readonly<PlainRecord>[] {
    let list = this.cache.get(type);
    if (!list) {
      list = [];
      if (this.tables.has(type)) {
        const schema = this.types.get(type)?.schema;
        const rows = this.driver.all(`SELECT * FROM ${ident(OLD_PREFIX + type)} ORDER BY rowid`);
        list = rows.map((row) => {
          const record: PlainRecord = {};
          for (const [column, value] of Object.entries(row)) {
            const prop = schema?.properties[column];
            record[column] = prop ? fromSql(prop, value) : (value ?? '');
          }
          return Object.freeze(record);
        });
      }
      this.cache.set(type, list);
    }
    return list;
  }

  objectForPrimaryKey(type: string, id: number): Readonly<PlainRecord> | undefined {
    let index = this.byId.get(type);
    if (!index) {
      index = new Map();
      for (const record of this.objects(type)) {
        const key = Number(record.id);
        if (!index.has(key)) index.set(key, record);
      }
      this.byId.set(type, index);
    }
    return index.get(id);
  }
}
