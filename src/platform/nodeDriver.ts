// better-sqlite3 for Node: the tests, the bank builder and the benchmarks. Never bundled
// into the app.
import BetterSqlite3 from 'better-sqlite3';

import { StatementCache, type SqlDriver, type SqlRow, type SqlValue } from './sqlDriver';

export interface NodeDriverOptions {
  /**
   * 'wal' is how the app keeps its working file; 'delete' leaves one self-contained file,
   * which is what the shipped bank must be.
   */
  journal?: 'wal' | 'delete';
  readonly?: boolean;
}

/** Opens a SQLite file (or ':memory:') through better-sqlite3. */
export function openNodeDriver(file: string, options: NodeDriverOptions = {}): SqlDriver {
  const db = new BetterSqlite3(file, { readonly: options.readonly ?? false });
  try {
    if (file !== ':memory:' && !options.readonly) {
      db.pragma(`journal_mode = ${options.journal === 'delete' ? 'DELETE' : 'WAL'}`);
      // In WAL mode NORMAL never corrupts the file and keeps every commit across a crash of
      // the app; only a power cut can lose the last commits.
      db.pragma('synchronous = NORMAL');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const statements = new StatementCache((sql) => db.prepare(sql));
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params = []) => statements.get(sql).run(...(params as SqlValue[])).changes,
    all: (sql, params = []) => statements.get(sql).all(...(params as SqlValue[])) as SqlRow[],
    get: (sql, params = []) =>
      statements.get(sql).get(...(params as SqlValue[])) as SqlRow | undefined,
    begin: () => {
      db.exec('BEGIN');
    },
    commit: () => {
      db.exec('COMMIT');
    },
    rollback: () => {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    close: () => {
      statements.clear();
      db.close();
    },
  };
}
