// The browser's working database file: its bytes kept in IndexedDB under the file's name.
// A file is always written whole in one put, so a stored file is never half written.

const DB_NAME = 'vantreo';
const STORE = 'files';

let connection: Promise<IDBDatabase> | null = null;
// The open connection once there is one, so a write can start in the same task as the
// change it stores: a page being closed may not get another task.
let opened: IDBDatabase | null = null;

function open(): Promise<IDBDatabase> {
  connection ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      opened = request.result;
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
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

export async function readStoredFile(name: string): Promise<Uint8Array | undefined> {
  const db = await open();
  const tx = db.transaction(STORE, 'readonly');
  const value = await done(tx.objectStore(STORE).get(name), tx);
  return value instanceof Uint8Array
    ? value
    : value instanceof ArrayBuffer
      ? new Uint8Array(value)
      : undefined;
}

export async function writeStoredFile(name: string, bytes: Uint8Array): Promise<void> {
  const db = opened ?? (await open());
  const tx = db.transaction(STORE, 'readwrite');
  await done(tx.objectStore(STORE).put(bytes, name), tx);
}
