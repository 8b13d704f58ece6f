// Opening the working file: the first-run copy of the shipped bank, the open with the key
// and without, the check that the file is sound and this app's, and the refresh of its
// content from a shipped bank of another revision.
import { debugLog } from '../platform/log';
import type { SqlDriver } from '../platform/sqlDriver';
import type {
  CopyResult,
  FileCheck,
  KeepAsideResult,
  PrepareResult,
  WorkingFile,
} from '../platform/workingFile';
import { readContentRevision, replaceContent } from './contentRevision';
import { Database } from './database';
import { checkWorkingFile } from './fileCheck';
import { dmvOpenOptions } from './openOptions';

/** What each platform provides to reach its working file. */
export interface DatabasePlatform {
  /** Gets the engine ready; in a browser also takes the database for this tab. */
  prepare(): Promise<PrepareResult>;
  workingFileExists(): Promise<FileCheck>;
  /** Puts the shipped file in the working file's place, whole or not at all. */
  copyShippedFile(): Promise<CopyResult>;
  /** Opens a file the check or the copy found; with a key, sets it before anything is read. */
  openWorkingFile(file: WorkingFile, key: Uint8Array | null): SqlDriver;
  /** Moves the working file under another name, where it stays. */
  keepWorkingFileAside(): Promise<KeepAsideResult>;
  /** The revision of the shipped bank (written by the bank build), or null if unknown. */
  readonly shippedRevision: string | null;
  /** A checked copy of the shipped bank to read content from; throws when there is none. */
  shippedBankFile(): Promise<WorkingFile>;
  removeShippedBankFile(file: WorkingFile): void;
}

export type OpenStage = 'prepare' | 'check' | 'copy' | 'open' | 'keep';

export type OpenOutcome =
  | { kind: 'open'; db: Database; copied: boolean; keptAs?: string; refreshed: boolean }
  | { kind: 'busy' }
  /** The working file is damaged or not this app's: it was left untouched. */
  | { kind: 'unsound'; reason: string }
  | { kind: 'failed'; stage: OpenStage; error: unknown };

export interface OpenRequest {
  /** The learner chose to start over: keep the working file aside, then copy the bank. */
  startOver?: boolean;
}

class UnsoundFile extends Error {}

// SQLite's words for a file that is not a database or is damaged on its first page.
const NOT_A_DATABASE = /not a database|malformed|SQLITE_(NOTADB|CORRUPT)|file is encrypted/i;

function openWith(
  platform: DatabasePlatform,
  file: WorkingFile,
  key: Uint8Array | null,
): { db: Database; driver: SqlDriver } {
  const driver = platform.openWorkingFile(file, key);
  try {
    // Before the object store writes anything into it (missing types, indexes).
    const soundness = checkWorkingFile(driver);
    if (soundness.kind === 'unsound') throw new UnsoundFile(soundness.reason);
    return { db: Database.open(driver, dmvOpenOptions), driver };
  } catch (error) {
    closeQuietly(driver);
    throw error;
  }
}

function closeQuietly(driver: SqlDriver): void {
  try {
    driver.close();
  } catch (closeError) {
    debugLog('database: close after a failed open', closeError);
  }
}

function openOutcome(error: unknown): OpenOutcome {
  if (error instanceof UnsoundFile) return { kind: 'unsound', reason: error.message };
  if (error instanceof Error && NOT_A_DATABASE.test(error.message)) {
    return { kind: 'unsound', reason: `it is damaged or not a database (${error.message})` };
  }
  return { kind: 'failed', stage: 'open', error };
}

/** Opens the file with the key first, then without; a plain file is opened as it is. */
function openEitherWay(
  platform: DatabasePlatform,
  file: WorkingFile,
  key: Uint8Array | null,
): { db: Database; driver: SqlDriver } {
  // A keyed open of a plain file would fail, and would first pay the cipher's key set-up.
  if (!key || file.plainSqlite) return openWith(platform, file, null);
  try {
    return openWith(platform, file, key);
  } catch (withKey) {
    if (withKey instanceof UnsoundFile) throw withKey;
    debugLog('database: open with the key failed', withKey);
    return openWith(platform, file, null);
  }
}

/**
 * Replaces the content of a working file from a shipped bank of another revision. Not
 * being able to read the shipped bank leaves the content as it was: the app goes on.
 */
async function refreshContent(
  platform: DatabasePlatform,
  opened: { db: Database; driver: SqlDriver },
): Promise<{ db: Database; refreshed: boolean }> {
  const revision = platform.shippedRevision;
  if (!revision || readContentRevision(opened.driver) === revision) {
    return { db: opened.db, refreshed: false };
  }
  let shippedFile: WorkingFile | null = null;
  let shipped: SqlDriver | null = null;
  try {
    shippedFile = await platform.shippedBankFile();
    shipped = platform.openWorkingFile(shippedFile, null);
    const done = replaceContent(opened.driver, shipped, revision);
    debugLog(`database: content replaced by revision ${revision}`, done.rows);
    // A fresh store over the same file: no live record of the old content survives.
    return { db: Database.open(opened.driver, dmvOpenOptions), refreshed: true };
  } catch (error) {
    debugLog('database: the shipped bank could not replace the content', error);
    return { db: opened.db, refreshed: false };
  } finally {
    if (shipped) closeQuietly(shipped);
    if (shippedFile) platform.removeShippedBankFile(shippedFile);
  }
}

/** Runs the opening steps; never throws, and never deletes or writes into an unsound file. */
export async function openWorkingDatabase(
  platform: DatabasePlatform,
  key: Uint8Array | null,
  request: OpenRequest = {},
): Promise<OpenOutcome> {
  const prepared = await platform.prepare();
  if (prepared.kind === 'busy') return prepared;
  if (prepared.kind === 'failed')
    return { kind: 'failed', stage: 'prepare', error: prepared.error };
  let keptAs: string | undefined;
  if (request.startOver) {
    const kept = await platform.keepWorkingFileAside();
    if (kept.kind === 'failed') return { kind: 'failed', stage: 'keep', error: kept.error };
    keptAs = kept.keptAs;
  }
  const check = await platform.workingFileExists();
  if (check.kind === 'failed') return { kind: 'failed', stage: 'check', error: check.error };
  if (check.kind === 'unsound') return check;
  let file: WorkingFile;
  if (check.kind === 'missing') {
    const copy = await platform.copyShippedFile();
    if (copy.kind === 'failed') return { kind: 'failed', stage: 'copy', error: copy.error };
    file = copy.file;
  } else {
    file = check.file;
  }
  const copied = check.kind === 'missing';
  let opened: { db: Database; driver: SqlDriver };
  try {
    opened = openEitherWay(platform, file, key);
  } catch (error) {
    return openOutcome(error);
  }
  const { db, refreshed } = copied
    ? { db: opened.db, refreshed: false }
    : await refreshContent(platform, opened);
  return { kind: 'open', db, copied, keptAs, refreshed };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
