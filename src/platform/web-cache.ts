// In a plain browser the shell's file system keeps its files in IndexedDB: database "Disc", store
// "FileStorage", one record per path. Its own writes first read the path and its folder, so a write
// started while the page closes never reaches the store. The autosave is put there directly
// instead, on a connection opened ahead: the request is made in the caller's task, and a request
// made before the page goes is kept.

const DB_NAME = 'Disc';
const DB_VERSION = 1;
const STORE = 'FileStorage';
const CACHE_FOLDER = '/CACHE';

let connection: IDBDatabase | null = null;
let opening = false;

/** The store as the shell's file system lays it out, for a database this code opens first. */
function upgrade(db: IDBDatabase): void {
  if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
  db.createObjectStore(STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
}

/** Opens the connection the writes below use; in a browser only, once. */
export function prepareWebCache(): void {
  if (connection || opening || typeof indexedDB === 'undefined') return;
  opening = true;
  const request = indexedDB.open(DB_NAME, DB_VERSION);
  request.onupgradeneeded = () => upgrade(request.result);
  request.onsuccess = () => {
    opening = false;
    connection = request.result;
    connection.onversionchange = () => {
      connection?.close();
      connection = null;
    };
  };
  request.onerror = () => {
    opening = false;
  };
}

/**
 * Puts the file (base64 content) into the cache folder now; null while no connection is open, and
 * the caller then writes through the file system.
 */
export function writeCacheFileNow(name: string, base64: string): Promise<void> | null {
  if (!connection) return null;
  const now = Date.now();
  const transaction = connection.transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).put({
    path: `${CACHE_FOLDER}/${name}`,
    folder: CACHE_FOLDER,
    type: 'file',
    size: base64.length,
    ctime: now,
    mtime: now,
    content: base64,
  });
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The cache write was aborted'));
  });
  transaction.commit?.();
  return done;
}
