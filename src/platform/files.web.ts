// The working database file in a browser: IndexedDB, first filled from the bank that the
// web build serves as a static file.
import { debugLog } from './log';
import { readStoredFile, writeStoredFile } from './webFiles';
import type { CopyResult, FileCheck } from './workingFile';

const SQLITE_HEADER = 'SQLite format 3\0';

function isSqliteFile(bytes: Uint8Array): boolean {
  return String.fromCharCode(...bytes.subarray(0, SQLITE_HEADER.length)) === SQLITE_HEADER;
}

/** Whether the working file exists; an empty file holds nothing and counts as missing. */
export async function workingFileExists(dbName: string): Promise<FileCheck> {
  try {
    const bytes = await readStoredFile(dbName);
    if (!bytes || bytes.length === 0) return { kind: 'missing' };
    // sql.js has no cipher: a stored file that is not plain SQLite fails to open either way.
    return { kind: 'exists', file: { name: dbName, bytes, plainSqlite: isSqliteFile(bytes) } };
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
    return { kind: 'copied', file: { name: dbName, bytes, plainSqlite: true } };
  } catch (error) {
    debugLog('files: cannot copy the shipped bank', error);
    return { kind: 'failed', error };
  }
}
