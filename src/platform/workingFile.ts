// What the platform's file and engine steps report to the opening steps of the data layer.

/**
 * The working database file as the existence check or the first-run copy found it, handed
 * to the open. In a browser it carries the bytes read from storage, since the open is
 * synchronous and cannot read them itself; on phones the engine reads the file by its name.
 */
export interface WorkingFile {
  name: string;
  bytes?: Uint8Array;
  /**
   * In a browser, the bank file stored beside the learner's (null when none is); absent for
   * a file opened as it is.
   */
  bank?: Uint8Array | null;
  /**
   * Attached files known sound without reading them: in a browser, a bank file that is the
   * shipped one byte for byte (its length and checksum are the build's, which checked it).
   * The start-up check leaves them out of SQLite's quick check.
   */
  verifiedSchemas?: readonly string[];
  /** A copy in memory to read from (the shipped bank for a content refresh): never saved. */
  readOnly?: boolean;
  /** Its header is plain SQLite's: no key is needed, and a keyed open would fail. */
  plainSqlite: boolean;
}

export type PrepareResult =
  { kind: 'ready' } | { kind: 'busy' } | { kind: 'failed'; error: unknown };
export type FileCheck =
  | { kind: 'exists'; file: WorkingFile }
  | { kind: 'missing' }
  /** Something is stored under the file's name that no version of this app wrote. */
  | { kind: 'unsound'; reason: string }
  | { kind: 'failed'; error: unknown };
export type CopyResult = { kind: 'copied'; file: WorkingFile } | { kind: 'failed'; error: unknown };

/** The working file moved to another name, which the learner is told. */
export type KeepAsideResult = { kind: 'kept'; keptAs: string } | { kind: 'failed'; error: unknown };

/** The name a file set aside is kept under: "vantreo.db.kept-2026-12-24T04-30-00". */
export function keptName(dbName: string, now: Date): string {
  return `${dbName}.kept-${now.toISOString().slice(0, 19).replace(/:/g, '-')}`;
}
