// sql.js on the page's thread. expo-sqlite's web build is not used: its synchronous channel
// truncates results over 255 bytes and times out. The database lives in memory as two files:
// the learner's, written back to IndexedDB after each committed change, and the bank file,
// attached under `bank` and never written (it is stored once, when it is downloaded).
import type { Database as SqlJsDatabase, SqlJsStatic, Statement } from 'sql.js';

import {
  BankAttachError,
  StatementCache,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sqlDriver';
import { debugLog } from './log';
import { noteDataChanged } from './paintCopy';
import { reportSaveFailed, reportSaveSucceeded } from './saveStatus';
import { askToKeepStorage } from './storagePersistence';
import { electTabHolder, pageElectionEnvironment, type TabLock } from './tabLock';
import { readStoredFilesAhead, writeStoredFiles } from './webFiles';
import { bankFileName, type PrepareResult, type WorkingFile } from './workingFile';

declare global {
  interface Window {
    initSqlJs?: (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic>;
  }
}

let engine: SqlJsStatic | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.dataset.sqljs = '';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`cannot load ${src}`));
    document.head.appendChild(script);
  });
}

// The fallback lock of this tab, where Web Locks are missing; it can be lost to another tab.
let fallbackLock: TabLock | null = null;
const OPENED_ELSEWHERE = 'the app was opened in another tab';

// Whether this tab holds the database already: "Try again" after a later step failed must
// not ask for the lock a second time and be told that a tab (this one) holds it.
let lockHeld = false;

/** Holds the database for this tab as long as the page lives; false when another tab has it. */
async function takeTabLock(dbName: string): Promise<boolean> {
  if (lockHeld && !fallbackLock?.lost) return true;
  lockHeld = await requestTabLock(dbName);
  return lockHeld;
}

async function requestTabLock(dbName: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.locks) {
    // Outside secure contexts (plain http on a LAN name) there are no Web Locks.
    fallbackLock = await electTabHolder(dbName, pageElectionEnvironment());
    // Told at once, not at the next change: this tab's changes are no longer saved.
    fallbackLock?.onLost(() => reportSaveFailed(new Error(OPENED_ELSEWHERE)));
    return fallbackLock !== null;
  }
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(dbName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Never settles while the page lives, so the lock is released only when it closes.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

/** Takes the tab's lock on the database and loads the engine (a static script and wasm file). */
export async function prepareSqlite(dbName: string): Promise<PrepareResult> {
  try {
    if (!(await takeTabLock(dbName))) return { kind: 'busy' };
    // The stored files are read while the engine loads: the check that follows takes them.
    readStoredFilesAhead([dbName, bankFileName(dbName)]);
    if (!engine) {
      const base = document.baseURI;
      // Loaded as static files rather than bundled: sql.js's build requires Node modules.
      if (!window.initSqlJs) await loadScript(new URL('sql-wasm.js', base).href);
      if (!window.initSqlJs) throw new Error('sql.js did not load');
      engine = await window.initSqlJs({ locateFile: (file) => new URL(file, base).href });
    }
    return { kind: 'ready' };
  } catch (error) {
    debugLog('sqlite: cannot get the engine ready', error);
    // sql.js keeps its first start-up promise, failed or not: drop the loader so that
    // "Try again" loads it afresh.
    Reflect.set(window, 'initSqlJs', undefined);
    document.querySelectorAll('script[data-sqljs]').forEach((script) => script.remove());
    return { kind: 'failed', error };
  }
}

/** Opens bytes and reads them once: a file that is not a database fails here. */
function checkedOpen(engine: SqlJsStatic, bytes: Uint8Array | undefined): SqlJsDatabase {
  const db = new engine.Database(bytes);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The learner's file with the bank file attached, each a connection of its own. */
interface AttachedFiles {
  learner: SqlJsDatabase;
  /** Attaches the bank again after the learner's file was exported (which detaches it). */
  attach(): void;
  close(): void;
}

/**
 * The bank is a second connection whose in-memory file the learner's connection attaches:
 * sql.js keeps each database it is given as a file of its own file system.
 */
function attachBank(
  engine: SqlJsStatic,
  learnerBytes: Uint8Array | undefined,
  bankBytes: Uint8Array,
): AttachedFiles {
  let bank: SqlJsDatabase;
  try {
    bank = checkedOpen(engine, bankBytes);
  } catch (error) {
    throw new BankAttachError(error);
  }
  let learner: SqlJsDatabase;
  try {
    learner = checkedOpen(engine, learnerBytes);
  } catch (error) {
    bank.close();
    throw error;
  }
  const bankPath = (bank as unknown as { filename?: unknown }).filename;
  const attach = () => learner.exec(`ATTACH '/${String(bankPath)}' AS bank`);
  try {
    if (typeof bankPath !== 'string' || !/^dbfile_\d+$/.test(bankPath)) {
      throw new Error('sql.js did not name the bank file');
    }
    attach();
  } catch (error) {
    learner.close();
    bank.close();
    throw new BankAttachError(error);
  }
  return {
    learner,
    attach,
    close: () => {
      learner.close();
      bank.close();
    },
  };
}

/**
 * Opens the learner's file (a new one when none is stored) with the bank file attached.
 * Keys are not supported.
 */
export function openSqliteDriver(
  learner: WorkingFile,
  bank: WorkingFile,
  key: Uint8Array | null,
): SqlDriver {
  if (!engine) throw new Error('sql.js is not ready');
  if (key) throw new Error('sql.js cannot open an encrypted file');
  if (!bank.bytes) throw new Error('the bank file was not read');
  if (!learner.bytes && !learner.fresh) throw new Error('the working file was not read');
  const files = attachBank(engine, learner.bytes, bank.bytes);
  return sqlJsDriver(files, learner.name, bank.bytes);
}

/** The first retry of a failed save waits this long; each further one twice as long. */
export const FIRST_RETRY_MS = 2000;
export const LAST_RETRY_MS = 30000;

/** Good saves after which the browser is asked to keep the app's storage: the first answers. */
const SAVES_BEFORE_ASKING_TO_KEEP = 3;

function sqlJsDriver(files: AttachedFiles, dbName: string, bankBytes: Uint8Array): SqlDriver {
  const db = files.learner;
  const statements = new StatementCache<Statement>((sql) => db.prepare(sql));
  // After a failed save the bank goes with the next one: storage taken away while the app
  // runs (a cleared site, a browser under storage pressure) took the bank file too.
  let bankLost = false;
  let goodSaves = 0;
  let inTransaction = false;
  let closed = false;
  // Every committed change is exported and handed to IndexedDB before the task that made it
  // ends (a microtask, so the commits of one task share one write), even while an earlier
  // write is still under way: a page that dies then loses nothing it had committed.
  // IndexedDB completes the writes in the order they were asked for, so the newest wins.
  let scheduled = false;
  let issued = 0;
  // The newest write that failed and has not been overtaken by a later good one.
  let failed = 0;
  let retryDelay = FIRST_RETRY_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const retryLater = () => {
    if (retryTimer !== null || closed) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (failed > 0) write();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
  };

  const write = (): void => {
    if (closed || inTransaction) return;
    if (fallbackLock?.lost) {
      // Another tab holds the file now; writing this tab's copy would undo its changes.
      reportSaveFailed(new Error(OPENED_ELSEWHERE));
      return;
    }
    const seq = ++issued;
    const stored: [string, Uint8Array][] = [];
    try {
      // export() closes and reopens the engine's database, which frees every statement
      // and detaches the bank.
      stored.push([dbName, db.export()]);
      files.attach();
    } catch (error) {
      failed = seq;
      reportSaveFailed(error);
      retryLater();
      return;
    } finally {
      statements.clear();
    }
    const withBank = bankLost;
    if (withBank) stored.push([bankFileName(dbName), bankBytes]);
    writeStoredFiles(stored).then(
      () => {
        if (withBank) bankLost = false;
        if (seq > failed) {
          failed = 0;
          retryDelay = FIRST_RETRY_MS;
          reportSaveSucceeded();
        }
        if (++goodSaves === SAVES_BEFORE_ASKING_TO_KEEP) askToKeepStorage();
      },
      (error: unknown) => {
        failed = Math.max(failed, seq);
        bankLost = true;
        reportSaveFailed(error);
        retryLater();
      },
    );
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      write();
    });
  };

  // Whether anything was committed: a driver closed before then (a file found unsound) has
  // nothing of its own to save.
  let changed = false;
  const committed = () => {
    changed = true;
    // A copy of the first screen made before this change no longer shows what is stored.
    noteDataChanged();
    schedule();
  };

  const bind = (statement: Statement, params: readonly SqlValue[] = []) => {
    statement.bind(params as SqlValue[]);
    return statement;
  };
  const driver: SqlDriver = {
    exec: (sql) => {
      db.exec(sql);
      if (!inTransaction) committed();
    },
    run: (sql, params) => {
      const statement = bind(statements.get(sql), params);
      try {
        statement.step();
      } finally {
        statement.reset();
      }
      if (!inTransaction) committed();
      return db.getRowsModified();
    },
    all: (sql, params) => {
      const statement = bind(statements.get(sql), params);
      const rows: SqlRow[] = [];
      try {
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      } finally {
        statement.reset();
      }
      return rows;
    },
    get: (sql, params) => {
      const statement = bind(statements.get(sql), params);
      try {
        return statement.step() ? (statement.getAsObject() as SqlRow) : undefined;
      } finally {
        statement.reset();
      }
    },
    begin: () => {
      db.exec('BEGIN');
      inTransaction = true;
    },
    commit: () => {
      db.exec('COMMIT');
      inTransaction = false;
      committed();
    },
    rollback: () => {
      inTransaction = false;
      db.exec('ROLLBACK');
    },
    close: () => {
      if (scheduled && changed) write();
      if (retryTimer !== null) clearTimeout(retryTimer);
      closed = true;
      statements.clear((s) => s.free());
      files.close();
    },
  };
  return driver;
}
