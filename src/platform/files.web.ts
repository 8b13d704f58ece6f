// The working database file in a browser: IndexedDB, first filled from the bank that the
// web build serves as a static file.
import type { CopyResult, FileCheck } from '../data/openDatabase';
import { debugLog } from './log';
import { keepWorkingBytes, readStoredFile, writeStoredFile } from './webFiles';

const SQLITE_HEADER = 'SQLite format 3\0';

function isSqliteFile(bytes: Uint8Array): boolean {
  return String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length)) === SQLITE_HEADER;
}

/** Whether the working file exists; an empty file holds nothing and counts as missing. */
export async function workingFileExists(dbName: string): Promise<FileCheck> {
  try {
    const bytes = await readStoredFile(dbName);
    if (!bytes || bytes.length === 0) return { kind: 'missing' };
    keepWorkingBytes(bytes);
    // Only plain files are ever stored in the browser: sql.js has no SQLCipher.
    return { kind: 'exists', plainSqlite: true };
  } catch (error) {
    debugLog('files: cannot check the working file', error);
    return { kind: 'failed', error };
  }
}

/** Fetches the shipped bank and stores it as the working file. */
export async function copyShippedFile(dbName: string): Promise<CopyResult> {
  try {
    const response = await fetch(new URL(dbName, document.baseURI).href);
    if (!response.ok) throw new Error(`the shipped bank answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The page server answers unknown paths with the app's page: never store that.
    if (!isSqliteFile(bytes)) throw new Error('the shipped bank is not a database file');
    await writeStoredFile(dbName, bytes);
    keepWorkingBytes(bytes);
    return { kind: 'copied' };
  } catch (error) {
    debugLog('files: cannot copy the shipped bank', error);
    return { kind: 'failed', error };
  }
}
