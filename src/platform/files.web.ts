// The working database file in a browser: IndexedDB, first filled from the bank that the
// web build serves as a static file.
import { isPlainSqlite } from './databaseKey';
import { debugLog } from './log';
import { shippedBankFault } from './shippedBank';
import { moveStoredFiles, readStoredFile, writeStoredFile } from './webFiles';
import { bankFileName } from './webLayout';
import {
  type CopyResult,
  type FileCheck,
  type KeepAsideResult,
  keptName,
  type WorkingFile,
} from './workingFile';

/** Whether the working file exists; an empty file holds nothing and counts as missing. */
export async function workingFileExists(dbName: string): Promise<FileCheck> {
  try {
    const stored = await readStoredFile(dbName);
    if (stored.kind === 'other') {
      return { kind: 'unsound', reason: `a ${stored.description} is stored in its place` };
    }
    if (stored.kind === 'none' || stored.bytes.length === 0) return { kind: 'missing' };
    const { bytes } = stored;
    const bankStored = await readStoredFile(bankFileName(dbName));
    const bank = bankStored.kind === 'bytes' ? bankStored.bytes : null;
    // sql.js has no cipher: a stored file that is not plain SQLite fails to open either way.
    return {
      kind: 'exists',
      file: { name: dbName, bytes, bank, plainSqlite: isPlainSqlite(bytes) },
    };
  } catch (error) {
    debugLog('files: cannot check the working file', error);
    return { kind: 'failed', error };
  }
}

/** Fetches the shipped bank; only bytes of the length and checksum the build wrote pass. */
export async function fetchShippedBank(dbName: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(new URL(dbName, document.baseURI).href, { cache: 'no-cache' });
  } catch (error) {
    throw new Error(`the question bank could not be downloaded (${String(error)})`);
  }
  if (!response.ok) {
    throw new Error(
      `the question bank could not be downloaded (the server answered ${response.status})`,
    );
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  // A short answer, or the page server's index.html for a missing file, never gets stored.
  const fault = shippedBankFault(bytes);
  if (fault) throw new Error(fault);
  return bytes;
}

/** Fetches the shipped bank and stores it as the working file, split at its first commit. */
export async function copyShippedFile(dbName: string): Promise<CopyResult> {
  try {
    const bytes = await fetchShippedBank(dbName);
    await writeStoredFile(dbName, bytes);
    return { kind: 'copied', file: { name: dbName, bytes, bank: null, plainSqlite: true } };
  } catch (error) {
    debugLog('files: cannot copy the shipped bank', error);
    return { kind: 'failed', error };
  }
}

/** Moves the working file (and its bank) under a dated name, where it stays unopened. */
export async function keepWorkingFileAside(
  dbName: string,
  now = new Date(),
): Promise<KeepAsideResult> {
  const keptAs = keptName(dbName, now);
  try {
    await moveStoredFiles([
      [dbName, keptAs],
      [bankFileName(dbName), bankFileName(keptAs)],
    ]);
    return { kind: 'kept', keptAs };
  } catch (error) {
    debugLog('files: cannot keep the working file aside', error);
    return { kind: 'failed', error };
  }
}

/** A checked copy of the shipped bank, in memory, to read content from. */
export async function shippedBankFile(dbName: string): Promise<WorkingFile> {
  return { name: `${dbName}.shipped`, bytes: await fetchShippedBank(dbName), plainSqlite: true };
}

/** Nothing to remove: the copy lives in memory only. */
export function removeShippedBankFile(_file: WorkingFile): void {}
