// The browser's working database file: its bytes kept in IndexedDB under the file's name.
// A file is always written whole in one put, and files saved together in one transaction,
// so a stored file is never half written nor the learner's file ahead of its bank.

const DB_NAME = 'vantreo';
const STORE = 'files';

let connection: Promise<IDBDatabase> | null = null;
// The open connection once there is one, so a write can start in the same task as the
// change it stores: a page being closed may not get another task.
let opened: IDBDatabase | null = null;

function open(): Promise<IDBDatabase> {
  if (connection) return connection;
  connection = new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      opened = request.result;
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
  // Forgotten on failure, so that "Try again" asks again rather than rereading the failure.
  connection.catch(() => {
    connection = null;
  });
  return connection;
}

function done<T>(request: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** What is stored under a name: nothing, a file's bytes, or a value this app never writes. */
export type StoredValue =
  { kind: 'none' } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'other'; description: string };

function storedValue(value: unknown): StoredValue {
  if (value === undefined) return { kind: 'none' };
  if (value instanceof Uint8Array) return { kind: 'bytes', bytes: value };
  if (value instanceof ArrayBuffer) return { kind: 'bytes', bytes: new Uint8Array(value) };
  const description =
    value === null ? 'null' : typeof value === 'object' ? value.constructor?.name : typeof value;
  return { kind: 'other', description: description || 'object' };
}

/** Reads the values stored under the names, in one transaction, in the order given. */
export async function readStoredFiles(names: readonly string[]): Promise<StoredValue[]> {
  if (names.length === 0) return [];
  const db = await open();
  const tx = db.transaction(STORE, 'readonly');
  const files = tx.objectStore(STORE);
  const gets = names.map((name) => files.get(name));
  await done(gets[gets.length - 1], tx);
  return gets.map((get) => storedValue(get.result));
}

export async function readStoredFile(name: string): Promise<StoredValue> {
  return (await readStoredFiles([name]))[0];
}

/** Moves stored values under other names in one transaction; the old names are then free. */
export async function moveStoredFiles(
  moves: readonly (readonly [string, string])[],
): Promise<void> {
  const db = await open();
  const tx = db.transaction(STORE, 'readwrite');
  const files = tx.objectStore(STORE);
  let last: IDBRequest | null = null;
  for (const [name, to] of moves) {
    const get = files.get(name);
    get.onsuccess = () => {
      if (get.result === undefined) return;
      files.put(get.result, to);
      files.delete(name);
    };
    last = get;
  }
  if (last) await done(last, tx);
}

/** Stores files in one transaction: all of them or, when it fails, none. */
export async function writeStoredFiles(
  entries: readonly (readonly [string, Uint8Array])[],
): Promise<void> {
  const db = opened ?? (await open());
  const tx = db.transaction(STORE, 'readwrite');
  const files = tx.objectStore(STORE);
  let last: IDBRequest | null = null;
  for (const [name, bytes] of entries) last = files.put(bytes, name);
  if (last) await done(last, tx);
}

export function writeStoredFile(name: string, bytes: Uint8Array): Promise<void> {
  return writeStoredFiles([[name, bytes]]);
}
