// The working database file on phones: expo-sqlite's default folder in the documents
// folder, first filled from the bank shipped in the app package.
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { HEADER_LENGTH, isPlainSqlite } from './databaseKey';
import { debugLog } from './log';
import { shippedBankFault } from './shippedBank';
import {
  type CopyResult,
  type FileCheck,
  type KeepAsideResult,
  keptName,
  type WorkingFile,
} from './workingFile';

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

/** The bank inside the app package, as a local file. */
async function packagedBank(): Promise<File> {
  // A static require: Metro bundles the file as an asset only when it sees one.
  const asset = await Asset.fromModule(require('../../assets/vantreo.db')).downloadAsync();
  if (!asset.localUri) throw new Error('the shipped bank has no local file');
  return new File(asset.localUri);
}

/** Copies the packaged bank to a name in the database folder, checked before it is used. */
async function copyPackagedBank(to: File): Promise<void> {
  if (to.exists) to.delete();
  await (await packagedBank()).copy(to);
  // A copy cut short (a full phone) or damaged never takes the working file's place.
  const fault = shippedBankFault(await to.bytes());
  if (fault) {
    to.delete();
    throw new Error(fault);
  }
}

/**
 * Copies the shipped bank under a temporary name and then renames it, so an interrupted
 * copy never leaves a partial file that the next start would take for the working file.
 */
export async function copyShippedFile(dbName: string): Promise<CopyResult> {
  try {
    const folder = databaseFolder();
    folder.create({ idempotent: true, intermediates: true });
    const part = new File(folder, `${dbName}.part`);
    await copyPackagedBank(part);
    const working = new File(folder, dbName);
    // A journal left beside an empty or kept-aside file belongs to no file now.
    for (const suffix of JOURNALS) {
      const journal = new File(folder, dbName + suffix);
      if (journal.exists) journal.delete();
    }
    // Over an empty working file, which counts as missing but is still there.
    await part.move(working, { overwrite: true });
    return { kind: 'copied', file: workingFile(working, dbName) };
  } catch (error) {
    debugLog('files: cannot copy the shipped bank', error);
    return { kind: 'failed', error };
  }
}

const JOURNALS = ['-wal', '-shm', '-journal'];

/** Moves the working file and its journals under a dated name, where they stay. */
export async function keepWorkingFileAside(
  dbName: string,
  now = new Date(),
): Promise<KeepAsideResult> {
  const keptAs = keptName(dbName, now);
  try {
    const folder = databaseFolder();
    for (const suffix of ['', ...JOURNALS]) {
      const file = new File(folder, dbName + suffix);
      if (file.exists) await file.move(new File(folder, keptAs + suffix));
    }
    return { kind: 'kept', keptAs };
  } catch (error) {
    debugLog('files: cannot keep the working file aside', error);
    return { kind: 'failed', error };
  }
}

/** A checked copy of the shipped bank beside the working file, to read content from. */
export async function shippedBankFile(dbName: string): Promise<WorkingFile> {
  const folder = databaseFolder();
  folder.create({ idempotent: true, intermediates: true });
  const name = `${dbName}.shipped`;
  await copyPackagedBank(new File(folder, name));
  return { name, plainSqlite: true };
}

/** Removes the copy made by `shippedBankFile`. */
export function removeShippedBankFile(file: WorkingFile): void {
  const folder = databaseFolder();
  for (const suffix of ['', ...JOURNALS]) {
    const copy = new File(folder, file.name + suffix);
    if (copy.exists) copy.delete();
  }
}
