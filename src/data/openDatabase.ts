// Opening the working file: the first-run copy of the shipped bank, the open with the key
// and without, and what the learner is told when that cannot happen.
import { debugLog } from '../platform/log';
import { Database } from './database';
import type { SqlDriver } from '../platform/sqlDriver';
import type { CopyResult, FileCheck, PrepareResult, WorkingFile } from '../platform/workingFile';
import { dmvOpenOptions } from './openOptions';

/** What each platform provides to reach its working file. */
export interface DatabasePlatform {
  /** Gets the engine ready; in a browser also takes the database for this tab. */
  prepare(): Promise<PrepareResult>;
  workingFileExists(): Promise<FileCheck>;
  /** Puts the shipped file in the working file's place, whole or not at all. */
  copyShippedFile(): Promise<CopyResult>;
  /** Opens the working file the check or the copy found; with a key, sets it before anything is read. */
  openWorkingFile(file: WorkingFile, key: Uint8Array | null): SqlDriver;
}

export type OpenOutcome =
  | { kind: 'open'; db: Database; copied: boolean }
  | { kind: 'busy' }
  | { kind: 'failed'; stage: 'prepare' | 'check' | 'copy' | 'open'; error: unknown };

function openWith(platform: DatabasePlatform, file: WorkingFile, key: Uint8Array | null): Database {
  const driver = platform.openWorkingFile(file, key);
  try {
    return Database.open(driver, dmvOpenOptions);
  } catch (error) {
    try {
      driver.close();
    } catch (closeError) {
      debugLog('database: close after a failed open', closeError);
    }
    throw error;
  }
}

/** Runs the opening steps; never throws, and never deletes or replaces a working file. */
export async function openWorkingDatabase(
  platform: DatabasePlatform,
  key: Uint8Array | null,
): Promise<OpenOutcome> {
  const prepared = await platform.prepare();
  if (prepared.kind === 'busy') return prepared;
  if (prepared.kind === 'failed')
    return { kind: 'failed', stage: 'prepare', error: prepared.error };
  const check = await platform.workingFileExists();
  if (check.kind === 'failed') return { kind: 'failed', stage: 'check', error: check.error };
  let file: WorkingFile;
  if (check.kind === 'missing') {
    const copy = await platform.copyShippedFile();
    if (copy.kind === 'failed') return { kind: 'failed', stage: 'copy', error: copy.error };
    file = copy.file;
  } else {
    file = check.file;
  }
  const copied = check.kind === 'missing';
  // A plain file is opened as it is: a keyed open of it would fail, and would first pay the
  // cipher's key set-up on the UI thread.
  if (!key || file.plainSqlite) {
    try {
      return { kind: 'open', db: openWith(platform, file, null), copied };
    } catch (error) {
      return { kind: 'failed', stage: 'open', error };
    }
  }
  try {
    return { kind: 'open', db: openWith(platform, file, key), copied };
  } catch (withKey) {
    if (!key) return { kind: 'failed', stage: 'open', error: withKey };
    debugLog('database: open with the key failed', withKey);
    try {
      return { kind: 'open', db: openWith(platform, file, null), copied };
    } catch (withoutKey) {
      return { kind: 'failed', stage: 'open', error: withoutKey };
    }
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
