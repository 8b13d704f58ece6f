// The working database file on phones: expo-sqlite's default folder in the documents
// folder, first filled from the bank shipped in the app package.
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { HEADER_LENGTH, isPlainSqlite } from './databaseKey';
import { debugLog } from './log';
import type { CopyResult, FileCheck, WorkingFile } from './workingFile';

function databaseFolder(): Directory {
  return new Directory(`file://${String(defaultDatabaseDirectory)}`);
}

function workingFile(file: File, name: string): WorkingFile {
  const handle = file.open();
  try {
    return { name, plainSqlite: isPlainSqlite(handle.readBytes(HEADER_LENGTH)) };
  } finally {
    handle.close();
  }
}

/** Whether the working file exists; an empty file holds nothing and counts as missing. */
export async function workingFileExists(dbName: string): Promise<FileCheck> {
  try {
    const file = new File(databaseFolder(), dbName);
    if (!file.exists || (file.size ?? 0) === 0) return { kind: 'missing' };
    return { kind: 'exists', file: workingFile(file, dbName) };
  } catch (error) {
    debugLog('files: cannot check the working file', error);
    return { kind: 'failed', error };
  }
}

/**
 * Copies the shipped bank under a temporary name and then renames it, so an interrupted
 * copy never leaves a partial file that the next start would take for the working file.
 */
export async function copyShippedFile(dbName: string): Promise<CopyResult> {
  try {
    // A static require: Metro bundles the file as an asset only when it sees one.
    const asset = await Asset.fromModule(require('../../assets/vantreo.db')).downloadAsync();
    if (!asset.localUri) throw new Error('the shipped bank has no local file');
    const folder = databaseFolder();
    folder.create({ idempotent: true, intermediates: true });
    const part = new File(folder, `${dbName}.part`);
    if (part.exists) part.delete();
    await new File(asset.localUri).copy(part);
    const working = new File(folder, dbName);
    // Over an empty working file, which counts as missing but is still there.
    await part.move(working, { overwrite: true });
    return { kind: 'copied', file: workingFile(working, dbName) };
  } catch (error) {
    debugLog('files: cannot copy the shipped bank', error);
    return { kind: 'failed', error };
  }
}
