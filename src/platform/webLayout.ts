// How the browser stores the working database: two SQLite files rather than one. The
// learner's file (progress, settings, tests, and the small content that the app changes: the
// states with their selected flag, the levels with their counts) is exported and saved
// after each committed change; the bank file (questions, choices, quizzes and their links)
// is attached read-only in practice and saved only when a content refresh or a schema
// upgrade changes it. An answer's save then costs the learner's data, not the bank.
//
// Unqualified table names resolve in the learner's file first, then in the attached bank,
// so the object store's SQL runs unchanged; only `sqlite_master` needs to see both files.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';

/** The types kept in the bank file: large, and never changed by learning. */
export const BANK_TABLES: readonly string[] = [
  'Quiz',
  'Question',
  'Choice',
  'TopicQuestion',
  'QuestionChoice',
];

/** The schema name the bank file is attached under. */
export const BANK_SCHEMA = 'bank';

/** The name the bank file is stored under beside the learner's file. */
export function bankFileName(dbName: string): string {
  return `${dbName}.bank`;
}

const BOTH_MASTERS =
  `(SELECT type, name, tbl_name, rootpage, sql FROM main.sqlite_master UNION ALL ` +
  `SELECT type, name, tbl_name, rootpage, sql FROM ${BANK_SCHEMA}.sqlite_master)`;

/** Makes a query of `sqlite_master` read the objects of both files. */
export function withBothMasters(sql: string): string {
  return sql.includes('sqlite_master')
    ? sql.replace(/(^|[^.\w"])sqlite_master\b/g, (_m, before: string) => before + BOTH_MASTERS)
    : sql;
}

const CREATE_INDEX =
  /^CREATE INDEX IF NOT EXISTS ("[A-Za-z_][A-Za-z0-9_]*") ON "([A-Za-z_][A-Za-z0-9_]*)"/;

/**
 * Puts an index of a bank table into the bank file: SQLite creates an unqualified index in
 * the main file, where that table is not.
 */
export function withIndexInBank(sql: string, inBank: (table: string) => boolean): string {
  const match = CREATE_INDEX.exec(sql);
  if (!match || !inBank(match[2])) return sql;
  return sql.replace(match[1], `${BANK_SCHEMA}.${match[1]}`);
}

/** Whether the attached bank file holds a table. */
export function bankHasTable(db: SqlJsDatabase, table: string): boolean {
  const sql = `SELECT 1 FROM ${BANK_SCHEMA}.sqlite_master WHERE type = 'table' AND name = ?`;
  return db.exec(sql, [table]).length > 0;
}

/** Opens bytes and reads them once: a file that is not a database fails here. */
export function checkedOpen(engine: SqlJsStatic, bytes: Uint8Array): SqlJsDatabase {
  const db = new engine.Database(bytes);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function tableNames(db: SqlJsDatabase): string[] {
  const result = db.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
  return result.length ? result[0].values.map((row) => String(row[0])) : [];
}

function quoted(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Not a table name: ${name}`);
  return `"${name}"`;
}

/** Whether a file holds the bank's types itself: a file stored whole by an earlier version. */
export function holdsBank(db: SqlJsDatabase): boolean {
  const tables = new Set(tableNames(db));
  return BANK_TABLES.some((name) => tables.has(name));
}

/**
 * A copy of a file holding only the tables that `keep` accepts; compacted when asked, which
 * rewrites what is kept (cheap for the learner's few tables, not for the bank).
 */
function copyWith(
  engine: SqlJsStatic,
  bytes: Uint8Array,
  keep: (name: string) => boolean,
  compact: boolean,
) {
  const db = new engine.Database(bytes);
  try {
    for (const name of tableNames(db)) {
      if (!keep(name)) db.exec(`DROP TABLE ${quoted(name)}`);
    }
    if (compact) db.exec('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * Splits a whole file into the learner's file and the bank file. The learner's file keeps
 * the schema version; both are new copies and the whole file is not changed. In the page
 * the bank is not compacted: the pages of the dropped tables stay free in it (a few hundred
 * KB), which is cheaper than rewriting the whole bank while the learner waits.
 */
export function splitWholeFile(
  engine: SqlJsStatic,
  bytes: Uint8Array,
  options: { compactBank?: boolean } = {},
): { learner: Uint8Array; bank: Uint8Array } {
  const isBank = (name: string) => BANK_TABLES.includes(name);
  return {
    learner: copyWith(engine, bytes, (name) => !isBank(name), true),
    bank: copyWith(engine, bytes, isBank, options.compactBank ?? false),
  };
}

/**
 * The two files the web build ships in place of the whole bank, split ahead of time by the
 * same code as in the page, the bank compacted too: a first visit stores them as they come.
 * The same whole file and engine always give the same bytes.
 */
export function shippedHalves(
  engine: SqlJsStatic,
  bytes: Uint8Array,
): { learner: Uint8Array; bank: Uint8Array } {
  return splitWholeFile(engine, bytes, { compactBank: true });
}

/** The names the web build serves the two shipped files under, beside the page. */
export function shippedHalfNames(dbName: string): { learner: string; bank: string } {
  const base = dbName.replace(/\.db$/, '');
  return { learner: `${base}.learner.db`, bank: `${base}.bank.db` };
}

/** The learner's file with the bank file attached, and how to read each back. */
export interface SplitFiles {
  learner: SqlJsDatabase;
  /** Re-attaches the bank after the learner's file was exported (which closes it). */
  attach(): void;
  /** The bank's bytes when they changed since the last call (or were never saved). */
  changedBank(): Uint8Array | null;
  close(): void;
}

/**
 * Opens the two files. The bank is a second connection whose file the first attaches; it is
 * read back only when its data version says that the attached connection changed it.
 */
export function openSplitFiles(
  engine: SqlJsStatic,
  learnerBytes: Uint8Array,
  bankBytes: Uint8Array,
  bankSaved: boolean,
): SplitFiles {
  const bank = new engine.Database(bankBytes);
  const learner = new engine.Database(learnerBytes);
  const bankPath = (bank as unknown as { filename?: unknown }).filename;
  if (typeof bankPath !== 'string' || !/^dbfile_\d+$/.test(bankPath)) {
    learner.close();
    bank.close();
    throw new Error('sql.js did not name the bank file');
  }
  const dataVersion = () => Number(bank.exec('PRAGMA data_version')[0].values[0][0]);
  let seen = dataVersion();
  let saved = bankSaved;
  const attach = () => learner.exec(`ATTACH '/${bankPath}' AS ${BANK_SCHEMA}`);
  try {
    attach();
  } catch (error) {
    learner.close();
    bank.close();
    throw error;
  }
  return {
    learner,
    attach,
    changedBank: () => {
      const now = dataVersion();
      if (saved && now === seen) return null;
      // export() reopens the bank's own connection: its data version starts afresh.
      const bytes = bank.export();
      seen = dataVersion();
      saved = true;
      return bytes;
    },
    close: () => {
      learner.close();
      bank.close();
    },
  };
}
